// Prints how the two screens after sign-in feel on a cheap phone: headless Chromium at 360x740 and 4x
// CPU slowdown, every app file already in the browser's cache (a fresh page each run, so the code is
// fetched from the cache and run anew). For "Sign In" → home tiles and for Locate → outlet markers and
// their count: the elapsed time, the longest main-thread task and the blocking time (the sum of each
// task's time over 50 ms), median of five runs. Tasks are counted from the tap until a second after the
// screen is ready, so work put off until after the first frame still counts. A sixth, profiled run
// names what the longest stretch of main-thread work ran, for diagnosis.
// Run after `npm run build`: npx tsx bench/journey-tasks.ts
import type { CDPSession, Page } from 'playwright-core';
import { DEMO, launchBrowser, startSandbox } from '../e2e/harness.ts';
import { leaveMap, median, phoneOnHome, type BenchPhone } from './measure.ts';

const RUNS = 5;
/** The map screen asks for outlets only after this wait of its own. */
const MAP_WAIT_MS = 1000;
/** Tasks this long after the screen is ready still belong to the journey. */
const SETTLE_MS = 1000;
const TOP_FUNCTIONS = 12;

/**
 * In the page's own clock: every long task, the tap on "Sign In" and the home tiles showing, the tap
 * on Locate and the outlets' markers and count showing. A plain script: a compiled function would
 * carry the compiler's helpers into the page.
 */
const WATCH = `(() => {
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = (element) => element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const until = (ready, mark) => {
    const watch = () => {
      if (ready()) {
        window[mark] = performance.now();
        return;
      }
      requestAnimationFrame(watch);
    };
    watch();
  };
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button, ion-button') : null;
    const text = button ? button.textContent.trim() : '';
    if (text === 'Sign In' && window.signInAt === undefined) {
      window.signInAt = performance.now();
      until(() => shown(document.querySelector('.tiles .tile')), 'homeAt');
    }
    if (button && button.classList.contains('tile') && text.startsWith('Locate') && window.locateAt === undefined) {
      window.locateAt = performance.now();
      until(
        () =>
          document.querySelector('.leaflet-marker-icon[title]:not([title="Current Location"])') !== null &&
          document.querySelector('button[aria-label$="fuel stations shown"]') !== null,
        'markersAt',
      );
    }
  }, true);
})();`;

interface Journey {
  ms: number;
  longestMs: number;
  blockingMs: number;
}

interface PageMarks {
  longTasks: [number, number][];
  signInAt?: number;
  homeAt?: number;
  locateAt?: number;
  markersAt?: number;
}

const marks = (page: Page): Promise<PageMarks> =>
  page.evaluate(() => {
    const { longTasks, signInAt, homeAt, locateAt, markersAt } = window as unknown as PageMarks;
    return { longTasks, signInAt, homeAt, locateAt, markersAt };
  });

async function waitForMark(page: Page, name: keyof PageMarks): Promise<void> {
  await page.waitForFunction((mark) => (window as unknown as Record<string, unknown>)[mark] !== undefined, name, { timeout: 60_000 });
}

/** The long tasks between the tap and a while after the screen was ready. */
async function journeyOf(page: Page, from: 'signInAt' | 'locateAt', to: 'homeAt' | 'markersAt'): Promise<Journey> {
  await page.waitForTimeout(SETTLE_MS);
  const seen = await marks(page);
  const start = seen[from] ?? 0;
  const end = (seen[to] ?? 0) + SETTLE_MS;
  const tasks = seen.longTasks.filter(([at, duration]) => at + duration > start && at < end).map(([, duration]) => duration);
  return {
    ms: Math.round((seen[to] ?? 0) - start),
    longestMs: Math.round(Math.max(0, ...tasks)),
    blockingMs: Math.round(tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0)),
  };
}

