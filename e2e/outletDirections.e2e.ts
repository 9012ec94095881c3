// Leaving the app for an outlet, in real Chromium against the sandbox: its telephone as a link that
// dials it, and Directions, which in a browser opens a maps site in a new tab with the outlet's
// position; back in the app the route the app draws itself says how far and how long.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Sandbox } from './harness.ts';
import { dismissWelcome, map, openMap, outletMarkers, sheetNamed, signInDemo, useJourneys } from './journey.ts';

const { open, sandbox } = useJourneys();

interface OutletRow {
  latitude: number;
  longitude: number;
  telephone: string;
}

function outletNamed(running: Sandbox, name: string): OutletRow {
  const db = new Database(running.dbFile, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT latitude, longitude, telephone FROM outlets WHERE roname = ?').get(name) as OutletRow | undefined;
    if (!row) throw new Error(`no outlet named ${name}`);
    return row;
  } finally {
    db.close();
  }
}

describe('leaving the app for an outlet', () => {
  it('dials the telephone by a tel: link, opens Directions in a new tab, then draws the route with its length and time', async () => {
    const { page, context } = await open();
    // The maps site is not reached from here: the new tab gets a page of its own.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Directions</title>' }),
    );
    await dismissWelcome(page);
    await signInDemo(page);
    await openMap(page);
    await outletMarkers(page).first().click();
    const sheet = sheetNamed(page, 'Fuel station');
    await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
    const name = (await sheet.getByText(/\S/).first().textContent())?.trim() ?? '';
    const outlet = outletNamed(sandbox(), name);

    const call = sheet.getByRole('link', { name: `Call ${name}, ${outlet.telephone}`, exact: true });
    expect(await call.getAttribute('href')).toBe(`tel:${outlet.telephone.replace(/\D/g, '')}`);
    expect((await call.textContent())?.trim()).toBe(outlet.telephone);

    const [tab] = await Promise.all([context.waitForEvent('page'), sheet.getByRole('button', { name: 'Directions' }).click()]);
    const address = `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=;${outlet.latitude.toFixed(6)}%2C${outlet.longitude.toFixed(6)}`;
    await tab.waitForURL(address);
    await tab.close();

    await sheet.getByRole('button', { name: 'Route' }).click();
    await expect.poll(() => map(page).locator('path.tk-route').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'Route:' }).textContent())
      .toMatch(/^\s*Route: \d+(\.\d)? k?m · (\d+ h )?\d+ min\s*$/);
    // The map under the drawn route still takes taps: a pin opens its sheet again.
    await outletMarkers(page).first().click();
    await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
  });
});
