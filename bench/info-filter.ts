// Prints what the search filters of the information screens cost per keystroke in Node: the word
// search of the lubricant finder over 2,000 records, each prefix of a few typed searches in turn.
// Median and slowest of several runs. Run: npx tsx bench/info-filter.ts
import { performance } from 'node:perf_hooks';

import { filterLubes, type LubeRec } from '../src/info/lubeSearch.ts';
import { LUBE_RECOMMENDATIONS } from '../sandbox/db/seedData.ts';

const RUNS = 15;
const ROWS = 2_000;
const SEARCHES = ['maruti swift', 'honda activa 6g', 'tata ace gold', 'mahindra 575 di', 'no such vehicle (x)'];

/** The sandbox's table repeated with numbered models up to `count` records, shaped as the back-end sends them. */
function lubeTable(count: number): LubeRec[] {
  return Array.from({ length: count }, (_, index) => {
    const [make, model, engineOil, gearOil, differentialOil, brakeFluid, coolant, steeringFluid] =
      LUBE_RECOMMENDATIONS[index % LUBE_RECOMMENDATIONS.length];
    const round = Math.floor(index / LUBE_RECOMMENDATIONS.length);
    return {
      make,
      model: round === 0 ? model : `${model} ${round}`,
      engineOil,
      gearOil: gearOil ?? '@nil',
      differentialOil: differentialOil ?? '@nil',
      brakeFluid: brakeFluid ?? '@nil',
      coolant: coolant ?? '@nil',
      steeringFluid: steeringFluid ?? '@nil',
    };
  });
}

/** Every text the search field holds while each search is typed, one letter at a time. */
const keystrokes = SEARCHES.flatMap((search) => Array.from({ length: search.length }, (_, end) => search.slice(0, end + 1)));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeLubeFilter(count: number): { median: number; slowest: number } {
  const table = lubeTable(count);
  const times: number[] = [];
  let kept = 0;
  for (let run = 0; run < RUNS; run++) {
    for (const text of keystrokes) {
      const started = performance.now();
      kept += filterLubes(table, text).length;
      times.push(performance.now() - started);
    }
  }
  // Read, so that the work cannot be left out.
  if (kept < 0) console.log(kept);
  return { median: median(times), slowest: Math.max(...times) };
}

const lubes = timeLubeFilter(ROWS);
console.log(
  `lubricant search over ${ROWS.toLocaleString('en')} records, per keystroke: ${lubes.median.toFixed(3)} ms median, ` +
    `${lubes.slowest.toFixed(3)} ms slowest (${keystrokes.length} keystrokes × ${RUNS}; aim: under 16 ms)`,
);
