// The installable web app: in a browser with a profile of its own, the service worker takes the page,
// the browser finds the app installable, and with the network gone a reload still shows the app's own
// screens (sign-in, the offline prompt, the network-lost screen), never the browser's error page. No
// answer of a service is kept.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isCspViolation, launchPersistentPhone, startSandbox, type PersistentPhone, type Sandbox } from './harness.ts';
import { AccessibilityWatch, describeFindings } from './accessibility.ts';
import { alertBox, dismissRatePrompt, dismissWelcome, expectHome, menuEntry, screenTitle, signInDemo } from './journey.ts';

let sandbox: Sandbox;
let phone: PersistentPhone;
let watch: AccessibilityWatch;

beforeAll(async () => {
  sandbox = await startSandbox();
  phone = await launchPersistentPhone(sandbox);
  watch = await AccessibilityWatch.attach(phone.page);
});

afterEach(async () => {
  await watch.finish();
  if (watch.findings.length > 0) throw new Error(`accessibility findings:\n${describeFindings(watch.findings)}`);
  expect(phone.errors.filter(isCspViolation)).toEqual([]);
});

afterAll(async () => {
  await phone?.close();
  await sandbox?.stop();
});

const RECONNECTING = "Trying to reconnect. Your results will appear when you're back online.";

describe('the installable web app', () => {
  it('is taken over by its service worker, is installable, and reloads offline into its own screens', async () => {
    const { page, context } = phone;
    await page.goto(sandbox.url);
    await dismissWelcome(page);
    await signInDemo(page);

    // The first visit's worker takes the open page once it has kept the app's files.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 30_000 })
      .toBe(`${sandbox.url}/sw.js`);

    const cdp = await context.newCDPSession(page);
    // The network goes through this session alone: with another one open (the accessibility watch
    // has one) Playwright's offline switch does not reach a reloaded page's navigator.onLine.
    const offline = (yes: boolean) =>
      cdp.send('Network.emulateNetworkConditions', { offline: yes, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => /\.(br|gz)$/.test(path))).toEqual([]);
    expect(kept.some((path) => path.startsWith('/img/offline'))).toBe(true);
    expect(
      kept.filter((path) => /^\/(soa-infra|DAZovude|FuelMobileService|eCFS_WS|sap|Z_KV_CUST_SP_new_SRV|geo|sandbox)\//.test(path)),
    ).toEqual([]);

    await offline(true);
    // A page the worker answers starts with the browser's real network state, whatever the emulation
    // says, and takes the emulated one only when it is set again: set it as soon as the reload has
    // committed, long before the app's script (fetched after the start screen paints) asks for it.
    await page.reload({ waitUntil: 'commit' });
    await offline(true);
    // The app itself, from the worker's copy: its sign-in screen, then its prompt about the network.
    await dismissWelcome(page);
    const prompt = alertBox(page, 'No Internet Connection');
    await prompt.waitFor({ timeout: 15_000 });
    await prompt.getByRole('button', { name: 'OK' }).click();
    await page.getByText(RECONNECTING).waitFor();
    // The network-lost picture is decorative (alt ""), so it has no role: it is found by its file.
    await expect.poll(() => page.locator('img[src*="offline"]').first().isVisible()).toBe(true);
    // Still offline, Retry takes the tap and changes nothing.
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText(RECONNECTING).waitFor();

    // Back online the app signs in again by itself, and the next control works.
    await offline(false);
    await expectHome(page);
    await dismissRatePrompt(page);
    await menuEntry(page, 'My Profile');
    await expect.poll(() => screenTitle(page, 'MY PROFILE').isVisible(), { timeout: 15_000 }).toBe(true);
  });

  it.each(['/DAZovude/callback?orderId=TNK1', '/soa-infra/resources/default/RDBKV/RSAppVersion', '/sandbox/'])(
    'leaves an offline visit of the service page %s to the network instead of answering it with the app',
    async (path) => {
      const { context } = phone;
      await context.setOffline(true);
      const visit = await context.newPage();
      try {
        const failure = await visit.goto(`${sandbox.url}${path}`).then(
          () => 'answered',
          (error: unknown) => String(error),
        );
        expect(failure).toMatch(/ERR_INTERNET_DISCONNECTED/);
      } finally {
        await visit.close();
        await context.setOffline(false);
      }
    },
  );
});
