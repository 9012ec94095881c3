/*
 * Runs the credentials adapter against an in-memory store that records each call and each kept
 * entry. setUp hands the adapter that store, a fixed platform answer and a counter in place of the
 * start screen's marker, so a test can follow a value from the port down to the exact arguments
 * the plugin receives. The checks cover the device-only access flags, removal on an empty value,
 * the marker and the refusal outside the phone. Every test calls setUp for itself, so no entries
 * carry over.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { createNativeCredentials, type SecureStore } from './credentials';

/** The plugin as the phone's Keychain/Keystore: what reached it, and how it was asked to keep it. */
class FakeSecureStore implements SecureStore {
  /**
   * Keyed by the full name with its prefix, as the adapter passes it. The value is unknown so that
   * a test can plant something that is no text.
   */
  readonly kept = new Map<string, { value: unknown; sync?: boolean; access?: KeychainAccess }>();
  readonly calls: unknown[][] = [];

  get(key: string, convertDate?: boolean, sync?: boolean) {
    this.calls.push(['get', key, convertDate, sync]);
    // A key that was never set answers null. The cast to never lets the untyped value pass for
    // whatever the plugin's signature declares.
    return Promise.resolve((this.kept.get(key)?.value ?? null) as never);
  }

  set(key: string, value: unknown, convertDate?: boolean, sync?: boolean, access?: KeychainAccess) {
    this.calls.push(['set', key, value, convertDate, sync, access]);
    this.kept.set(key, { value, sync, access });
    return Promise.resolve();
  }

  remove(key: string, sync?: boolean) {
    this.calls.push(['remove', key, sync]);
    return Promise.resolve(this.kept.delete(key));
  }
}

const PASSWORD = 'tankora123-secret';

function setUp(native = true) {
  const store = new FakeSecureStore();
  let marks = 0;
  const credentials = createNativeCredentials(
    store,
    () => native,
    () => marks++,
  );
  return { store, credentials, marks: () => marks };
}

describe('native credentials', () => {
  it('keeps both credentials in the protected store only, on this phone only, and reads them back', async () => {
    const { store, credentials } = setUp();
    // Sets with text leave one entry per key, so the loop below checks the flags of both
    // credentials.
    await credentials.set('username', '9876543210');
    await credentials.set('password', PASSWORD);

    expect(await credentials.get('username')).toBe('9876543210');
    expect(await credentials.get('password')).toBe(PASSWORD);
    for (const entry of store.kept.values()) {
      expect(entry.sync).toBe(false);
      expect(entry.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    }
    // The password goes to the store as the value to protect, never into a key name.
    const withPassword = store.calls.filter((call) => JSON.stringify(call).includes(PASSWORD));
    // The later get of the password does not match the filter: its record holds the key and flags,
    // not the value returned.
    expect(withPassword).toEqual([
      ['set', 'tankora.credentials.password', PASSWORD, false, false, KeychainAccess.whenUnlockedThisDeviceOnly],
    ]);
    // Reads look in this phone's own keychain, not in an iCloud copy.
    expect(store.calls.filter(([call]) => call === 'get').every((call) => call[3] === false)).toBe(true);
  });

  it('leaves the start screen its marker once something is kept, and not for an empty sign-out', async () => {
    const { credentials, marks } = setUp();
    await credentials.set('username', '');
    // An empty value goes to remove and returns before markKept is reached.
    expect(marks()).toBe(0);
    await credentials.set('username', '9876543210');
    expect(marks()).toBe(1);
  });

  it('answers null for credentials never kept', async () => {
    expect(await setUp().credentials.get('password')).toBeNull();
  });

  it('forgets a credential set to empty at sign-out instead of keeping an empty value', async () => {
    const { store, credentials } = setUp();
    await credentials.set('password', PASSWORD);
    await credentials.set('password', '');
    expect(store.kept.size).toBe(0);
    expect(await credentials.get('password')).toBeNull();
  });

  it('refuses to run on the plugin’s browser fallback, which would keep the password in plain local storage', async () => {
    const { store, credentials } = setUp(false);
    await expect(credentials.set('password', PASSWORD)).rejects.toThrow(/only on the phone/);
    await expect(credentials.get('password')).rejects.toThrow(/only on the phone/);
    // The platform check comes before any store call, so both methods reject with nothing
    // recorded.
    expect(store.calls).toEqual([]);
  });

  it('answers null for a stored value that is no text', async () => {
    const { store, credentials } = setUp();
    // Planted past the adapter, hence the prefix written out in full.
    store.kept.set('tankora.credentials.password', { value: { not: 'text' } });
    expect(await credentials.get('password')).toBeNull();
  });
});
