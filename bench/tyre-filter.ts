// Prints what the tyre pressure search costs on every keystroke: the filter over 2,000 vehicles,
// for each prefix of a typed search, the worst keystroke's median over several runs. It fails when
// a keystroke takes longer than one frame. Run: npx tsx bench/tyre-filter.ts
import { performance } from 'node:perf_hooks';

import { filterTyres, tyreTable } from '../src/info/AirPressureController.ts';

const ROWS = 2_000;
const RUNS = 25;
const FRAME_MS = 16;
const TYPED = 'maruti suzuki swift';
const MAKES = ['Maruti Suzuki', 'Hyundai', 'Tata', 'Mahindra', 'Kia', 'Toyota', 'Honda', 'Renault', 'Skoda', 'Volkswagen'];
const MODELS = ['Swift', 'Baleno', 'Creta', 'Nexon', 'XUV700', 'Seltos', 'Innova Crysta', 'City', 'Kiger', 'Slavia', 'Virtus'];

/** A car table as the back-end sends it, read the way the screen reads it. */
function table() {
  const FaiFourWheeler = Array.from({ length: ROWS }, (_, index) => ({
    car: `${MAKES[index % MAKES.length]} ${MODELS[(index * 7) % MODELS.length]} ${index % 3 === 0 ? 'Plus' : 'VXi'} ${index}`,
    frontPsi: String(30 + (index % 6)),
    rearPsi: String(30 + (index % 8)),
  }));
  return tyreTable({ FaiFourWheeler }, 'FaiFourWheeler', 'car') ?? [];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const rows = table();
let worst = 0;
let shown = 0;
for (let length = 1; length <= TYPED.length; length++) {
  const search = TYPED.slice(0, length);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    shown = filterTyres(rows, search).length;
    times.push(performance.now() - started);
  }
  worst = Math.max(worst, median(times));
}

console.log(
  `tyre filter over ${ROWS} vehicles, worst keystroke of "${TYPED}": ${worst.toFixed(3)} ms (median of ${RUNS}; aim: under ${FRAME_MS} ms); ${shown} rows left`,
);
if (worst >= FRAME_MS) process.exit(1);
