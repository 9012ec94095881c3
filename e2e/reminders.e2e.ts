// Document-expiry reminders on the home screen, in real Chromium against the sandbox. The page's clock
// is set to 20 June 2027, ten days before the demo car's insurance runs out (its PUC, and the demo
// scooter's, ran out earlier that year and the year before).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { describedTerms, dismissRatePrompt, dismissWelcome, expectHome, sheetNamed, signInDemo, useJourneys } from './journey.ts';

const { open } = useJourneys();

const INSURANCE_DUE = 'Insurance of DL3CAB1234 expires in 10 days';
const CAR_PUC = 'PUC of DL3CAB1234 has expired';
const SCOOTER_PUC = 'PUC of DL8SBX4321 has expired';

/** The reminders on home, each read as its text (its Dismiss button has none). */
function banners(page: Page): Locator {
  return page.getByRole('list', { name: 'Document reminders' }).getByRole('listitem');
}

describe('document reminders', () => {
  it('shows the due documents on home, opens the vehicle from one, and keeps a dismissed one away after a reload', async () => {
    const { page, errors } = await open(({ page }) => page.clock.install({ time: new Date(2027, 5, 20, 10, 0) }));
    await dismissWelcome(page);
    await signInDemo(page);
    await expect.poll(() => banners(page).allTextContents(), { timeout: 15_000 }).toEqual([SCOOTER_PUC, CAR_PUC, INSURANCE_DUE]);

    await page.getByRole('button', { name: `Dismiss: ${SCOOTER_PUC}` }).click();
    await expect.poll(() => banners(page).allTextContents()).toEqual([CAR_PUC, INSURANCE_DUE]);

    await page.getByRole('button', { name: INSURANCE_DUE, exact: true }).click();
    const details = sheetNamed(page, 'Vehicle Details');
    await expect.poll(() => describedTerms(details), { timeout: 15_000 }).toContain('Insurance Expiry2027-06-30');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expectHome(page);
    // Home takes taps again: the next banner opens its vehicle.
    await page.getByRole('button', { name: CAR_PUC, exact: true }).click();
    await expect.poll(() => describedTerms(details), { timeout: 15_000 }).toContain('PUC Expiry2027-02-14');

    await page.reload();
    await expectHome(page);
    await dismissRatePrompt(page);
    await expect.poll(() => banners(page).allTextContents(), { timeout: 15_000 }).toEqual([CAR_PUC, INSURANCE_DUE]);
    expect(errors).toEqual([]);
  });
});
