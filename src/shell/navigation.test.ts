/*
 * Drives a real `ScreenHost` with small screen tables whose controllers write each build, enter
 * and leave into the shared `events` list. The tests read the order of that list, the shown view
 * and the reported paths to pin down how screens are loaded, cached, framed and replaced.
 * `beforeEach` renews the shared state, and `host` must be called after it because it hands the
 * current `hideLoading` mock to the host.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { defineComponent } from 'vue';
import type { AppContext, Controller, StateName } from '../app/context';
import { ScreenHost } from './navigation';
import type { Instance, ScreenRow } from './screens';

let events: string[];
/**
 * Counts constructed controllers across all labels, so an id tells both the screen and the order
 * of creation: login, NWLost, login gives `login1`, `NWLost2`, `login3`.
 */
let nextId: number;

function recordingController(label: string, build?: () => Promise<void>) {
  return class implements Controller {
    readonly id = `${label}${++nextId}`;
    build() {
      events.push(`build ${this.id}`);
      // Without a `build` argument this returns undefined and the host enters at once; a returned
      // promise makes the host hold back `enter` until it resolves.
      return build?.();
    }
    enter() {
      events.push(`enter ${this.id}`);
    }
    leave() {
      events.push(`leave ${this.id}`);
    }
  };
}

function row(state: StateName, instance: Instance, extra: Partial<ScreenRow> = {}): ScreenRow {
  const page = defineComponent({ name: state, render: () => null });
  const Ctrl = recordingController(state);
  // `extra` is spread last so that a test can replace the page or controller loader, or add a
  // frame.
  return { state, path: `/${state}`, instance, page: () => Promise.resolve(page), controller: () => Promise.resolve(Ctrl), ...extra };
}

/**
 * Covers each kind of row the host tells apart. `map` has neither page nor controller, so the host
 * treats it as not built and refuses to open it.
 */
const table: ScreenRow[] = [
  row('app', 'frame'),
  row('login', 'rebuilt'),
  row('NWLost', 'cached'),
  { state: 'map', path: '/map', instance: 'rebuilt' },
  row('app.home', 'cached', { frame: 'app' }),
];

let hideLoading: Mock<() => void>;
let shownPaths: string[];

function host(rows: ScreenRow[] = table): ScreenHost {
  const screens = new ScreenHost(rows, {
    hideLoading,
    warn: (message) => events.push(`warn ${message}`),
    shown: (path) => shownPaths.push(path),
  });
  // The recording controllers ignore their context, so an empty object will do, but attaching is
  // required: the host throws when it creates a controller without one.
  screens.attach({} as AppContext);
  return screens;
}

/**
 * `open` returns before the page has loaded, hence the wait. The host sets `current` and then runs
 * the steps in the same synchronous call, so synchronous build and enter events are recorded by
 * the time this resolves. An asynchronous build may still be pending.
 */
async function openAndSettle(screens: ScreenHost, state: StateName): Promise<void> {
  screens.open(state);
  await vi.waitFor(() => expect(screens.current).toBe(state));
}

beforeEach(() => {
  events = [];
  nextId = 0;
  hideLoading = vi.fn();
  shownPaths = [];
});

