// The outlet locator as a driver uses it, in real Chromium against the sandbox: from home to the map
// and list, the filter, an outlet's sheet with its rating and grievance, a place search and a route.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DELHI, DEMO, outbox, type Phone } from './harness.ts';
import { dismissWelcome, loadingGone, map, outletMarkers, sheetNamed, signInDemo, tapIonicControl, useJourneys } from './journey.ts';

const { open, sandbox } = useJourneys();
/**
 * Names the folder for screenshots. When it is unset or empty, shot does nothing and the tests run
 * the same without pictures.
 */
const shots = process.env.LOCATOR_SHOTS;

/**
 * With LOCATOR_SHOTS set to out, shot(page, 'map') writes out/map.png. Callers await it so that
 * the next tap does not change the screen before the picture is taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Signed in as the demo user, on home, with the start-up outlets loaded. */
async function home(prepare?: (phone: Phone) => Promise<unknown>): Promise<Phone> {
  // prepare goes to open, ahead of the sign-in, so that a replaced answer to the outlet request is
  // in place before the app asks for its outlets.
  const phone = await open(prepare);
  await dismissWelcome(phone.page);
  await signInDemo(phone.page);
  return phone;
}

/**
 * The button is found by its accessible name, while its text is the number itself. Callers turn
 * that text into a number; an empty text becomes 0, so a wait for more than 0 goes on until a real
 * count shows.
 */
function countBadge(page: Page): Locator {
  return page.getByRole('button', { name: 'Fuel stations shown' });
}

/**
 * Needs home on the screen. It returns the count on the badge, not the number of markers, because
 * the map may draw fewer markers than there are outlets.
 */
