// Prints what the sign-in screen costs a phone: the startup JavaScript (the entry chunk and every
// chunk index.html preloads, gzip) and the cold start in headless Chromium at 4x CPU slowdown, from
// navigation to the sign-in form being interactive, median of 7 fresh contexts.
// Run after `npm run build`: npx tsx bench/app-startup.ts
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DELHI, launchBrowser, startSandbox } from '../e2e/harness.ts';

const dist = resolve(import.meta.dirname, '..', 'dist');
const RUNS = 7;

/** Notes, in the page's own clock from the start of navigation, when the sign-in entry can be used. */
const FORM_READY_WATCH = `(() => {
  const watch = () => {
    const entry = document.querySelector('input[placeholder="Mobile No. / Email ID"]');
    if (entry && entry.checkVisibility() && !entry.disabled) { window.formReadyAt = performance.now(); return; }
    setTimeout(watch, 5);
  };
  watch();
})();`;

function startupScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  return [...new Set([...entry, ...preloaded])];
}

function printSizes(): void {
  let total = 0;
  for (const src of startupScripts()) {
    const bytes = gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
    total += bytes;
    console.log(`  ${src}  ${(bytes / 1024).toFixed(1)} KB gzip`);
  }
  console.log(`startup JavaScript of the sign-in screen: ${(total / 1024).toFixed(1)} KB gzip (aim: <= 120 KB)`);
}

async function coldStarts(): Promise<number[]> {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A phone with its location on: without it the outlet store's failed fix raises the platform's
      // blocking message box, which would be timed instead of the start-up.
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        isMobile: true,
        hasTouch: true,
        geolocation: DELHI,
      });
      await context.grantPermissions(['geolocation'], { origin: sandbox.url });
      // The moment is taken inside the page, from the start of navigation: the driver's own round
      // trips into a throttled page would otherwise add to it.
      // A plain script: a compiled function would carry the compiler's helpers into the page.
      await context.addInitScript(FORM_READY_WATCH);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(sandbox.url);
      const readyAt = await page.waitForFunction(() => (window as unknown as { formReadyAt?: number }).formReadyAt);
      times.push(Math.round(Number(await readyAt.jsonValue())));
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  return times.sort((a, b) => a - b);
}

printSizes();
const times = await coldStarts();
console.log(
  `cold start to the sign-in form at 4x CPU slowdown: median ${times[Math.floor(RUNS / 2)]} ms (runs: ${times.join(', ')} ms; aim: <= 490 ms)`,
);
