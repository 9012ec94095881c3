// What the benchmarks share: the middle value of their runs, and a phone-sized Chromium signed in as
// the demo user on the home screen, with a CDP session to slow its processor down.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { DEMO, DELHI, type Sandbox } from '../e2e/harness.ts';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface BenchPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A 360×740 phone in New Delhi; `prepare` may route requests before the first page opens. */
export async function phoneOnHome(
  browser: Browser,
  sandbox: Sandbox,
  prepare: (context: BrowserContext) => Promise<unknown> = () => Promise.resolve(),
): Promise<BenchPhone> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, geolocation: DELHI });
  await context.grantPermissions(['geolocation'], { origin: sandbox.url });
  await prepare(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(sandbox.url);
  await page.getByRole('alertdialog', { name: 'Welcome' }).getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Mobile No. / Email ID').fill(DEMO.mobile);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'Rate Fuel Station' });
  await prompt.waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'detached' });
  return { context, page, cdp };
}

/** After a timed visit of the map: full speed again, and back home once the loading overlay is gone. */
export async function leaveMap({ page, cdp }: BenchPhone): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('.tile', { hasText: 'Locate' }).waitFor();
}
