// Passwords and card PINs are kept as salted scrypt hashes: "scrypt$<salt hex>$<hash hex>".
// The hashes a request waits for are made in worker threads of their own (hashPool.ts).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { hashPool, type HashPool } from './hashPool.ts';

const KEY_LENGTH = 32;

export function hashSecretSync(secret: string, salt: Buffer = randomBytes(16)): string {
  return `scrypt$${salt.toString('hex')}$${scryptSync(secret, salt, KEY_LENGTH).toString('hex')}`;
}

let pool: HashPool | undefined;

/** One pool for the process, started with the first hash; its idle threads keep nothing alive. */
const scryptAsync = (secret: string, salt: Buffer): Promise<Buffer> => (pool ??= hashPool()).derive(secret, salt, KEY_LENGTH);

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(secret, salt)).toString('hex')}`;
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(secret, Buffer.from(saltHex, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
