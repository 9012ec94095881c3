// The start screen that shows before the app's code has arrived, in real Chromium against the sandbox:
// what a person types or taps there is not lost when the app takes over.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO } from './harness.ts';
import { alertBox, dismissRatePrompt, dismissWelcome, expectHome, holdCode, signInDemo, useJourneys } from './journey.ts';

const { open } = useJourneys();

/** Opens the app on a fresh phone whose network delivers the app's code only once `release` is called. */
async function openWithCodeHeldBack(): Promise<{ page: Page; errors: string[]; release: () => void }> {
  let release = () => {};
  const phone = await open(
    async ({ page }) => {
      release = await holdCode(page);
    },
    { until: 'commit' },
  );
  return { ...phone, release };
}

const usernameEntry = (page: Page) => page.getByLabel('Mobile No. / Email ID');
const passwordEntry = (page: Page) => page.getByLabel('Password', { exact: true });

/** The app's own sign-in form has taken over: one form, the app's, in its main area (the start screen has none). */
async function appTookOver(page: Page): Promise<void> {
  await page.getByRole('main').getByRole('textbox', { name: 'Mobile No. / Email ID' }).waitFor();
  await expect.poll(() => usernameEntry(page).count()).toBe(1);
}

describe('the start screen before the app has loaded', () => {
  it('shows the welcome from the first frame, and the app shows no second one once it has taken over', async () => {
    const { page, errors, release } = await openWithCodeHeldBack();
    const welcome = alertBox(page, 'Welcome');
    await welcome.waitFor();
    expect((await welcome.innerText()).replace(/\s+/g, ' ')).toContain(
      "If you don't remember your password use 'Forgot Password' option to get your password as SMS",
    );
    await page.keyboard.press('Escape');
    await welcome.waitFor({ state: 'detached' });
    release();
    await appTookOver(page);
    // The app's own first steps (the version check, the remembered sign-in) are done once the form is its own.
    await page.waitForTimeout(500);
    expect(await alertBox(page, 'Welcome').count()).toBe(0);
    await usernameEntry(page).fill(DEMO.mobile);
    await expect.poll(() => usernameEntry(page).inputValue()).toBe(DEMO.mobile);
    // Nothing of the start screen is left over the form: Sign In takes the tap.
    await signInDemo(page);
    expect(errors).toEqual([]);
  });

  it('keeps the welcome open while the app takes over beneath it, and the form works once it is read', async () => {
    const { page, errors, release } = await openWithCodeHeldBack();
    await alertBox(page, 'Welcome').waitFor();
    release();
    await appTookOver(page);
    await dismissWelcome(page);
    await signInDemo(page);
    expect(errors).toEqual([]);
  });

  it('keeps every character typed at the first moment when the app takes over, and the sign-in works', async () => {
    const { page, errors, release } = await openWithCodeHeldBack();
    await dismissWelcome(page);
    await usernameEntry(page).click();
    await page.keyboard.type(DEMO.mobile);
    await passwordEntry(page).click();
    await page.keyboard.type(DEMO.password.slice(0, 6));
    release();
    // Typing goes on while the app arrives and takes over.
    await page.keyboard.type(DEMO.password.slice(6));
    await appTookOver(page);
    await expect.poll(() => usernameEntry(page).inputValue()).toBe(DEMO.mobile);
    await expect.poll(() => passwordEntry(page).inputValue()).toBe(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectHome(page);
    await dismissRatePrompt(page);
    expect(errors).toEqual([]);
  });

  it('signs in when Sign In was tapped before the app was ready', async () => {
    const { page, errors, release } = await openWithCodeHeldBack();
    await dismissWelcome(page);
    await usernameEntry(page).fill(DEMO.mobile);
    await passwordEntry(page).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    release();
    await expectHome(page);
    await dismissRatePrompt(page);
    expect(errors).toEqual([]);
  });

  it('answers a tap on "Forgot Password?" made before the app was ready with the recovery popup', async () => {
    const { page, release } = await openWithCodeHeldBack();
    await dismissWelcome(page);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    release();
    const recovery = alertBox(page, 'Forgot Password');
    await recovery.waitFor();
    await recovery.getByRole('button', { name: 'Cancel' }).click();
    await recovery.waitFor({ state: 'detached' });
    // Nothing invisible is left over the form: the next tap lands.
    await usernameEntry(page).fill(DEMO.mobile);
    await expect.poll(() => usernameEntry(page).inputValue()).toBe(DEMO.mobile);
    await signInDemo(page);
  });

  it('shows the waiting look, not the form, once credentials were kept, and signs in by itself', async () => {
    const { page } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    // The offline copy would hand the code over past the network, where it cannot be held back.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });
    const release = await holdCode(page);
    await page.reload({ waitUntil: 'commit' });
    await page.getByRole('progressbar', { name: 'Signing in' }).waitFor();
    expect(await page.getByRole('button', { name: 'Sign In' }).count()).toBe(0);
    release();
    await expectHome(page);
    await dismissRatePrompt(page);
  });
});
