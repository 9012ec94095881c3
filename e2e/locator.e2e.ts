// The outlet locator as a driver uses it, in real Chromium against the sandbox: from home to the map
// and list, the filter, an outlet's sheet with its rating and grievance, a place search and a route.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DELHI, DEMO, outbox, type Phone } from './harness.ts';
import { dismissWelcome, signInDemo, useJourneys } from './journey.ts';

const { open, sandbox } = useJourneys();
const shots = process.env.LOCATOR_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Signed in as the demo user, on home, with the start-up outlets loaded. */
async function home(prepare?: (phone: Phone) => Promise<unknown>): Promise<Phone> {
  const phone = await open(prepare);
  await dismissWelcome(phone.page);
  await signInDemo(phone.page);
  return phone;
}

function countBadge(page: Page): Locator {
  return page.getByRole('button', { name: 'Fuel stations shown' });
}

async function openMap(page: Page): Promise<number> {
  await page.locator('.tile', { hasText: 'Locate' }).click();
  await expect
    .poll(() => page.locator('.leaflet-marker-icon[title]:not([title="Current Location"])').count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect.poll(async () => Number(await countBadge(page).textContent())).toBeGreaterThan(0);
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  return Number(await countBadge(page).textContent());
}

function outletMarkers(page: Page): Locator {
  return page.locator('.leaflet-marker-icon[title]:not([title="Current Location"])');
}

async function openNearestSheet(page: Page): Promise<Locator> {
  await outletMarkers(page).first().click();
  const sheet = page.locator('ion-modal.outlet-sheet');
  await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
  return sheet;
}

describe('outlet locator', () => {
  it('opens the map from Locate with markers and the count, and lists the outlets nearest first', async () => {
    const { page, errors } = await home();
    const count = await openMap(page);
    await shot(page, 'map');
    // Only the markers near the visible area are drawn.
    expect(await outletMarkers(page).count()).toBeLessThanOrEqual(count);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    const rows = page.locator('li.outlet');
    await expect.poll(() => rows.count()).toBe(count);
    const distances = await rows.locator('.distance').allTextContents();
    const kms = distances.map((text) => Number(text.trim().split(' ')[0]));
    expect(kms).toEqual([...kms].sort((a, b) => a - b));
    expect(distances[0]).toMatch(/^\s*\d+(\.\d+)? KM Away\s+Nearest\s*$/);
    await shot(page, 'list');
    expect(errors).toEqual([]);
  });

  it('narrows the count with Diesel and ATM applied', async () => {
    const { page } = await home();
    const before = await openMap(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    const filter = page.locator('ion-modal.filter-sheet');
    await filter.locator('ion-checkbox', { hasText: /^\s*Diesel\s*$/ }).click();
    await filter.locator('ion-segment-button', { hasText: 'Services' }).click();
    await filter.locator('ion-checkbox', { hasText: 'ATM' }).click();
    await shot(page, 'filter');
    await filter.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(async () => Number(await countBadge(page).textContent())).toBeLessThan(before);
    const after = Number(await countBadge(page).textContent());
    expect(await outletMarkers(page).count()).toBeLessThanOrEqual(after);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await expect.poll(() => page.locator('li.outlet').count()).toBe(after);
  });

  it('opens the sheet on About from a marker, shows products and services, and posts a rating with its SMS', async () => {
    const { page } = await home();
    await openMap(page);
    const sheet = await openNearestSheet(page);
    await shot(page, 'about');
    await sheet.locator('ion-segment-button', { hasText: 'Products' }).click();
    await expect.poll(() => sheet.getByText('₹/Litre').first().isVisible()).toBe(true);
    await shot(page, 'products');
    await sheet.locator('ion-segment-button', { hasText: 'Services' }).click();
    await expect.poll(() => sheet.locator('.service').count()).toBeGreaterThan(0);
    await shot(page, 'services');
    await sheet.locator('ion-segment-button', { hasText: 'Rating' }).click();
    const before = (await outbox(sandbox(), DEMO.mobile)).length;
    for (const category of ['Product Quality', 'Quantity Delivered', 'Service', 'Cleanliness', 'Facilities', 'Clean Toilet']) {
      await sheet.getByRole('group', { name: category, exact: true }).getByRole('radio', { name: '4 of 5 stars' }).click();
    }
    await shot(page, 'rating');
    await sheet.getByRole('button', { name: 'POST RATING' }).click();
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('Thank you for your valuable rating');
    await expect.poll(async () => (await outbox(sandbox(), DEMO.mobile)).length).toBe(before + 1);
    const [sms] = await outbox(sandbox(), DEMO.mobile);
    expect(sms.appName).toBe('Rating_Tankora');
  });

  it("lodges a grievance and shows the complaint system's answer", async () => {
    const { page } = await home();
    await openMap(page);
    const sheet = await openNearestSheet(page);
    await sheet.locator('ion-segment-button', { hasText: 'Feedback' }).click();
    await sheet.locator('ion-select').first().click();
    await page.locator('ion-popover ion-item, ion-popover ion-radio', { hasText: 'Grievance' }).first().click();
    await sheet.locator('ion-select').nth(1).click();
    await page.locator('ion-popover ion-item, ion-popover ion-radio', { hasText: 'Customer Service' }).first().click();
    await sheet.getByPlaceholder('Subject').fill('Staff refused to check tyre pressure');
    await sheet.locator('ion-textarea textarea').fill('Asked twice at the air pump; nobody came.');
    await shot(page, 'grievance');
    await sheet.getByRole('button', { name: 'POST FEEDBACK' }).click();
    await expect
      .poll(() => sheet.getByRole('status').textContent(), { timeout: 10_000 })
      .toMatch(/^Your complaint has been registered with Docket No\. \d+\./);
  });

  it('shows outlets in Mumbai after a place search, and the reset button brings back the own position', async () => {
    const { page } = await home();
    const own = await openMap(page);
    const search = page.getByPlaceholder('Search');
    await search.fill('Mumbai');
    await page.locator('.place-suggestions [role="option"]', { hasText: 'Mumbai' }).first().click();
    const reset = page.getByRole('button', { name: 'My location' });
    await expect.poll(() => reset.getAttribute('class')).toContain('searched');
    await expect.poll(async () => Number(await countBadge(page).textContent())).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await expect.poll(() => page.locator('li.outlet .address').first().textContent()).toMatch(/Mumbai/i);
    await shot(page, 'mumbai');
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await reset.click();
    await expect.poll(() => reset.getAttribute('class')).toContain('own');
    await expect.poll(async () => Number(await countBadge(page).textContent())).toBe(own);
  });

  it('draws a route to an outlet and leads home by the back button', async () => {
    const { page } = await home();
    await openMap(page);
    const sheet = await openNearestSheet(page);
    await sheet.getByRole('button', { name: 'Route' }).click();
    await expect.poll(() => page.locator('path.tk-route').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await shot(page, 'route');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.tile', { hasText: 'Locate' }).isVisible()).toBe(true);
  });

  it('keeps outlets without a usable position off the map and list, and shows a name holding HTML as text', async () => {
    const hostile = '<img src=x onerror="window.__injected=1">';
    const near = (north: number) => ({ latitude: DELHI.latitude + north, longitude: DELHI.longitude });
    const outlets = [
      {
        rocode: '900001',
        roname: hostile,
        roaddress: '<b>1</b>, Janpath',
        ...near(0.01),
        promo: 'N',
        ms: '94.72',
        hsd: '87.62',
        al: '@nil',
        dv: '@nil',
        roServices: 'ATM',
      },
      {
        rocode: '900002',
        roname: 'Plain Fuels',
        roaddress: '2, Janpath',
        ...near(0.02),
        promo: 'N',
        ms: '94.72',
        hsd: '@nil',
        al: '@nil',
        dv: '@nil',
        roServices: 'Air',
      },
      {
        rocode: '900003',
        roname: 'No Latitude',
        roaddress: '3, Janpath',
        latitude: '@nil',
        longitude: DELHI.longitude,
        promo: 'N',
        roServices: 'ATM',
      },
      {
        rocode: '900004',
        roname: 'Off The Globe',
        roaddress: '4, Janpath',
        latitude: 128.6,
        longitude: DELHI.longitude,
        promo: 'N',
        roServices: 'ATM',
      },
    ];
    const { page, errors } = await home(({ context }) =>
      context.route('**/ROZEzuv/RSRoInfo/**', (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify({ VwMobRoinfo: outlets }) }),
      ),
    );
    expect(await openMap(page)).toBe(2);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    await expect.poll(() => page.locator('li.outlet h2').allTextContents()).toEqual([hostile, 'Plain Fuels']);
    expect(await page.locator('li.outlet .address').first().textContent()).toBe('<b>1</b>, Janpath');
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
