/*
 * Runs the transport on a stubbed fetch, so no network is needed, and checks both directions: the
 * no-store option passed in, and the status and text handed back.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFetchTransport } from './fetchTransport';

describe('the fetch transport', () => {
  it('asks the browser to keep no answer, and hands over status and text', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"a":1}', { status: 201 }));
    const answer = await createFetchTransport(fetchImpl).send({ method: 'GET', url: '/soa-infra/x?password=p', headers: {} });
    expect(fetchImpl).toHaveBeenCalledWith('/soa-infra/x?password=p', expect.objectContaining({ cache: 'no-store' }));
    expect(answer).toEqual({ status: 201, text: '{"a":1}' });
  });
});
