// The phone's secure store and its plain storage, each a map the test can look into.
import { type CredentialKey, type CredentialsPort, type StoragePort } from '../../platform/ports';

export class FakeCredentials implements CredentialsPort {
  readonly values = new Map<CredentialKey, string>();

  get(key: CredentialKey): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: CredentialKey, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
}

/** Storage in a map the test can look into. */
export class FakeStorage implements StoragePort {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
