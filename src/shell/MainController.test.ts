import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import {
  EDITOR_FADE_MS,
  LANGUAGE_FAILED,
  MainController,
  NEW_PASSWORD_BLANK,
  OLD_PASSWORD_UNCHECKED,
  OLD_PASSWORD_WRONG,
} from './MainController';

let test: TestContext;
let loaded: boolean;

function homeController(): MainController {
  const ctrl = new MainController(test.ctx);
  ctrl.build();
  ctrl.enter();
  return ctrl;
}

beforeEach(() => {
  vi.useFakeTimers();
  test = createTestContext();
  loaded = false;
  vi.spyOn(test.ctx.GeoRoService, 'isDataLoaded', 'get').mockImplementation(() => loaded);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MainController entry', () => {
  it('remembers app.home as the previous view and reads the signed-in user again', () => {
    const ctrl = homeController();
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
    test.ctx.userService.setUser({ FaiUserProfile: [{ name: 'Asha Verma', mobile: '9810012345' }] });
    expect(ctrl.userName).toBe('');
    ctrl.enter();
    expect(ctrl.userName).toBe('ASHA VERMA');
  });
});

describe('outlet-data wait', () => {
  it('opens the map one interval after Locate, even when the data is already loaded', () => {
    loaded = true;
    const ctrl = homeController();
    test.ctx.handoff.setpreviousView('');
    ctrl.changeView('map');
    expect(test.fakes.ui.loading).toEqual({ visible: true, caption: 'Loading' });
    vi.advanceTimersByTime(999);
    expect(test.nav.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(test.nav.opened).toEqual(['map']);
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
  });

  it('keeps the overlay and keeps asking while the data is not loaded', () => {
    const ctrl = homeController();
    ctrl.changeView('map');
    vi.advanceTimersByTime(10_000);
    expect(test.nav.opened).toEqual([]);
    expect(test.fakes.ui.loading.visible).toBe(true);
    loaded = true;
    vi.advanceTimersByTime(1000);
    expect(test.nav.opened).toEqual(['map']);
    vi.advanceTimersByTime(5000);
    expect(test.nav.opened).toEqual(['map']);
  });

  it('runs one wait for the whole app: Locate, back, Locate from another instance opens the map once', () => {
    const frame = homeController();
    const home = homeController();
    home.changeView('map');
    vi.advanceTimersByTime(1500);
    test.fakes.lifecycle.pressBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    frame.changeView('map');
    vi.advanceTimersByTime(3000);
    loaded = true;
    vi.advanceTimersByTime(1000);
    expect(test.nav.opened.filter((state) => state === 'map')).toEqual(['map']);
  });

  it('goes on after the back key hid the overlay', () => {
    const ctrl = homeController();
    ctrl.changeView('map');
    test.fakes.lifecycle.pressBack();
    loaded = true;
    vi.advanceTimersByTime(1000);
    expect(test.nav.current).toBe('map');
  });
});

describe('RATE US', () => {
  it('Cancel leaves the map view mode unchanged and opens nothing', () => {
    const ctrl = homeController();
    test.ctx.handoff.setMapView('Complaint');
    ctrl.changeView('mapForRating');
    const popup = test.fakes.ui.lastPopup!;
    expect(popup.title).toBe('Rating');
    expect(popup.body).toBe('Please Choose Retail Outlet For Rating Submission');
    expect(popup.buttons).toEqual(['Cancel', 'OK']);
    popup.tap('Cancel');
    loaded = true;
    vi.advanceTimersByTime(2000);
    expect(test.ctx.handoff.getMapView()).toBe('Complaint');
    expect(test.nav.opened).toEqual([]);
    expect(test.fakes.ui.loadingLog).toEqual([]);
  });

  it('OK sets the rating mode and waits for the outlets before opening the map', () => {
    const ctrl = homeController();
    ctrl.changeView('mapForRating');
    test.fakes.ui.lastPopup!.tap('OK');
    expect(test.ctx.handoff.getMapView()).toBe('Rating');
    expect(test.fakes.ui.loading).toEqual({ visible: true, caption: 'Loading' });
    loaded = true;
    vi.advanceTimersByTime(1000);
    expect(test.nav.opened).toEqual(['map']);
  });
});

describe('changeView to any other screen', () => {
  it('remembers app.home and opens the screen at once', () => {
    const ctrl = homeController();
    test.ctx.handoff.setpreviousView('');
    ctrl.changeView('vehicle');
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
    expect(test.nav.opened).toEqual(['vehicle']);
  });
});

describe('logout', () => {
  it('shows Processing, forgets the credentials before login opens, and hides the overlay 2000 ms later', async () => {
    const { credentials, ui } = test.fakes;
    await credentials.set('username', '9810012345');
    await credentials.set('password', 'secret');
    let credentialsAtLogin: (string | undefined)[] = [];
    vi.spyOn(test.nav, 'open').mockImplementation(() => {
      credentialsAtLogin = [credentials.values.get('username'), credentials.values.get('password')];
    });
    const ctrl = homeController();
    await ctrl.logOut();
    expect(test.nav.open).toHaveBeenCalledWith('login');
    expect(credentialsAtLogin).toEqual(['', '']);
    expect(ui.loading).toEqual({ visible: true, caption: 'Processing' });
    vi.advanceTimersByTime(1999);
    expect(ui.loading.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ui.loading.visible).toBe(false);
  });

  it('still opens login when the credential store fails', async () => {
    vi.spyOn(test.fakes.credentials, 'set').mockRejectedValue(new Error('locked'));
    await homeController().logOut();
    expect(test.nav.opened).toEqual(['login']);
  });
});

describe('back-key listener', () => {
  it('hides the overlay and opens the previous view', () => {
    homeController();
    test.fakes.ui.showLoading('Loading');
    test.ctx.handoff.setpreviousView('mydata');
    test.fakes.lifecycle.pressBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual(['mydata']);
  });

  it('only hides the overlay while a sheet, popup or the side menu takes the key', () => {
    homeController();
    test.ctx.handoff.setpreviousView('app.home');
    test.fakes.ui.showLoading('Updating Profile');
    test.fakes.lifecycle.pressBack({ toolkitOpen: true });
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual([]);
  });

  it('only hides the overlay when there is no previous view', () => {
    homeController();
    test.ctx.handoff.setpreviousView('');
    test.fakes.ui.showLoading('Loading');
    test.fakes.lifecycle.pressBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual([]);
  });
});

describe('partner apps', () => {
  const lpg = 'in.cylvane.app';
  const lpgStore = 'https://play.google.com/store/apps/details?id=in.cylvane.app';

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
        vi.spyOn(launcher, 'isInstalled').mockRejectedValue(new Error('no plugin'));
      },
      [],
      [lpgStore],
    ],
  ])('%s', async (_case, arrange, launched, opened) => {
    arrange(test.fakes.launcher);
    await homeController().launchLpgApp();
    expect(test.fakes.launcher.launched).toEqual(launched);
    expect(test.fakes.browser.opened).toEqual(opened);
  });

  it('the fleet card tile uses its own app and store page', async () => {
    await homeController().launchFleetApp();
    expect(test.fakes.launcher.checked).toEqual(['in.fleetrion.app']);
    expect(test.fakes.browser.opened).toEqual(['https://play.google.com/store/apps/details?id=in.fleetrion.app']);
  });
});

