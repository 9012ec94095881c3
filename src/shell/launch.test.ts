/*
 * Runs `launch` against a test context and checks what the shell does at start, on network
 * changes, once the platform is ready and on the back key. `start` wraps the collaborators so that
 * their calls land in the shared `steps` list, then launches. Launching alone only reaches the
 * login screen, so tests of later behaviour must also call `lifecycle.ready()`. Each test gets a
 * new context and an empty list, and sets its fakes before the step that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { launch } from './launch';

let test: TestContext;
let steps: string[];

function start(): void {
  const { ctx, fakes, nav } = test;
  // Bound before the spy replaces the method: the mock can then still perform the real open, where
  // calling `nav.open` inside it would recurse.
  const originalOpen = nav.open.bind(nav);
  vi.spyOn(nav, 'open').mockImplementation((state) => {
    steps.push(`open ${state}`);
    originalOpen(state);
  });
  const originalOnChange = fakes.network.onChange.bind(fakes.network);
  vi.spyOn(fakes.network, 'onChange').mockImplementation((listener) => {
    steps.push('network listener');
    originalOnChange(listener);
  });
  // Unlike the two spies above, this one does not call through, so no table is loaded. It must
  // still return a promise, because `launch` chains a `catch` onto the result.
  vi.spyOn(ctx, 'useLanguage').mockImplementation((name) => {
    steps.push(`language ${name}`);
    return Promise.resolve();
  });
  launch(ctx, {
    installTranslations: () => steps.push('translations'),
    installImageRule: () => steps.push('image rule'),
    registerScreens: () => steps.push('screens'),
  });
}

beforeEach(() => {
  test = createTestContext();
  steps = [];
});

describe('launch', () => {
  it('sets up the shell in order and opens login before the platform is ready', () => {
    start();
    expect(steps).toEqual(['translations', 'language English', 'image rule', 'screens', 'network listener', 'open login']);
    // A position request and a back action come only from the ready handler, so both lists stay
    // empty until `ready()` is called.
    expect(test.fakes.position.requests).toEqual([]);
    expect(test.fakes.lifecycle.backPriorities).toEqual([]);
  });

  it.each([
    [false, 'NWLost'],
    [true, 'login'],
  ])('opens the screen for online=%s from any screen', (online, screen) => {
    start();
    // Start from the opposite state so that `setOnline` is a real change, and from `app.home` so
    // that ending on `login` cannot be mistaken for the start screen.
    test.fakes.network.online = !online;
    test.nav.open('app.home');
    test.fakes.network.setOnline(online);
    expect(test.nav.current).toBe(screen);
  });

  it('on ready starts the outlet store and installs the back action at priority 100', async () => {
    start();
    test.fakes.lifecycle.ready();
    expect(test.fakes.position.requests).toHaveLength(1);
    expect(test.fakes.lifecycle.backPriorities).toEqual([100]);
    await vi.waitFor(() => expect(test.transport.sent('GET', 'ROZEzuv/RSRoInfo/')).toHaveLength(1));
    expect(test.fakes.ui.confirms).toEqual([]);
  });

  describe('offline at ready', () => {
    beforeEach(async () => {
      // Has to be set before `ready()`, because the ready handler asks for the network state
      // straight away. The prompt is then left open for each test to answer.
      test.fakes.network.online = false;
      start();
      test.fakes.lifecycle.ready();
      await vi.waitFor(() => expect(test.fakes.ui.confirms).toHaveLength(1));
    });

    it('asks to reconnect, with the back action already installed', () => {
      const prompt = test.fakes.ui.lastConfirm!;
      expect(prompt.title).toBe('No Internet Connection');
      expect(prompt.body).toBe('Sorry, no Internet connectivity detected. Please reconnect and try again.');
      expect(test.fakes.lifecycle.backPriorities).toEqual([100]);
    });

    it('OK opens the network-lost screen', async () => {
      test.fakes.ui.lastConfirm!.answer(true);
      await vi.waitFor(() => expect(test.nav.current).toBe('NWLost'));
      expect(test.fakes.lifecycle.exited).toBe(false);
    });

    it('Cancel exits the app', async () => {
      test.fakes.ui.lastConfirm!.answer(false);
      await vi.waitFor(() => expect(test.fakes.lifecycle.exited).toBe(true));
      expect(test.nav.current).toBe('login');
    });
  });

  describe('back action', () => {
    it('does nothing while no previous view is set', () => {
      start();
      test.fakes.lifecycle.ready();
      test.fakes.lifecycle.pressBack();
      expect(test.nav.opened).toEqual(['login']);
    });

    // With userId 501 the previous view `app.home` opens. With a null profile `app.home` is held
    // back, while `register` still opens because it is among the screens allowed when signed out.
    it.each([
      ['signed in', { userId: 501 }, 'app.home', ['map', 'app.home']],
      ['signed out', null, 'app.home', ['map']],
      ['signed out, to a screen of nobody', null, 'register', ['map', 'register']],
    ] as const)('from another screen, %s, opens the previous view only if it shows nobody else', (_case, profile, previous, opened) => {
      start();
      test.fakes.lifecycle.ready();
      test.ctx.userService.setUser(profile && { FaiUserProfile: [profile] });
      // Drops the `login` that launch opened, so the list holds only what follows. Moving to `map`
      // is needed because the back action returns early on the login screen.
      test.nav.opened.length = 0;
      test.nav.open('map');
      test.ctx.handoff.setpreviousView(previous);
      test.fakes.lifecycle.pressBack();
      expect(test.nav.opened).toEqual(opened);
    });

    // A signed-in user and a previous view are both present, so only the check for the login
    // screen can keep `app.home` closed. On `web` the app stays, on `android` it exits.
    it.each([
      ['web', false],
      ['android', true],
    ] as const)('on the sign-in screen (%s) opens nothing, however the way back was left', (os, exits) => {
      test.fakes.os.value = os;
      start();
      test.fakes.lifecycle.ready();
      test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 501 }] });
      test.ctx.handoff.setpreviousView('app.home');
      test.fakes.lifecycle.pressBack();
      expect(test.nav.opened).toEqual(['login']);
      expect(test.fakes.lifecycle.exited).toBe(exits);
    });
  });
});
