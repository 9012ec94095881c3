// The dark theme: it follows the phone's setting from the start screen's first frame, Settings
// chooses System, Light or Dark at once and keeps the choice across a reload, and every screen,
// sheet and popup passes the accessibility check in it (each journey's watch fails on a finding).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  alertBox,
  dismissRatePrompt,
  dismissWelcome,
  expectHome,
  menuEntry,
  screenTitle,
  sheetNamed,
  signIn,
  signInDemo,
  holdCode,
  useJourneys,
} from './journey.ts';
import { DEMO } from './harness.ts';

const { open } = useJourneys();

/** Whether the element's own background (or, for the page, the body's) is dark: luminance well under the middle grey. */
function darkBackground(page: Page, selector = 'body'): Promise<boolean> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`no ${selector}`);
    const [r, g, b] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (value: number) => (value / 255 <= 0.03928 ? value / 255 / 12.92 : ((value / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b) < 0.05;
  }, selector);
}

function themeShown(page: Page): Promise<{ dark: boolean; colorScheme: string | null }> {
  return page.evaluate(() => ({
    dark: document.documentElement.classList.contains('dark'),
    colorScheme: document.querySelector('meta[name="color-scheme"]')?.getAttribute('content') ?? null,
  }));
}

const themeChoice = (page: Page, name: 'System' | 'Light' | 'Dark') => page.getByRole('radio', { name, exact: true });

describe('the dark theme', () => {
  it('with the phone set to dark, shows the start screen and every screen dark', async () => {
    let release = () => {};
    const { page } = await open(
      async ({ page }) => {
        await page.emulateMedia({ colorScheme: 'dark' });
        release = await holdCode(page);
      },
      { until: 'commit' },
    );
    const welcome = alertBox(page, 'Welcome');
    await welcome.waitFor();
    expect(await themeShown(page)).toEqual({ dark: true, colorScheme: 'dark' });
    expect(await darkBackground(page, '#boot')).toBe(true);
    expect(await darkBackground(page, '#boot-welcome')).toBe(true);
    release();
    await dismissWelcome(page);

    await signIn(page, DEMO.mobile, DEMO.password);
    await expectHome(page);
    // The rate prompt is the popup looked at in the dark.
    await alertBox(page, 'Rate Fuel Station').waitFor({ timeout: 15_000 });
    expect(await darkBackground(page)).toBe(true);
    await dismissRatePrompt(page);

    await menuEntry(page, 'My Profile');
    await screenTitle(page, 'My Profile').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);

    await page.getByRole('button', { name: 'Locate', exact: true }).click();
    await page.getByRole('button', { name: 'Filter' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Filter' }).click();
    const filter = sheetNamed(page, 'FILTER ROS');
    await filter.getByRole('checkbox', { name: 'Diesel', exact: true }).waitFor();
    expect(await themeShown(page)).toEqual({ dark: true, colorScheme: 'dark' });
    await page.keyboard.press('Escape');
    await filter.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHome(page);

    await menuEntry(page, 'Settings');
    await expect.poll(() => themeChoice(page, 'System').isChecked()).toBe(true);
    expect(await darkBackground(page)).toBe(true);
  });

  it('with the phone set to light, Settings makes the app dark at once, keeps it over a reload, and System follows the phone again', async () => {
    const { page } = await open(async ({ page }) => page.emulateMedia({ colorScheme: 'light' }));
    await dismissWelcome(page);
    expect(await darkBackground(page)).toBe(false);
    await signInDemo(page);
    await menuEntry(page, 'Settings');

    await themeChoice(page, 'Dark').click();
    await expect.poll(() => themeShown(page)).toEqual({ dark: true, colorScheme: 'dark' });
    expect(await darkBackground(page)).toBe(true);
    // The page answers at once: the next control takes the next tap.
    await page.getByRole('button', { name: 'Edit' }).first().click();
    await page.getByRole('button', { name: 'Apply Changes' }).waitFor();

    // A reload opens dark from the start screen's first frame, before the app's code has run. The
    // offline copy would hand the code over past the network, where it cannot be held back.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });
    const release = await holdCode(page);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#boot').waitFor();
    expect(await themeShown(page)).toEqual({ dark: true, colorScheme: 'dark' });
    expect(await darkBackground(page, '#boot')).toBe(true);
    release();
    await expectHome(page);
    await dismissRatePrompt(page);
    expect(await darkBackground(page)).toBe(true);

    await menuEntry(page, 'Settings');
    await expect.poll(() => themeChoice(page, 'Dark').isChecked()).toBe(true);
    await themeChoice(page, 'System').click();
    await expect.poll(() => themeShown(page)).toEqual({ dark: false, colorScheme: 'light' });
    await themeChoice(page, 'Light').focus();
    // System follows the phone's setting as it changes.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => themeShown(page)).toEqual({ dark: true, colorScheme: 'dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => themeShown(page)).toEqual({ dark: false, colorScheme: 'light' });
    await themeChoice(page, 'Light').click();
    await expect.poll(() => themeChoice(page, 'Light').isChecked()).toBe(true);
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Edit' }).first().click();
    await page.getByRole('button', { name: 'Apply Changes' }).waitFor();
    expect(await themeShown(page)).toEqual({ dark: false, colorScheme: 'light' });
  });
});
