/*
 * Checks what logOut does and in which order: overlay up, credentials blanked, login opened,
 * overlay down after a fixed time. The order matters because the login screen signs in by itself
 * with whatever is still remembered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { SideMenu } from './SideMenu';

let test: TestContext;

beforeEach(() => {
  vi.useFakeTimers();
  test = createTestContext();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('logout', () => {
  it('shows Processing, forgets the credentials before login opens, and hides the overlay 2000 ms later', async () => {
    const { credentials, ui } = test.fakes;
    await credentials.set('username', '9810012345');
    await credentials.set('password', 'secret');
    let credentialsAtLogin: (string | undefined)[] = [];
    // Replacing open() captures the stored values at the very moment login opens; reading them
    // after logOut() would not show that they were blanked in time.
    vi.spyOn(test.nav, 'open').mockImplementation(() => {
      credentialsAtLogin = [credentials.values.get('username'), credentials.values.get('password')];
    });
    await new SideMenu(test.ctx).logOut();
    expect(test.nav.open).toHaveBeenCalledWith('login');
    expect(credentialsAtLogin).toEqual(['', '']);
    expect(ui.loading).toEqual({ visible: true, caption: 'Processing' });
    // The hide is timed from the start of logOut, and awaiting the store does not move the fake
    // clock, so the full 2000 ms are still to run.
    vi.advanceTimersByTime(1999);
    expect(ui.loading.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ui.loading.visible).toBe(false);
  });

  it('still opens login when the credential store fails', async () => {
    // Both writes reject. logOut waits with Promise.allSettled, which does not throw, so the user
    // still reaches the login screen.
    vi.spyOn(test.fakes.credentials, 'set').mockRejectedValue(new Error('locked'));
    await new SideMenu(test.ctx).logOut();
    expect(test.nav.opened).toEqual(['login']);
  });
});