/** A fresh page on the sign-in form, its files from the cache the earlier visits filled. */
async function freshSignInPage(phone: BenchPhone): Promise<void> {
  const { page } = phone;
  await page.getByRole('button', { name: /menu/i }).first().click();
  const logout = page.locator('ion-menu').getByRole('button', { name: 'Logout' });
  await logout.waitFor();
  await logout.click();
  await page.getByPlaceholder('Mobile No. / Email ID').waitFor({ timeout: 15_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await page.reload();
  const welcome = page.locator('ion-alert').filter({ hasText: 'Welcome' });
  await welcome.getByRole('button', { name: 'OK' }).click();
  await welcome.waitFor({ state: 'detached' });
  await page.getByPlaceholder('Mobile No. / Email ID').fill(DEMO.mobile);
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
}

async function dismissRatePrompt(page: Page): Promise<void> {
  const prompt = page.locator('ion-alert').filter({ hasText: 'Rate Fuel Station' });
  await prompt.waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await prompt.waitFor({ state: 'detached' });
}

/** One sign-in and one visit of the map at 4x CPU, each timed; `during` wraps each timed journey. */
async function bothJourneys(phone: BenchPhone, during: <T>(work: () => Promise<T>) => Promise<T>): Promise<[Journey, Journey]> {
  const { page, cdp } = phone;
  await freshSignInPage(phone);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const home = await during(async () => {
    await page.getByRole('button', { name: 'Sign In' }).click();
    await waitForMark(page, 'homeAt');
    return journeyOf(page, 'signInAt', 'homeAt');
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await dismissRatePrompt(page);
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const map = await during(async () => {
    await page.locator('.tile', { hasText: 'Locate' }).click();
    await waitForMark(page, 'markersAt');
    return journeyOf(page, 'locateAt', 'markersAt');
  });
  await leaveMap(phone);
  return [home, map];
}

// ---- What the longest stretch of work ran, from a sampled CPU profile ----

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const frameName = ({ callFrame }: ProfileNode): string =>
  `${callFrame.functionName || '(anonymous)'}  ${callFrame.url.split('/').pop() || '(native)'}:${callFrame.lineNumber + 1}`;

/**
 * The longest run of samples without idle time, and the functions it spent most time in, counting
 * what they called (each function once per sample): the frames of a task's own code stand out more
 * than in a list by own time, which the browser's native work spreads thin.
 */
function longestBusyStretch(profile: Profile): { ms: number; top: string[]; files: string } {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const sampleMs = (index: number) => (profile.timeDeltas[index + 1] ?? 0) / 1000;
  let best = { from: 0, to: 0, ms: 0 };
  let from = 0;
  let busy = 0;
  profile.samples.forEach((id, index) => {
    if (nodes.get(id)?.callFrame.functionName === '(idle)') {
      from = index + 1;
      busy = 0;
      return;
    }
    busy += sampleMs(index);
    if (busy > best.ms) best = { from, to: index + 1, ms: busy };
  });
  const total = new Map<string, number>();
  const files = new Map<string, number>();
  for (let index = best.from; index < best.to; index++) {
    const file = nodes.get(profile.samples[index])?.callFrame.url.split('/').pop() || '(browser)';
    files.set(file, (files.get(file) ?? 0) + sampleMs(index));
    const names = new Set<string>();
    for (let id: number | undefined = profile.samples[index]; id !== undefined; id = parents.get(id)) {
      const node = nodes.get(id);
      if (node && node.callFrame.url !== '') names.add(frameName(node));
    }
    for (const name of names) total.set(name, (total.get(name) ?? 0) + sampleMs(index));
  }
  const top = [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_FUNCTIONS)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${name}`);
  const byFile = [...files.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([file, ms]) => `${file} ${ms.toFixed(0)} ms`)
    .join(', ');
  return { ms: best.ms, top, files: byFile };
}

async function profiled<T>(cdp: CDPSession, work: () => Promise<T>, profiles: Profile[]): Promise<T> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    profiles.push(profile);
  }
}

// ---- The runs ----

const sandbox = await startSandbox({ withApp: true });
const browser = await launchBrowser();
const homes: Journey[] = [];
const maps: Journey[] = [];
const profiles: Profile[] = [];
try {
  const phone = await phoneOnHome(browser, sandbox);
  await phone.page.addInitScript(WATCH);
  // A first visit of the map fills the cache with its files as well.
  await phone.page.locator('.tile', { hasText: 'Locate' }).click();
  await phone.page.locator('.leaflet-marker-icon[title]:not([title="Current Location"])').first().waitFor({ timeout: 20_000 });
  await leaveMap(phone);
  for (let run = 0; run < RUNS; run++) {
    const [home, map] = await bothJourneys(phone, (work) => work());
    homes.push(home);
    maps.push(map);
  }
  await bothJourneys(phone, (work) => profiled(phone.cdp, work, profiles));
  await phone.context.close();
} finally {
  await browser.close();
  await sandbox.stop();
}

const runs = (journeys: Journey[], pick: (journey: Journey) => number) => journeys.map(pick).join(', ');

function report(title: string, journeys: Journey[], profile: Profile, less = 0): void {
  const ms = median(journeys.map((journey) => journey.ms));
  const lessText = less > 0 ? `, ${ms - less} ms less the map's ${less} ms wait` : '';
  console.log(`${title} at 4x CPU: median ${ms} ms${lessText} (runs: ${runs(journeys, (j) => j.ms)} ms)`);
  console.log(
    `  longest main-thread task: median ${median(journeys.map((j) => j.longestMs))} ms (runs: ${runs(journeys, (j) => j.longestMs)} ms; aim: <= 100 ms)`,
  );
  console.log(
    `  blocking time (each task's time over 50 ms, summed): median ${median(journeys.map((j) => j.blockingMs))} ms ` +
      `(runs: ${runs(journeys, (j) => j.blockingMs)} ms)`,
  );
  const stretch = longestBusyStretch(profile);
  console.log(`  longest busy stretch of the profiled run: ${stretch.ms.toFixed(0)} ms; own time by file: ${stretch.files}`);
  console.log('  its top functions, with what they called:');
  for (const line of stretch.top) console.log(`    ${line}`);
}

report('"Sign In" → home tiles', homes, profiles[0]);
report('Locate → outlet markers and count', maps, profiles[1], MAP_WAIT_MS);
