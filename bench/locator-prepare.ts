// Prints what the outlet store and the filter cost in Node: preparing a fetch answer (distance,
// sort, products, services, markers) for 10,000 outlets, and one Apply of the filter over 2,000.
// Median of several runs on fresh records. Run: npx tsx bench/locator-prepare.ts
import { performance } from 'node:perf_hooks';

import type { Outlet } from '../src/backend/types.ts';
import { prepareOutlets } from '../src/locator/GeoRoService.ts';
import { applyFilter, productRows, serviceRows } from '../src/locator/outletFilter.ts';
import { median } from './measure.ts';

const ORIGIN = { latitude: 28.6315, longitude: 77.2167 };
const RUNS = 15;
const SERVICES = ['ATM', 'Card', 'Air', 'PUC', 'Washroom', 'Clean Drinking Water', 'Kudora', 'Fleetrion', 'Networked RO'];

/** Deterministic outlets scattered over about 50 km around the origin, shaped as the back-end sends them. */
function answer(count: number): Outlet[] {
  let seed = 42;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: count }, (_, index) => ({
    rocode: String(100000 + index),
    roname: `Outlet ${index}`,
    roaddress: `${index}, Ring Road, New Delhi`,
    telephone: '011-24122294',
    latitude: String(ORIGIN.latitude + (random() - 0.5) * 0.9),
    longitude: String(ORIGIN.longitude + (random() - 0.5) * 0.9),
    worktimingstart: random() < 0.3 ? '00:00' : '06:00',
    worktimingend: random() < 0.3 ? '00:00' : '22:00',
    promo: random() < 0.2 ? 'Y' : 'N',
    ms: '94.72',
    hsd: random() < 0.9 ? '87.62' : '@nil',
    al: random() < 0.5 ? '102.14' : '@nil',
    dv: random() < 0.3 ? '92.74' : '@nil',
    roServices: SERVICES.filter(() => random() < 0.5).join(','),
  }));
}

function timePrepare(count: number): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const received = answer(count);
    const started = performance.now();
    prepareOutlets(received, ORIGIN);
    times.push(performance.now() - started);
  }
  return median(times);
}

function timeFilter(count: number): number {
  const ros = prepareOutlets(answer(count), ORIGIN);
  const products = productRows().map((row) => ({ ...row, checked: row.key === 'DIESEL' }));
  const services = serviceRows().map((row) => ({ ...row, checked: row.value === 'ATM' || row.value === 'Air' }));
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    applyFilter(ros, { is24x7: run % 2 === 0, products, services }, null, ORIGIN);
    times.push(performance.now() - started);
  }
  return median(times);
}

console.log(`prepare a fetch answer of 10,000 outlets: ${timePrepare(10_000).toFixed(1)} ms (median of ${RUNS})`);
console.log(`apply the filter over 2,000 outlets: ${timeFilter(2_000).toFixed(2)} ms (median of ${RUNS}; aim: under 16 ms)`);
