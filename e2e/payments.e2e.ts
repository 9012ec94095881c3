// Paying for fuel in advance, in real Chromium against the sandbox: the prebooking form reached from
// the side menu and from an outlet's sheet, the outlet's prices and the litres of an amount, the
// gateway's payment page inside the app, and the payment list with the outcome.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DELHI, RAVI, type Phone } from './harness.ts';
import {
  answerSystemAlert,
  dismissWelcome,
  expectHome,
  loadingGone,
  map,
  menuEntry,
  screenTitle,
  sheetNamed,
  signIn,
  signInDemo,
  useJourneys,
} from './journey.ts';

const { open, sandbox } = useJourneys();

interface PayableOutlet {
  rocode: string;
  roname: string;
  /** The sales system's petrol price, which a typed code shows. */
  petrol: string;
  /** The petrol price of the outlet record, which the map hands over. */
  ms: string;
}

async function json<T>(path: string): Promise<T> {
  const response = await fetch(`${sandbox().url}${path}`);
  return (await response.json()) as T;
}

/** The outlets around the demo position that take online payment, with their petrol prices. */
async function payableOutlets(): Promise<PayableOutlet[]> {
  const { VwMobRoinfo: outlets } = await json<{ VwMobRoinfo: { rocode: string; roname: string; ms: string }[] }>(
    `/soa-infra/resources/default/ROZEzuv/RSRoInfo/?latitude=${DELHI.latitude}&longitude=${DELHI.longitude}`,
  );
  // The journeys find an outlet by its name, so the name must name only it.
  const unique = outlets.filter((outlet) => outlets.filter((other) => other.roname === outlet.roname).length === 1);
  const payable: PayableOutlet[] = [];
  for (const outlet of unique) {
    const { FaiMerchantDetails } = await json<{ FaiMerchantDetails: unknown[] }>(
      `/soa-infra/resources/default/Payments/RSRoMerchant/?ro_code=${outlet.rocode}`,
    );
    if (FaiMerchantDetails.length === 0) continue;
    const { d } = await json<{ d: { results: { Matname: string; Rsp: string }[] } }>(
      `/sap/opu/odata/sap/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet?$filter=Soldto%20eq%20%27${outlet.rocode}%27%20&$format=json`,
    );
    const petrol = d.results.filter((entry) => /ms/i.test(entry.Matname)).at(-1);
    if (petrol && /^\d/.test(String(outlet.ms)))
      payable.push({ rocode: outlet.rocode, roname: outlet.roname, petrol: petrol.Rsp, ms: String(outlet.ms) });
  }
  if (payable.length === 0) throw new Error('the sandbox has no payable outlet near the demo position');
  return payable;
}

async function payableOutlet(): Promise<PayableOutlet> {
  const [outlet] = await payableOutlets();
  return outlet;
}

async function home(prepare?: (phone: Phone) => Promise<unknown>): Promise<Page> {
  const { page } = await open(prepare);
  await dismissWelcome(page);
  await signInDemo(page);
  return page;
}

const litres = (amount: number, price: string) => (Math.round((amount / Number(price)) * 100) / 100).toFixed(2);

/** Petrol, with its price, among the products the form offers (the first row of fuels). */
const petrolProduct = (page: Page) => page.getByRole('region', { name: 'Product' }).getByRole('checkbox', { name: /^Petrol\b/ });
/** Petrol in the second row of fuels, the payment options, which is the same choice. */
const petrolPaymentOption = (page: Page) =>
  page.getByRole('region', { name: 'Select Payment Option' }).getByRole('checkbox', { name: /^Petrol\b/ });
/** The payments listed, newest first. */
const payments = (page: Page) => page.getByRole('main').getByRole('listitem');

describe('prebooking fuel', () => {
  it('from the side menu: a typed dealer code shows its prices, 500 rupees of Petrol its litres', async () => {
    const outlet = await payableOutlet();
    const page = await home();
    await menuEntry(page, 'Pay for fuel');
    await expect.poll(() => screenTitle(page, 'Pre-Book Fuel').isVisible()).toBe(true);
    const code = page.getByRole('textbox', { name: 'Dealer Code' });
    await code.fill(outlet.rocode);
    await code.press('Tab');
    const petrol = petrolProduct(page);
    await expect.poll(() => petrol.textContent()).toContain(`${outlet.petrol} ₹/Ltr`);
    await page.getByRole('spinbutton', { name: 'Amount' }).fill('500');
    await petrol.click();
    await expect
      .poll(() => page.getByRole('button', { name: /Approximately/ }).textContent())
      .toContain(`${litres(500, outlet.petrol)} Ltr's`);
    // Both rows of products are one choice: the second row shows the same product checked.
    await expect.poll(() => petrolPaymentOption(page).getAttribute('aria-checked')).toBe('true');
  });

  it('refuses to pay an empty form and one without product or amount, each with its own message', async () => {
    const outlet = await payableOutlet();
    const page = await home();
    await menuEntry(page, 'Pay for fuel');
    const payNow = page.getByRole('button', { name: 'Pay Now' });
    await payNow.click();
    expect(await answerSystemAlert(page)).toBe('Please enter the Dealer Code of the outlet you want to pay.');
    const code = page.getByRole('textbox', { name: 'Dealer Code' });
    await code.fill(outlet.rocode);
    await code.press('Tab');
    const petrol = petrolProduct(page);
    await petrol.waitFor();
    await payNow.click();
    expect(await answerSystemAlert(page)).toBe('Please select the product you want to buy.');
    await petrol.click();
    await payNow.click();
    expect(await answerSystemAlert(page)).toBe('Please enter an amount above 0.');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Locate', exact: true }).isVisible()).toBe(true);
  });
});