async function openMap(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Locate', exact: true }).click();
  await expect.poll(() => outletMarkers(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(async () => Number(await countBadge(page).textContent())).toBeGreaterThan(0);
  await loadingGone(page);
  // Read afresh once loading has ended, since the value that satisfied the wait above may have
  // been an early one.
  return Number(await countBadge(page).textContent());
}

/** The entries of the list of outlets. */
function outletRows(page: Page): Locator {
  // Limited to the main region, so that list items elsewhere on the page, such as in a menu, are
  // not counted as outlets.
  return page.getByRole('main').getByRole('listitem');
}

/** An entry's distance, the line that reads "… KM Away". */
function distance(row: Locator): Locator {
  // Works for one entry as well as for a locator of all entries, in which case it finds the
  // distance lines of all of them.
  return row.getByText(/KM Away/);
}

/** An entry's address: the line under the outlet's name. */
function address(row: Locator): Locator {
  return row.getByRole('paragraph').first();
}

/**
 * Taps the first marker in page order, so the map must be open with markers on it. The route
 * question serves as the sign that the sheet is open and filled; the sheet is returned for further
 * steps inside it.
 */
async function openNearestSheet(page: Page): Promise<Locator> {
  await outletMarkers(page).first().click();
  const sheet = sheetNamed(page, 'Fuel station');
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
    const rows = outletRows(page);
    // allTextContents below takes whatever is there without waiting, so the list must first be
    // complete.
    await expect.poll(() => rows.count()).toBe(count);
    const distances = await distance(rows).allTextContents();
    // For example, ' 1.2 KM Away  Nearest ' is trimmed and cut at its first space, which leaves
    // '1.2' and then the number 1.2.
    const kms = distances.map((text) => Number(text.trim().split(' ')[0]));
    // sort changes the array it is called on, so a copy is sorted; otherwise the list would be
    // compared with itself and always match. The compare function keeps 9 before 10, which the
    // default sorting as text would turn round. Equal distances are fine.
    expect(kms).toEqual([...kms].sort((a, b) => a - b));
    expect(distances[0]).toMatch(/^\s*\d+(\.\d+)? KM Away\s+Nearest\s*$/);
    await shot(page, 'list');
    expect(errors).toEqual([]);
  });

  it('narrows the count with Diesel and ATM applied', async () => {
    const { page } = await home();
    const before = await openMap(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    const filter = sheetNamed(page, 'FILTER ROS');
    await filter.getByRole('checkbox', { name: 'Diesel', exact: true }).click();
    // The ATM box is on the Services tab, so that tab is opened first; the Diesel choice made
    // before must survive the change of tab until Apply.
    await tapIonicControl(filter.getByRole('tab', { name: 'Services' }));
    await filter.getByRole('checkbox', { name: 'ATM' }).click();
    await shot(page, 'filter');
    await filter.getByRole('button', { name: 'Apply' }).click();
    // The count drops some time after Apply, hence the poll. Strictly fewer is expected, so the
    // sandbox needs at least one outlet here that the two choices leave out.
    await expect.poll(async () => Number(await countBadge(page).textContent())).toBeLessThan(before);
    const after = Number(await countBadge(page).textContent());
    expect(await outletMarkers(page).count()).toBeLessThanOrEqual(after);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    // The list must agree exactly with the badge, which shows that the filter applies to both
    // views.
    await expect.poll(() => outletRows(page).count()).toBe(after);
  });

  it('opens the sheet on About from a marker, shows products and services, and posts a rating with its SMS', async () => {
    const { page } = await home();
    await openMap(page);
    const sheet = await openNearestSheet(page);
    await shot(page, 'about');
    await tapIonicControl(sheet.getByRole('tab', { name: 'Products' }));
    await expect.poll(() => sheet.getByText('₹/Litre').first().isVisible()).toBe(true);
    await shot(page, 'products');
    await tapIonicControl(sheet.getByRole('tab', { name: 'Services' }));
    // A service is a picture without a text of its own (alt "") and its name, in a box with no role.
    await expect.poll(() => sheet.locator('.service').count()).toBeGreaterThan(0);
    await shot(page, 'services');
    await tapIonicControl(sheet.getByRole('tab', { name: 'Rating' }));
    const before = (await outbox(sandbox(), DEMO.mobile)).length;
    for (const category of ['Product Quality', 'Quantity Delivered', 'Service', 'Cleanliness', 'Facilities', 'Clean Toilet']) {
      // The star buttons carry the same names in each category, so each is looked up inside its
      // own group.
      await sheet.getByRole('group', { name: category, exact: true }).getByRole('radio', { name: '4 of 5 stars' }).click();
    }
    await shot(page, 'rating');
    await sheet.getByRole('button', { name: 'POST RATING' }).click();
    await expect.poll(() => sheet.getByRole('status').textContent()).toBe('Thank you for your valuable rating');
    // The SMS may arrive after the thanks are shown, so the outbox is polled. Exactly one more
    // message is expected: a rating sent twice would fail.
    await expect.poll(async () => (await outbox(sandbox(), DEMO.mobile)).length).toBe(before + 1);
    // Relies on the outbox listing the newest message first.
    const [sms] = await outbox(sandbox(), DEMO.mobile);
    expect(sms.appName).toBe('Rating_Tankora');
  });

  it("lodges a grievance and shows the complaint system's answer", async () => {
    const { page } = await home();
    await openMap(page);
    const sheet = await openNearestSheet(page);
    await tapIonicControl(sheet.getByRole('tab', { name: 'Feedback' }));
    // The button's name goes on after the comma, so only its beginning is matched. The choices
    // open in a dialog outside the sheet, which is why they are looked up on the page.
    await tapIonicControl(sheet.getByRole('button', { name: /^Type,/ }));
    await page.getByRole('dialog', { name: 'Type' }).getByRole('radio', { name: 'Grievance' }).click();
    await tapIonicControl(sheet.getByRole('button', { name: /^Category,/ }));
    await page.getByRole('dialog', { name: 'Category' }).getByRole('radio', { name: 'Customer Service' }).click();
    await sheet.getByPlaceholder('Subject').fill('Staff refused to check tyre pressure');
    await sheet.getByPlaceholder('Description').fill('Asked twice at the air pump; nobody came.');
    await shot(page, 'grievance');
    await sheet.getByRole('button', { name: 'POST FEEDBACK' }).click();
    // The docket number is not known beforehand, so only the form of the answer is checked.
    await expect
      .poll(() => sheet.getByRole('status').textContent(), { timeout: 10_000 })
      .toMatch(/^Your complaint has been registered with Docket No\. \d+\./);
  });

  it('shows outlets in Mumbai after a place search, and the reset button brings back the own position', async () => {
    const { page } = await home();
    const own = await openMap(page);
    const search = page.getByPlaceholder('Search');
    await search.fill('Mumbai');
    await page.getByRole('listbox', { name: 'Places' }).getByRole('option', { name: 'Mumbai' }).first().click();
    const reset = page.getByRole('button', { name: 'My location' });
    // The button tells by its class whether the map is at a searched place or at the own position,
    // a state that its role and name do not show.
    await expect.poll(() => reset.getAttribute('class')).toContain('searched');
    await expect.poll(async () => Number(await countBadge(page).textContent())).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'List', exact: true }).click();
    // Polled because the list could still hold the outlets of the former place for a moment.
    await expect.poll(() => address(outletRows(page).first()).textContent()).toMatch(/Mumbai/i);
    await shot(page, 'mumbai');
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await reset.click();
    await expect.poll(() => reset.getAttribute('class')).toContain('own');
    // The same count as at the start shows that the outlets around the own position are back, not
    // just the button's look.
    await expect.poll(async () => Number(await countBadge(page).textContent())).toBe(own);
  });

  it('draws a route to an outlet and leads home by the back button', async () => {
    const { page } = await home();
    await openMap(page);
    const sheet = await openNearestSheet(page);
    await sheet.getByRole('button', { name: 'Route' }).click();
    // The route is a line Leaflet draws on the map, with no role or name.
    await expect.poll(() => map(page).locator('path.tk-route').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await shot(page, 'route');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Locate', exact: true }).isVisible()).toBe(true);
  });

  it('keeps outlets without a usable position off the map and list, and shows a name holding HTML as text', async () => {
    // If this name were inserted as HTML, the image would fail to load and its onerror would set
    // window.__injected, which is looked for at the end.
    const hostile = '<img src=x onerror="window.__injected=1">';
    // A hundredth of a degree of latitude is about 1.1 km, so 0.01 and 0.02 put the two outlets
    // roughly 1.1 and 2.2 km north, which fixes their order in the list.
    const near = (north: number) => ({ latitude: DELHI.latitude + north, longitude: DELHI.longitude });
    // Only the first two have a usable position. The third has a text where its latitude should
    // be, and the fourth has 128.6, beyond the 90 degrees at which latitude ends.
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
    // Read as HTML, the first heading would hold an image and no text, so equality with the raw
    // string shows that it was written as text. The address below would likewise lose its b tags.
    await expect.poll(() => outletRows(page).getByRole('heading').allTextContents()).toEqual([hostile, 'Plain Fuels']);
    expect(await address(outletRows(page).first()).textContent()).toBe('<b>1</b>, Janpath');
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
