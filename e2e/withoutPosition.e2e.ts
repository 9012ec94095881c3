// The outlet locator on a phone that gives no position (location refused), in real Chromium against
// the sandbox: Locate opens the map asking for a place, a searched place shows the outlets around it
// with distances from there, and the next visit starts on that place.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answerSystemAlert,
  dismissWelcome,
  expectHome,
  loadingGone,
  screenTitle,
  signInDemo,
  systemAlert,
  useJourneys,
} from './journey.ts';

const { open } = useJourneys();

async function locate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Locate', exact: true }).click();
  await screenTitle(page, 'FUEL PUMPS').waitFor({ timeout: 15_000 });
  await loadingGone(page);
}

function note(page: Page) {
  return page.getByRole('status').filter({ hasText: 'Your location could not be found.' });
}

describe('locator without a position', () => {
  it('asks for a place, shows the outlets around Pune with distances from there, and opens on Pune next time', async () => {
    const { page, errors } = await open(({ context }) => context.clearPermissions());
    await dismissWelcome(page);
    // The refusal at start-up is told once, in the app's own popup; the sign-in form takes taps once it is closed.
    expect(await answerSystemAlert(page)).toBe('User denied the request for Geolocation.');
    await signInDemo(page);
    await locate(page);
    await expect.poll(() => note(page).textContent()).toContain('Type a place in Search to see the fuel stations around it.');
    // Locate tells it on the screen, not in another box.
    expect(await systemAlert(page).count()).toBe(0);

    await page.getByPlaceholder('Search').fill('Pune');
    await page.getByRole('listbox', { name: 'Places' }).getByRole('option', { name: 'Pune' }).first().click();
    await expect.poll(() => note(page).textContent(), { timeout: 15_000 }).toMatch(/Distances are from Pune/);
    const count = page.getByRole('button', { name: 'Fuel stations shown' });
    await expect.poll(async () => Number(await count.textContent())).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    const rows = page.getByRole('main').getByRole('listitem');
    // An entry's address is the line under the outlet's name; its distance the line that reads "… KM Away".
    await expect.poll(() => rows.first().getByRole('paragraph').first().textContent()).toMatch(/Pune/i);
    const distances = (await rows.getByText(/KM Away/).allTextContents()).map((text) => Number(text.trim().split(' ')[0]));
    expect(distances.length).toBeGreaterThan(0);
    // Measured from Pune: the outlets there are a few kilometres off, not the 1,100 from Delhi.
    expect(distances.every((km) => km >= 0 && km < 50)).toBe(true);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    await page.getByRole('button', { name: 'Back' }).first().click();
    await expectHome(page);
    await locate(page);
    await expect.poll(() => note(page).textContent(), { timeout: 15_000 }).toMatch(/Distances are from Pune/);
    await expect.poll(async () => Number(await count.textContent())).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