/** From home through Locate, the list and "Show on the map" to a payable outlet's sheet, and its Pay button. */
async function payFromSheet(page: Page): Promise<PayableOutlet> {
  const [outlet] = await payableOutlets();
  await page.getByRole('button', { name: 'Locate', exact: true }).click();
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await page.getByRole('button', { name: `Show ${outlet.roname} on the map` }).click();
  await loadingGone(page);
  const marker = map(page).getByRole('button', { name: outlet.roname, exact: true });
  // The map was hidden behind the list when it was centred: the outlet still lands mid-screen, clear of the header.
  const box = await marker.boundingBox();
  const viewport = page.viewportSize();
  expect(box && viewport && Math.abs(box.y + box.height - viewport.height / 2)).toBeLessThan(viewport ? viewport.height / 4 : 0);
  await marker.click();
  await sheetNamed(page, 'Fuel station').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect.poll(() => screenTitle(page, 'Pre-Book Fuel').isVisible()).toBe(true);
  return outlet;
}

/** Petrol checked, the amount typed and its litres shown. */
async function fillPetrol(page: Page, price: string, amount: number): Promise<void> {
  const petrol = petrolProduct(page);
  await expect.poll(() => petrol.textContent()).toContain(`${price} ₹/Ltr`);
  await page.getByRole('spinbutton', { name: 'Amount' }).fill(String(amount));
  await petrol.click();
  await expect.poll(() => page.getByRole('button', { name: /Approximately/ }).textContent()).toContain(`${litres(amount, price)} Ltr's`);
}

describe('paying through the gateway page', () => {
  it('from the outlet sheet: Pay, the outlet prices, 500 of Petrol, Pay Now, success on the gateway page, the new payment listed', async () => {
    const page = await home();
    const outlet = await payFromSheet(page);
    expect(await page.getByRole('textbox', { name: 'Dealer Code' }).inputValue()).toBe(outlet.rocode);
    await fillPetrol(page, outlet.ms, 500);
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const browser = page.getByRole('dialog', { name: 'Pay Now' });
    await browser.waitFor();
    const gateway = browser.getByTitle('Pay Now').contentFrame();
    await expect.poll(() => gateway.getByRole('definition').filter({ hasText: '500.00' }).count()).toBe(1);
    await gateway.getByRole('button', { name: 'Pay successfully' }).click();
    await browser.waitFor({ state: 'detached' });
    await expect.poll(() => screenTitle(page, 'Transactions').isVisible()).toBe(true);
    const card = payments(page).first();
    await expect.poll(() => card.textContent()).toContain('₹ 500.00');
    expect(await card.getByRole('img', { name: 'Success' }).count()).toBe(1);
    expect(await card.textContent()).toMatch(/Date: \w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2}/);
    await card.click();
    const details = sheetNamed(page, 'Transaction Details');
    await expect.poll(() => details.textContent()).toContain(outlet.rocode);
    await details.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Locate', exact: true }).isVisible()).toBe(true);
    // The list is also an entry of the side menu.
    await menuEntry(page, 'My payments');
    await screenTitle(page, 'Transactions').waitFor();
    await expect.poll(() => payments(page).first().textContent()).toContain('₹ 500.00');
  });

  it('a failed payment is listed as failed', async () => {
    const page = await home();
    const outlet = await payFromSheet(page);
    await fillPetrol(page, outlet.ms, 120);
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const browser = page.getByRole('dialog', { name: 'Pay Now' });
    await browser.getByTitle('Pay Now').contentFrame().getByRole('button', { name: 'Fail the payment' }).click();
    const card = payments(page).first();
    await expect.poll(() => card.textContent()).toContain('₹ 120.00');
    expect(await card.getByRole('img', { name: 'Failure' }).count()).toBe(1);
  });

  it('a payment page that does not load says so and returns to the form as it was; Close also returns', async () => {
    const page = await home(({ page: phone }) => phone.route('**/DAZovude/PayNow*', (route) => route.abort('connectionrefused')));
    const outlet = await payFromSheet(page);
    await fillPetrol(page, outlet.ms, 500);
    await page.getByRole('button', { name: 'Pay Now' }).click();
    expect(await answerSystemAlert(page)).toBe('The payment page could not be opened. Please check your connection and try again.');
    await page.getByRole('dialog', { name: 'Pay Now' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('spinbutton', { name: 'Amount' }).inputValue()).toBe('500');
    await page.unroute('**/DAZovude/PayNow*');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const browser = page.getByRole('dialog', { name: 'Pay Now' });
    await browser.getByTitle('Pay Now').contentFrame().getByRole('button', { name: 'Pay successfully' }).waitFor();
    await browser.getByRole('button', { name: 'Close' }).click();
    await browser.waitFor({ state: 'detached' });
    // The form takes taps again: Back leads to the map the outlet came from.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'List', exact: true }).isVisible()).toBe(true);
  });
});

describe('the payment list of a user who has paid nothing yet', () => {
  it('says there are no payments and how to make one, and Back leads home', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signIn(page, RAVI.mobile, RAVI.password);
    await expectHome(page);
    await menuEntry(page, 'My payments');
    await screenTitle(page, 'Transactions').waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.getByRole('status').textContent(), { timeout: 15_000 })
      .toBe("No payments yet. Pay for fuel from an outlet's sheet or the side menu.");
    expect(await payments(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    expect(errors).toEqual([]);
  });
});
