// The vehicles and loyalty journeys of the demo user, in real Chromium against the sandbox.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Phone } from './harness.ts';
import {
  alertBox,
  answerSystemAlert,
  describedTerms,
  dismissWelcome,
  expectHome,
  loadingGone,
  menuEntry,
  screenTitle,
  sheetNamed,
  signInDemo,
  useJourneys,
} from './journey.ts';

const { open } = useJourneys();

/** Opens the app, signs the demo user in and puts the rate prompt of her newest purchase aside. */
async function signedIn(): Promise<Phone> {
  // The phone is handed back whole, so a test can take its `errors` list as well as the `page`.
  const phone = await open();
  await dismissWelcome(phone.page);
  await signInDemo(phone.page);
  return phone;
}

/** From the side menu to the list of vehicles. */
async function openVehicles(page: Page): Promise<void> {
  // Returns once the title shows, which says nothing about the rows, so callers still poll for the
  // entries themselves.
  await menuEntry(page, 'Vehicles');
  await screenTitle(page, 'VEHICLES LIST').waitFor({ timeout: 15_000 });
}

/**
 * A locator is looked up afresh at each use, so the same call sees the list as it stands after an
 * addition or a deletion. List items outside the main region do not count.
 */
function vehicleItems(page: Page) {
  return page.getByRole('main').getByRole('listitem');
}

describe('vehicles', () => {
  it('adds a vehicle typed in small letters with blanks, lists it normalised, and deletes it', async () => {
    const { page, errors } = await signedIn();
    await openVehicles(page);
    // An array in `toEqual` fixes the number and the order of the rows too: exactly these two,
    // DL3CAB1234 first. The count of 2 after the deletion below relies on this start.
    await expect
      .poll(() => vehicleItems(page).allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringContaining('DL3CAB1234'), expect.stringContaining('DL8SBX4321')]);

    await page.getByRole('button', { name: 'Add vehicle' }).click();
    const sheet = sheetNamed(page, 'ADD VEHICLE');
    // The blanks go and the letters become capitals, so "mh 12 ab 1234" must be listed as
    // MH12AB1234, the form the rest of the test looks for.
    await sheet.getByPlaceholder('Enter Registration Number').fill('mh 12 ab 1234');
    await sheet.getByPlaceholder('Value in Ltrs').fill('40');
    await sheet.getByRole('combobox', { name: 'Vehicle Type' }).selectOption('FW');
    // Without `exact` a name matches as part of a longer one and in either letter case, so other
    // buttons with "add" in their name would fit as well.
    await sheet.getByRole('button', { name: 'Add', exact: true }).click();
    expect(await answerSystemAlert(page)).toBe('Successfully Added');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => vehicleItems(page).filter({ hasText: 'MH12AB1234' }).count()).toBe(1);

    // The button's name carries the normalised number, which ties the tap to this one row.
    await page.getByRole('button', { name: 'Delete MH12AB1234' }).click();
    const confirm = alertBox(page, 'Vehicle Deletion');
    // The text of the whole box is read, heading and buttons included, hence `toContain` and not
    // an exact match.
    await expect.poll(() => confirm.textContent()).toContain('Do you want to delete vehicle MH12AB1234?');
    // Looked up inside the box: on the whole page "Delete" would also match the row buttons such
    // as "Delete MH12AB1234".
    await confirm.getByRole('button', { name: 'Delete' }).click();
    expect(await answerSystemAlert(page)).toBe('Successfullly Deleted');
    await expect.poll(() => vehicleItems(page).filter({ hasText: 'MH12AB1234' }).count()).toBe(0);
    // Two at the start, one added, one deleted: the count shows that the deletion took no other
    // vehicle with it.
    await expect.poll(() => vehicleItems(page).count()).toBe(2);
    // The popup has gone for good: the screen's next control opens its sheet.
    await page.getByRole('button', { name: 'Add vehicle' }).click();
    await expect.poll(() => sheetNamed(page, 'ADD VEHICLE').getByPlaceholder('Enter Registration Number').isVisible()).toBe(true);
    // Compared last, so that an error recorded during an earlier step fails the test too.
    expect(errors).toEqual([]);
  });

  it("shows a vehicle's details and refuses a number that is already registered", async () => {
    const { page } = await signedIn();
    await openVehicles(page);
    await vehicleItems(page).filter({ hasText: 'DL3CAB1234' }).click();
    const sheet = sheetNamed(page, 'Vehicle Details');
    // A term and its description come as one string without a separator: "PUC Expiry" followed by
    // "2027-02-14".
    await expect.poll(() => describedTerms(sheet)).toContain('PUC Expiry2027-02-14');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Add vehicle' }).click();
    const add = sheetNamed(page, 'ADD VEHICLE');
    // Normalised this is DL8SBX4321, the second vehicle of the list. The raw text differs from it
    // in case and by a blank, so the refusal shows that numbers are compared in their normalised
    // form.
    await add.getByPlaceholder('Enter Registration Number').fill('dl8sbx 4321');
    await add.getByPlaceholder('Value in Ltrs').fill('5');
    await add.getByRole('button', { name: 'Add', exact: true }).click();
    expect(await answerSystemAlert(page)).toBe('Vehicle with registration number DL8SBX4321 is already added.');
    // The form stays as typed and takes the next tap.
    await add.getByRole('button', { name: 'Close' }).click();
    // The closed sheet must be out of the way before "Add vehicle" is tapped again. `add` then
    // finds the reopened sheet, as the locator is resolved anew.
    await add.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Add vehicle' }).click();
    await expect.poll(() => add.getByPlaceholder('Enter Registration Number').isVisible()).toBe(true);
  });
});

