// The card at the pump and the bills to keep, in real Chromium against the sandbox: the codes the
// loyalty sheet draws are read back from the screen by ZXing's reader, and a shared bill arrives as a
// PNG download (headless Chromium has no share sheet).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { describedTerms, dismissWelcome, expectHome, sheetNamed, signInDemo, switchToHindi, useJourneys } from './journey.ts';

const { open } = useJourneys();

/**
 * The card pictures are found by this number and their decoded text must equal it. The spaced form
 * the sheet shows is typed out separately further down, so the two have to change together.
 */
const CARD = '7012345678901234';
const PIN = '1234';

/**
 * Shared by the calls of readShownCode in this file, so the reader's binary is loaded from disk
 * once and not again for the QR code.
 */
let readerPrepared = false;

/** The text of the code in the picture as it shows on the screen, read in Node. */
async function readShownCode(picture: Locator, format: 'Code128' | 'QRCode'): Promise<string | undefined> {
  if (!readerPrepared) {
    // From the installed package, not the module's default download address.
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Node Buffer can be a view into a larger ArrayBuffer, so the slice copies out exactly the
    // file's bytes; passing wasm.buffer whole could hand over unrelated bytes around them.
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
    readerPrepared = true;
  }
  await picture.scrollIntoViewIfNeeded();
  const shot = await picture.screenshot();
  // Restricting the formats means a QR code cannot pass for the barcode, or the other way round.
  // When no code is found the array is empty, read is undefined, and the caller's toBe(CARD)
  // fails.
  const [read] = await readBarcodes(new Uint8Array(shot), { formats: [format], maxNumberOfSymbols: 1 });
  return read?.isValid ? read.text : undefined;
}

async function signedIn() {
  const phone = await open();
  await dismissWelcome(phone.page);
  await signInDemo(phone.page);
  return phone;
}

describe('the card at the pump', () => {
  it('shows the card as a barcode and a QR code that read as its number once the PIN is given', async () => {
    const { page, errors } = await signedIn();
    await page.getByRole('button', { name: /KUDORA$/ }).click();
    await page.getByPlaceholder('Enter PIN').fill(PIN);
    await page.getByRole('button', { name: 'Show' }).click();
    const sheet = sheetNamed(page, 'Kudora Data');

    const barcode = sheet.getByRole('img', { name: `Card number ${CARD} as a barcode` });
    await barcode.waitFor({ timeout: 15_000 });
    const box = await barcode.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(300);
    expect(await readShownCode(barcode, 'Code128')).toBe(CARD);

    const qr = sheet.getByRole('img', { name: `Card number ${CARD} as a QR code` });
    expect((await qr.boundingBox())?.width).toBeGreaterThanOrEqual(200);
    expect(await readShownCode(qr, 'QRCode')).toBe(CARD);
    await expect.poll(() => sheet.getByText('7012 3456 7890 1234', { exact: true }).isVisible()).toBe(true);

    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    expect(errors).toEqual([]);
  });
});

/**
 * UPDATE_DATETIME has to begin with year and month, as in "2026-11", and AMOUNT is a decimal
 * number of rupees held as text.
 */
interface SeededBill {
  UPDATE_DATETIME: string;
  PRODUCT: string;
  AMOUNT: string;
}

/**
 * Different product codes can share one name, so MS and Petrol add up to a single Petrol total. A
 * code not listed here is shown as it came.
 */
const PRODUCT_NAMES: Record<string, string> = { MS: 'Petrol', Petrol: 'Petrol', HSD: 'Diesel', DIESE: 'Diesel' };
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "November 2026" → ["Diesel" → paise …], worked out from the bills the back-end sent. */
function expectedTotals(bills: SeededBill[]): Map<string, Map<string, number>> {
  // A Map keeps the order of insertion, so walking the bills newest first also puts the month
  // labels newest first, the order the headings are compared in.
  const months = new Map<string, Map<string, number>>();
  for (const bill of [...bills].sort((a, b) => b.UPDATE_DATETIME.localeCompare(a.UPDATE_DATETIME))) {
    const [year, month] = bill.UPDATE_DATETIME.split('-');
    const label = `${MONTH_NAMES[Number(month) - 1]} ${year}`;
    const products = months.get(label) ?? new Map<string, number>();
    const product = PRODUCT_NAMES[bill.PRODUCT] ?? bill.PRODUCT;
    // Sums are kept in whole paise to avoid floating-point drift. "120.5" splits into 120 and "5",
    // padded to "50", giving 12050; "120" has no fraction and gives 12000. This relies on at most
    // two decimal digits.
    const [rupees, paise = '0'] = bill.AMOUNT.split('.');
    products.set(product, (products.get(product) ?? 0) + Number(rupees) * 100 + Number(paise.padEnd(2, '0')));
    months.set(label, products);
  }
  return months;
}

/**
 * 12005 paise becomes "Rs. 120.05"; without the padding it would read "Rs. 120.5".
 */
const rupees = (paise: number): string => `Rs. ${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;

describe('bills to keep', () => {
  it('sums the seeded bills per month and product, and saves a bill as a PNG picture', async () => {
    const { page, errors } = await signedIn();
    // The wait starts before the tap, since an answer arriving before anyone listens would be
    // missed.
    const answer = page.waitForResponse((response) => response.url().includes('/RSMyBill'), { timeout: 15_000 });
    await page.getByRole('button', { name: /EBILL$/ }).click();
    const { BilleBankFinalOutput: bills } = (await (await answer).json()) as { BilleBankFinalOutput: SeededBill[] };

    const totals = page.getByRole('region', { name: 'Monthly totals' });
    await totals.waitFor({ timeout: 15_000 });
    const expected = expectedTotals(bills);
    expect(await totals.getByRole('heading', { level: 3 }).allTextContents()).toEqual([...expected.keys()]);
    for (const [month, products] of expected) {
      const shown = await describedTerms(totals.getByRole('region', { name: month }));
      // Products were inserted in bill order, so they are sorted by name to match the screen. Name
      // and amount are joined without a space, as in "DieselRs. 120.50".
      const wanted = [...products.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([product, paise]) => `${product}${rupees(paise)}`);
      expect(shown).toEqual(wanted);
    }

    const share = page.getByRole('button', { name: /^Share bill:/ }).first();
    await share.scrollIntoViewIfNeeded();
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await share.click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^bill-[A-Za-z0-9_-]+\.png$/);
    const bytes = readFileSync(await saved.path());
    expect(bytes.length).toBeGreaterThan(1000);
    // These eight bytes are the signature that opens a PNG file, so the content is checked and not
    // just the file's extension.
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await switchToHindi(page);
    await page.getByRole('button', { name: /ई-बिल$/ }).click();
    const hindiTotals = page.getByRole('region', { name: 'मासिक योग' });
    await hindiTotals.waitFor({ timeout: 15_000 });
    // Unlike the English headings, these are fixed text: the seeded bills must fall in exactly
    // these two months, or this line has to change with them.
    expect(await hindiTotals.getByRole('heading', { level: 3 }).allTextContents()).toEqual(['नवंबर 2026', 'अक्टूबर 2026']);
    expect(errors).toEqual([]);
  });
});
