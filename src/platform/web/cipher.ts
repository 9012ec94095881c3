// AES-GCM sealing of the remembered credentials. The key is created non-extractable, so the page
// can use it but no script can read it out; a changed or foreign record fails to open.

export interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const IV_BYTES = 12;

export function createKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function seal(key: CryptoKey, text: string, webCrypto: Crypto = crypto): Promise<Sealed> {
  const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await webCrypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  return { iv, data };
}

/** The text, or null when the record does not open with this key. */
export async function open(key: CryptoKey, sealed: Sealed, subtle: SubtleCrypto = crypto.subtle): Promise<string | null> {
  try {
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  } catch {
    // A record sealed with another key (or damaged) is simply not there for us.
    return null;
  }
}
