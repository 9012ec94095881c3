// Prints the throughput and latency of the sandbox's two busiest requests, the outlet search
// RSRoInfo/ and the sign-in RSUserLogin/, under a bounded load on loopback: a fixed number of
// requests at a fixed concurrency against a sandbox process on a temporary database.
// Run: npx tsx bench/sandbox-load.ts
import { performance } from 'node:perf_hooks';
import { startSandbox } from '../e2e/harness.ts';

const SOA = '/soa-infra/resources/default';

interface Scenario {
  name: string;
  requests: number;
  concurrency: number;
  url: (i: number) => string;
}

/** Positions across the seeded cities, so the searches touch different rows. */
const POSITIONS = [
  [28.6315, 77.2167],
  [28.55, 77.25],
  [19.076, 72.8777],
  [12.9716, 77.5946],
  [13.0827, 80.2707],
  [22.5726, 88.3639],
  [18.5204, 73.8567],
  [28.7, 77.1],
];

const SCENARIOS: Scenario[] = [
  {
    name: 'RSRoInfo/ (nearest 50 outlets within 25 km)',
    requests: 4000,
    concurrency: 16,
    url: (i) => `${SOA}/ROZEzuv/RSRoInfo/?latitude=${POSITIONS[i % POSITIONS.length][0]}&longitude=${POSITIONS[i % POSITIONS.length][1]}`,
  },
  {
    // Each sign-in checks a salted scrypt hash, which is meant to be slow.
    name: 'RSUserLogin/ (scrypt password check)',
    requests: 600,
    concurrency: 8,
    url: () => `${SOA}/Tankora/RSUserLogin/?emailId=9876543210&mobile=9876543210&password=tankora123`,
  },
];

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function run(base: string, scenario: Scenario): Promise<void> {
  // A short warm-up, so the figures show the steady state rather than the first compilations.
  for (let i = 0; i < 20; i++) await (await fetch(base + scenario.url(i))).arrayBuffer();
  const latencies: number[] = [];
  let next = 0;
  let failures = 0;
  const worker = async () => {
    while (next < scenario.requests) {
      const i = next++;
      const started = performance.now();
      const response = await fetch(base + scenario.url(i));
      await response.arrayBuffer();
      latencies.push(performance.now() - started);
      if (!response.ok) failures++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: scenario.concurrency }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  console.log(`${scenario.name}`);
  console.log(`  ${scenario.requests} requests, concurrency ${scenario.concurrency}, ${failures} failed`);
  console.log(`  throughput ${(scenario.requests / seconds).toFixed(0)} requests/s`);
  console.log(`  latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`);
}

const sandbox = await startSandbox({ withApp: false });
try {
  for (const scenario of SCENARIOS) await run(sandbox.url, scenario);
} finally {
  await sandbox.stop();
}
