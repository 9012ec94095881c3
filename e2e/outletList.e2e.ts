// The map's list as a driver who wants more than the nearest outlet uses it, in real Chromium against
// the sandbox: cheapest diesel first, only what is open now at a fixed clock, and a favourite outlet that
// is still there after the app is reloaded.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  dismissRatePrompt,
  dismissWelcome,
  expectHome,
  loadingGone,
  outletMarkers,
  sheetNamed,
  signInDemo,
  tapIonicControl,
  useJourneys,
} from './journey.ts';

const { open } = useJourneys();

function countBadge(page: Page): Locator {
  return page.getByRole('button', { name: 'Fuel stations shown' });
}

async function shownCount(page: Page): Promise<number> {
  return Number(await countBadge(page).textContent());
}

async function openMap(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Locate', exact: true }).click();
  await expect.poll(() => shownCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  await loadingGone(page);
  return shownCount(page);
}

async function signedIn(): Promise<Page> {
  const { page } = await open();
  await dismissWelcome(page);
  await signInDemo(page);
  return page;
}

const rows = (page: Page) => page.getByRole('main').getByRole('listitem');

/** An entry's price of the chosen fuel, the one line with a rupee sign ("Diesel ₹87.62"); absent without a price. */
const chosenPrice = (row: Locator) => row.getByRole('paragraph').filter({ hasText: '₹' });

/** An entry's opening state: "Open 24x7", "Open now · closes 22:30", "Opens 06:00" or "Closed". */
const openState = (row: Locator) => row.getByRole('paragraph').filter({ hasText: /^\s*(Open|Closed)/ });

describe('outlet list', () => {
  it('with Cheapest and Diesel lists the outlets by diesel price, those without diesel last', async () => {
    const page = await signedIn();
    const count = await openMap(page);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await tapIonicControl(page.getByRole('tab', { name: 'Cheapest' }));
    await page.getByLabel('Fuel', { exact: true }).selectOption({ label: 'Diesel' });
    await expect.poll(() => chosenPrice(rows(page).first()).textContent()).toMatch(/^Diesel ₹\d+\.\d+$/);
    expect(await rows(page).count()).toBe(count);
    const prices = await Promise.all(
      (await rows(page).all()).map(async (row) => {
        const text = (await chosenPrice(row).allTextContents())[0] ?? '';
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
    await expect.poll(() => chosenPrice(rows(page).first()).textContent()).toBe(`Diesel ₹${priced[0].toFixed(2)}`);
  });

  it('with Open now at half past eleven at night keeps only the outlets open then', async () => {
    const page = await signedIn();
    const before = await openMap(page);
    const late = new Date();
    late.setHours(23, 30, 0, 0);
    await page.clock.setFixedTime(late);
    await page.getByRole('button', { name: 'Filter' }).click();
    const filter = sheetNamed(page, 'FILTER ROS');
    await filter.getByRole('switch', { name: 'Open now' }).click();
    await filter.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => shownCount(page)).toBeLessThan(before);
    const after = await shownCount(page);
    expect(after).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await expect.poll(() => rows(page).count()).toBe(after);
    // The sandbox's outlets close by 23:00 at the latest, so only the round-the-clock ones are left.
    const states = await openState(rows(page)).allTextContents();
    expect(new Set(states.map((text) => text.trim()))).toEqual(new Set(['Open 24x7']));
    expect(states).toHaveLength(after);
  });

  it('opens the sheet of the outlet whose card is tapped on its name and address, one card after another', async () => {
    const page = await signedIn();
    await openMap(page);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    const sheet = sheetNamed(page, 'Fuel station');
    for (const index of [0, 1]) {
      const row = rows(page).nth(index);
      const name = ((await row.getByRole('heading').textContent()) ?? '').trim();
      // The card itself is the control, named by its outlet; the tap lands on its address text.
      await expect.poll(() => row.getByRole('button', { name, exact: true }).count()).toBe(1);
      const [card, text] = await Promise.all([row.boundingBox(), row.getByRole('paragraph').first().boundingBox()]);
      if (!card || !text) throw new Error('the card is not laid out');
      await row.click({ position: { x: text.x - card.x + text.width / 2, y: text.y - card.y + text.height / 2 } });
      await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
      await expect.poll(() => sheet.getByText(name, { exact: true }).first().isVisible()).toBe(true);
      await sheet.getByRole('button', { name: 'Hide' }).click();
      await sheet.waitFor({ state: 'hidden' });
    }
  });

  it('keeps a favourite across a reload, shows it under Favourites, and removes it when asked', async () => {
    const page = await signedIn();
    await openMap(page);
    await outletMarkers(page).first().click();
    const sheet = sheetNamed(page, 'Fuel station');
    await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
    // The first thing the sheet reads is its title, the outlet's name.
    const name = (await sheet.getByText(/\S/).first().textContent())?.trim() ?? '';
    await sheet.getByRole('button', { name: 'Add to favourites' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: 'Remove from favourites' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: 'Hide' }).click();
    await sheet.waitFor({ state: 'hidden' });

    await page.reload();
    await expectHome(page);
    await dismissRatePrompt(page);
    await openMap(page);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await tapIonicControl(page.getByRole('tab', { name: 'Favourites' }));
    await expect.poll(() => rows(page).getByRole('heading').allTextContents()).toEqual([name]);
    await expect
      .poll(() =>
        rows(page)
          .first()
          .getByText(/KM Away/)
          .textContent(),
      )
      .toMatch(/KM Away/);

    await rows(page).first().getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(() => page.getByText('No favourites yet.').isVisible()).toBe(true);
    await tapIonicControl(page.getByRole('tab', { name: 'Nearby' }));
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  });
});
