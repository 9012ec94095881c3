// Paying for fuel in advance, in real Chromium against the sandbox: the prebooking form reached from
// the side menu and from an outlet's sheet, the outlet's prices and the litres of an amount, the
// gateway's payment page inside the app, and the payment list with the outcome.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DELHI } from './harness.ts';
import { dismissWelcome, menuEntry, signInDemo, useJourneys } from './journey.ts';

const { open, sandbox } = useJourneys();

interface PayableOutlet {
  rocode: string;
  roname: string;
  petrol: string;
}

async function json<T>(path: string): Promise<T> {
  const response = await fetch(`${sandbox().url}${path}`);
  return (await response.json()) as T;
}

/** The nearest outlet around the demo position that takes online payment, with its petrol price. */
async function payableOutlet(): Promise<PayableOutlet> {
  const { VwMobRoinfo: outlets } = await json<{ VwMobRoinfo: { rocode: string; roname: string }[] }>(
    `/soa-infra/resources/default/ROZEzuv/RSRoInfo/?latitude=${DELHI.latitude}&longitude=${DELHI.longitude}`,
  );
  for (const outlet of outlets) {
    const { FaiMerchantDetails } = await json<{ FaiMerchantDetails: unknown[] }>(
      `/soa-infra/resources/default/Payments/RSRoMerchant/?ro_code=${outlet.rocode}`,
    );
    if (FaiMerchantDetails.length === 0) continue;
    const { d } = await json<{ d: { results: { Matname: string; Rsp: string }[] } }>(
      `/sap/opu/odata/sap/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet?$filter=Soldto%20eq%20%27${outlet.rocode}%27%20&$format=json`,
    );
    const petrol = d.results.filter((entry) => /ms/i.test(entry.Matname)).at(-1);
    if (petrol) return { rocode: outlet.rocode, roname: outlet.roname, petrol: petrol.Rsp };
  }
  throw new Error('the sandbox has no payable outlet near the demo position');
}

async function home(): Promise<Page> {
  const { page } = await open();
  await dismissWelcome(page);
  await signInDemo(page);
  return page;
}

/** The browser's own alert boxes (the platform's system alert), answered and kept. */
function collectAlerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  return seen;
}

const litres = (amount: number, price: string) => (Math.round((amount / Number(price)) * 100) / 100).toFixed(2);

describe('prebooking fuel', () => {
  it('from the side menu: a typed dealer code shows its prices, 500 rupees of Petrol its litres', async () => {
    const outlet = await payableOutlet();
    const page = await home();
    await menuEntry(page, 'Pay for fuel');
    await expect.poll(() => page.locator('ion-title', { hasText: 'Pre-Book Fuel' }).isVisible()).toBe(true);
    const code = page.getByRole('textbox', { name: 'Dealer Code' });
    await code.fill(outlet.rocode);
    await code.press('Tab');
    const petrol = page.locator('ion-checkbox', { hasText: 'Petrol' }).first();
    await expect.poll(() => petrol.textContent()).toContain(`${outlet.petrol} ₹/Ltr`);
    await page.getByRole('spinbutton', { name: 'Amount' }).fill('500');
    await petrol.click();
    await expect
      .poll(() => page.getByRole('button', { name: /Approximately/ }).textContent())
      .toContain(`${litres(500, outlet.petrol)} Ltr's`);
    // Both rows of products are one choice: the second row shows the same product checked.
    expect(await page.locator('ion-checkbox', { hasText: 'Petrol' }).nth(1).getAttribute('aria-checked')).toBe('true');
  });

  it('refuses to pay an empty form and one without product or amount, each with its own message', async () => {
    const outlet = await payableOutlet();
    const page = await home();
    const alerts = collectAlerts(page);
    await menuEntry(page, 'Pay for fuel');
    const payNow = page.getByRole('button', { name: 'Pay Now' });
    await payNow.click();
    await expect.poll(() => alerts).toEqual(['Please enter the Dealer Code of the outlet you want to pay.']);
    const code = page.getByRole('textbox', { name: 'Dealer Code' });
    await code.fill(outlet.rocode);
    await code.press('Tab');
    const petrol = page.locator('ion-checkbox', { hasText: 'Petrol' }).first();
    await petrol.waitFor();
    await payNow.click();
    await expect.poll(() => alerts.at(-1)).toBe('Please select the product you want to buy.');
    await petrol.click();
    await payNow.click();
    await expect.poll(() => alerts.at(-1)).toBe('Please enter an amount above 0.');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.tile', { hasText: 'Locate' }).isVisible()).toBe(true);
  });
});
