// The remembered credentials, sealed with a key that never leaves the browser's key store. Key and
// sealed records both live in IndexedDB; nothing is ever written in plain text.
import type { CredentialKey, CredentialsPort } from '../ports';
import { createKey, open, seal, type Sealed } from './cipher';

const DATABASE = 'tankora-credentials';
const STORE = 'sealed';
const KEY_RECORD = 'key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

class SealedStore {
  private database: Promise<IDBDatabase> | undefined;

  async read<T>(name: string): Promise<T | undefined> {
    const store = (await this.db()).transaction(STORE, 'readonly').objectStore(STORE);
    return (await request(store.get(name))) as T | undefined;
  }

  async write(name: string, value: unknown): Promise<void> {
    const store = (await this.db()).transaction(STORE, 'readwrite').objectStore(STORE);
    await request(store.put(value, name));
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase();
    return this.database;
  }
}

/**
 * Whether anything was ever sealed here, kept beside the sealed records so that a first launch shows
 * the sign-in form without waiting for the database to open — slow on a fresh phone. It says nothing
 * of what is stored. Where local storage cannot be used, the database is asked every time.
 */
export const KEPT_MARKER = 'tankora-credentials-kept';

function markerSaysNothingKept(): boolean {
  try {
    return localStorage.getItem(KEPT_MARKER) === null;
  } catch {
    // Local storage may be switched off: then the database is asked every time, which is only slower.
    return false;
  }
}

function markKept(): void {
  try {
    localStorage.setItem(KEPT_MARKER, '1');
  } catch {
    // without the marker every read asks the database, which is only slower
  }
}

export function createWebCredentials(): CredentialsPort {
  const store = new SealedStore();
  // The sign-in screen reads the credentials first thing, and opening the database is the slow part
  // of that on a phone: start it while the screen's code still loads. Only a head start: a failure
  // here meets the real read again, which reports it.
  if (!markerSaysNothingKept()) store.read(KEY_RECORD).catch(() => undefined);
  let key: Promise<CryptoKey> | undefined;

  // One key for the life of the installation; made on first use and stored as a non-extractable CryptoKey.
  const theKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const kept = await store.read<CryptoKey>(KEY_RECORD);
      if (kept) return kept;
      const made = await createKey();
      await store.write(KEY_RECORD, made);
      return made;
    })();
    return key;
  };

  return {
    async get(name: CredentialKey) {
      if (markerSaysNothingKept()) return null;
      const sealed = await store.read<Sealed>(name);
      if (!sealed) return null;
      return open(await theKey(), sealed);
    },
    async set(name: CredentialKey, value: string) {
      await store.write(name, await seal(await theKey(), value));
      markKept();
    },
  };
}
