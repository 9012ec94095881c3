// The information screens a person reaches from the home tiles: the driving tips with the safety
// advice, and the promotion screen, in English and after switching to Hindi.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissWelcome, expectHome, screenTitle, sheetNamed, signInDemo, switchToHindi, useJourneys } from './journey.ts';

const { open } = useJourneys();

/** The entries of the list the screen shows: the tips, or the safety categories. */
function entries(page: Page) {
  return page.getByRole('main').getByRole('listitem');
}

/** The sheet of a safety category's tips, the one sheet of the screen. */
function sheet(page: Page) {
  return sheetNamed(page);
}

/** The tips in the open sheet, one card each. */
function tips(page: Page) {
  return sheet(page).getByRole('article');
}

async function openCategory(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect.poll(() => sheet(page).isVisible()).toBe(true);
}

describe('driving tips', () => {
  it('leads from the Tips tile to a safety category and its tips, to another category, and back home', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);

    await page.getByRole('button', { name: 'Tips', exact: true }).click();
    await expect.poll(() => screenTitle(page, 'Tips').isVisible()).toBe(true);
    await expect.poll(() => entries(page).allTextContents()).toEqual(['SAFETY TIPS', 'AIR PRESSURE']);

    await page.getByRole('button', { name: 'SAFETY TIPS' }).click();
    await expect
      .poll(() => entries(page).allTextContents())
      .toEqual([
        'GENERAL SAFETY',
        'RAIN DRIVING',
        'WINTER DRIVING',
        'NIGHT DRIVING',
        'VEHICLE CHECKS',
        'EXTERNAL VEHICLE CONDITION CHECKS',
      ]);

    // On a 360-pixel phone the longest label wraps instead of running out of its row.
    const longest = entries(page).getByText('EXTERNAL VEHICLE CONDITION CHECKS', { exact: true });
    expect(await longest.evaluate((label) => label.scrollWidth <= label.clientWidth)).toBe(true);

    await openCategory(page, 'GENERAL SAFETY');
    await expect.poll(() => sheet(page).getByText('GENERAL SAFETY', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => tips(page).count()).toBe(6);
    await expect.poll(() => tips(page).last().textContent()).toContain('mobile phone');
    const cards = await tips(page).evaluateAll((tips) =>
      tips.map((tip) => tip.scrollWidth <= tip.clientWidth && tip.getBoundingClientRect().right <= 360),
    );
    expect(cards).toEqual(Array(6).fill(true));

    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => sheet(page).isVisible()).toBe(false);

    // The next tap after the sheet has gone reaches the list, and the new sheet holds only its own tips.
    await openCategory(page, 'VEHICLE CHECKS');
    await expect.poll(() => sheet(page).getByText('VEHICLE CHECKS', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => tips(page).count()).toBe(1);
    await expect.poll(() => tips(page).textContent()).toContain("manufacturer's manual");
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => entries(page).count()).toBe(2);

    // The tips screen's other entry leads to the tyre pressure guide and back.
    await page.getByRole('button', { name: 'AIR PRESSURE' }).click();
    await expect.poll(() => screenTitle(page, 'AIR PRESSURE').isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => entries(page).count()).toBe(2);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await expect.poll(() => page.getByRole('button', { name: /PROMOTION$/ }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('promotion', () => {
  it('says there are no offers and leads back home', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);

    await page.getByRole('button', { name: /PROMOTION$/ }).click();
    await expect.poll(() => page.getByRole('main').getByRole('list').textContent()).toBe('No Offers Found !!');
    await expect.poll(() => screenTitle(page, 'PROMOTION').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await page.getByRole('button', { name: 'Tips', exact: true }).click();
    await screenTitle(page, 'Tips').waitFor();
    await expect.poll(() => entries(page).count()).toBe(2);
    expect(errors).toEqual([]);
  });
});

describe('in Hindi', () => {
  it('shows the tips, the safety advice and the promotion screen in Hindi', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await switchToHindi(page);

    await page.getByRole('button', { name: 'सुझाव', exact: true }).click();
    await expect.poll(() => entries(page).first().textContent()).toBe('सुरक्षा सुझाव');
    await entries(page).first().click();
    await expect.poll(() => entries(page).first().textContent()).toBe('सामान्य सुरक्षा');
    await openCategory(page, 'सामान्य सुरक्षा');
    await expect.poll(() => tips(page).first().textContent()).toContain('अपना पूरा ध्यान सड़क पर रखें');
    await sheet(page).getByRole('button', { name: 'बंद करें' }).click();
    await expect.poll(() => sheet(page).isVisible()).toBe(false);

    await page.getByRole('button', { name: 'वापस' }).click();
    await page.getByRole('button', { name: 'वापस' }).click();
    await page.getByRole('button', { name: /ऑफ़र$/ }).click();
    await expect.poll(() => page.getByRole('main').getByRole('list').textContent()).toBe('कोई ऑफ़र नहीं मिला !!');
    expect(errors).toEqual([]);
  });
});
