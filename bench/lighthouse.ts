// Prints Lighthouse's view of the app, side by side with a blank Ionic Vue starter built from the same
// releases and served compressed the same way (its files' Brotli and gzip copies):
// - the start screen, Lighthouse's mobile performance run (simulated slow 4G, 4x CPU), five runs of
//   each, alternating: score, largest contentful paint, total blocking time, the bytes and requests
//   that had finished when the sign-in form was the app's own (the starter: its list shown), and the
//   whole load's byte weight and requests;
// - two journeys of the app as Lighthouse timespans at 4x CPU (no network throttling, as the other
//   browser benchmarks): Sign In to the home tiles, and Locate to the outlet markers, each with its
//   total blocking time and longest main-thread task, median of three runs.
// Run after `npm run build`: npx tsx bench/lighthouse.ts (START_RUNS=<n> and JOURNEY_RUNS=<n> for other counts)
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import lighthouse, { startFlow, type Flags, type Result } from 'lighthouse';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { DELHI, DEMO, startSandbox } from '../e2e/harness.ts';
import { OUTLET_WAIT_INTERVAL_MS } from '../src/shell/outletDataWait.ts';
import { writeCompressedCopies } from '../vite.compress.ts';
import { buildStarter, STARTER_READY_WATCH } from './ionicStarter.ts';
import { median } from './measure.ts';

const START_RUNS = Number(process.env.START_RUNS ?? 5);
const JOURNEY_RUNS = Number(process.env.JOURNEY_RUNS ?? 3);
const CHROME = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// This machine's network refuses Chromium's own background connections; they would only add noise.
const CHROME_FLAGS = [
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** Lighthouse's default mobile run, performance only. */
const START_FLAGS: Flags = { output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
/** The journeys: the processor four times slower, the network as it is, as the other benchmarks. */
const JOURNEY_FLAGS: Flags = {
  logLevel: 'error',
  throttlingMethod: 'devtools',
  throttling: { cpuSlowdownMultiplier: 4, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
};

const visible = `(element) => element !== null && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })`;

/** In the page's clock: when the app's own sign-in page holds the form, in place of index.html's. */
const APP_READY_WATCH = `(() => {
  const shown = ${visible};
  const watch = () => {
    const entry = document.querySelector('#app input[placeholder="Mobile No. / Email ID"]');
    if (!document.getElementById('boot') && shown(entry) && !entry.disabled) return void (window.readyAt = performance.now());
    setTimeout(watch, 5);
  };
  watch();
})();`;

/**
 * The journeys' moments in the page's clock: the tap (Sign In, the Locate tile), the screen it leads
 * to (home tiles, outlet markers), and every long task, so each journey's longest is the longest
 * that started between its tap and its screen.
 */
const JOURNEY_WATCH = `(() => {
  const shown = ${visible};
  const marks = (window.journey = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) marks.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const until = (name, found) => {
    const watch = () => (found() ? (marks[name] = performance.now()) : setTimeout(watch, 5));
    watch();
  };
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('button.sign-in, ion-button.sign-in') && marks.signInAt === undefined) {
      marks.signInAt = performance.now();
      until('homeAt', () => shown(document.querySelector('.tiles .tile')));
    }
    const tile = target?.closest('.tile');
    if (tile && tile.textContent.includes('Locate') && marks.locateAt === undefined) {
      marks.locateAt = performance.now();
      until('markersAt', () => document.querySelector('.leaflet-marker-icon[title]:not([title="Current Location"])') !== null);
    }
  }, true);
})();`;

interface JourneyMarks {
  longTasks: [number, number][];
  signInAt?: number;
  homeAt?: number;
  locateAt?: number;
  markersAt?: number;
}

function launch(): Promise<Browser> {
  // headless: true is Chromium's new headless mode (--headless=new).
  return puppeteer.launch({ executablePath: CHROME, headless: true, args: CHROME_FLAGS, defaultViewport: null });
}

/** The starter's build, with the same compressed copies the app's build writes, served as the sandbox serves the app. */
async function serveStarter(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = buildStarter();
  await writeCompressedCopies(dir);
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir, preCompressed: true });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}

/** A fresh browser context (no cache, no storage, no worker) that may use its position, in New Delhi. */
async function freshPage(browser: Browser, url: string, watch: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.createBrowserContext();
  await context.overridePermissions(url, ['geolocation']);
  const page = await context.newPage();
  await page.setGeolocation(DELHI);
  await page.evaluateOnNewDocument(watch);
  return { page, close: () => context.close() };
}

// ---- The start screen ----

let version = '';

interface StartRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  totalBytes: number;
  requests: number;
  readyBytes: number;
  readyRequests: number;
}

