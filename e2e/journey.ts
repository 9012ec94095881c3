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

/**
 * A popup by its title. One still being built or already on its way out counts too, as it is still
 * in the page: a journey that waits for a popup to be gone waits for it to be gone from the page.
 */
export function alertBox(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title, includeHidden: true });
}

/**
 * The app's system alert: in a browser the app's own one-button popup, which has no title and is
 * named for the app, where the packaged app shows the phone's message box.
 */
export function systemAlert(page: Page): Locator {
  return alertBox(page, 'Tankora');
}

/**
 * Waits for the system alert, reads what it says, taps its OK and waits for it to go, as a person
 * reads and closes one; answers its message.
 */
export async function answerSystemAlert(page: Page, options: { timeout?: number } = {}): Promise<string> {
  const box = systemAlert(page);
  await box.waitFor({ timeout: options.timeout ?? 15_000 });
  // The popup is described by its message.
  const described = await box.getAttribute('aria-describedby');
  const message = described ? ((await page.locator(`[id="${described}"]`).textContent()) ?? '') : '';
  await box.getByRole('button', { name: 'OK' }).click();
  await box.waitFor({ state: 'detached' });
  return message;
}

/**
 * A sheet by its name, or the one sheet that shows. Ionic puts the named dialog inside the sheet's
 * own shadow root and shows the sheet's content outside it, where a look from the dialog does not
 * reach: so this is the sheet element (which carries no role or name) that holds the dialog.
 */
export function sheetNamed(page: Page, name?: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', name === undefined ? {} : { name, exact: true }) });
}

/**
 * Taps an Ionic select or segment tab, found by its role and name. Ionic keeps the element with the
 * role inside the control's shadow root and lays the control's own face over it, so the tap goes where
 * that element is, once it has come to rest, without asking what lies on top of it: as a finger's does.
 */
export async function tapIonicControl(control: Locator): Promise<void> {
  await control.waitFor();
  await control.scrollIntoViewIfNeeded();
  await control.click({ force: true });
}

/** The bar at the top of the screen shown, by the title it reads. */
export function screenTitle(page: Page, title: string): Locator {
  return page.getByRole('banner').getByText(title).first();
}

/**
 * The app's loading overlay, also while it is being built or taken away. It is found as Ionic's own
 * element: its dialog role it shares with every sheet and popup, and its name is whatever caption it
 * shows, none at times, so it has nothing of its own to be found by. A journey only waits for it to go.
 */
export function loadingOverlay(page: Page): Locator {
  return page.locator('ion-loading');
}

/** Waits up to five seconds for the loading overlay to leave the page, and goes on if it stays. */
export async function loadingGone(page: Page): Promise<void> {
  await loadingOverlay(page)
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
}

/** The side menu while it shows; with `includeHidden`, also while it is closed. */
export function sideMenu(page: Page, options: { includeHidden?: boolean } = {}): Locator {
  return page.getByRole('navigation', { name: 'menu', exact: true, ...options });
}

/** The map of the locator screen. */
export function map(page: Page): Locator {
  return page.getByRole('region', { name: 'Map', exact: true });
}

/** The outlets' pins on the map, each named by its outlet; pins of several outlets are named for their count. */
export function outletMarkers(page: Page): Locator {
  return map(page).getByRole('button', { name: /^(?!\d+ fuel stations here: zoom in$)/ });
}

/** From home: Locate, until the map shows its pins and no loading overlay is left. */
export async function openMap(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Locate', exact: true }).click();
  await expect.poll(() => outletMarkers(page).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await loadingGone(page);
}

/**
 * Each term of a description list with its description, joined as they read ("PUC Expiry2027-02-14"):
 * every term of the app's lists has one description.
 */
export async function describedTerms(scope: Locator): Promise<string[]> {
  const [terms, descriptions] = await Promise.all([
    scope.getByRole('term').allTextContents(),
    scope.getByRole('definition').allTextContents(),
  ]);
  return terms.map((term, index) => `${term}${descriptions[index] ?? ''}`);
}

/** The text of the description of the term that reads `term` in a description list, or null without that term. */
export async function descriptionOf(scope: Locator, term: string): Promise<string | null> {
  const terms = (await scope.getByRole('term').allTextContents()).map((text) => text.trim());
  const index = terms.indexOf(term);
  return index < 0 ? null : scope.getByRole('definition').nth(index).textContent();
}

/**
 * Holds the app's code back on the page's network until `release` is called, as on a slow phone:
 * what shows meanwhile is index.html alone.
 */
export async function holdCode(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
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
  await expect.poll(() => screenTitle(page, 'Tankora').isVisible(), { timeout: 15_000 }).toBe(true);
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
  const entry = sideMenu(page).getByRole('button', { name: label });
  await entry.waitFor();
  await entry.click();
}

/** From home, through Settings, to every text in Hindi, and back home, whose Locate tile then reads "खोजें". */
export async function switchToHindi(page: Page): Promise<void> {
  await menuEntry(page, 'Settings');
  await chooseLanguage(page, 'हिंदी');
  await expect.poll(() => languageSetting(page).getByText('Hindi', { exact: true }).isVisible()).toBe(true);
  await page.getByRole('button', { name: 'वापस' }).click();
  await expect.poll(() => page.getByRole('button', { name: 'खोजें', exact: true }).isVisible()).toBe(true);
}

/** The language block of the Settings screen. */
export function languageSetting(page: Page): Locator {
  return page.getByRole('region', { name: 'Language', exact: true });
}

/** On the Settings screen: Edit the language, pick `language` from its list, and apply. */
export async function chooseLanguage(page: Page, language: string): Promise<void> {
  const block = languageSetting(page);
  await block.getByRole('button', { name: 'Edit' }).click();
  await tapIonicControl(block.getByRole('button', { name: /^Language,/ }));
  await page.getByRole('dialog', { name: 'Language' }).getByRole('radio', { name: language }).click();
  await block.getByRole('button', { name: 'Apply Changes' }).click();
}
