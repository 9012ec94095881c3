/*
 * Drives MainController through its public methods against a fake context, with the clock under
 * the tests' control. The `loaded` flag stands in for the outlet data: a test taps Locate or
 * confirms the rating popup, moves the clock, flips the flag and then reads which screens were
 * opened. The remaining cases press the fake back key and check the overlay and the remembered
 * previous view, which build() and enter() have to set up first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { MainController } from './MainController';

let test: TestContext;
let loaded: boolean;

/**
 * build() registers the back-key listeners and enter() sets the previous view to app.home, so a
 * back press in these tests has somewhere to go unless a test overwrites that value.
 */
function homeController(): MainController {
  const ctrl = new MainController(test.ctx);
  ctrl.build();
  ctrl.enter();
  return ctrl;
}

beforeEach(() => {
  // The clock is faked before a controller exists, so the wait's interval runs on it and advances
  // only by advanceTimersByTime.
  vi.useFakeTimers();
  test = createTestContext();
  loaded = false;
  // The getter reads `loaded` at the moment it is asked, so a test can flip the flag halfway
  // through a wait.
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
    // The menu keeps the profile it read at its last entry. setUser alone therefore changes
    // nothing here, and the name shows, in capitals, after the next enter().
    expect(ctrl.menu.userName).toBe('');
    ctrl.enter();
    expect(ctrl.menu.userName).toBe('ASHA VERMA');
  });
});

describe('outlet-data wait', () => {
  it('opens the map one interval after Locate, even when the data is already loaded', () => {
    loaded = true;
    const ctrl = homeController();
    // enter() has already stored app.home. Clearing it proves that the value read at the end was
    // set again on the way to the map.
    test.ctx.handoff.setpreviousView('');
    ctrl.changeView('map');
    expect(test.fakes.ui.loading).toEqual({ visible: true, caption: 'Loading' });
    // The first check comes at 1000 ms, not at once: nothing has opened at 999 ms, and the map
    // opens with the next millisecond, although the data was there from the start.
    vi.advanceTimersByTime(999);
    expect(test.nav.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(test.nav.opened).toEqual(['map']);
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
  });

  it('keeps the overlay and keeps asking while the data is not loaded', () => {
    const ctrl = homeController();
    ctrl.changeView('map');
    // Ten intervals pass without data, and the wait neither gives up nor drops the overlay.
    vi.advanceTimersByTime(10_000);
    expect(test.nav.opened).toEqual([]);
    expect(test.fakes.ui.loading.visible).toBe(true);
    loaded = true;
    vi.advanceTimersByTime(1000);
    expect(test.nav.opened).toEqual(['map']);
    // Five more intervals with the data loaded must not open the map again: the wait ends once it
    // has succeeded.
    vi.advanceTimersByTime(5000);
    expect(test.nav.opened).toEqual(['map']);
  });

  it('runs one wait for the whole app: Locate, back, Locate from another instance opens the map once', () => {
    const frame = homeController();
    const home = homeController();
    home.changeView('map');
    // The back press falls between two checks. A second wait started at 1500 ms would tick at
    // 2500, 3500 and so on, beside the first at 2000 and 3000. With the data in at 4500 ms, both
    // would fire by 5500 and open the map twice.
    vi.advanceTimersByTime(1500);
    test.fakes.lifecycle.pressBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    frame.changeView('map');
    vi.advanceTimersByTime(3000);
    loaded = true;
    vi.advanceTimersByTime(1000);
    // The back press opens app.home as well, so only the map entries are counted.
    expect(test.nav.opened.filter((state) => state === 'map')).toEqual(['map']);
  });

  it('goes on after the back key hid the overlay', () => {
    const ctrl = homeController();
    ctrl.changeView('map');
    // Back hides the overlay and opens app.home, but it does not cancel the wait, so the map still
    // opens at the next check.
    test.fakes.lifecycle.pressBack();
    loaded = true;
    vi.advanceTimersByTime(1000);
    expect(test.nav.current).toBe('map');
  });
});

describe('RATE US', () => {
  it('Cancel leaves the map view mode unchanged and opens nothing', () => {
    const ctrl = homeController();
    // A mode other than Rating is set first, so that a Cancel which wrote the mode would show.
    test.ctx.handoff.setMapView('Complaint');
    ctrl.changeView('mapForRating');
    const popup = test.fakes.ui.lastPopup!;
    expect(popup.title).toBe('Rating');
    expect(popup.body).toBe('Please Choose Retail Outlet For Rating Submission');
    expect(popup.buttons).toEqual(['Cancel', 'OK']);
    popup.tap('Cancel');
    // Loaded data and two intervals would open the map if Cancel had started a wait.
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
    // Cleared so that the app.home below must come from changeView and not from enter().
    test.ctx.handoff.setpreviousView('');
    ctrl.changeView('vehicle');
    expect(test.ctx.handoff.getpreviousView()).toBe('app.home');
    expect(test.nav.opened).toEqual(['vehicle']);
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
    // The hide is registered with onEveryBackKey and still runs, while the jump to the previous
    // view is ranked by priority and gives way to whatever is open.
    test.fakes.lifecycle.pressBack({ toolkitOpen: true });
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual([]);
  });

  it('only hides the overlay when there is no previous view', () => {
    homeController();
    // An empty previous view is falsy, so openPreviousView opens nothing.
    test.ctx.handoff.setpreviousView('');
    test.fakes.ui.showLoading('Loading');
    test.fakes.lifecycle.pressBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual([]);
  });
});

describe('navigation', () => {
  it('goBack hides the overlay and opens home', () => {
    test.fakes.ui.showLoading('Loading');
    // goBack makes a single call, nav.backTo, and has no overlay step of its own. The overlay must
    // be gone all the same when home opens.
    homeController().goBack();
    expect(test.fakes.ui.loading.visible).toBe(false);
    expect(test.nav.opened).toEqual(['app.home']);
  });
});
