// Prints how the two screens after sign-in feel on a cheap phone: headless Chromium at 360x740 and 4x
// CPU slowdown, every app file already in the browser's cache (a fresh page each run, so the code is
// fetched from the cache and run anew). For "Sign In" → home tiles and for Locate → outlet markers and
// their count: the elapsed time, the longest main-thread task and the blocking time (the sum of each
// task's time over 50 ms), median of five runs. Tasks are counted from the tap until a second after the
// screen is ready, so work put off until after the first frame still counts. A sixth, profiled run
// names what the longest stretch of main-thread work ran, for diagnosis.
// Run after `npm run build`: npx tsx bench/journey-tasks.ts
// JOURNEY_PROFILES=<folder> also keeps the two CPU profiles there, for Chromium's DevTools (Performance panel).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
async function bothJourneys(phone: BenchPhone, during: (work: () => Promise<Journey>) => Promise<Journey>): Promise<[Journey, Journey]> {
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

// ---- What the longest task ran: a trace finds the task, a sampled CPU profile names its code ----

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  /** In the trace's clock, microseconds. */
  startTime: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

interface Diagnosis {
  taskMs: number;
  /** The task's start and end in the trace's clock, microseconds. */
  window?: [number, number];
  /** The browser's own work in the task (script, style, layout, timers…) by own time. */
  work: string[];
  /** The page's functions by time in the task, what they called included. */
  functions: string[];
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'].join(',');

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')));
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

const top = (totals: Map<string, number>) =>
  [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_FUNCTIONS)
    .filter(([, ms]) => ms >= 1)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${name}`);

const add = (totals: Map<string, number>, name: string, ms: number) => totals.set(name, (totals.get(name) ?? 0) + ms);

const fileOf = (url: string | undefined) => url?.split('/').pop() || '';

/** `longestMs`: the longest task the page itself saw in the journey, which picks the task out of the trace. */
function diagnose(events: TraceEvent[], profile: Profile, longestMs: number): Diagnosis {
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`) && e.dur !== undefined);
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const off = (e: TraceEvent | undefined) => Math.abs((e?.dur ?? Number.POSITIVE_INFINITY) / 1000 - longestMs);
  const task = tasks.reduce<TraceEvent | undefined>((nearest, e) => (off(e) < off(nearest) ? e : nearest), undefined);
  if (!task) return { taskMs: 0, work: [], functions: [] };
  const end = task.ts + (task.dur ?? 0);
  const thread = `${task.pid}:${task.tid}`;
  const inside = onMain
    .filter((e) => e !== task && `${e.pid}:${e.tid}` === thread && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Own time: each event's time less that of the events nested in it.
  const work = new Map<string, number>();
  const open: { event: TraceEvent; own: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1].event.ts + (open[open.length - 1].event.dur ?? 0) <= until) {
      const { event, own } = open.pop() as { event: TraceEvent; own: number };
      const data = event.args?.data;
      const where = fileOf(data?.url);
      add(work, where ? `${event.name} ${where}` : event.name, own / 1000);
    }
  };
  for (const event of inside) {
    close(event.ts);
    if (open.length > 0) open[open.length - 1].own -= event.dur ?? 0;
    open.push({ event, own: event.dur ?? 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return { taskMs: (task.dur ?? 0) / 1000, window: [task.ts, end], work: top(work), functions: profiledFunctions(profile, task.ts, end) };
}

/** The page's own functions that the samples in the window were in, each counted once per sample. */
function profiledFunctions(profile: Profile, from: number, to: number): string[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const totals = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    at += profile.timeDeltas[index] ?? 0;
    if (at < from || at > to) return;
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const names = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parents.get(node)) {
      const frame = nodes.get(node)?.callFrame;
      if (frame?.url) names.add(`${frame.functionName || '(anonymous)'}  ${fileOf(frame.url)}:${frame.lineNumber + 1}`);
    }
    for (const name of names) add(totals, name, ms);
  });
  return top(totals);
}

async function profiled(cdp: CDPSession, work: () => Promise<Journey>, diagnoses: Diagnosis[]): Promise<Journey> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' });
  await cdp.send('Profiler.start');
  const journey = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const events = await readTrace(cdp);
  diagnoses.push(diagnose(events, profile, journey.longestMs));
  const keep = process.env.JOURNEY_PROFILES;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    // The longest task's window goes with the profile, to find it there.
    writeFileSync(
      join(keep, `journey-${diagnoses.length}.cpuprofile`),
      JSON.stringify({ ...profile, longestTask: diagnoses.at(-1)?.window }),
    );
  }
  return journey;
}

// ---- The runs ----

const sandbox = await startSandbox({ withApp: true });
const browser = await launchBrowser();
const homes: Journey[] = [];
const maps: Journey[] = [];
const diagnoses: Diagnosis[] = [];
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
  await bothJourneys(phone, (work) => profiled(phone.cdp, work, diagnoses));
  await phone.context.close();
} finally {
  await browser.close();
  await sandbox.stop();
}

const runs = (journeys: Journey[], pick: (journey: Journey) => number) => journeys.map(pick).join(', ');

function report(title: string, journeys: Journey[], diagnosis: Diagnosis, less = 0): void {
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
  console.log(`  the profiled run's longest task (${diagnosis.taskMs.toFixed(0)} ms in the trace); the browser's work in it by own time:`);
  for (const line of diagnosis.work) console.log(`    ${line}`);
  console.log('  top functions of that task, with what they called:');
  for (const line of diagnosis.functions) console.log(`    ${line}`);
}

report('"Sign In" → home tiles', homes, diagnoses[0]);
report('Locate → outlet markers and count', maps, diagnoses[1], MAP_WAIT_MS);
