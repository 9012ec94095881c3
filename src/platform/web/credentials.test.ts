// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebCredentials } from './credentials';

describe('remembered credentials on a first launch', () => {
  // The marker lives in local storage, so one left by another test would send get to the database.
  beforeEach(() => localStorage.clear());

  it('answers that nothing is remembered without opening the database', async () => {
    const open = vi.fn(() => {
      throw new Error('the database was opened');
    });
    vi.stubGlobal('indexedDB', { open });
    const credentials = createWebCredentials();
    expect(await credentials.get('username')).toBeNull();
    expect(await credentials.get('password')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('asks the database once something has been sealed on this phone', async () => {
    // The marker has to be there before the credentials are created and read, since get answers
    // null without it. Creation already starts a read whose failure is swallowed; the throwing
    // open leaves no database promise behind, so get opens again and reports the error itself.
    localStorage.setItem('tankora-credentials-kept', '1');
    const open = vi.fn(() => {
      throw new Error('the database was opened');
    });
    vi.stubGlobal('indexedDB', { open });
    await expect(createWebCredentials().get('username')).rejects.toThrow('the database was opened');
    vi.unstubAllGlobals();
  });
});
