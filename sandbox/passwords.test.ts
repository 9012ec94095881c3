/*
 * Checks the salted scrypt hashes: their text form, that the original secret verifies while a near
 * miss does not, and that malformed stored values are refused. Hashes made in worker threads and
 * hashes made synchronously must be interchangeable.
 */
import { describe, expect, it } from 'vitest';
import { hashSecret, hashSecretSync, verifySecret } from './passwords.ts';

describe('password hashes', () => {
  it('verifies the secret it was made from and nothing else', async () => {
    const stored = await hashSecret('s3cret&#pw');
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored).not.toContain('s3cret');
    expect(await verifySecret('s3cret&#pw', stored)).toBe(true);
    expect(await verifySecret('s3cret&#pW', stored)).toBe(false);
  });

  it('verifies the hashes the seed makes without the worker threads', async () => {
    expect(await verifySecret('1234', hashSecretSync('1234'))).toBe(true);
  });

  it('salts every hash, so equal passwords hash differently', async () => {
    expect(await hashSecret('tankora123')).not.toBe(await hashSecret('tankora123'));
    // With the salt fixed the hash repeats, so the salt is what makes the hashes above differ.
    expect(hashSecretSync('1234', Buffer.alloc(16, 1))).toBe(hashSecretSync('1234', Buffer.alloc(16, 1)));
  });

  it.each(['', 'plain-text', 'md5$abc$def', 'scrypt$$'])('refuses a stored value of another form: "%s"', async (stored) => {
    expect(await verifySecret('anything', stored)).toBe(false);
  });
});
