// The complaint history as a driver uses it, in real Chromium against the sandbox: a grievance lodged
// from the map shows in "Feedbacks" under its docket, with its details in a sheet.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  dismissWelcome,
  loadingGone,
  menuEntry,
  outletMarkers,
  screenTitle,
  sheetNamed,
  signInDemo,
  tapIonicControl,
  useJourneys,
} from './journey.ts';

const { open } = useJourneys();

/** Markup typed into a subject is text like any other, and must come back as the same text. */
const SUBJECT = '<b>Dark</b> forecourt <img src=x>';

function complaintItems(page: Page): Locator {
  return page.getByRole('main').getByRole('listitem');
}

/** A complaint's docket number: the figure that stands alone in its entry. */
const DOCKET_NO = /^\d+$/;

/** From the map's nearest outlet, files a grievance and answers its docket number. */
async function lodgeGrievance(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Locate', exact: true }).click();
  const markers = outletMarkers(page);
  await expect.poll(() => markers.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await loadingGone(page);
  await markers.first().click();
  const sheet = sheetNamed(page, 'Fuel station');
  await expect.poll(() => sheet.getByText('Do you want to find a route?').isVisible()).toBe(true);
  await tapIonicControl(sheet.getByRole('tab', { name: 'Feedback' }));
  await tapIonicControl(sheet.getByRole('button', { name: /^Type,/ }));
  await page.getByRole('dialog', { name: 'Type' }).getByRole('radio', { name: 'Grievance' }).click();
  await tapIonicControl(sheet.getByRole('button', { name: /^Category,/ }));
  await page.getByRole('dialog', { name: 'Category' }).getByRole('radio', { name: 'Customer Service' }).click();
  await sheet.getByPlaceholder('Subject').fill(SUBJECT);
  await sheet.getByPlaceholder('Description').fill('The lights over the pumps were off after dark.');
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
  await expect.poll(() => page.getByRole('button', { name: 'Locate', exact: true }).isVisible()).toBe(true);
  return docket;
}

describe('complaint history', () => {
  it('lists a grievance lodged from the map first, under its docket, with its details', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    const docket = await lodgeGrievance(page);

    await menuEntry(page, 'Feedbacks');
    await screenTitle(page, 'Feedbacks').waitFor({ timeout: 15_000 });
    await expect.poll(() => complaintItems(page).count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const dockets = await complaintItems(page).getByText(DOCKET_NO).allTextContents();
    expect(dockets[0]).toBe(docket);
    // The greatest docket first, the seeded ones after it.
    expect(dockets.map(Number)).toEqual([...dockets.map(Number)].sort((a, b) => b - a));
    await expect.poll(() => complaintItems(page).first().textContent()).toMatch(/Status : Open/);

    await complaintItems(page).first().getByRole('button').click();
    const details = sheetNamed(page, 'FeedBack Details');
    await expect.poll(() => details.getByRole('heading').textContent()).toBe(`Reference Number : ${docket}`);
    expect(await details.getByRole('definition').first().textContent()).toBe(SUBJECT);
    // Markup in the subject stays text: no picture element comes of it, shown or not, so this looks at the markup.
    expect(await details.locator('img').count()).toBe(0);
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'hidden' });

    // A seeded complaint of the cleanliness service is there too, with its reply.
    await complaintItems(page).filter({ hasText: '2026000101' }).getByRole('button').click();
    await expect.poll(() => details.textContent()).toContain('The outlet has cleaned the toilet');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'hidden' });

    // Back home, and the next control answers: the menu opens the vehicles.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Locate', exact: true }).isVisible()).toBe(true);
    await menuEntry(page, 'Vehicles');
    await screenTitle(page, 'VEHICLES LIST').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByRole('main').getByRole('listitem').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
