// Request bodies must be UTF-8: other bytes would be stored as replacement characters, changing
// what the user wrote.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PROFILE = '/soa-infra/resources/default/RDBKV/RSUserProfile/';
/**
 * The name is pasted in unescaped, so a NUL in it stays a single byte that withBadByte can
 * replace; JSON.stringify would write it as a six-character escape.
 */
const record = (name: string) => `{"FaiUserProfile":[{"name":"${name}","email":"utf8@example.com","mobile":"9833300001","password":"pw"}]}`;
/** The text with its one "\u0000" turned into the byte 0xFF, which no UTF-8 text holds. */
const withBadByte = (text: string) => Buffer.from(Uint8Array.from(Buffer.from(text), (byte) => (byte === 0 ? 0xff : byte)));

/**
 * Takes a Buffer as well as text, so that bytes which are not UTF-8 reach the body parser as they
 * are.
 */
const post = (url: string, payload: string | Buffer, type: string) =>
  server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });

describe('request bodies', () => {
  // Both kinds of body have to be checked, as each content type is parsed in its own way. Apart
  // from the one byte the bodies are well formed, so the error must come from the encoding.
  it.each([
    ['a JSON body', PROFILE, withBadByte(record('Meera\u0000')), 'application/json; charset=UTF-8'],
    [
      'a form body',
      '/DAZovude/PayNow',
      withBadByte('roCode=1&userID=10001&amount=1\u0000&outcome=success'),
      'application/x-www-form-urlencoded',
    ],
  ])('refuses %s that is not UTF-8 with 400', async (_case, url, payload, type) => {
    const answer = await post(url, payload, type);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'The body is not UTF-8' });
  });

  it('stores nothing of a refused body, and takes the same record in UTF-8 whole', async () => {
    await post(PROFILE, withBadByte(record('Meera\u0000')), 'application/json');
    // The number must belong to no seeded user, or this would not be null.
    expect((await server.call(`${server.soa}/RDBKV/RSGetUser?mobile=9833300001`)).text).toBe('null');
    // Registering the same mobile and e-mail now succeeds, which a stored leftover of the refused
    // body would prevent with a conflict.
    expect((await post(PROFILE, record('मीरा नायर'), 'application/json')).statusCode).toBe(200);
    const stored = (await server.call(`${server.soa}/RDBKV/RSGetUser?mobile=9833300001`)).json as { FaiUserProfile: { name: string }[] };
    expect(stored.FaiUserProfile[0].name).toBe('मीरा नायर');
  });
});
