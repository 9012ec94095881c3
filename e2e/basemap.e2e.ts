// The map's base map as a driver sees it with no tile provider set: the sandbox's own tiles, at the
// screen's density, load under the outlet markers, the attribution names the data, and the map still
// answers taps; a phone set to its dark appearance gets the dark base map, also when it changes.
// MAP_SHOT=docs/screenshots/map.png also saves the map screen at 360×740 for the README.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissWelcome, loadingGone, map, outletMarkers, sheetNamed, signInDemo, useJourneys } from './journey.ts';

const { open } = useJourneys();

/**
 * Every tile image the map holds: its address, whether it loaded whole, and whether it lies in view.
 * The tiles are Leaflet's own pictures with no text of their own (alt ""), so they are found by its class.
 */
async function tiles(page: Page) {
  const area = await map(page).boundingBox();
  return map(page)
    .locator('img.leaflet-tile')
    .evaluateAll(
      (images, view) =>
        (images as HTMLImageElement[]).map((image) => {
          const box = image.getBoundingClientRect();
          return {
            src: image.src,
            // The phone's screen has twice the density: each tile has 512 pixels for its 256 on screen.
            loaded: image.complete && image.naturalWidth === 512 && image.naturalHeight === 512,
            inView: !!view && box.right > view.x && box.left < view.x + view.width && box.bottom > view.y && box.top < view.y + view.height,
          };
        }),
      area,
    );
}

describe('base map', () => {
  it('shows the sandbox tiles under the markers on Locate, names Natural Earth, and keeps the markers tappable', async () => {
    const { page, errors } = await open();
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes('/geo/tiles/')) failed.push(request.url());
    });
    page.on('response', (response) => {
      if (response.url().includes('/geo/tiles/') && response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await dismissWelcome(page);
    await signInDemo(page);
    await page.getByRole('button', { name: 'Locate', exact: true }).click();
    await expect.poll(() => outletMarkers(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);

    // Tiles in view, every one loaded whole, from the sandbox's own address; none broken.
    await expect
      .poll(
        async () => {
          const shown = (await tiles(page)).filter((tile) => tile.inView);
          return shown.length > 0 && shown.every((tile) => tile.loaded);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const shown = (await tiles(page)).filter((tile) => tile.inView);
    for (const tile of shown) expect(new URL(tile.src).pathname).toMatch(/^\/geo\/tiles\/\d+\/\d+\/\d+@2x\.png$/);
    expect(failed).toEqual([]);

    // The tiles lie beneath the markers: Leaflet's tile pane is under its marker pane (its own markup).
    const layer = (element: Element) => Number(getComputedStyle(element.closest('.leaflet-pane') as Element).zIndex);
    const tileLayer = await map(page).locator('img.leaflet-tile').first().evaluate(layer);
    const markerLayer = await outletMarkers(page).first().evaluate(layer);
    const under = tileLayer < markerLayer;
    expect(under).toBe(true);
    await expect.poll(() => map(page).getByText('Natural Earth', { exact: true }).isVisible()).toBe(true);

    await loadingGone(page);
    if (process.env.MAP_SHOT) await page.screenshot({ path: process.env.MAP_SHOT, scale: 'css' });

    // The tiles take no taps from what lies on them: the nearest marker still opens its outlet.
    await outletMarkers(page).first().click();
    const sheet = sheetNamed(page, 'Fuel station');
    await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it("shows the dark base map while the phone's appearance is dark, and the light one again when it turns light", async () => {
    const { page, errors } = await open((phone) => phone.page.emulateMedia({ colorScheme: 'dark' }));
    await dismissWelcome(page);
    await signInDemo(page);
    await page.getByRole('button', { name: 'Locate', exact: true }).click();
    await expect.poll(() => outletMarkers(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const inViewFrom = async (path: string) => {
      const shown = (await tiles(page)).filter((tile) => tile.inView);
      return shown.length > 0 && shown.every((tile) => tile.loaded && new URL(tile.src).pathname.startsWith(path));
    };
    await expect.poll(() => inViewFrom('/geo/tiles-dark/'), { timeout: 20_000 }).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => inViewFrom('/geo/tiles/'), { timeout: 20_000 }).toBe(true);
    // The map under the new tiles still takes taps: a pin opens its outlet.
    await outletMarkers(page).first().click();
    await expect.poll(() => sheetNamed(page, 'Fuel station').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
