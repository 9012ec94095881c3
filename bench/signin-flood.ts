// Prints how the app's own files and the kept map tiles are served while sign-ins flood the sandbox:
// throughput and latency of a cached tile and of the app page, first unloaded, then while clients
// keep signing in with the right password (each check is a deliberately slow scrypt hash, and the
// right password is what no failed-sign-in limit stops). Against a sandbox process serving the built
// app on a temporary database.
// Run: npx vite build && npx tsx bench/signin-flood.ts
import { performance } from 'node:perf_hooks';
import { startSandbox } from '../e2e/harness.ts';

const SIGN_IN = '/soa-infra/resources/default/Tankora/RSUserLogin/?emailId=9876543210&mobile=9876543210&password=tankora123';
const TARGETS = [
  { name: 'cached tile /geo/tiles/3/5/3.png', path: '/geo/tiles/3/5/3.png' },
  { name: 'app page /', path: '/' },
];
/** Each figure: this many requests, or as many as this time allows, whichever comes first. */
const REQUESTS = 2000;
const MAX_MS = 5000;
const CONCURRENCY = 8;
const FLOOD_CLIENTS = 32;

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function measure(url: string): Promise<string> {
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const until = performance.now() + MAX_MS;
  const client = async () => {
    while (next < REQUESTS && performance.now() < until) {
      next++;
      const started = performance.now();
      const response = await fetch(url);
      await response.arrayBuffer();
      latencies.push(performance.now() - started);
      if (!response.ok) failures++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return (
    `${(latencies.length / seconds).toFixed(0).padStart(6)} requests/s, p50 ${percentile(latencies, 50).toFixed(2)} ms, ` +
    `p99 ${percentile(latencies, 99).toFixed(2)} ms${failures ? `, ${failures} failed` : ''}`
  );
}

/** Sign-ins back to back from `FLOOD_CLIENTS` clients until stopped; resolves with how many were answered and how. */
function flood(base: string): { stop: () => Promise<{ answered: number; seconds: number; statuses: Map<number, number> }> } {
  let running = true;
  let answered = 0;
  const statuses = new Map<number, number>();
  const started = performance.now();
  const client = async () => {
    while (running) {
      const response = await fetch(base + SIGN_IN);
      await response.arrayBuffer();
      answered++;
      statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
    }
  };
  const clients = Promise.all(Array.from({ length: FLOOD_CLIENTS }, client));
  return {
    stop: async () => {
      running = false;
      await clients;
      return { answered, seconds: (performance.now() - started) / 1000, statuses };
    },
  };
}

const sandbox = await startSandbox();
try {
  // Warm-up: the tile is drawn and kept, the code paths compiled.
  for (const { path } of TARGETS) for (let i = 0; i < 50; i++) await (await fetch(sandbox.url + path)).arrayBuffer();
  for (let i = 0; i < 5; i++) await (await fetch(sandbox.url + SIGN_IN)).arrayBuffer();

  console.log(
    `${REQUESTS} requests (or ${MAX_MS / 1000} s) per figure at concurrency ${CONCURRENCY}; flood: ${FLOOD_CLIENTS} clients signing in`,
  );
  for (const { name, path } of TARGETS) {
    console.log(name);
    console.log(`  unloaded      ${await measure(sandbox.url + path)}`);
    const load = flood(sandbox.url);
    // Let the flood fill every queue before measuring.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const during = await measure(sandbox.url + path);
    const { answered, seconds, statuses } = await load.stop();
    console.log(`  during flood  ${during}`);
    const kinds = [...statuses].map(([status, count]) => `${count}× ${status}`).join(', ');
    console.log(`  (sign-ins meanwhile: ${(answered / seconds).toFixed(0)}/s, ${kinds})`);
  }
} finally {
  await sandbox.stop();
}