interface RequestItem {
  transferSize?: number;
  networkEndTime?: number;
}

async function startScreen(browser: Browser, url: string, watch: string): Promise<StartRun> {
  const { page, close } = await freshPage(browser, url, watch);
  try {
    const result = await lighthouse(url, START_FLAGS, undefined, page);
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { audits, categories } = result.lhr;
    version = result.lhr.lighthouseVersion;
    const readyAt = Number(await (await page.waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt)).jsonValue());
    const items = ((audits['network-requests'].details as { items?: RequestItem[] } | undefined)?.items ?? []).filter(
      (item) => item.networkEndTime !== undefined,
    );
    // The request times are the load as it happened (Lighthouse simulates the slow phone afterwards),
    // in milliseconds from the page's request, as is the page's own clock.
    const ready = items.filter((item) => (item.networkEndTime ?? Infinity) <= readyAt);
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: audits['total-blocking-time'].numericValue ?? NaN,
      totalBytes: audits['total-byte-weight'].numericValue ?? NaN,
      requests: items.length,
      readyBytes: ready.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
      readyRequests: ready.length,
    };
  } finally {
    await close();
  }
}

// ---- The journeys ----

interface Span {
  elapsedMs: number;
  tbtMs: number;
  longestTaskMs: number;
}

async function waitFor(page: Page, find: string): Promise<ElementHandle<Element>> {
  const handle = await page.waitForFunction(find, { timeout: 30_000, polling: 50 });
  return handle as ElementHandle<Element>;
}

/** The first button of the popup (the app's, or the start screen's welcome) that holds the text, once it shows. */
const alertButton = (text: string) =>
  `[...document.querySelectorAll('ion-alert, dialog[open]')].find((alert) => alert.textContent.includes(${JSON.stringify(text)}))?.querySelector('button')`;

async function journey(browser: Browser, url: string): Promise<{ signIn: Span; locate: Span }> {
  const { page, close } = await freshPage(browser, url, JOURNEY_WATCH);
  try {
    await page.goto(url);
    await (await waitFor(page, alertButton('Welcome'))).click();
    await page.waitForFunction(
      () => ![...document.querySelectorAll('ion-alert, dialog[open]')].some((alert) => alert.textContent?.includes('Welcome')),
    );
    await page.waitForFunction(() => !document.getElementById('boot'));
    await page.locator('#app input[placeholder="Mobile No. / Email ID"]').fill(DEMO.mobile);
    await page.locator('#app input[placeholder="Password"]').fill(DEMO.password);

    const flow = await startFlow(page, { flags: JOURNEY_FLAGS });
    await flow.startTimespan({ name: 'Sign In → home tiles' });
    await page.locator('#app button.sign-in').click();
    await page.waitForFunction(() => (window as unknown as { journey: JourneyMarks }).journey.homeAt !== undefined, { timeout: 30_000 });
    await flow.endTimespan();

    // The prompt to rate the newest purchase comes after sign-in; Escape closes it. Then the
    // outlets of the start-up fetch are in before the map is asked for, as for a driver who looks.
    await waitFor(page, alertButton('Rate Fuel Station'));
    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => ![...document.querySelectorAll('ion-alert')].some((alert) => alert.textContent?.includes('Rate Fuel Station')),
    );
    await page.waitForNetworkIdle({ idleTime: 500 });

    await flow.startTimespan({ name: 'Locate → outlet markers' });
    await (
      await waitFor(page, `[...document.querySelectorAll('.tiles .tile')].find((tile) => tile.textContent.includes('Locate'))`)
    ).click();
    await page.waitForFunction(() => (window as unknown as { journey: JourneyMarks }).journey.markersAt !== undefined, { timeout: 60_000 });
    await flow.endTimespan();

    const marks = (await page.evaluate(() => (window as unknown as { journey: JourneyMarks }).journey)) as JourneyMarks;
    const steps = (await flow.createFlowResult()).steps.map((step) => step.lhr);
    return {
      signIn: span(steps[0], marks, marks.signInAt, marks.homeAt),
      locate: span(steps[1], marks, marks.locateAt, marks.markersAt),
    };
  } finally {
    await close();
  }
}

