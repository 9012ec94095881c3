// The credentials kept on the phone for the automatic sign-in of the login screen.
import type { CredentialsPort } from '../platform/ports';

export async function rememberedCredentials(credentials: CredentialsPort): Promise<{ username: string; password: string }> {
  try {
    const [username, password] = await Promise.all([credentials.get('username'), credentials.get('password')]);
    return { username: username ?? '', password: password ?? '' };
  } catch {
    // Unreadable credentials are as good as none: the user signs in by hand.
    return { username: '', password: '' };
  }
}

/** Losing the remembered credentials only costs the next automatic sign-in. */
export async function remember(credentials: CredentialsPort, username: string, password: string): Promise<void> {
  try {
    await Promise.all([credentials.set('username', username), credentials.set('password', password)]);
  } catch {
    // The sign-in or the registration has succeeded; the user types the credentials again next time.
  }
}
