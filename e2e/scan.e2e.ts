// Scanning an outlet's QR code on the prebooking form, in real Chromium against the sandbox: its fake
// camera shows a QR code of a seeded dealer code (a video written here), and the form takes the code and
// that outlet's prices. With the camera showing no code, Cancel, Escape and the back key each return to
// the form as it was.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DELHI } from './harness.ts';
import { answerSystemAlert, dismissWelcome, menuEntry, screenTitle, signInDemo, useJourneys, type Journeys } from './journey.ts';
import { writeQrVideo } from './qrVideo.ts';

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const SCAN_PROMPT = 'Point the camera at the QR code of the outlet';

// Chromium opens the file when a page starts the camera, so the code can be written once the sandbox
// says which outlets take payment; until then the file holds a code of no outlet.
const video = join(mkdtempSync(join(tmpdir(), 'tankora-qr-')), 'outlet-qr.y4m');
await writeQrVideo(video, 'no outlet');

interface PayableOutlet {
  rocode: string;
  petrol: string;
}

async function json<T>(journeys: Journeys, path: string): Promise<T> {
  const response = await fetch(`${journeys.sandbox().url}${path}`);
  return (await response.json()) as T;
}

/** An outlet around the demo position that takes online payment, with its petrol price. */
async function payableOutlet(journeys: Journeys): Promise<PayableOutlet> {
  const { VwMobRoinfo: outlets } = await json<{ VwMobRoinfo: { rocode: string }[] }>(
    journeys,
    `/soa-infra/resources/default/ROZEzuv/RSRoInfo/?latitude=${DELHI.latitude}&longitude=${DELHI.longitude}`,
  );
  for (const { rocode } of outlets) {
    const { FaiMerchantDetails } = await json<{ FaiMerchantDetails: unknown[] }>(
      journeys,
      `/soa-infra/resources/default/Payments/RSRoMerchant/?ro_code=${encodeURIComponent(rocode)}`,
    );
    if (FaiMerchantDetails.length === 0) continue;
    const { d } = await json<{ d: { results: { Matname: string; Rsp: string }[] } }>(
      journeys,
      `/sap/opu/odata/sap/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet?$filter=Soldto%20eq%20%27${encodeURIComponent(rocode)}%27%20&$format=json`,
    );
    const petrol = d.results.filter((entry) => /ms/i.test(entry.Matname)).at(-1);
    if (petrol) return { rocode, petrol: petrol.Rsp };
  }
  throw new Error('the sandbox has no payable outlet near the demo position');
}

async function prebookForm(journeys: Journeys): Promise<Page> {
  const { page } = await journeys.open();
  await dismissWelcome(page);
  await signInDemo(page);
  await menuEntry(page, 'Pay for fuel');
  await expect.poll(() => screenTitle(page, 'Pre-Book Fuel').isVisible()).toBe(true);
  return page;
}

const scanView = (page: Page) => page.getByRole('dialog', { name: SCAN_PROMPT });
const dealerCode = (page: Page) => page.getByRole('textbox', { name: 'Dealer Code' });
/** Petrol, with its price, among the products the form offers. */
const petrol = (page: Page) => page.getByRole('region', { name: 'Product' }).getByRole('checkbox', { name: /^Petrol\b/ });
const litres = (amount: number, price: string) => (Math.round((amount / Number(price)) * 100) / 100).toFixed(2);

describe('scanning an outlet’s QR code', () => {
  const journeys = useJourneys({ browserArgs: [...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`] });

  it('fills the dealer code and that outlet’s prices, and the form goes on from there', async () => {
    const outlet = await payableOutlet(journeys);
    await writeQrVideo(video, outlet.rocode);
    const page = await prebookForm(journeys);
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await expect.poll(() => dealerCode(page).inputValue(), { timeout: 15_000 }).toBe(outlet.rocode);
    await expect.poll(() => petrol(page).textContent()).toContain(`${outlet.petrol} ₹/Ltr`);
    await expect.poll(() => scanView(page).count()).toBe(0);
    // The view is gone for good: the next controls take their taps.
    await page.getByRole('spinbutton', { name: 'Amount' }).fill('500');
    await petrol(page).click();
    await expect
      .poll(() => page.getByRole('button', { name: /Approximately/ }).textContent())
      .toContain(`${litres(500, outlet.petrol)} Ltr's`);
  });
});

describe('leaving the QR scanner without a code', () => {
  // Chromium's own test picture: a camera that never shows a QR code.
  const journeys = useJourneys({ browserArgs: FAKE_CAMERA });

  it.each([
    { way: 'Cancel', leave: (page: Page) => scanView(page).getByRole('button', { name: 'Cancel' }).click() },
    { way: 'Escape', leave: (page: Page) => page.keyboard.press('Escape') },
    { way: 'the browser’s back button', leave: (page: Page) => page.goBack() },
  ])('by $way returns to the form as it was, which still works', async ({ leave }) => {
    const outlet = await payableOutlet(journeys);
    const page = await prebookForm(journeys);
    await dealerCode(page).fill('RO12');
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await scanView(page).waitFor();
    await expect
      .poll(() =>
        scanView(page)
          .getByRole('button', { name: 'Cancel' })
          .evaluate((button) => button === document.activeElement),
      )
      .toBe(true);
    await leave(page);
    await scanView(page).waitFor({ state: 'detached' });
    expect(await answerSystemAlert(page)).toBe('Try Again !!');
    // The focus is back on the control that opened the view, for a keyboard or screen reader to go on from.
    const scanFocused = (button: Element) =>
      button === document.activeElement || (button.getRootNode() as ShadowRoot).host === document.activeElement;
    expect(await page.getByRole('button', { name: 'Scan QR code' }).evaluate(scanFocused)).toBe(true);
    // Still the form, with the code as typed, and its controls take taps again.
    await expect.poll(() => screenTitle(page, 'Pre-Book Fuel').isVisible()).toBe(true);
    expect(await dealerCode(page).inputValue()).toBe('RO12');
    await dealerCode(page).fill(outlet.rocode);
    await dealerCode(page).press('Tab');
    await expect.poll(() => petrol(page).textContent()).toContain(`${outlet.petrol} ₹/Ltr`);
    await page.getByRole('spinbutton', { name: 'Amount' }).fill('500');
    await petrol(page).click();
    await expect
      .poll(() => page.getByRole('button', { name: /Approximately/ }).textContent())
      .toContain(`${litres(500, outlet.petrol)} Ltr's`);
  });
});
