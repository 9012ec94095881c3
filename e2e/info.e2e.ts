// The information screens a person reaches from the home tiles: the driving tips with the safety
// advice, and the promotion screen, in English and after switching to Hindi.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissWelcome, expectHome, signInDemo, switchToHindi, useJourneys } from './journey.ts';

const { open } = useJourneys();

function title(page: Page, text: string) {
  return page.locator('ion-title', { hasText: text }).first();
}

function sheet(page: Page) {
  return page.locator('ion-modal.tips-sheet');
}

async function openCategory(page: Page, label: string): Promise<void> {
  await page.locator('.safety ion-item', { hasText: label }).click();
  await expect.poll(() => sheet(page).getByRole('dialog').isVisible()).toBe(true);
}

describe('driving tips', () => {
  it('leads from the Tips tile to a safety category and its tips, to another category, and back home', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);

    await page.locator('.tile', { hasText: 'Tips' }).click();
    await expect.poll(() => title(page, 'Tips').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.tips ion-item').allTextContents()).toEqual(['SAFETY TIPS', 'AIR PRESSURE']);

    await page.locator('.tips ion-item', { hasText: 'SAFETY TIPS' }).click();
    await expect
      .poll(() => page.locator('.safety ion-item').allTextContents())
      .toEqual([
        'GENERAL SAFETY',
        'RAIN DRIVING',
        'WINTER DRIVING',
        'NIGHT DRIVING',
        'VEHICLE CHECKS',
        'EXTERNAL VEHICLE CONDITION CHECKS',
      ]);

    // On a 360-pixel phone the longest label wraps instead of running out of its row.
    const longest = page.locator('.safety ion-item', { hasText: 'EXTERNAL' }).locator('ion-label');
    expect(await longest.evaluate((label) => label.scrollWidth <= label.clientWidth)).toBe(true);

    await openCategory(page, 'GENERAL SAFETY');
    await expect.poll(() => sheet(page).locator('ion-title').textContent()).toBe('GENERAL SAFETY');
    await expect.poll(() => sheet(page).locator('.tip').count()).toBe(6);
    await expect.poll(() => sheet(page).locator('.tip').last().textContent()).toContain('mobile phone');
    const cards = await sheet(page)
      .locator('.tip')
      .evaluateAll((tips) => tips.map((tip) => tip.scrollWidth <= tip.clientWidth && tip.getBoundingClientRect().right <= 360));
    expect(cards).toEqual(Array(6).fill(true));

    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => sheet(page).getByRole('dialog').isVisible()).toBe(false);

    // The next tap after the sheet has gone reaches the list, and the new sheet holds only its own tips.
    await openCategory(page, 'VEHICLE CHECKS');
    await expect.poll(() => sheet(page).locator('ion-title').textContent()).toBe('VEHICLE CHECKS');
    await expect.poll(() => sheet(page).locator('.tip').count()).toBe(1);
    await expect.poll(() => sheet(page).locator('.tip').textContent()).toContain("manufacturer's manual");
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).getByRole('dialog').isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.tips ion-item').count()).toBe(2);

    // The tips screen's other entry leads to the tyre pressure guide and back.
    await page.locator('.tips ion-item', { hasText: 'AIR PRESSURE' }).click();
    await expect.poll(() => title(page, 'AIR PRESSURE').isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => page.locator('.tips ion-item').count()).toBe(2);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await expect.poll(() => page.locator('.tile', { hasText: 'PROMOTION' }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('promotion', () => {
  it('says there are no offers and leads back home', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);

    await page.locator('.tile', { hasText: 'PROMOTION' }).click();
    await expect.poll(() => page.locator('.offers').textContent()).toBe('No Offers Found !!');
    await expect.poll(() => title(page, 'PROMOTION').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);
    await page.locator('.tile', { hasText: 'Tips' }).click();
    await expect.poll(() => page.locator('.tips ion-item').count()).toBe(2);
    expect(errors).toEqual([]);
  });
});

describe('in Hindi', () => {
  it('shows the tips, the safety advice and the promotion screen in Hindi', async () => {
    const { page, errors } = await open();
    await dismissWelcome(page);
    await signInDemo(page);
    await switchToHindi(page);

    await page.locator('.tile', { hasText: 'सुझाव' }).click();
    await expect.poll(() => page.locator('.tips ion-item').first().textContent()).toBe('सुरक्षा सुझाव');
    await page.locator('.tips ion-item').first().click();
    await expect.poll(() => page.locator('.safety ion-item').first().textContent()).toBe('सामान्य सुरक्षा');
    await openCategory(page, 'सामान्य सुरक्षा');
    await expect.poll(() => sheet(page).locator('.tip').first().textContent()).toContain('अपना पूरा ध्यान सड़क पर रखें');
    await sheet(page).getByRole('button', { name: 'बंद करें' }).click();
    await expect.poll(() => sheet(page).getByRole('dialog').isVisible()).toBe(false);

    await page.getByRole('button', { name: 'वापस' }).click();
    await page.getByRole('button', { name: 'वापस' }).click();
    await page.locator('.tile', { hasText: 'ऑफ़र' }).click();
    await expect.poll(() => page.locator('.offers').textContent()).toBe('कोई ऑफ़र नहीं मिला !!');
    expect(errors).toEqual([]);
  });
});
