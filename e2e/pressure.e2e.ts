// The tyre pressure guide as a driver uses it, in real Chromium against the sandbox: from Tips to the
// guide, the cars searched by model, the search text kept across the type switch, and back out.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dismissWelcome, screenTitle, signInDemo, switchToHindi, useJourneys } from './journey.ts';

const { open } = useJourneys();

/** The rows of vehicles in the table: those with cells, not the row of column headers. */
function rows(page: Page): Locator {
  return page
    .getByRole('table')
    .getByRole('row')
    .filter({ has: page.getByRole('cell') });
}

const cellsOf = async (row: Locator) => (await row.getByRole('cell').allTextContents()).map((text) => text.trim());

/** The cells of every shown row, as read on screen. */
async function shownRows(page: Page): Promise<string[][]> {
  return Promise.all((await rows(page).all()).map(cellsOf));
}

describe('tyre pressure guide', () => {
  it("finds the Swift's pressures among the cars, keeps the search across the switch, and goes back", async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);

    await page.getByRole('button', { name: 'Tips', exact: true }).click();
    await page.getByRole('button', { name: /AIR PRESSURE/ }).click();
    await expect.poll(() => screenTitle(page, 'AIR PRESSURE').isVisible(), { timeout: 15_000 }).toBe(true);
    // Two-wheelers first, in the order of the table.
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(100);
    expect(await cellsOf(rows(page).first())).toEqual(['Hero Splendor Plus', '22', '28']);

    await page.getByRole('radio', { name: 'FOUR WHEELER' }).check();
    const search = page.getByRole('searchbox', { name: 'Search make and model' });
    await search.fill('swift');
    await expect
      .poll(() => shownRows(page))
      .toEqual([
        ['Maruti Suzuki Swift', '33', '33'],
        ['Maruti Suzuki Swift Dzire', '32', '32'],
      ]);

    // Pattern characters are searched as they stand: nothing matches, a line says so, nothing breaks.
    for (const text of ['(', '[', '*', '\\', 'स्विफ्ट']) {
      await search.fill(text);
      await expect.poll(() => page.getByRole('status').filter({ hasText: 'No vehicle matches your search' }).isVisible()).toBe(true);
    }
    await search.fill('Swift D');
    await expect.poll(() => shownRows(page)).toEqual([['Maruti Suzuki Swift Dzire', '32', '32']]);

    // The next control answers: back to the two-wheelers with the same search, then cleared.
    await page.getByRole('radio', { name: 'TWO WHEELER' }).check();
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'No vehicle matches your search' }).isVisible()).toBe(true);
    await search.fill('activa');
    await expect
      .poll(() => shownRows(page))
      .toEqual([
        ['Honda Activa 6G', '22', '29'],
        ['Honda Activa 125', '22', '29'],
      ]);
    await search.fill('');
    await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(100);
    // Long names wrap inside the 360-pixel screen rather than pushing it wider.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    // Back to the tips, and from there home: the home tiles answer again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('button', { name: /AIR PRESSURE/ }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Locate', exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('shows its texts in Hindi once the language is switched', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await switchToHindi(page);

    await page.getByRole('button', { name: 'सुझाव', exact: true }).click();
    await page.getByRole('button', { name: /टायर में हवा का दबाव/ }).click();
    await expect.poll(() => screenTitle(page, 'टायर में हवा का दबाव').isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByRole('radio', { name: 'चारपहिया वाहन' }).check();
    await page.getByRole('searchbox', { name: 'कंपनी और मॉडल खोजें' }).fill('swift');
    await expect.poll(() => shownRows(page)).toContainEqual(['Maruti Suzuki Swift', '33', '33']);
    // The table's column headings: the row of them shown above the table repeats them for the eye only.
    const headings = page
      .getByRole('table')
      .getByRole('row')
      .filter({ has: page.getByRole('columnheader') });
    await expect.poll(() => headings.textContent()).toMatch(/चारपहिया वाहन\s*आगे PSI\s*पीछे PSI/);

    await page.getByRole('button', { name: 'वापस' }).click();
    await expect.poll(() => page.getByRole('button', { name: /टायर में हवा का दबाव/ }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
