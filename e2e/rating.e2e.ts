// Rating the outlet of the newest purchase, in real Chromium against the sandbox: the prompt after
// sign-in leads to the rating screen, and once rated that purchase is not asked about again. This file
// rates the demo user's newest bill, so nothing else here may expect her rate prompt.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, outbox } from './harness.ts';
import { alertBox, dismissWelcome, expectHome, menuEntry, screenTitle, sideMenu, signIn, useJourneys } from './journey.ts';

const { open, sandbox } = useJourneys();

interface BillAnswer {
  BilleBankFinalOutput: { TXN_ID: string; CUST_NAME: string; UPDATE_DATETIME: string; is_rated: number }[];
}

/** Signs in and hands back the bill list the app fetched for the rate prompt. */
async function signInForBills(page: Page): Promise<BillAnswer> {
  const bills = page.waitForResponse((response) => response.url().includes('/RSMyBill'), { timeout: 15_000 });
  await signIn(page, DEMO.mobile, DEMO.password);
  await expectHome(page);
  return (await (await bills).json()) as BillAnswer;
}

function newest(answer: BillAnswer) {
  return [...answer.BilleBankFinalOutput].sort((a, b) => b.UPDATE_DATETIME.localeCompare(a.UPDATE_DATETIME))[0];
}

describe('rating a purchase', () => {
  it('rates the newest purchase from the prompt, thanks, goes home, and the next sign-in asks no more', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    const first = newest(await signInForBills(page));
    expect(first.is_rated).toBe(0);

    const prompt = alertBox(page, 'Rate Fuel Station');
    await prompt.waitFor({ timeout: 15_000 });
    expect(await prompt.textContent()).toContain(first.CUST_NAME);
    await prompt.getByRole('button', { name: 'Rate' }).click();
    await prompt.waitFor({ state: 'detached' });

    await screenTitle(page, 'Give Rating').waitFor();
    const screen = page.getByRole('main');
    const before = (await outbox(sandbox(), DEMO.mobile)).length;
    const given: [string, number][] = [
      ['Product Quality', 4],
      ['Quantity Delivered', 5],
      ['Service', 3],
      ['Cleanliness', 4],
      ['Facilities', 3],
      ['Clean Toilet', 5],
    ];
    for (const [category, stars] of given) {
      await screen
        .getByRole('group', { name: category, exact: true })
        .getByRole('radio', { name: `${stars} of 5 stars` })
        .click();
    }
    await screen.getByRole('textbox', { name: 'Remarks' }).fill('Clean forecourt, quick fill');
    await screen.getByRole('button', { name: 'POST RATING' }).click();
    await expect.poll(() => screen.getByRole('status').textContent(), { timeout: 15_000 }).toBe('Thank you for your valuable rating.');

    // A first rating of this outlet, every category 3 or more: the good-rating SMS names the outlet.
    await expect.poll(async () => (await outbox(sandbox(), DEMO.mobile)).length, { timeout: 15_000 }).toBe(before + 1);
    const [sms] = await outbox(sandbox(), DEMO.mobile);
    expect([sms.appName, sms.text.includes(first.CUST_NAME)]).toEqual(['Rating_Tankora', true]);

    // Home opens by itself; its menu is the next control, and it answers.
    await expectHome(page);
    await menuEntry(page, 'Logout');
    await expect.poll(() => page.getByPlaceholder('Mobile No. / Email ID').isVisible(), { timeout: 15_000 }).toBe(true);

    const again = newest(await signInForBills(page));
    expect([again.TXN_ID, again.is_rated]).toEqual([first.TXN_ID, 4]);
    // The bills are in and the prompt would have been raised with them; a tap on the menu still lands.
    await page.getByRole('button', { name: /menu/i }).first().click();
    await sideMenu(page).getByRole('button', { name: 'Logout' }).waitFor();
    expect(await alertBox(page, 'Rate Fuel Station').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
