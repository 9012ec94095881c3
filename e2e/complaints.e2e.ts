// The complaint history as a driver uses it, in real Chromium against the sandbox: a grievance lodged
// from the map shows in "Feedbacks" under its docket, with its details in a sheet.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dismissWelcome, menuEntry, signInDemo, useJourneys } from './journey.ts';

const { open } = useJourneys();

/** Markup typed into a subject is text like any other, and must come back as the same text. */
const SUBJECT = '<b>Dark</b> forecourt <img src=x>';

function complaintItems(page: Page): Locator {
  return page.locator('.complaints ion-item');
}

/** From the map's nearest outlet, files a grievance and answers its docket number. */
async function lodgeGrievance(page: Page): Promise<string> {
  await page.locator('.tile', { hasText: 'Locate' }).click();
  const markers = page.locator('.leaflet-marker-icon[title]:not([title="Current Location"])');
  await expect.poll(() => markers.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  await markers.first().click();
  const sheet = page.locator('ion-modal.outlet-sheet');
  await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
  await sheet.locator('ion-segment-button', { hasText: 'Feedback' }).click();
  await sheet.locator('ion-select').first().click();
  await page.locator('ion-popover ion-item, ion-popover ion-radio', { hasText: 'Grievance' }).first().click();
  await sheet.locator('ion-select').nth(1).click();
  await page.locator('ion-popover ion-item, ion-popover ion-radio', { hasText: 'Customer Service' }).first().click();
  await sheet.getByPlaceholder('Subject').fill(SUBJECT);
  await sheet.locator('ion-textarea textarea').fill('The lights over the pumps were off after dark.');
  await sheet.getByRole('button', { name: 'POST FEEDBACK' }).click();
  let answer = '';
  await expect
    .poll(
      async () => {
        answer = (await sheet.getByRole('status').textContent()) ?? '';
        return answer;
      },
      { timeout: 10_000 },
    )
    .toMatch(/^Your complaint has been registered with Docket No\. \d+\./);
  const docket = /Docket No\. (\d+)/.exec(answer)?.[1] ?? '';
  await sheet.getByRole('button', { name: 'Hide' }).click();
  await sheet.waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.locator('.tile', { hasText: 'Locate' }).isVisible()).toBe(true);
  return docket;
}

describe('complaint history', () => {
  it('lists a grievance lodged from the map first, under its docket, with its details', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    const docket = await lodgeGrievance(page);

    await menuEntry(page, 'Feedbacks');
    await expect.poll(() => complaintItems(page).count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const dockets = await complaintItems(page).locator('.docket-no').allTextContents();
    expect(dockets[0]).toBe(docket);
    // The greatest docket first, the seeded ones after it.
    expect(dockets.map(Number)).toEqual([...dockets.map(Number)].sort((a, b) => b - a));
    await expect.poll(() => complaintItems(page).first().textContent()).toMatch(/Status : Open/);

    await complaintItems(page).first().locator('button.complaint').click();
    const details = page.locator('ion-modal').filter({ hasText: 'FeedBack Details' });
    await expect.poll(() => details.locator('.ref-no').textContent()).toBe(`Reference Number : ${docket}`);
    expect(await details.locator('.detail dd').first().textContent()).toBe(SUBJECT);
    expect(await details.locator('img').count()).toBe(0);
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'hidden' });

    // A seeded complaint of the cleanliness service is there too, with its reply.
    await complaintItems(page).filter({ hasText: '2026000101' }).locator('button.complaint').click();
    await expect.poll(() => details.textContent()).toContain('The outlet has cleaned the toilet');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'hidden' });

    // Back home, and the next control answers: the menu opens the vehicles.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.tile', { hasText: 'Locate' }).isVisible()).toBe(true);
    await menuEntry(page, 'Vehicles');
    await expect.poll(() => page.locator('.vehicles ion-item').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
