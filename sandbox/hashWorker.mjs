// Entry of a password-hashing worker thread: one scrypt derivation per message, answered in order.
// Plain JavaScript, so the worker needs no TypeScript loader.
import { scryptSync } from 'node:crypto';
import { parentPort } from 'node:worker_threads';

parentPort?.on('message', ({ id, secret, salt, keyLength }) => {
  try {
    const key = scryptSync(secret, Buffer.from(salt), keyLength);
    const bytes = new Uint8Array(key);
    parentPort?.postMessage({ id, key: bytes }, [bytes.buffer]);
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
