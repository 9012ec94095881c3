// The journeys a person takes from launch to a signed-in home, in real Chromium against the sandbox.
import { describe, expect, it } from 'vitest';
import { DEMO, RAVI, lastCode, outbox } from './harness.ts';
import { alertBox, dismissWelcome, expectHome, menuEntry, screenTitle, sideMenu, signIn, signInDemo, useJourneys } from './journey.ts';

/**
 * Nothing is opened at load time: each test calls open for a page of its own, and sandbox() is
 * called inside the tests that read the outbox.
 */
const { open, sandbox } = useJourneys();

describe('launch and sign-in', () => {
  it('shows the welcome popup once, then the sign-in form', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    // isVisible answers at once without waiting, so a single check could fail while the form is
    // still being drawn; expect.poll repeats it until it holds or its time runs out.
    await expect.poll(() => page.getByPlaceholder('Mobile No. / Email ID').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Forgot Password?' }).isVisible()).toBe(true);
    // Compared last, so that whatever was recorded while the popup closed and the form appeared
    // counts as well.
    expect(errors).toEqual([]);
  });

  it('refuses a wrong password and clears the form', async () => {
    const { page } = await open();
    await dismissWelcome(page);
    // The mobile number belongs to a known account, so the refusal comes from the password alone.
    await signIn(page, DEMO.mobile, 'not-the-password');
    const failure = alertBox(page, 'Login Error');
    // The box holds other text too, at least its button's label, so the message is looked for
    // within the whole text.
    await expect.poll(() => failure.textContent()).toContain('Invalid username/password');
    await failure.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByPlaceholder('Mobile No. / Email ID').inputValue()).toBe('');
  });

  it('signs the demo user in to home, names her in the side menu and asks to rate the newest purchase', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signIn(page, DEMO.mobile, DEMO.password);
    await expectHome(page);
    const prompt = alertBox(page, 'Rate Fuel Station');
    // The prompt is waited for separately, with up to 15 seconds, because home can already be
    // showing before it appears.
    await expect.poll(() => prompt.textContent(), { timeout: 15_000 }).toContain('Recently you bought fuel from');
    await page.keyboard.press('Escape');
    // The prompt has to be gone from the page before the next step, or it could lie over the menu
    // button and take the click.
    await prompt.waitFor({ state: 'detached' });
    // The pattern may fit several buttons, and Playwright refuses to click a locator that finds
    // more than one, hence first().
    await page.getByRole('button', { name: /menu/i }).first().click();
    // textContent gives the text as it stands in the page, before any CSS capitals, so the name
    // itself must be written there in upper case.
    await expect.poll(() => sideMenu(page).textContent()).toContain(DEMO.name.toUpperCase());
    expect(errors).toEqual([]);
  });
});

describe('offline and back', () => {
  it('shows the offline screen when the network goes, and signs in again on its own when it returns', async () => {
    const { page, context } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    // This cuts the network for the whole browser context, while the app already loaded in the
    // page keeps running.
    await context.setOffline(true);
    // Waiting for this text proves that the app noticed the loss. Without it the network could be
    // back before the app reacted, and the return home would show nothing.
    await expect
      .poll(() => page.getByText("Trying to reconnect. Your results will appear when you're back online.").isVisible())
      .toBe(true);
    await context.setOffline(false);
    // The test types no credentials after the network returns, so reaching home again depends on
    // the app alone.
    await expectHome(page);
  });

  it('logs out to the sign-in form', async () => {
    const { page } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await menuEntry(page, 'Logout');
    await expect.poll(() => page.getByPlaceholder('Mobile No. / Email ID').isVisible(), { timeout: 15_000 }).toBe(true);
  });

  it('reaches no signed-in screen after a logout: not by the back key, the browser back button or the address of home', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    // Taken while home is showing, since the address after the logout may be another one; it is
    // opened again further down.
    const home = page.url();
    await menuEntry(page, 'Logout');
    const username = page.getByPlaceholder('Mobile No. / Email ID');
    await expect.poll(() => username.isVisible(), { timeout: 15_000 }).toBe(true);
    await page.keyboard.press('Escape');
    await page.goBack();
    // The next check expects something to be absent, which is true at once even if home is about
    // to appear. The fixed pause gives a late screen time to show; a poll would pass on its first
    // try.
    await page.waitForTimeout(500);
    // count() also finds elements that are hidden, so a home screen merely left in the page behind
    // the form would fail here.
    expect(await screenTitle(page, 'Tankora').count()).toBe(0);
    await expect.poll(() => username.isVisible()).toBe(true);
    // The form reached by the way back takes taps: its recovery popup opens and closes.
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const recovery = alertBox(page, 'Forgot Password');
    await recovery.getByRole('button', { name: 'Cancel' }).click();
    await recovery.waitFor({ state: 'detached' });
    await page.goto(home);
    await page.waitForTimeout(500);
    expect(await screenTitle(page, 'Tankora').count()).toBe(0);
    // Loaded afresh at home's address, the app starts at the sign-in form, whose next sign-in lands home.
    await page.reload();
    // The reload starts the app over, so the welcome popup is dealt with a second time before the
    // form is used.
    await dismissWelcome(page);
    expect(await screenTitle(page, 'Tankora').count()).toBe(0);
    await signInDemo(page);
    expect(errors).toEqual([]);
  });
});

