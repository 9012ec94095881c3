/*
 * Tests the language and password editors through the MainController that owns them, with a
 * scripted transport and a fake clock. A test fills the shared reactive state as the form would,
 * awaits an apply method, and then reads the result line, the requests sent and the overlay log.
 * Moving the clock afterwards shows whether the editor fades and closes or stays open. The
 * signed-in user has to be set before the controller is entered, because the password editor takes
 * the mobile number from the profile read at entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../testing/testContext';
import { MainController } from './MainController';
import { EDITOR_FADE_MS, LANGUAGE_FAILED, NEW_PASSWORD_BLANK, OLD_PASSWORD_UNCHECKED, OLD_PASSWORD_WRONG } from './SettingsEditors';

let test: TestContext;

beforeEach(() => {
  vi.useFakeTimers();
  test = createTestContext();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('settings screen', () => {
  const LOGIN = 'Tankora/RSUserLogin/';
  const RESET = 'ROZEzuv/RSResetPass/';
  const MOBILE = '9876543210';

  function settingsScreen(): MainController {
    test.ctx.userService.setUser({ FaiUserProfile: [{ userId: 10001, name: 'Asha Verma', mobile: MOBILE }] });
    // The editors are entered as the settings screen enters them, through the controller it shares.
    const ctrl = new MainController(test.ctx);
    ctrl.build();
    ctrl.enter();
    return ctrl;
  }

  // The confirmation defaults to the new password, so a test passes a fourth argument only when
  // the two should differ. The assignment writes into the live state object, as typing in the
  // fields would.
  function passwords(ctrl: MainController, old: string, next: string, confirm = next): void {
    ctrl.settings.pswrdEditShow();
    Object.assign(ctrl.settings.state, { OldPswd: old, NewPswrd: next, CPswrd: confirm });
  }

  // A wrong password is a successful answer without a profile, not a failed request; profileOf
  // finds no user in the null and the editor reports the password as wrong.
  function oldPasswordIs(correct: boolean): void {
    test.transport.on('GET', LOGIN, { json: correct ? { FaiUserProfile: [{ userId: 10001, mobile: MOBILE }] } : null });
  }

  it('every entry closes and empties both editors and sets the choice to the language applied here', async () => {
    const ctrl = settingsScreen();
    ctrl.settings.leditShow();
    ctrl.settings.state.lang = 'Hindi';
    await ctrl.settings.applyLanguage();
    // Hindi is applied and English merely chosen, so entry has to put the choice back to the
    // applied language and not to the default.
    ctrl.settings.state.lang = 'English';
    // The differing confirmation leaves a result line and filled fields behind, which gives the
    // entry something to clear.
    passwords(ctrl, 'old', 'a', 'b');
    await ctrl.settings.applyCPassword();
    test.ctx.handoff.setpreviousView('profile');

    // This entry also stops the close that applyLanguage had scheduled.
    ctrl.enter();

    expect(ctrl.settings.state).toMatchObject({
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
      ctrl.settings.leditShow();
      ctrl.settings.state.lang = 'Hindi';
      await ctrl.settings.applyLanguage();
      expect(test.languages).toEqual(['Hindi']);
      expect(ctrl.settings.state).toMatchObject({ language: 'Hindi', langResult: 'Language updated successfully.', langEditOpen: true });
      // The close has two stages: at 500 ms the editor starts leaving but still counts as open,
      // and at 800 ms, after the 300 ms fade, both flags drop.
      vi.advanceTimersByTime(499);
      expect(ctrl.settings.state).toMatchObject({ langEditOpen: true, langEditLeaving: false });
      vi.advanceTimersByTime(1);
      expect(ctrl.settings.state).toMatchObject({ langEditOpen: true, langEditLeaving: true });
      vi.advanceTimersByTime(EDITOR_FADE_MS);
      expect(ctrl.settings.state).toMatchObject({ langEditOpen: false, langEditLeaving: false });
      // Opening sets just the open flag. The result line is cleared by enter(), so it is still
      // there when the editor opens again during the same visit.
      ctrl.settings.leditShow();
      expect(ctrl.settings.state.langResult).toBe('Language updated successfully.');
    });

    it('changes nothing when a language is chosen and the screen left without Apply', () => {
      const ctrl = settingsScreen();
      ctrl.settings.leditShow();
      ctrl.settings.state.lang = 'Hindi';
      // Entering again copies the applied language, still English, over the choice that was never
      // applied.
      ctrl.enter();
      expect(test.languages).toEqual([]);
      expect(ctrl.settings.state).toMatchObject({ language: 'English', lang: 'English' });
    });

    it('says so and stays open when the language table cannot be read', async () => {
      test.ctx.useLanguage = () => Promise.reject(new Error('translation table Hindi: status 503'));
      const ctrl = settingsScreen();
      ctrl.settings.leditShow();
      ctrl.settings.state.lang = 'Hindi';
      await ctrl.settings.applyLanguage();
      // A failed change returns before a close is scheduled, so the editor is still open long
      // after the 800 ms a successful change takes.
      vi.advanceTimersByTime(5000);
      expect(ctrl.settings.state).toMatchObject({ language: 'English', langEditOpen: true, langFailed: true, langResult: LANGUAGE_FAILED });
    });

    it('a close left over from an earlier visit does not close the editor reopened after re-entry', async () => {
      const ctrl = settingsScreen();
      ctrl.settings.leditShow();
      await ctrl.settings.applyLanguage();
      // At 500 ms the first timer has fired and started the fade, which would close the editor at
      // 800 ms. enter() must cancel this second timer too; that works because closeTimers holds
      // whichever of the two is pending.
      vi.advanceTimersByTime(500);
      ctrl.enter();
      ctrl.settings.leditShow();
      vi.advanceTimersByTime(5000);
      expect(ctrl.settings.state).toMatchObject({ langEditOpen: true, langEditLeaving: false });
    });
  });

  describe('password editor', () => {
    it('refuses a confirmation that differs and sends nothing', async () => {
      const ctrl = settingsScreen();
      // The two differ only in the case of the last letter, so the comparison has to be exact.
      passwords(ctrl, 'tankora123', 'new-pass', 'new-pasS');
      await ctrl.settings.applyCPassword();
      expect(ctrl.settings.state).toMatchObject({ pswrdResult: "Passwords didn't match", pswrdEditOpen: true });
      expect(test.transport.requests).toEqual([]);
      // The comparison comes before the overlay is shown, so the log has no show and no hide.
      expect(test.fakes.ui.loadingLog).toEqual([]);
    });

    it('checks the old password with a sign-in by mobile, then sets the new one and closes 2000 ms later', async () => {
      oldPasswordIs(true);
      test.transport.on('POST', RESET, { status: 204 });
      const ctrl = settingsScreen();
      // The ampersand checks that the new password reaches the query as one value and is not split
      // into a second parameter.
      passwords(ctrl, 'tankora123', 'n3w&pass');
      await ctrl.settings.applyCPassword();

      // The sign-in sends the mobile number under both emailId and mobile.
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
      // One overlay spans both requests: a single show before the sign-in and a single hide after
      // the reset.
      expect(test.fakes.ui.loadingLog).toEqual([{ kind: 'show', caption: 'Processing' }, { kind: 'hide' }]);
      expect(ctrl.settings.state.pswrdResult).toBe('Password updated successfully');
      // The result line stays for 2000 ms and the fade takes 300 ms more, so the editor is closed
      // at 2300 ms.
      vi.advanceTimersByTime(1999);
      expect(ctrl.settings.state).toMatchObject({ pswrdEditOpen: true, pswrdEditLeaving: false });
      vi.advanceTimersByTime(1);
      expect(ctrl.settings.state.pswrdEditLeaving).toBe(true);
      vi.advanceTimersByTime(EDITOR_FADE_MS);
      expect(ctrl.settings.state.pswrdEditOpen).toBe(false);
      // The remembered password is left to the next sign-in by hand.
      expect(test.fakes.credentials.values.size).toBe(0);
    });

    // The arrangements are functions because this table is built before beforeEach has made a
    // context; they may touch the transport only once the test runs.
    it.each<[string, () => void, string]>([
      ['a wrong old password', () => oldPasswordIs(false), OLD_PASSWORD_WRONG],
      ['a sign-in that gets no answer', () => test.transport.on('GET', LOGIN, { networkError: true }), OLD_PASSWORD_UNCHECKED],
    ])('stops at %s and stays open', async (_case, arrange, line) => {
      arrange();
      const ctrl = settingsScreen();
      passwords(ctrl, 'not-it', 'n3w-pass');
      await ctrl.settings.applyCPassword();
      // Well past the 2300 ms of a normal close: an outcome that is a message for the user returns
      // before closeEditorLater, which leaves the editor open for another try.
      vi.advanceTimersByTime(5000);
      expect(ctrl.settings.state).toMatchObject({ pswrdResult: line, pswrdEditOpen: true });
      expect(test.transport.sent('POST', RESET)).toEqual([]);
      expect(test.fakes.ui.loading.visible).toBe(false);
    });

    it('takes a blank old password as wrong without asking the back-end', async () => {
      const ctrl = settingsScreen();
      passwords(ctrl, '', 'n3w-pass');
      await ctrl.settings.applyCPassword();
      expect(ctrl.settings.state.pswrdResult).toBe(OLD_PASSWORD_WRONG);
      // The blank is caught in verifyOldPassword before loginUser is called. No sign-in answer is
      // scripted, and none is needed.
      expect(test.transport.requests).toEqual([]);
    });

    it('lets a blank new password and confirmation through to the old-password check, but never sets a blank password', async () => {
      oldPasswordIs(true);
      const ctrl = settingsScreen();
      // Two blanks are equal, so the match check lets them pass. The old password is verified
      // next, and the blank new one is refused only after that, before the reset is sent.
      passwords(ctrl, 'tankora123', '');
      await ctrl.settings.applyCPassword();
      expect(test.transport.sent('GET', LOGIN)).toHaveLength(1);
      expect(test.transport.sent('POST', RESET)).toEqual([]);
      expect(ctrl.settings.state).toMatchObject({ pswrdResult: NEW_PASSWORD_BLANK, pswrdEditOpen: true });
      expect(test.fakes.ui.loading.visible).toBe(false);
    });

    it('reports a failed reset and closes 2000 ms later', async () => {
      oldPasswordIs(true);
      // Unlike a failed sign-in, which is caught and turned into a message, a failed reset comes
      // back from during() as FAILED. That outcome shares the closing path with success.
      test.transport.on('POST', RESET, { status: 500 });
      const ctrl = settingsScreen();
      passwords(ctrl, 'tankora123', 'n3w-pass');
      await ctrl.settings.applyCPassword();
      expect(ctrl.settings.state.pswrdResult).toBe('Error occured while resetting password');
      expect(test.fakes.ui.loading.visible).toBe(false);
      // 2000 ms for the line and 300 ms for the fade, advanced in one go; the fade timer is set
      // while the clock moves and still fires within it.
      vi.advanceTimersByTime(2000 + EDITOR_FADE_MS);
      expect(ctrl.settings.state.pswrdEditOpen).toBe(false);
    });
  });
});
