/*
 * Runs the sealing against Node's Web Crypto, with fresh keys in each test. A text is sealed and
 * opened again, and then the record or the key is changed to show that opening gives null instead
 * of throwing.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createKey, open, seal } from './cipher';

const crypto = webcrypto as unknown as Crypto;

describe('credential sealing', () => {
  it.each(['9876543210', 'p&w#1 2', 'पासवर्ड', ''])('opens what it sealed: %j', async (text) => {
    const key = await createKey(crypto.subtle);
    // The empty text matters here: it must come back as '' and not as null, which means that the
    // record did not open.
    expect(await open(key, await seal(key, text, crypto), crypto.subtle)).toBe(text);
  });

  it('keeps no plain text and uses a new IV for every record', async () => {
    const key = await createKey(crypto.subtle);
    const first = await seal(key, 'secret-password', crypto);
    const second = await seal(key, 'secret-password', crypto);
    // Latin-1 maps each byte to one character, so an unencrypted ASCII password would show up as
    // it is.
    expect(Buffer.from(first.data).toString('latin1')).not.toContain('secret-password');
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('makes a key that cannot be exported', async () => {
    const key = await createKey(crypto.subtle);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'a changed byte',
      async (key: CryptoKey) => {
        const sealed = await seal(key, 'pw', crypto);
        // Works on a copy and flips one bit; AES-GCM's authentication tag no longer matches, so
        // decryption fails as a whole.
        const data = new Uint8Array(sealed.data.slice(0));
        data[0] ^= 1;
        return { sealed: { ...sealed, data: data.buffer }, openKey: key };
      },
    ],
    ['another key', async (key: CryptoKey) => ({ sealed: await seal(key, 'pw', crypto), openKey: await createKey(crypto.subtle) })],
  ])('does not open a record with %s', async (_name, makeCase) => {
    const { sealed, openKey } = await makeCase(await createKey(crypto.subtle));
    expect(await open(openKey, sealed, crypto.subtle)).toBeNull();
  });
});
