// The vehicles and loyalty journeys of the demo user, in real Chromium against the sandbox.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Phone } from './harness.ts';
import { alertBox, dismissWelcome, menuEntry, signInDemo, useJourneys } from './journey.ts';

const { open } = useJourneys();

interface SignedIn extends Phone {
  /** The texts of the platform's own message boxes, each dismissed as it came. */
  boxes: string[];
}

/** Opens the app, signs the demo user in and puts the rate prompt of her newest purchase aside. */
async function signedIn(): Promise<SignedIn> {
  const boxes: string[] = [];
  const phone = await open(async ({ page }) =>
    page.on('dialog', (dialog) => {
      boxes.push(dialog.message());
      // A box that would not close shows up in the list the journeys compare.
      dialog.accept().catch((error: unknown) => boxes.push(`not dismissed: ${String(error)}`));
    }),
  );
  await dismissWelcome(phone.page);
  await signInDemo(phone.page);
  return { ...phone, boxes };
}

function vehicleItems(page: Page) {
  return page.locator('.vehicles ion-item');
}

describe('vehicles', () => {
  it('adds a vehicle typed in small letters with blanks, lists it normalised, and deletes it', async () => {
    const { page, boxes, errors } = await signedIn();
    await menuEntry(page, 'Vehicles');
    await expect
      .poll(() => vehicleItems(page).allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringContaining('DL3CAB1234'), expect.stringContaining('DL8SBX4321')]);

    await page.getByRole('button', { name: 'Add vehicle' }).click();
    const sheet = page.locator('ion-modal').filter({ hasText: 'ADD VEHICLE' });
    await sheet.getByPlaceholder('Enter Registration Number').fill('mh 12 ab 1234');
    await sheet.getByPlaceholder('Value in Ltrs').fill('40');
    await sheet.locator('select').first().selectOption('FW');
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => boxes).toEqual(['Successfully Added']);
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => vehicleItems(page).filter({ hasText: 'MH12AB1234' }).count()).toBe(1);

    await page.getByRole('button', { name: 'Delete MH12AB1234' }).click();
    const confirm = alertBox(page, 'Vehicle Deletion');
    await expect.poll(() => confirm.textContent()).toContain('Do you want to delete vehicle MH12AB1234?');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => boxes).toEqual(['Successfully Added', 'Successfullly Deleted']);
    await expect.poll(() => vehicleItems(page).filter({ hasText: 'MH12AB1234' }).count()).toBe(0);
    await expect.poll(() => vehicleItems(page).count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it("shows a vehicle's details and refuses a number that is already registered", async () => {
    const { page, boxes } = await signedIn();
    await menuEntry(page, 'Vehicles');
    await vehicleItems(page).filter({ hasText: 'DL3CAB1234' }).click();
    const sheet = page.locator('ion-modal').filter({ hasText: 'Vehicle Details' });
    await expect.poll(() => sheet.locator('.detail').allTextContents()).toContain('PUC Expiry2027-02-14');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Add vehicle' }).click();
    const add = page.locator('ion-modal').filter({ hasText: 'ADD VEHICLE' });
    await add.getByPlaceholder('Enter Registration Number').fill('dl8sbx 4321');
    await add.getByPlaceholder('Value in Ltrs').fill('5');
    await add.getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => boxes).toEqual(['Vehicle with registration number DL8SBX4321 is already added.']);
  });
});

describe('loyalty points', () => {
  it('shows the balance and both lists of the demo card with its PIN', async () => {
    const { page, errors } = await signedIn();
    await page.locator('.tile', { hasText: 'KUDORA' }).click();
    await page.getByPlaceholder('Enter PIN').waitFor();
    await expect.poll(() => page.getByPlaceholder('Enter Card Number').inputValue()).toBe('7012345678901234');
    await page.getByPlaceholder('Enter PIN').fill('1234');
    await page.getByRole('button', { name: 'Show' }).click();
    const sheet = page.locator('ion-modal').filter({ hasText: 'Kudora Data' });
    await expect.poll(() => sheet.locator('.card-no').textContent(), { timeout: 15_000 }).toBe('Card No. : 7012345678901234');
    await expect.poll(() => sheet.locator('.balance').textContent()).toBe('BALANCE : 1250.50');
    await expect.poll(() => sheet.locator('.bar').allTextContents()).toEqual(['POINTS EARNED', 'POINTS REDEEMED']);
    await expect.poll(() => sheet.locator('.points').first().locator('.row').first().textContent()).toBe('26-11-2026 09:0510.55');
    await expect
      .poll(() => sheet.locator('.points').last().locator('.row').allTextContents())
      .toEqual(['10-11-2026 10:30200', '01-09-2026 09:00150']);
    expect(errors).toEqual([]);
  });

  it('says "No data found" for a wrong PIN and opens no sheet', async () => {
    const { page } = await signedIn();
    await page.locator('.tile', { hasText: 'KUDORA' }).click();
    await page.getByPlaceholder('Enter PIN').fill('9999');
    await page.getByRole('button', { name: 'Show' }).click();
    await expect.poll(() => page.locator('.error').textContent(), { timeout: 15_000 }).toBe('No data found');
    expect(await page.locator('ion-modal').filter({ hasText: 'Kudora Data' }).isVisible()).toBe(false);
  });
});