describe('social-links sheet', () => {
  it('slides the links out, then closes 400 ms later', () => {
    const ctrl = homeController();
    ctrl.showSocialModal();
    expect(ctrl.state).toMatchObject({ socialOpen: true, socialLinksIn: true });
    ctrl.hideSocialModal();
    expect(ctrl.state).toMatchObject({ socialOpen: true, socialLinksIn: false });
    vi.advanceTimersByTime(400);
    expect(ctrl.state.socialOpen).toBe(false);
  });

  it('stays open when shown again during the fade', () => {
    const ctrl = homeController();
    ctrl.showSocialModal();
    ctrl.hideSocialModal();
    vi.advanceTimersByTime(200);
    ctrl.showSocialModal();
    vi.advanceTimersByTime(400);
    expect(ctrl.state).toMatchObject({ socialOpen: true, socialLinksIn: true });
  });
});

describe('customer care and navigation', () => {
  it('dials the toll-free number', () => {
    homeController().callTollFree();
    expect(test.fakes.dialler.dialled).toEqual(['1800-2333-555']);
  });

  it('goBack hides the overlay and opens home', () => {
    test.fakes.ui.showLoading('Loading');
    homeController().goBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual(['app.home']);
  });
});

describe('settings screen', () => {
  const LOGIN = 'Tankora/RSUserLogin/';
  const RESET = 'ROZEzuv/RSResetPass/';
  const MOBILE = '9876543210';

  function settingsScreen(): MainController {
    test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, name: 'Asha Verma', mobile: MOBILE }] });
    return homeController();
  }

  function passwords(ctrl: MainController, old: string, next: string, confirm = next): void {
    ctrl.pswrdEditShow();
    Object.assign(ctrl.state, { OldPswd: old, NewPswrd: next, CPswrd: confirm });
  }

  function oldPasswordIs(correct: boolean): void {
    test.transport.on('GET', LOGIN, { json: correct ? { FaiUserProfile: [{ userId: 10001, mobile: MOBILE }] } : null });
  }

  it('every entry closes and empties both editors and sets the choice to the language applied here', async () => {
    const ctrl = settingsScreen();
    ctrl.leditShow();
    ctrl.state.lang = 'Hindi';
    await ctrl.applyLanguage();
    ctrl.state.lang = 'English';
    passwords(ctrl, 'old', 'a', 'b');
    await ctrl.applyCPassword();
    test.ctx.handoff.setpreviousView('profile');

    ctrl.enter();

    expect(ctrl.state).toMatchObject({
      language: 'Hindi',
      lang: 'Hindi',
      OldPswd: '',
      NewPswrd: '',
      CPswrd: '',
      langEditOpen: false,
      pswrdEditOpen: false,
      langResult: '',
      pswrdResult: '',
    });
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
  });

  describe('language editor', () => {
    it('applies the chosen language, fades out 500 ms later, then closes and keeps its line for the next opening', async () => {
      const ctrl = settingsScreen();
      ctrl.leditShow();
      ctrl.state.lang = 'Hindi';
      await ctrl.applyLanguage();
      expect(test.languages).toEqual(['Hindi']);
      expect(ctrl.state).toMatchObject({ language: 'Hindi', langResult: 'Language updated successfully.', langEditOpen: true });
      vi.advanceTimersByTime(499);
      expect(ctrl.state).toMatchObject({ langEditOpen: true, langEditLeaving: false });
      vi.advanceTimersByTime(1);
      expect(ctrl.state).toMatchObject({ langEditOpen: true, langEditLeaving: true });
      vi.advanceTimersByTime(EDITOR_FADE_MS);
      expect(ctrl.state).toMatchObject({ langEditOpen: false, langEditLeaving: false });
      ctrl.leditShow();
      expect(ctrl.state.langResult).toBe('Language updated successfully.');
    });

    it('changes nothing when a language is chosen and the screen left without Apply', () => {
      const ctrl = settingsScreen();
      ctrl.leditShow();
      ctrl.state.lang = 'Hindi';
      ctrl.enter();
      expect(test.languages).toEqual([]);
      expect(ctrl.state).toMatchObject({ language: 'English', lang: 'English' });
    });

    it('says so and stays open when the language table cannot be read', async () => {
      test.ctx.useLanguage = () => Promise.reject(new Error('translation table Hindi: status 503'));
      const ctrl = settingsScreen();
      ctrl.leditShow();
      ctrl.state.lang = 'Hindi';
      await ctrl.applyLanguage();
      vi.advanceTimersByTime(5000);
      expect(ctrl.state).toMatchObject({ language: 'English', langEditOpen: true, langFailed: true, langResult: LANGUAGE_FAILED });
    });

    it('a close left over from an earlier visit does not close the editor reopened after re-entry', async () => {
      const ctrl = settingsScreen();
      ctrl.leditShow();
      await ctrl.applyLanguage();
      vi.advanceTimersByTime(500);
      ctrl.enter();
      ctrl.leditShow();
      vi.advanceTimersByTime(5000);
      expect(ctrl.state).toMatchObject({ langEditOpen: true, langEditLeaving: false });
    });
  });

  describe('password editor', () => {
    it('refuses a confirmation that differs and sends nothing', async () => {
      const ctrl = settingsScreen();
      passwords(ctrl, 'tankora123', 'new-pass', 'new-pasS');
      await ctrl.applyCPassword();
      expect(ctrl.state).toMatchObject({ pswrdResult: "Passwords didn't match", pswrdEditOpen: true });
      expect(test.transport.requests).toEqual([]);
      expect(test.fakes.ui.loadingLog).toEqual([]);
    });

    it('checks the old password with a sign-in by mobile, then sets the new one and closes 2000 ms later', async () => {
      oldPasswordIs(true);
      test.transport.on('POST', RESET, { status: 204 });
      const ctrl = settingsScreen();
      passwords(ctrl, 'tankora123', 'n3w&pass');
      await ctrl.applyCPassword();

      expect(test.transport.last('GET', LOGIN).query).toEqual([
        ['emailId', MOBILE],
        ['mobile', MOBILE],
        ['password', 'tankora123'],
      ]);
      const reset = test.transport.last('POST', RESET);
      expect(reset.query).toEqual([
        ['mobile', MOBILE],
        ['pass', 'n3w&pass'],
      ]);
      expect(reset.body).toBe('');
      expect(test.fakes.ui.loadingLog).toEqual([{ kind: 'show', caption: 'Processing' }, { kind: 'hide' }]);
      expect(ctrl.state.pswrdResult).toBe('Password updated successfully');
      vi.advanceTimersByTime(1999);
      expect(ctrl.state).toMatchObject({ pswrdEditOpen: true, pswrdEditLeaving: false });
      vi.advanceTimersByTime(1);
      expect(ctrl.state.pswrdEditLeaving).toBe(true);
      vi.advanceTimersByTime(EDITOR_FADE_MS);
      expect(ctrl.state.pswrdEditOpen).toBe(false);
      // The remembered password is left to the next sign-in by hand.
      expect(test.fakes.credentials.values.size).toBe(0);
    });

    it.each<[string, () => void, string]>([
      ['a wrong old password', () => oldPasswordIs(false), OLD_PASSWORD_WRONG],
      ['a sign-in that gets no answer', () => test.transport.on('GET', LOGIN, { networkError: true }), OLD_PASSWORD_UNCHECKED],
    ])('stops at %s and stays open', async (_case, arrange, line) => {
      arrange();
      const ctrl = settingsScreen();
      passwords(ctrl, 'not-it', 'n3w-pass');
      await ctrl.applyCPassword();
      vi.advanceTimersByTime(5000);
      expect(ctrl.state).toMatchObject({ pswrdResult: line, pswrdEditOpen: true });
      expect(test.transport.sent('POST', RESET)).toEqual([]);
      expect(test.fakes.ui.loading.visible).toBe(false);
    });

    it('takes a blank old password as wrong without asking the back-end', async () => {
      const ctrl = settingsScreen();
      passwords(ctrl, '', 'n3w-pass');
      await ctrl.applyCPassword();
      expect(ctrl.state.pswrdResult).toBe(OLD_PASSWORD_WRONG);
      expect(test.transport.requests).toEqual([]);
    });

    it('lets a blank new password and confirmation through to the old-password check, but never sets a blank password', async () => {
      oldPasswordIs(true);
      const ctrl = settingsScreen();
      passwords(ctrl, 'tankora123', '');
      await ctrl.applyCPassword();
      expect(test.transport.sent('GET', LOGIN)).toHaveLength(1);
      expect(test.transport.sent('POST', RESET)).toEqual([]);
      expect(ctrl.state).toMatchObject({ pswrdResult: NEW_PASSWORD_BLANK, pswrdEditOpen: true });
      expect(test.fakes.ui.loading.visible).toBe(false);
    });

    it('reports a failed reset and closes 2000 ms later', async () => {
      oldPasswordIs(true);
      test.transport.on('POST', RESET, { status: 500 });
      const ctrl = settingsScreen();
      passwords(ctrl, 'tankora123', 'n3w-pass');
      await ctrl.applyCPassword();
      expect(ctrl.state.pswrdResult).toBe('Error occured while resetting password');
      expect(test.fakes.ui.loading.visible).toBe(false);
      vi.advanceTimersByTime(2000 + EDITOR_FADE_MS);
      expect(ctrl.state.pswrdEditOpen).toBe(false);
    });
  });
});

describe('connect screen', () => {
  it('names the web site by its host name', () => {
    expect(homeController().websiteDomain).toBe('www.tankora.in');
  });
});