function span(lhr: Result, marks: JourneyMarks, from = NaN, to = NaN): Span {
  const tasks = marks.longTasks.filter(([start]) => start >= from && start <= to).map(([, duration]) => duration);
  return {
    elapsedMs: to - from,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    longestTaskMs: Math.max(0, ...tasks),
  };
}

// ---- The run ----

const sandbox = await startSandbox({ withApp: true });
const starter = await serveStarter();
const browser = await launch();
const chromium = await browser.version();
const app: StartRun[] = [];
const blank: StartRun[] = [];
const journeys: { signIn: Span; locate: Span }[] = [];
try {
  for (let run = 0; run < START_RUNS; run++) {
    app.push(await startScreen(browser, `${sandbox.url}/`, APP_READY_WATCH));
    blank.push(await startScreen(browser, `${starter.url}/`, STARTER_READY_WATCH));
  }
  for (let run = 0; run < JOURNEY_RUNS; run++) journeys.push(await journey(browser, sandbox.url));
} finally {
  await browser.close();
  await starter.close();
  await sandbox.stop();
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mid = (runs: StartRun[], pick: (run: StartRun) => number) => median(runs.map(pick));
const all = (runs: StartRun[], pick: (run: StartRun) => number, show: (value: number) => string) =>
  runs.map((run) => show(pick(run))).join(', ');

function table(header: string[], rows: string[][]): string {
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row: string[]) => row.map((cell, column) => cell.padEnd(widths[column])).join(' | ');
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...rows.map(line)].join('\n');
}

const startRows: [string, (run: StartRun) => number, (value: number) => string][] = [
  ['performance score', (run) => run.score, String],
  ['largest contentful paint, simulated', (run) => run.lcpMs, ms],
  ['total blocking time, simulated', (run) => run.tbtMs, ms],
  ['transferred when the form is usable', (run) => run.readyBytes, kb],
  ['requests done when the form is usable', (run) => run.readyRequests, String],
  ['total byte weight (whole load)', (run) => run.totalBytes, kb],
  ['requests (whole load)', (run) => run.requests, String],
];

console.log(`Lighthouse ${version}, ${chromium} (${CHROME})`);
console.log(`\nstart screen: Lighthouse mobile (simulated slow 4G, 4x CPU), ${START_RUNS} runs each, alternating; each run's figures:`);
for (const [name, pick, show] of startRows) {
  console.log(`  ${name}: app ${all(app, pick, show)}; blank starter ${all(blank, pick, show)}`);
}
console.log(
  '  "when the form is usable": requests that had finished, as loaded, when the app\'s own sign-in page held the form\n' +
    '  (the starter: its third list item shown); the whole load: every request Lighthouse saw until the page was quiet.',
);

const journeyRows: [string, (journey: { signIn: Span; locate: Span }) => number][] = [
  ['Sign In → home tiles: elapsed', (j) => j.signIn.elapsedMs],
  ['Sign In → home tiles: total blocking time', (j) => j.signIn.tbtMs],
  ['Sign In → home tiles: longest task', (j) => j.signIn.longestTaskMs],
  ['Locate → outlet markers: elapsed', (j) => j.locate.elapsedMs],
  [
    `Locate → outlet markers: elapsed less the home screen's ${OUTLET_WAIT_INTERVAL_MS} ms wait`,
    (j) => j.locate.elapsedMs - OUTLET_WAIT_INTERVAL_MS,
  ],
  ['Locate → outlet markers: total blocking time', (j) => j.locate.tbtMs],
  ['Locate → outlet markers: longest task', (j) => j.locate.longestTaskMs],
];
console.log(`\njourneys of the app: Lighthouse timespans at 4x CPU, network not throttled, ${JOURNEY_RUNS} runs; each run's figures:`);
for (const [name, pick] of journeyRows) console.log(`  ${name}: ${journeys.map((j) => ms(pick(j))).join(', ')}`);

console.log('');
console.log(
  table(
    ['figure', 'blank starter', 'app'],
    [
      ...startRows.map(([name, pick, show]) => [
        `start screen: ${name} (median of ${START_RUNS})`,
        show(mid(blank, pick)),
        show(mid(app, pick)),
      ]),
      ...journeyRows.map(([name, pick]) => [`${name} (median of ${JOURNEY_RUNS})`, '', ms(median(journeys.map(pick)))]),
    ],
  ),
);
