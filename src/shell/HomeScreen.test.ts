/*
 * Exercises the home screen's partner-app tiles, social-links sheet and customer-care call against
 * fake launcher, browser and dialler. Each test gets a new context under fake timers, so the
 * sheet's delayed closing is stepped through by hand and no timer carries over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { HomeScreen } from './HomeScreen';

let test: TestContext;

beforeEach(() => {
  vi.useFakeTimers();
  test = createTestContext();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('partner apps', () => {
  const lpg = 'in.cylvane.app';
  const lpgStore = 'https://play.google.com/store/apps/details?id=in.cylvane.app';

  // Each row gives the launcher's condition, then the packages expected to have started and the
  // store pages expected to have opened; exactly one of the two lists is filled.
  it.each<[string, (launcher: TestContext['fakes']['launcher']) => void, string[], string[]]>([
    ['installed: starts it', (launcher) => launcher.installed.add(lpg), [lpg], []],
    [
      'installed but will not start: store page',
      (launcher) => {
        launcher.installed.add(lpg);
        launcher.failing.add(lpg);
      },
      [],
      [lpgStore],
    ],
    ['not installed: store page', () => undefined, [], [lpgStore]],
    [
      'the question fails: store page',
      (launcher) => {
        // A rejected question counts as not installed, so the user still gets to the store page
        // instead of seeing nothing happen.
        vi.spyOn(launcher, 'isInstalled').mockRejectedValue(new Error('no plugin'));
      },
      [],
      [lpgStore],
    ],
  ])('%s', async (_case, arrange, launched, opened) => {
    arrange(test.fakes.launcher);
    await new HomeScreen(test.ctx).launchLpgApp();
    expect(test.fakes.launcher.launched).toEqual(launched);
    expect(test.fakes.browser.opened).toEqual(opened);
  });

  it('the fleet card tile uses its own app and store page', async () => {
    await new HomeScreen(test.ctx).launchFleetApp();
    // The launcher is asked about the fleet package alone, which shows that the two tiles do not
    // share a package id.
    expect(test.fakes.launcher.checked).toEqual(['in.fleetrion.app']);
    expect(test.fakes.browser.opened).toEqual(['https://play.google.com/store/apps/details?id=in.fleetrion.app']);
  });
});

describe('social-links sheet', () => {
  it('slides the links out, then closes 400 ms later', () => {
    const home = new HomeScreen(test.ctx);
    home.showSocialModal();
    expect(home.state).toMatchObject({ socialOpen: true, socialLinksIn: true });
    home.hideSocialModal();
    // The sheet itself is still open here, because only the links leave at once; the sheet waits
    // for the timer.
    expect(home.state).toMatchObject({ socialOpen: true, socialLinksIn: false });
    vi.advanceTimersByTime(400);
    expect(home.state.socialOpen).toBe(false);
  });

  it('stays open when shown again during the fade', () => {
    const home = new HomeScreen(test.ctx);
    home.showSocialModal();
    home.hideSocialModal();
    // Half of the 400 ms has passed when the sheet is shown again. Showing it must cancel the
    // pending timer, which would otherwise fire 200 ms into the next advance and close the
    // reopened sheet.
    vi.advanceTimersByTime(200);
    home.showSocialModal();
    vi.advanceTimersByTime(400);
    expect(home.state).toMatchObject({ socialOpen: true, socialLinksIn: true });
  });
});

describe('customer care', () => {
  it('dials the toll-free number', () => {
    new HomeScreen(test.ctx).callTollFree();
    expect(test.fakes.dialler.dialled).toEqual(['1800-2333-555']);
  });
});
