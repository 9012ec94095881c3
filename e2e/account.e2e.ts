// The account journeys: the profile change, the language switch and the password change, in real
// Chromium against the sandbox. The demo user keeps her password; the password change uses the
// second seeded account, which nothing else in this file signs in with.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, RAVI } from './harness.ts';
import {
  answerSystemAlert,
  chooseLanguage,
  descriptionOf,
  dismissRatePrompt,
  dismissWelcome,
  expectHome,
  languageSetting,
  menuEntry,
  sheetNamed,
  signIn,
  signInDemo,
  useJourneys,
} from './journey.ts';

const { open } = useJourneys();

/**
 * Returns once the sign-in field is visible, so a caller can sign in again straight away without
 * typing into a screen that is still leaving.
 */
async function logOut(page: Page): Promise<void> {
  await menuEntry(page, 'Logout');
  await expect.poll(() => page.getByPlaceholder('Mobile No. / Email ID').isVisible(), { timeout: 15_000 }).toBe(true);
}

/** What the profile card says under `caption`. */
function profileValue(page: Page, caption: string): Promise<string | null> {
  return descriptionOf(page.getByRole('main'), caption);
}

function editSheet(page: Page) {
  return sheetNamed(page, 'EDIT PROFILE');
}

function passwordSetting(page: Page) {
  return page.getByRole('region', { name: 'Password', exact: true });
}

describe('profile', () => {
  // The city holds angle brackets and double quotes, so it passes only if those characters survive
  // saving and are shown as text, not read as markup. Signing out and in between saving and
  // reading keeps the check from resting on what the card showed right after the edit.
  it('saves a new city and pin code, and shows them after signing in again', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await menuEntry(page, 'My Profile');
    await expect.poll(() => page.getByRole('main').getByRole('heading').textContent()).toBe(DEMO.name);

    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    const sheet = editSheet(page);
    await sheet.getByLabel('City', { exact: true }).fill('Pune <Camp> "East"');
    await sheet.getByLabel('Pincode', { exact: true }).fill('411001');
    await sheet.getByRole('button', { name: 'Save' }).click();
    // Saving gets 15 seconds because the default wait of expect.poll is only one second.
    await expect.poll(() => sheet.getByRole('status').textContent(), { timeout: 15_000 }).toBe('Successfully Updated');

    // The back key closes the sheet; the card already shows the edits.
    await page.keyboard.press('Escape');
    await logOut(page);
    await signInDemo(page);
    await menuEntry(page, 'My Profile');
    await expect.poll(() => profileValue(page, 'City')).toBe('Pune <Camp> "East"');
    await expect.poll(() => profileValue(page, 'Pincode')).toBe('411001');
    expect(errors).toEqual([]);
  });

  it("refuses a pin code of five digits in the app's own popup, sends nothing, and saves six digits after it", async () => {
    const { page } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await menuEntry(page, 'My Profile');
    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    const sheet = editSheet(page);
    // Collects the text of browser dialogs. Once a listener is registered Playwright no longer
    // dismisses them itself, so the handler has to, or the page would stall on an open box. A
    // failed dismissal is swallowed so that it does not surface as an unhandled rejection.
    const browserBoxes: string[] = [];
    page.on('dialog', (dialog) => {
      browserBoxes.push(dialog.message());
      dialog.dismiss().catch(() => undefined);
    });
    await sheet.getByLabel('Pincode', { exact: true }).fill('41100');
    await sheet.getByRole('button', { name: 'Save' }).click();
    // The app's own popup tells it, not the browser's box.
    expect(await answerSystemAlert(page)).toBe('Pincode should be 6 digits');
    expect(browserBoxes).toEqual([]);
    // An empty status means the refused save left no success message, so the "Successfully
    // Updated" awaited below can only come from the second save.
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('');
    // The sheet takes the next tap: six digits save.
    await sheet.getByLabel('Pincode', { exact: true }).fill('411001');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => sheet.getByRole('status').textContent(), { timeout: 15_000 }).toBe('Successfully Updated');
  });
});

describe('language', () => {
  it('switches the home tiles to Hindi, and a restart brings English back', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await menuEntry(page, 'Settings');
    await expect.poll(() => languageSetting(page).getByText('English', { exact: true }).isVisible()).toBe(true);

    // The picker offers the language in its own script, while the setting afterwards names it
    // "Hindi" in Latin letters, so the two steps look for different texts.
    await chooseLanguage(page, 'हिंदी');
    await expect.poll(() => languageSetting(page).getByRole('status').textContent()).toBe('Language updated successfully.');
    await expect.poll(() => languageSetting(page).getByText('Hindi', { exact: true }).isVisible()).toBe(true);

    // The back button is found by its Hindi name: the switch has already reached the controls of
    // this screen, and "Back" would match nothing. The tile checked next is the one called
    // "Locate" in English.
    await page.getByRole('button', { name: 'वापस' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'खोजें', exact: true }).isVisible()).toBe(true);

    // No sign-in follows the reload, so home must come up from the session that is still there.
    // The rating prompt is cleared before the tile is looked for.
    await page.reload();
    await expectHome(page);
    await dismissRatePrompt(page);
    await expect.poll(() => page.getByRole('button', { name: 'Locate', exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('password', () => {
  // This leaves the account with the new password, so a later sign-in with RAVI.password against
  // the same sandbox would be refused.
  it('keeps the password after a wrong old one, changes it with the right one, and the new one signs in', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signIn(page, RAVI.mobile, RAVI.password);
    await expectHome(page);
    await menuEntry(page, 'Settings');
    const block = passwordSetting(page);
    await block.getByRole('button', { name: 'Edit' }).click();
    // The & and # have a meaning of their own in an address. Put unescaped into a sign-in query,
    // this password would be cut to "n3w" at the &, so the last sign-in also shows that it is
    // encoded.
    const newPassword = 'n3w&Pass#1';

    await block.getByPlaceholder('Old Password').fill('not-my-password');
    await block.getByPlaceholder('New Password').fill(newPassword);
    await block.getByPlaceholder('Confirm Password').fill(newPassword);
    await block.getByRole('button', { name: 'Apply Changes' }).click();
    await expect
      .poll(() => block.getByRole('status').textContent(), { timeout: 15_000 })
      .toBe('Your old password is not correct. Please type it again.');

    // Only the old password is typed again. The new one and its confirmation must still be in
    // their fields after the refusal, so this step fails if a refused change clears the form.
    await block.getByPlaceholder('Old Password').fill(RAVI.password);
    await block.getByRole('button', { name: 'Apply Changes' }).click();
    await expect.poll(() => block.getByRole('status').textContent(), { timeout: 15_000 }).toBe('Password updated successfully');
    // The Edit button coming back shows that the form has closed after the success message, before
    // the journey leaves the screen.
    await expect.poll(() => block.getByRole('button', { name: 'Edit' }).isVisible(), { timeout: 5_000 }).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await logOut(page);
    // The success message alone would not prove that the change was stored; reaching home with the
    // new password does.
    await signIn(page, RAVI.mobile, newPassword);
    await expectHome(page);
    expect(errors).toEqual([]);
  });
});
