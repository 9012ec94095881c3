// The account journeys: the profile change, the language switch and the password change, in real
// Chromium against the sandbox. The demo user keeps her password; the password change uses the
// second seeded account, which nothing else in this file signs in with.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, RAVI } from './harness.ts';
import { dismissRatePrompt, dismissWelcome, expectHome, menuEntry, signIn, signInDemo, useJourneys } from './journey.ts';

const { open } = useJourneys();

async function logOut(page: Page): Promise<void> {
  await menuEntry(page, 'Logout');
  await expect.poll(() => page.getByPlaceholder('Mobile No. / Email ID').isVisible(), { timeout: 15_000 }).toBe(true);
}

function profileValue(page: Page, caption: string) {
  return page
    .locator('.profile .value')
    .filter({ has: page.locator('dt', { hasText: caption }) })
    .locator('dd');
}

describe('profile', () => {
  it('saves a new city and pin code, and shows them after signing in again', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await menuEntry(page, 'My Profile');
    await expect.poll(() => page.locator('.profile .name').textContent()).toBe(DEMO.name);

    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    const sheet = page.locator('ion-modal.edit-sheet');
    await sheet.getByLabel('City', { exact: true }).fill('Pune <Camp> "East"');
    await sheet.getByLabel('Pincode', { exact: true }).fill('411001');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => sheet.getByRole('status').textContent(), { timeout: 15_000 }).toBe('Successfully Updated');

    // The back key closes the sheet; the card already shows the edits.
    await page.keyboard.press('Escape');
    await logOut(page);
    await signInDemo(page);
    await menuEntry(page, 'My Profile');
    await expect.poll(() => profileValue(page, 'City').textContent()).toBe('Pune <Camp> "East"');
    await expect.poll(() => profileValue(page, 'Pincode').textContent()).toBe('411001');
    expect(errors).toEqual([]);
  });

  it('refuses a pin code of five digits and sends nothing', async () => {
    const { page } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await menuEntry(page, 'My Profile');
    await page.getByRole('button', { name: 'EDIT PROFILE' }).click();
    const sheet = page.locator('ion-modal.edit-sheet');
    const alerted = page.waitForEvent('dialog').then(async (dialog) => {
      const message = dialog.message();
      await dialog.accept();
      return message;
    });
    await sheet.getByLabel('Pincode', { exact: true }).fill('41100');
    await sheet.getByRole('button', { name: 'Save' }).click();
    expect(await alerted).toBe('Pincode should be 6 digits');
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('');
  });
});

describe('language', () => {
  it('switches the home tiles to Hindi, and a restart brings English back', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await menuEntry(page, 'Settings');
    await expect.poll(() => page.locator('.settings .current').textContent()).toBe('English');

    await page.locator('.settings .block').first().getByRole('button', { name: 'Edit' }).click();
    await page.locator('.settings ion-select').click();
    await page.locator('ion-popover').getByText('हिंदी').click();
    await page.getByRole('button', { name: 'Apply Changes' }).first().click();
    await expect.poll(() => page.locator('.settings').getByRole('status').first().textContent()).toBe('Language updated successfully.');
    await expect.poll(() => page.locator('.settings .current').textContent()).toBe('Hindi');

    await page.getByRole('button', { name: 'वापस' }).click();
    await expect.poll(() => page.locator('.tile .label').first().textContent()).toBe('खोजें');

    await page.reload();
    await expectHome(page);
    await dismissRatePrompt(page);
    await expect.poll(() => page.locator('.tile .label').first().textContent()).toBe('Locate');
    expect(errors).toEqual([]);
  });
});

describe('password', () => {
  it('keeps the password after a wrong old one, changes it with the right one, and the new one signs in', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signIn(page, RAVI.mobile, RAVI.password);
    await expectHome(page);
    await menuEntry(page, 'Settings');
    const block = page.locator('.settings .block').nth(1);
    await block.getByRole('button', { name: 'Edit' }).click();
    const newPassword = 'n3w&Pass#1';

    await block.getByPlaceholder('Old Password').fill('not-my-password');
    await block.getByPlaceholder('New Password').fill(newPassword);
    await block.getByPlaceholder('Confirm Password').fill(newPassword);
    await block.getByRole('button', { name: 'Apply Changes' }).click();
    await expect
      .poll(() => block.getByRole('status').textContent(), { timeout: 15_000 })
      .toBe('Your old password is not correct. Please type it again.');

    await block.getByPlaceholder('Old Password').fill(RAVI.password);
    await block.getByRole('button', { name: 'Apply Changes' }).click();
    await expect.poll(() => block.getByRole('status').textContent(), { timeout: 15_000 }).toBe('Password updated successfully');
    await expect.poll(() => block.getByRole('button', { name: 'Edit' }).isVisible(), { timeout: 5_000 }).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await logOut(page);
    await signIn(page, RAVI.mobile, newPassword);
    await expectHome(page);
    expect(errors).toEqual([]);
  });
});
