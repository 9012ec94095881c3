// Prints what the sign-in screen costs a phone: the startup JavaScript (the entry chunk and every
// chunk index.html preloads, gzip) and the cold start in headless Chromium at 4x CPU slowdown, from
// navigation to the sign-in form being interactive, median of 7 fresh contexts.
// Run after `npm run build`: npx tsx bench/app-startup.ts
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, startSandbox } from '../e2e/harness.ts';

const dist = resolve(import.meta.dirname, '..', 'dist');
const RUNS = 7;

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
      const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.goto(sandbox.url);
      await page.getByPlaceholder('Mobile No. / Email ID').waitFor({ state: 'visible' });
      times.push(Date.now() - started);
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
console.log(`cold start to the sign-in form at 4x CPU slowdown: median ${times[Math.floor(RUNS / 2)]} ms (runs: ${times.join(', ')} ms; aim: <= 490 ms)`);
