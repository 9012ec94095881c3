/*
 * Checks a pool of two threads against scryptSync run directly, then checks that a failed
 * derivation rejects only its own promise. Both tests share the pool, closed once at the end.
 */
import { scryptSync } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPool } from './hashPool.ts';

const pool = hashPool(2);
afterAll(() => pool.close());

describe('the hashing threads', () => {
  it('answers every one of many overlapping hashes with its own key', async () => {
    // Twelve jobs on two workers overlap, and each salt is sixteen bytes of its own index, so an
    // answer matched to the wrong job would show.
    const jobs = Array.from({ length: 12 }, (_, i) => ({ secret: `pin-${i}`, salt: Buffer.alloc(16, i) }));
    const keys = await Promise.all(jobs.map(({ secret, salt }) => pool.derive(secret, salt, 32)));
    expect(keys.map((key) => key.toString('hex'))).toEqual(jobs.map(({ secret, salt }) => scryptSync(secret, salt, 32).toString('hex')));
  });

  it('fails a hash that cannot be made and keeps answering the next ones', async () => {
    // A key length of -1 makes scryptSync throw inside the worker, which catches it and answers
    // with an error, so the thread stays alive for the next call.
    await expect(pool.derive('x', Buffer.alloc(16), -1)).rejects.toThrow(/could not be made/);
    expect((await pool.derive('x', Buffer.alloc(16), 8)).length).toBe(8);
  });
});
