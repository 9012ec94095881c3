// The lubricant finder of the demo user, in real Chromium against the sandbox.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { describedTerms, dismissWelcome, expectHome, sheetNamed, signInDemo, switchToHindi, systemAlert, useJourneys } from './journey.ts';

const { open } = useJourneys();

/**
 * These helpers return locators, which search the page anew at each use, so they follow the list
 * as the search narrows it.
 */
const rows = (page: Page) => page.getByRole('main').getByRole('listitem');
const sheet = (page: Page) => sheetNamed(page, 'Recommended products');
/**
 * Found by its English label, as are the sheet above and its Close button; the Hindi test
 * therefore looks up its own.
 */
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search make or model' });

/** The products a sheet lists, fluid and product joined. */
const products = (shown: Locator) => describedTerms(shown);
/** The vehicle a sheet is about, its heading. */
const chosen = (shown: Locator) => shown.getByRole('heading');

/**
 * Returns only when the sheet is no longer visible, so that the caller's next tap meets the list
 * and not a sheet still on its way out.
 */
async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await sheet(page).waitFor({ state: 'hidden' });
}

describe('lubricant finder', () => {
  it('finds the Activa by a word, shows its oils, and takes the next taps after the sheet closes', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);

    await page.getByRole('button', { name: /OLVENTA$/ }).click();
    // The whole list has to be loaded before the search, so that the two matches below are a
    // choice out of many.
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBeGreaterThan(150);

    await search(page).fill('activa');
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Honda Activa 6G', 'Honda Activa 125']);
    await rows(page).filter({ hasText: 'Activa 6G' }).click();
    await expect.poll(() => chosen(sheet(page)).textContent()).toBe('Honda Activa 6G');
    // Each entry joins the fluid and its product without a space: 'Engine Oil' and 'Olventa
    // Scooter 4T 10W-30' become one string.
    await expect
      .poll(() => products(sheet(page)))
      .toEqual(['Engine OilOlventa Scooter 4T 10W-30', 'Gear OilOlventa Scooter Gear Oil 80W-90', 'Brake FluidOlventa Brake Fluid DOT 3']);
    await closeSheet(page);

    // The next row takes the tap: nothing of the closed sheet is left over the list.
    await rows(page).filter({ hasText: 'Activa 125' }).click();
    await expect.poll(() => chosen(sheet(page)).textContent()).toBe('Honda Activa 125');
    await closeSheet(page);

    // Typed brackets, stars and backslashes are looked for as they are, not read as a pattern.
    for (const text of ['(', '[cng', '*', '\\', 'होंडा']) {
      await search(page).fill(text);
      await expect.poll(() => page.getByRole('status').textContent()).toBe('No vehicle matches your search.');
    }
    // The words alone would match, but the bracket occurs in no name, so nothing is found. The
    // empty list also makes sure that the rows checked next come from the next search.
    await search(page).fill('ace gold (');
    await expect.poll(() => rows(page).count()).toBe(0);
    // Capitals and extra spaces make no difference: this finds what 'ace gold' would.
    await search(page).fill('  ACE   gold ');
    await expect.poll(() => rows(page).allTextContents()).toEqual(['Tata Ace Gold', 'Tata Ace Gold CNG Plus']);

    // A long name wraps within the narrow screen instead of running off it.
    await search(page).fill('hyryder');
    await expect.poll(() => rows(page).count()).toBe(1);
    // A text wider than its box has a scrollWidth above its clientWidth. The second condition
    // catches a label that fits its box but reaches past the right edge of the window.
    const fits = await rows(page)
      .first()
      .getByText(/hyryder/i)
      .evaluate((label) => label.scrollWidth <= label.clientWidth && label.getBoundingClientRect().right <= window.innerWidth);
    expect(fits).toBe(true);

    await page.getByRole('button', { name: 'Back' }).first().click();
    await expectHome(page);
    expect(await systemAlert(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows its own texts in Hindi, and the sheet closes to the next row', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await switchToHindi(page);

    await page.getByRole('button', { name: /ओल्वेंटा$/ }).click();
    const hindiSearch = page.getByRole('searchbox', { name: 'कंपनी या मॉडल खोजें' });
    // Vehicle names stay in Latin letters in the Hindi app, so the same word is typed as in
    // English.
    await hindiSearch.fill('activa');
    await rows(page).filter({ hasText: 'Activa 6G' }).click();
    const hindiSheet = sheetNamed(page, 'सुझाए गए उत्पाद');
    // Until the products are there the first entry is undefined and the check fails; the poll then
    // asks again.
    await expect.poll(async () => (await products(hindiSheet))[0]).toContain('इंजन ऑयल');
    await hindiSheet.getByRole('button', { name: 'बंद करें' }).click();
    // Waits as closeSheet does, for the same reason: the next row must be free to take the tap.
    await hindiSheet.waitFor({ state: 'hidden' });

    await rows(page).filter({ hasText: 'Activa 125' }).click();
    await expect.poll(() => chosen(hindiSheet).textContent()).toBe('Honda Activa 125');
    expect(errors).toEqual([]);
  });
});