describe('new customers', () => {
  it('registers with the code from the SMS outbox and lands on home', async () => {
    const { page } = await open();
    await dismissWelcome(page);
    await page.getByRole('button', { name: 'New user? Sign up now' }).click();
    const mobile = '9000012345';
    await page.getByPlaceholder('Full Name').fill('Meera Nair');
    await page.getByPlaceholder('Mobile No.', { exact: true }).fill(mobile);
    await page.getByPlaceholder('Vehicle Registration No.').fill('ka 01 ab 1234');
    await page.getByPlaceholder('Email ID').fill('meera.nair@example.com');
    // Without exact, 'Password' would match 'Confirm Password' too, because placeholders are
    // matched by part, and fill refuses two fields. The value holds & and #, which would cut it
    // short if it went unescaped into a query string.
    await page.getByPlaceholder('Password', { exact: true }).fill('s3cret&#pw');
    await page.getByPlaceholder('Confirm Password').fill('s3cret&#pw');
    await page.getByRole('button', { name: 'Create' }).click();
    const codePopup = alertBox(page, 'User Registration');
    await codePopup.waitFor();
    // Read only after the popup asks for the code; straight after Create the outbox might not hold
    // the message yet. The same number that was typed into the form selects the message.
    const code = await lastCode(sandbox(), mobile);
    await codePopup.getByPlaceholder('Enter OTP').fill(code);
    await codePopup.getByRole('button', { name: 'OTP' }).click();
    await expectHome(page);
  });

  it('keeps what is typed into the registration form the moment it shows, on a slow phone', async () => {
    const { page } = await open();
    await dismissWelcome(page);
    const cdp = await page.context().newCDPSession(page);
    // Rate 4 makes the processor four times slower, which widens the gap between the form showing
    // and the app being done with it. This goes through a DevTools session, which only Chromium
    // offers.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('button', { name: 'New user? Sign up now' }).click();
    // No wait for the screen to settle: each entry is typed as soon as it can be found.
    const mobile = '9000054321';
    // Typed key by key, where fill would set the value in one go, so a form that redraws itself
    // during the typing would lose letters. The full name is compared again below.
    await page.getByPlaceholder('Full Name').pressSequentially('Kavya Rao');
    await page.getByPlaceholder('Mobile No.', { exact: true }).fill(mobile);
    await page.getByPlaceholder('Vehicle Registration No.').fill('mh 12 cd 4321');
    await page.getByPlaceholder('Email ID').fill('kavya.rao@example.com');
    await page.getByPlaceholder('Password', { exact: true }).fill('k4vya&pw');
    await page.getByPlaceholder('Confirm Password').fill('k4vya&pw');
    await page.getByRole('button', { name: 'Create' }).click();
    // The code popup shows only once every entry, the name first, has passed its check.
    const codePopup = alertBox(page, 'User Registration');
    await codePopup.waitFor({ timeout: 15_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await page.getByText('Name is required').count()).toBe(0);
    expect(await page.getByPlaceholder('Full Name').inputValue()).toBe('Kavya Rao');
    await codePopup.getByRole('button', { name: 'Cancel' }).click();
    await codePopup.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByPlaceholder('Mobile No. / Email ID').isVisible(), { timeout: 15_000 }).toBe(true);
  });

  it('recovers a forgotten password by SMS, and the new password signs in', async () => {
    const { page } = await open();
    await dismissWelcome(page);
    // The outbox may already hold messages for this number, so the test compares with the count
    // from before rather than with a fixed one.
    const before = (await outbox(sandbox(), RAVI.mobile)).length;
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const popup = alertBox(page, 'Forgot Password');
    await popup.getByPlaceholder('Enter Mobile No.').fill(RAVI.mobile);
    await popup.getByRole('button', { name: 'Send OTP' }).click();
    const sent = alertBox(page, 'Hi');
    await expect.poll(() => sent.textContent(), { timeout: 15_000 }).toContain('Password sent to your mobile number use it for login.');
    await sent.getByRole('button', { name: 'OK' }).click();
    expect((await outbox(sandbox(), RAVI.mobile)).length).toBe(before + 1);
    // The SMS carries the new password, and lastCode picks it out just as it does a registration
    // code. The recovery is done for RAVI, not for DEMO, whose known password the sign-in test
    // relies on.
    const newPassword = await lastCode(sandbox(), RAVI.mobile);
    await signIn(page, RAVI.mobile, newPassword);
    await expectHome(page);
  });
});