/** The lines of a list of points, each a date and time and the points ("26-11-2026 09:0510.55"). */
function pointsLines(sheet: Locator, heading: string): Locator {
  // The time and the points may stand together without a blank: in "09:0510.55" the two digits
  // after the colon end the time at 09:05 and leave 10.55 as the points. The region keeps earned
  // and redeemed lines apart, since both have this shape.
  return sheet.getByRole('region', { name: heading }).getByText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}\s*[\d.]+$/);
}

describe('loyalty points', () => {
  it('shows the balance and both lists of the demo card with its PIN', async () => {
    const { page, errors } = await signedIn();
    await page.getByRole('button', { name: /KUDORA$/ }).click();
    await page.getByPlaceholder('Enter PIN').waitFor();
    // The card number is not typed by the test; it has to be filled in by the app, possibly after
    // the field is shown, so its value is polled before the PIN goes in.
    await expect.poll(() => page.getByPlaceholder('Enter Card Number').inputValue()).toBe('7012345678901234');
    await page.getByPlaceholder('Enter PIN').fill('1234');
    await page.getByRole('button', { name: 'Show' }).click();
    const sheet = sheetNamed(page, 'Kudora Data');
    // This first read bears the wait for the service and gets 15 seconds; the reads after it use
    // the default, as the sheet is filled by then.
    await expect.poll(() => sheet.getByText(/^Card No\. :/).textContent(), { timeout: 15_000 }).toBe('Card No. : 7012345678901234');
    await expect.poll(() => sheet.getByText(/^BALANCE :/).textContent()).toBe('BALANCE : 1250.50');
    await expect.poll(() => sheet.getByRole('heading').allTextContents()).toEqual(['POINTS EARNED', 'POINTS REDEEMED']);
    await expect.poll(() => pointsLines(sheet, 'POINTS EARNED').first().textContent()).toBe('26-11-2026 09:0510.55');
    // Compares the whole list, so it also holds the order, later date first: 200 points in
    // November, then 150 in September.
    await expect
      .poll(() => pointsLines(sheet, 'POINTS REDEEMED').allTextContents())
      .toEqual(['10-11-2026 10:30200', '01-09-2026 09:00150']);
    expect(errors).toEqual([]);
  });

  it('says "No data found" for a wrong PIN and opens no sheet', async () => {
    const { page } = await signedIn();
    await page.getByRole('button', { name: /KUDORA$/ }).click();
    await page.getByPlaceholder('Enter PIN').fill('9999');
    await page.getByRole('button', { name: 'Show' }).click();
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 15_000 }).toBe('No data found');
    // `isVisible` does not wait and gives false for a missing element, so it is read after the
    // message has shown that the answer is in.
    expect(await sheetNamed(page, 'Kudora Data').isVisible()).toBe(false);
  });

  it('refuses the card after wrong PINs in a row, the right one too, and the way back still works', async () => {
    const { page } = await signedIn();
    await page.getByRole('button', { name: /KUDORA$/ }).click();
    const message = page.getByRole('alert');
    // The tries of the journeys before this one count too: try until the card is refused.
    for (let tries = 0; tries < 5 && (await message.textContent().catch(() => '')) !== 'PIN tries exceeded'; tries++) {
      // Gives 9909, 9919 and so on up to 9949, none of which is the right PIN 1234.
      await page.getByPlaceholder('Enter PIN').fill(`99${tries}9`);
      await page.getByRole('button', { name: 'Show' }).click();
      // From the second try on, the message of the try before can satisfy this at once. The wait
      // for the loading sign below is what keeps the next try from starting too early.
      await expect.poll(() => message.textContent(), { timeout: 15_000 }).toMatch(/^(No data found|PIN tries exceeded)$/);
      await loadingGone(page);
    }
    // Fails the test if the loop ran out after five tries without a refusal.
    await expect.poll(() => message.textContent()).toBe('PIN tries exceeded');
    await page.getByPlaceholder('Enter PIN').fill('1234');
    await page.getByRole('button', { name: 'Show' }).click();
    // The refusal is already on the screen from the loop, so the answer to the right PIN must be
    // in before the message is read again.
    await loadingGone(page);
    await expect.poll(() => message.textContent(), { timeout: 15_000 }).toBe('PIN tries exceeded');
    expect(await sheetNamed(page, 'Kudora Data').isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
  });
});
