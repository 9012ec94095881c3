// Prints how long a driver waits in Chromium at 4x CPU slowdown from tapping Locate (outlet data
// already loaded) to the outlet markers and their count on the map, for 50 and for 2,000 outlets;
// median of several runs. The outlet answer is made up here (the sandbox answers 50 at most).
// Run after `npm run build`: npx tsx bench/locator-map.ts
import type { Route } from 'playwright-core';
import { DELHI, launchBrowser, startSandbox } from '../e2e/harness.ts';
import { leaveMap, median, phoneOnHome } from './measure.ts';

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

async function measure(count: number): Promise<number[]> {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    const body = JSON.stringify({ VwMobRoinfo: outlets(count) });
    const phone = await phoneOnHome(browser, sandbox, (context) =>
      context.route('**/ROZEzuv/RSRoInfo/**', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body })),
    );
    const { context, page, cdp } = phone;
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.locator('.tile', { hasText: 'Locate' }).click();
      // The map draws only the markers near its visible area: the view is ready once those and the count are.
      await page.waitForFunction(
        (wanted) =>
          document.querySelectorAll('.leaflet-marker-icon[title]:not([title="Current Location"])').length > 0 &&
          document.querySelector(`button[aria-label="${wanted} fuel stations shown"]`) !== null,
        count,
        { polling: 'raf', timeout: 60_000 },
      );
      await page.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
      times.push(Date.now() - started);
      await leaveMap(phone);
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
