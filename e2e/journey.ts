// What every journey file does the same way: one sandbox and one browser for the file, a fresh phone
// per journey, an accessibility check of every screen the journey shows, and the steps a person takes to
// get past the sign-in screen.
import { appendFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO, isCspViolation, launchBrowser, newPhone, startSandbox, type Phone, type Sandbox } from './harness.ts';
import { AccessibilityWatch, describeFindings } from './accessibility.ts';

export interface Journeys {
  /** The file's sandbox, once it has started. */
  sandbox(): Sandbox;
  /**
   * A fresh phone with the app loaded; `prepare` runs before the app is opened. `until: 'commit'`
   * returns as soon as the page starts to arrive, for a journey that holds the app's code back.
   */
  open(prepare?: (phone: Phone) => Promise<unknown>, options?: { until?: 'load' | 'commit' }): Promise<Phone>;
}

/**
 * Starts a sandbox and a browser for the calling test file, and closes everything after it. Every
 * journey fails at its end on a serious or critical accessibility finding on any screen it showed.
 */
export function useJourneys(options: { browserArgs?: readonly string[] } = {}): Journeys {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  const phones: Phone[] = [];
  let watches: AccessibilityWatch[] = [];
  beforeAll(async () => {
    [sandbox, browser] = await Promise.all([startSandbox(), launchBrowser(options.browserArgs)]);
  });
  afterEach(async (context) => {
    const looked = watches;
    watches = [];
    await Promise.all(looked.map((watch) => watch.finish()));
    const findings = looked.flatMap((watch) => watch.findings);
    // A11Y_REPORT names a file that collects every finding, the moderate ones too, one JSON line each.
    const report = process.env.A11Y_REPORT;
    if (report) {
      const lines = [
        ...looked.flatMap((watch) => [...watch.screens].map((screen) => ({ screen, looked: true }))),
        ...findings,
        ...looked.flatMap((watch) => watch.notes),
      ].map((entry) => `${JSON.stringify({ journey: context.task.name, ...entry })}\n`);
      appendFileSync(report, lines.join(''));
    }
    if (findings.length > 0) throw new Error(`accessibility findings:\n${describeFindings(findings)}`);
  });
  afterAll(async () => {
    for (const phone of phones) await phone.context.close();
    await browser?.close();
    await sandbox?.stop();
  });
  // Every journey, whatever else it checks, shows that the built app runs under its policy.
  let checked = 0;
  afterEach(() => {
    const fresh = phones.slice(checked);
    checked = phones.length;
    expect(fresh.flatMap((phone) => phone.errors.filter(isCspViolation))).toEqual([]);
  });
  const started = (): { sandbox: Sandbox; browser: Browser } => {
    if (!sandbox || !browser) throw new Error('the journeys have not started');
    return { sandbox, browser };
  };
  return {
    sandbox: () => started().sandbox,
    async open(prepare, options) {
      const { sandbox: running, browser: chromium } = started();
      const phone = await newPhone(chromium, running);
      phones.push(phone);
      watches.push(await AccessibilityWatch.attach(phone.page));
      await prepare?.(phone);
      await phone.page.goto(running.url, { waitUntil: options?.until ?? 'load' });
      return phone;
    },
  };
}

export function alertBox(page: Page, title: string): Locator {
  return page.locator('ion-alert').filter({ hasText: title });
}

export async function dismissWelcome(page: Page): Promise<void> {
  const welcome = alertBox(page, 'Welcome');
  await welcome.waitFor();
  await welcome.getByRole('button', { name: 'OK' }).click();
  await welcome.waitFor({ state: 'detached' });
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Mobile No. / Email ID').fill(username);
  await page.getByPlaceholder('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export async function expectHome(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-title', { hasText: 'Tankora' }).first().isVisible(), { timeout: 15_000 }).toBe(true);
}

/** The demo user has an unrated purchase, so every sign-in of hers asks for a rating first. */
export async function dismissRatePrompt(page: Page): Promise<void> {
  const prompt = alertBox(page, 'Rate Fuel Station');
  await prompt.waitFor({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'detached' });
}

/** From the sign-in form to the demo user's home screen, the rate prompt put aside. */
export async function signInDemo(page: Page): Promise<void> {
  await signIn(page, DEMO.mobile, DEMO.password);
  await expectHome(page);
  await dismissRatePrompt(page);
}

export async function menuEntry(page: Page, label: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: /menu/i }).first().click();
  const entry = page.locator('ion-menu ion-item').filter({ hasText: label });
  await entry.waitFor();
  await entry.click();
}

/** From home, through Settings, to every text in Hindi, and back home, whose first tile then reads "खोजें". */
export async function switchToHindi(page: Page): Promise<void> {
  await menuEntry(page, 'Settings');
  await page.locator('.settings .block').first().getByRole('button', { name: 'Edit' }).click();
  await page.locator('.settings ion-select').click();
  await page.locator('ion-popover').getByText('हिंदी').click();
  await page.getByRole('button', { name: 'Apply Changes' }).first().click();
  await expect.poll(() => page.locator('.settings .current').textContent()).toBe('Hindi');
  await page.getByRole('button', { name: 'वापस' }).click();
  await expect.poll(() => page.locator('.tile .label').first().textContent()).toBe('खोजें');
}
