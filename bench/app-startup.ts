// Prints what the sign-in screen costs a phone, side by side with a blank Ionic Vue starter (one page,
// a header and a three-item list) built from the same Ionic and Vue releases: the cold start in
// headless Chromium at 360x740 and 4x CPU slowdown, from navigation to the sign-in form being usable
// (visible, enabled, an entry that takes typing) and to the app's own sign-in page holding it, median
// of nine fresh contexts each (RUNS=<n> for another count), alternating so both meet the same machine
// load; the JavaScript fetched before that moment (gzip); and the home screen's time from tapping
// "Sign In" to its tiles, so a faster start is not paid for after sign-in.
// Run after `npm run build`: npx tsx bench/app-startup.ts
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DELHI, DEMO, launchBrowser, startSandbox } from '../e2e/harness.ts';
import { buildStarter, STARTER_READY_WATCH } from './ionicStarter.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const RUNS = Number(process.env.RUNS ?? 9);

/**
 * In the page's own clock from the start of navigation: the first moment the sign-in entry takes
 * typing, and the moment the app's own page holds the form (the same when nothing comes before it).
 */
const FORM_READY_WATCH = `(() => {
  const usable = (entry) => entry && !entry.disabled && entry.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const watch = () => {
    if (window.readyAt === undefined && usable(document.querySelector('input[placeholder="Mobile No. / Email ID"]'))) {
      window.readyAt = performance.now();
      console.debug('bench:readyAt');
    }
    if (!document.getElementById('boot') && usable(document.querySelector('#app input[placeholder="Mobile No. / Email ID"]'))) {
      window.appFormAt = performance.now();
      console.debug('bench:appFormAt');
      return;
    }
    setTimeout(watch, 5);
  };
  watch();
})();`;

/** From the tap on "Sign In" to the home screen's tiles showing. */
const HOME_WATCH = `(() => {
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button, ion-button') : null;
    if (!button || button.textContent.trim() !== 'Sign In' || window.signInAt !== undefined) return;
    window.signInAt = performance.now();
    const watch = () => {
      const tile = document.querySelector('.tiles .tile');
      if (tile && tile.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        window.homeAt = performance.now();
        console.debug('bench:homeAt');
        return;
      }
      setTimeout(watch, 5);
    };
    watch();
  }, true);
})();`;

