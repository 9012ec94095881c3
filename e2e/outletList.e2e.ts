// The map's list as a driver who wants more than the nearest outlet uses it, in real Chromium against
// the sandbox: cheapest diesel first, only what is open now at a fixed clock, and a favourite outlet that
// is still there after the app is reloaded.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dismissRatePrompt, dismissWelcome, expectHome, signInDemo, useJourneys } from './journey.ts';

const { open } = useJourneys();

function countBadge(page: Page): Locator {
  return page.getByRole('button', { name: 'Fuel stations shown' });
}

async function shownCount(page: Page): Promise<number> {
  return Number(await countBadge(page).textContent());
}

async function openMap(page: Page): Promise<number> {
  await page.locator('.tile', { hasText: 'Locate' }).click();
  await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  return shownCount(page);
}

async function signedIn(): Promise<Page> {
  const { page } = await open();
  await dismissWelcome(page);
  await signInDemo(page);
  return page;
}

const rows = (page: Page) => page.locator('ul.outlets li.outlet');

describe('outlet list', () => {
  it('with Cheapest and Diesel lists the outlets by diesel price, those without diesel last', async () => {
    const page = await signedIn();
    const count = await openMap(page);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await page.locator('ion-segment-button', { hasText: 'Cheapest' }).click();
    await page.getByLabel('Fuel', { exact: true }).selectOption({ label: 'Diesel' });
    await expect.poll(() => rows(page).first().locator('.chosen-price').textContent()).toMatch(/^Diesel ₹\d+\.\d+$/);
    expect(await rows(page).count()).toBe(count);
    const prices = await rows(page).evaluateAll((items) =>
      items.map((item) => {
        const text = item.querySelector('.chosen-price')?.textContent ?? '';
        return text === '' ? null : Number(text.replace(/[^\d.]/g, ''));
      }),
    );
    const priced = prices.filter((price): price is number => price !== null);
    expect(priced.length).toBeGreaterThan(1);
    expect(priced).toEqual([...priced].sort((a, b) => a - b));
    expect(prices.slice(0, priced.length)).toEqual(priced);
    // The choice is the driver's for the run: back on the map and in the list again, it is still there.
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await expect.poll(() => rows(page).first().locator('.chosen-price').textContent()).toBe(`Diesel ₹${priced[0].toFixed(2)}`);
  });

  it('with Open now at half past eleven at night keeps only the outlets open then', async () => {
    const page = await signedIn();
    const before = await openMap(page);
    const late = new Date();
    late.setHours(23, 30, 0, 0);
    await page.clock.setFixedTime(late);
    await page.getByRole('button', { name: 'Filter' }).click();
    const filter = page.locator('ion-modal.filter-sheet');
    await filter.locator('ion-toggle', { hasText: 'Open now' }).click();
    await filter.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => shownCount(page)).toBeLessThan(before);
    const after = await shownCount(page);
    expect(after).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await expect.poll(() => rows(page).count()).toBe(after);
    // The sandbox's outlets close by 23:00 at the latest, so only the round-the-clock ones are left.
    const states = await rows(page).locator('.open-state').allTextContents();
    expect(new Set(states.map((text) => text.trim()))).toEqual(new Set(['Open 24x7']));
    expect(states).toHaveLength(after);
  });

  it('keeps a favourite across a reload, shows it under Favourites, and removes it when asked', async () => {
    const page = await signedIn();
    await openMap(page);
    await page.locator('.leaflet-marker-icon[title]:not([title="Current Location"])').first().click();
    const sheet = page.locator('ion-modal.outlet-sheet');
    await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
    const name = (await sheet.locator('ion-title').textContent())?.trim() ?? '';
    await sheet.getByRole('button', { name: 'Add to favourites' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: 'Remove from favourites' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: 'Hide' }).click();
    await sheet.waitFor({ state: 'hidden' });

    await page.reload();
    await expectHome(page);
    await dismissRatePrompt(page);
    await openMap(page);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await page.locator('ion-segment-button', { hasText: 'Favourites' }).click();
    await expect.poll(() => rows(page).locator('h2').allTextContents()).toEqual([name]);
    await expect.poll(() => rows(page).first().locator('.distance').textContent()).toMatch(/KM Away/);

    await rows(page).first().getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(() => page.getByText('No favourites yet.').isVisible()).toBe(true);
    await page.locator('ion-segment-button', { hasText: 'Nearby' }).click();
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  });
});
