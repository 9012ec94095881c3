// The fuel prices on the map's pins, as a driver reads them: none at the opening zoom, where they
// would cover each other; closer in, each pin carries the price of the fuel chosen in the list, and
// the pins stay the controls that open their outlets.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissWelcome, map, openMap, outletMarkers, sheetNamed, signInDemo, useJourneys } from './journey.ts';

const { open } = useJourneys();

/** Each pin's outlet with the label beside it: the tooltip that the pin names as its description. */
async function pinLabels(page: Page): Promise<{ name: string; label: string | null }[]> {
  return outletMarkers(page).evaluateAll((pins) =>
    pins.map((pin) => {
      const id = pin.getAttribute('aria-describedby');
      return { name: pin.getAttribute('title') ?? '', label: id ? (document.getElementById(id)?.textContent ?? null) : null };
    }),
  );
}

/** The prices the list shows beside the chosen fuel for outlets of this name ("Petrol ₹94.87" → "₹94.87"). */
async function listedPrices(page: Page, name: string, fuel: string): Promise<string[]> {
  await page.getByRole('button', { name: 'List', exact: true }).click();
  const rows = page
    .getByRole('main')
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  const lines = await rows.getByText(new RegExp(`^\\s*${fuel} ₹`)).allTextContents();
  return lines.map((line) => line.trim().slice(fuel.length).trim());
}

async function openAndHide(page: Page, name: string): Promise<void> {
  await map(page).getByRole('button', { name, exact: true }).click();
  const sheet = sheetNamed(page, 'Fuel station');
  await expect.poll(() => sheet.getByText(name, { exact: true }).first().isVisible()).toBe(true);
  await sheet.getByRole('button', { name: 'Hide' }).click();
  await expect.poll(() => sheet.count()).toBe(0);
}

describe('prices on the map', () => {
  it('shows the chosen fuel on the pins close up, not far out, and the pins still open their outlets', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await openMap(page);
    // At the opening zoom the pins carry no labels.
    expect((await pinLabels(page)).filter((pin) => pin.label !== null)).toEqual([]);

    // A group pin zooms in on its outlets: close enough to read their prices.
    await map(page)
      .getByRole('button', { name: /^\d+ fuel stations here: zoom in$/ })
      .first()
      .click();
    await expect.poll(async () => (await pinLabels(page)).filter((pin) => pin.label !== null).length).toBeGreaterThan(1);
    const pins = await pinLabels(page);
    const labelled = pins.filter((pin) => pin.label !== null);
    for (const { label } of labelled) expect(label).toMatch(/^₹\d+(\.\d+)?$/);
    // Outlets of one brand may share a name: the pins looked at are the only ones of theirs.
    const [first, second] = labelled.filter((pin) => pins.filter((other) => other.name === pin.name).length === 1);

    // The labels take no taps: a pin opens its outlet, and once its sheet is hidden the next pin does too.
    await openAndHide(page, first.name);
    await openAndHide(page, second.name);

    // The label is the list's price of the chosen fuel, and follows another choice.
    expect(await listedPrices(page, first.name, 'Petrol')).toContain(first.label);
    await page.getByLabel('Fuel', { exact: true }).selectOption({ label: 'Diesel' });
    const diesel = await listedPrices(page, first.name, 'Diesel');
    await page.getByRole('button', { name: 'Map', exact: true }).click();
    const dieselLabel = () => pinLabels(page).then((shown) => shown.find((pin) => pin.name === first.name)?.label);
    await expect.poll(async () => diesel.includes((await dieselLabel()) ?? '')).toBe(true);
    expect(await dieselLabel()).not.toBe(first.label);
    expect(errors).toEqual([]);
  });
});