describe('ScreenHost', () => {
  it('builds a rebuilt screen anew on every entry and leaves the old one', async () => {
    const screens = host();
    await openAndSettle(screens, 'login');
    const first = screens.view.screen!;
    await openAndSettle(screens, 'NWLost');
    await openAndSettle(screens, 'login');
    expect(screens.view.screen!.ctrl).not.toBe(first.ctrl);
    expect(screens.view.screen!.key).not.toBe(first.key);
    expect(events).toEqual([
      'build login1',
      'enter login1',
      'leave login1',
      'build NWLost2',
      'enter NWLost2',
      'leave NWLost2',
      'build login3',
      'enter login3',
    ]);
  });

  // The second entry finds the stored controller, so `NWLost1` enters twice but is built once. Its
  // key is the plain state name, whereas a rebuilt screen gets a counter appended.
  it('builds a cached screen once and enters it on every entry, with one key', async () => {
    const screens = host();
    await openAndSettle(screens, 'NWLost');
    const first = screens.view.screen!;
    await openAndSettle(screens, 'login');
    await openAndSettle(screens, 'NWLost');
    expect(screens.view.screen).toMatchObject({ ctrl: first.ctrl, key: first.key, cached: true });
    expect(events.filter((event) => event.includes('NWLost'))).toEqual([
      'build NWLost1',
      'enter NWLost1',
      'leave NWLost1',
      'enter NWLost1',
    ]);
  });

  it('shows app.home inside the app frame, each with its own controller', async () => {
    const screens = host();
    await openAndSettle(screens, 'app.home');
    expect(screens.view.frame?.state).toBe('app');
    expect(screens.view.screen?.state).toBe('app.home');
    expect(screens.view.frame!.ctrl).not.toBe(screens.view.screen!.ctrl);
    // The frame is created and started before its inner screen, and leaving runs the other way
    // round, inner screen first.
    expect(events).toEqual(['build app1', 'enter app1', 'build app.home2', 'enter app.home2']);
    await openAndSettle(screens, 'login');
    expect(screens.view.frame).toBeNull();
    expect(events.slice(4, 6)).toEqual(['leave app.home2', 'leave app1']);
    // Only the inner screen's path is reported; showing the frame adds no `/app` entry.
    expect(shownPaths).toEqual(['/app.home', '/login']);
  });

  // Three reasons for one outcome: `map` has no page, `app` is a frame that cannot be opened by
  // itself, and `nowhere` has no row. The login screen is not even left.
  it.each(['map', 'app', 'nowhere'])('only hides the loading overlay when %s is opened', async (state) => {
    const screens = host();
    await openAndSettle(screens, 'login');
    // A name outside the table can only come past the compiler; the host must still ignore it.
    screens.open(state as StateName);
    await Promise.resolve();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(screens.current).toBe('login');
    expect(events).toEqual(['build login1', 'enter login1']);
  });

  it('shows the screen opened last when an earlier one loads slower', async () => {
    let releaseLogin!: () => void;
    const slowLogin = row('login', 'rebuilt');
    const loadPage = slowLogin.page!;
    // The host calls `page` synchronously inside `open`, so `releaseLogin` is assigned before the
    // test uses it.
    slowLogin.page = () => new Promise((resolve) => (releaseLogin = () => resolve(loadPage())));
    const screens = host([slowLogin, row('NWLost', 'cached')]);
    screens.open('login');
    await openAndSettle(screens, 'NWLost');
    releaseLogin();
    // A timer turn lets all pending promise callbacks run first, so a late login would have shown
    // by now. Its controller was never constructed, which is why NWLost has id 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screens.current).toBe('NWLost');
    expect(events).toEqual(['build NWLost1', 'enter NWLost1']);
  });

  it('enters only after an asynchronous build has finished', async () => {
    let finishBuild!: () => void;
    const slow = row('login', 'rebuilt', {
      controller: () => Promise.resolve(recordingController('login', () => new Promise<void>((resolve) => (finishBuild = resolve)))),
    });
    const screens = host([slow]);
    // `current` already names the screen while its build is still pending; only `enter` waits.
    await openAndSettle(screens, 'login');
    expect(events).toEqual(['build login1']);
    finishBuild();
    await vi.waitFor(() => expect(events).toEqual(['build login1', 'enter login1']));
  });

  it('reports a page that cannot be loaded and keeps the current screen', async () => {
    const broken = row('NWLost', 'cached', { page: () => Promise.reject(new Error('chunk missing')) });
    const screens = host([row('login', 'rebuilt'), broken]);
    await openAndSettle(screens, 'login');
    screens.open('NWLost');
    await vi.waitFor(() => expect(events.at(-1)).toMatch(/^warn Screen NWLost could not be loaded/));
    // The old screen is left only when the new one is about to show, so a failed load leaves login
    // in place.
    expect(screens.current).toBe('login');
  });
});

describe('ScreenHost.preload', () => {
  it('loads a screen once so that opening it later needs no new load', async () => {
    const NWLost = row('NWLost', 'cached');
    const loadPage = vi.fn(NWLost.page!);
    const screens = host([{ ...NWLost, page: loadPage }]);
    screens.preload('NWLost');
    // Opening may start while the preload is still under way. The host stores the promise rather
    // than its result, so both share one load.
    await openAndSettle(screens, 'NWLost');
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['build NWLost1', 'enter NWLost1']);
  });

  it("loads a framed screen's frame with it", async () => {
    const frame = row('app', 'frame');
    const loadFrame = vi.fn(frame.page!);
    const screens = host([{ ...frame, page: loadFrame }, row('app.home', 'cached', { frame: 'app' })]);
    screens.preload('app.home');
    // Checked before opening, to prove that the preload itself fetched the frame; the same count
    // afterwards shows that opening reused it.
    await vi.waitFor(() => expect(loadFrame).toHaveBeenCalledTimes(1));
    await openAndSettle(screens, 'app.home');
    expect(loadFrame).toHaveBeenCalledTimes(1);
  });

  it('tries again on opening when the preload failed', async () => {
    const NWLost = row('NWLost', 'cached');
    const loadPage = vi.fn(NWLost.page!).mockRejectedValueOnce(new Error('offline'));
    const screens = host([{ ...NWLost, page: loadPage }]);
    screens.preload('NWLost');
    // Wait for the warning before opening. The host drops the failed load from its store before it
    // warns, so the opening that follows calls the loader a second time instead of receiving the
    // old rejection.
    await vi.waitFor(() => expect(events).toEqual([expect.stringMatching(/^warn Screen NWLost could not be loaded/)]));
    await openAndSettle(screens, 'NWLost');
    expect(loadPage).toHaveBeenCalledTimes(2);
  });
});
