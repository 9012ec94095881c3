// Prints how long a driver waits in Chromium at 4x CPU slowdown from tapping Locate (outlet data
// already loaded) to the outlet markers and their count on the map, for 50 and for 2,000 outlets;
// median of several runs. The outlet answer is made up here (the sandbox answers 50 at most).
// Run after `npm run build`: npx tsx bench/locator-map.ts
import type { Page, Route } from 'playwright-core';
import { DEMO, DELHI, launchBrowser, startSandbox } from '../e2e/harness.ts';

const RUNS = 5;
const SIZES = [50, 2000];

function outlets(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => {
    const angle = index * 2.399963;
    const reach = 0.004 * Math.sqrt(index + 1);
    return {
      rocode: String(200000 + index),
      roname: `Bench Fuels ${index}`,
      roaddress: `${index}, Ring Road, New Delhi`,
      telephone: '011-24122294',
      latitude: DELHI.latitude + reach * Math.sin(angle),
      longitude: DELHI.longitude + reach * Math.cos(angle),
      worktimingstart: '06:00',
      worktimingend: '22:00',
      promo: index % 5 === 0 ? 'Y' : 'N',
      ms: '94.72',
      hsd: '87.62',
      al: index % 2 === 0 ? '102.14' : '@nil',
      dv: '@nil',
      roServices: 'ATM,Card,Air',
    };
  });
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('ion-alert').filter({ hasText: 'Welcome' }).getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Mobile No. / Email ID').fill(DEMO.mobile);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'Rate Fuel Station' });
  await prompt.waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'detached' });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(count: number): Promise<number[]> {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, geolocation: DELHI });
    await context.grantPermissions(['geolocation'], { origin: sandbox.url });
    const body = JSON.stringify({ VwMobRoinfo: outlets(count) });
    await context.route('**/ROZEzuv/RSRoInfo/**', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, sandbox.url);
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.locator('.tile', { hasText: 'Locate' }).click();
      // The map draws only the markers near its visible area: the view is ready once those and the count are.
      await page.waitForFunction(
        (wanted) =>
          document.querySelectorAll('.leaflet-marker-icon[title]:not([title="Current Location"])').length > 0 &&
          document.querySelector('button[aria-label="Fuel stations shown"]')?.textContent?.trim() === String(wanted),
        count,
        { polling: 'raf', timeout: 60_000 },
      );
      await page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
      times.push(Date.now() - started);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page
        .locator('ion-loading')
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch(() => undefined);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('.tile', { hasText: 'Locate' }).waitFor();
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  return times;
}

for (const count of SIZES) {
  const times = await measure(count);
  console.log(
    `Locate → ${count} outlets: markers in view and count, 4x CPU slowdown: median ${median(times)} ms of ${RUNS} runs ` +
      `(${times.join(', ')} ms; includes the home screen's 1000 ms wait; aim for 2,000: within 2500 ms)`,
  );
}