/** For a relaunch with remembered credentials: from navigation to the home tiles, signed in by itself. */
const RELAUNCH_WATCH = `(() => {
  const watch = () => {
    const tile = document.querySelector('.tiles .tile');
    if (tile && tile.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      window.homeAt = performance.now();
      console.debug('bench:homeAt');
      return;
    }
    setTimeout(watch, 5);
  };
  watch();
})();`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves a built app as a plain static host does: files as they are, index.html for every other path. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ready({ url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`, server });
    }),
  );
}

// ---- Cold starts ----

interface Start {
  readyAt: number;
  /** Every script fetched before the ready moment, as paths below the app's root. */
  scripts: string[];
  /** When the app's own page holds the form. */
  appFormAt?: number;
  homeMs?: number;
  /** A relaunch in the same browser: the remembered sign-in, from navigation to the home tiles. */
  relaunchMs?: number;
}

const SCRIPTS_BEFORE_READY = () => {
  const readyAt = (window as unknown as { readyAt: number }).readyAt;
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= readyAt && new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => new URL(entry.name).pathname);
};

/**
 * Resolves once the page's watch script logs that a moment was taken, and reads it then. The wait
 * listens to the page's console instead of polling it: a poll from here runs the driver's own script
 * in the page (tens of milliseconds at 4x CPU to set up, then a check every frame), inside the very
 * span being timed.
 */
function moment(page: Page, name: string): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (message) => message.text() === `bench:${name}`, timeout: 60_000 })
    .then(() => page.evaluate((key) => Math.round((window as unknown as Record<string, number>)[key]), name));
}

async function coldStart(browser: Browser, url: string, watch: string, signIn: boolean): Promise<Start> {
  // A phone with its location on: without it the outlet store's failed fix raises the platform's
  // blocking message box, which would be timed instead of the start-up.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, geolocation: DELHI });
  try {
    await context.grantPermissions(['geolocation'], { origin: url });
    // The moments are taken inside the page, from the start of navigation: the driver's own round
    // trips into a throttled page would otherwise add to them. Plain scripts: a compiled function
    // would carry the compiler's helpers into the page.
    const page = await context.newPage();
    await page.addInitScript(watch);
    if (signIn) await page.addInitScript(HOME_WATCH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The app logs its own page's moment after the start screen's; the starter logs one only.
    const ready = signIn ? Promise.all([moment(page, 'readyAt'), moment(page, 'appFormAt')]) : moment(page, 'readyAt').then((at) => [at]);
    await page.goto(url);
    const [readyAt, appFormAt] = await ready;
    const scripts = await page.evaluate(SCRIPTS_BEFORE_READY);
    const start: Start = { readyAt, scripts, appFormAt };
    if (signIn) {
      start.homeMs = await timeHome(page);
      await page.close();
      start.relaunchMs = await timeRelaunch(context, url);
    }
    return start;
  } finally {
    await context.close();
  }
}

async function timeRelaunch(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(RELAUNCH_WATCH);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const home = moment(page, 'homeAt');
  await page.goto(url);
  return home;
}

async function timeHome(page: Page): Promise<number> {
  const welcome = page.getByRole('alertdialog', { name: 'Welcome', includeHidden: true });
  await welcome.waitFor();
  await welcome.getByRole('button', { name: 'OK' }).click();
  await welcome.waitFor({ state: 'detached' });
  await page.getByPlaceholder('Mobile No. / Email ID').fill(DEMO.mobile);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
  const home = moment(page, 'homeAt');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const homeAt = await home;
  const tapped = await page.evaluate(() => (window as unknown as { signInAt: number }).signInAt);
  return Math.round(homeAt - tapped);
}

const gzipBytes = (dir: string, path: string) => gzipSync(readFileSync(join(dir, path.replace(/^\//, '')))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function scriptBytes(dir: string, starts: Start[]): { median: number; listed: string } {
  const totals = starts.map((start) => start.scripts.reduce((sum, path) => sum + gzipBytes(dir, path), 0));
  const typical = starts[totals.indexOf(median(totals))];
  const listed = typical.scripts.map((path) => `    ${path}  ${kb(gzipBytes(dir, path))}`).join('\n');
  return { median: median(totals), listed };
}

const starterDist = buildStarter();
const sandbox = await startSandbox();
const starter = await serve(starterDist);
const browser = await launchBrowser();
const app: Start[] = [];
const blank: Start[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    app.push(await coldStart(browser, sandbox.url, FORM_READY_WATCH, true));
    blank.push(await coldStart(browser, starter.url, STARTER_READY_WATCH, false));
  }
} finally {
  await browser.close();
  await sandbox.stop();
  starter.server.close();
}

const appMs = median(app.map((start) => start.readyAt));
const blankMs = median(blank.map((start) => start.readyAt));
const appScripts = scriptBytes(dist, app);
const blankScripts = scriptBytes(starterDist, blank);
const runs = (starts: Start[], pick: (start: Start) => number | undefined) => starts.map(pick).join(', ');

console.log(`JavaScript fetched before the sign-in form is ready: ${kb(appScripts.median)} gzip (aim: <= 100 KB)\n${appScripts.listed}`);
console.log(`JavaScript fetched before the blank Ionic starter is ready: ${kb(blankScripts.median)} gzip\n${blankScripts.listed}`);
console.log(`cold start to the sign-in form at 4x CPU: median ${appMs} ms (runs: ${runs(app, (s) => s.readyAt)} ms)`);
console.log(`cold start of the blank Ionic starter at 4x CPU: median ${blankMs} ms (runs: ${runs(blank, (s) => s.readyAt)} ms)`);
console.log(
  `the app's own sign-in page holds the form: median ${median(app.map((s) => s.appFormAt ?? 0))} ms (runs: ${runs(app, (s) => s.appFormAt)} ms)`,
);
console.log(`sign-in form / blank starter: ${(appMs / blankMs).toFixed(2)}x (aim: <= 0.6x)`);
console.log(
  `the app's own sign-in page / blank starter: ${(median(app.map((s) => s.appFormAt ?? 0)) / blankMs).toFixed(2)}x (aim: <= 0.8x)`,
);
console.log(
  `relaunch signed in by itself, to the home tiles at 4x CPU: median ${median(app.map((s) => s.relaunchMs ?? 0))} ms (runs: ${runs(app, (s) => s.relaunchMs)} ms)`,
);
console.log(
  `from "Sign In" to the home tiles at 4x CPU: median ${median(app.map((s) => s.homeMs ?? 0))} ms (runs: ${runs(app, (s) => s.homeMs)} ms)`,
);
