// The app on a tablet and on a phone turned on its side, in real Chromium against the sandbox: the
// map screen shows its list and its map together, the outlet sheet stands beside the map instead of
// over it, and the home screen keeps a readable width.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dismissWelcome, map, openMap, outletMarkers, sheetNamed, signInDemo, useJourneys } from './journey.ts';

const { open } = useJourneys();

/** The widest the home screen's content may stand, as the app's wide layout sets it. */
const READABLE_WIDTH = 720;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function signedIn(viewport: { width: number; height: number }): Promise<Page> {
  const { page } = await open((phone) => phone.page.setViewportSize(viewport));
  await dismissWelcome(page);
  await signInDemo(page);
  return page;
}

const list = (page: Page) => page.getByRole('region', { name: 'List', exact: true });
const rows = (page: Page) => list(page).getByRole('listitem');

/** The list on the start side and the map beside it, neither over the other, both of a usable size. */
async function expectSideBySide(page: Page): Promise<void> {
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  const [listBox, mapBox] = await Promise.all([boxOf(list(page)), boxOf(map(page))]);
  expect(listBox.x + listBox.width).toBeLessThanOrEqual(mapBox.x + 1);
  expect(Math.abs(listBox.y - mapBox.y)).toBeLessThan(2);
  expect(listBox.width).toBeGreaterThanOrEqual(280);
  expect(mapBox.width).toBeGreaterThanOrEqual(listBox.width * 0.8);
  expect(await page.getByRole('button', { name: 'List', exact: true }).count()).toBe(0);
}

/** The sheet stands at the end side as a full-height panel, and none of the map is under it. */
async function expectPanelBesideMap(page: Page, viewport: { width: number; height: number }): Promise<Locator> {
  const sheet = sheetNamed(page, 'Fuel station');
  await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
  const panel = await boxOf(sheet.getByRole('dialog', { name: 'Fuel station' }));
  expect(panel.x + panel.width).toBeCloseTo(viewport.width, 0);
  expect(panel.height).toBeGreaterThanOrEqual(viewport.height - 1);
  expect(panel.width).toBeLessThanOrEqual(400);
  const mapBox = await boxOf(map(page));
  expect(mapBox.width).toBeGreaterThan(200);
  expect(overlaps(panel, mapBox)).toBe(false);
  return sheet;
}

async function closeSheet(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Hide' }).click();
  await sheet.getByRole('dialog').waitFor({ state: 'hidden' });
}

describe('wide layout', () => {
  it('on a tablet shows the list beside the map, the sheet beside the map, and home at a readable width', async () => {
    const viewport = { width: 1024, height: 768 };
    const page = await signedIn(viewport);

    // The follow-us tab stays at the window's edge, as a tab does.
    const buttons = page.getByRole('main').getByRole('button');
    await expect.poll(() => buttons.count()).toBeGreaterThan(3);
    const tiles: Locator[] = [];
    for (const button of await buttons.all()) if ((await button.getAttribute('aria-label')) !== 'Follow us') tiles.push(button);
    const boxes = await Promise.all(tiles.map(boxOf));
    const left = Math.min(...boxes.map((box) => box.x));
    const right = Math.max(...boxes.map((box) => box.x + box.width));
    expect(right - left).toBeLessThanOrEqual(READABLE_WIDTH);
    expect(Math.abs(left - (viewport.width - right))).toBeLessThan(24);

    await openMap(page);
    await expectSideBySide(page);

    await rows(page).first().click();
    await closeSheet(await expectPanelBesideMap(page, viewport));
    await expectSideBySide(page);

    // The map beside the list is in use too: a pin opens the same panel.
    await outletMarkers(page).first().click();
    const sheet = await expectPanelBesideMap(page, viewport);
    await closeSheet(sheet);
  });

  it('on a phone turned on its side shows the list beside the map', async () => {
    const viewport = { width: 740, height: 360 };
    const page = await signedIn(viewport);
    await openMap(page);
    await expectSideBySide(page);
    await rows(page).first().click();
    await closeSheet(await expectPanelBesideMap(page, viewport));
    await expectSideBySide(page);
  });
});
