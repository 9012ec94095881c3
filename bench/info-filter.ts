// Prints what the search filters of the information screens cost per keystroke in Node: the word
// search of the lubricant finder and the tyre pressure search over 2,000 records each, each prefix of
// a few typed searches in turn.
// Median and slowest of several runs. Run: npx tsx bench/info-filter.ts
import { performance } from 'node:perf_hooks';

import { filterLubes, type LubeRec } from '../src/info/lubeSearch.ts';
import { filterTyres, tyreTable, type TyreRow } from '../src/info/AirPressureController.ts';
import { FOUR_WHEELER_PSI, LUBE_RECOMMENDATIONS, TWO_WHEELER_PSI } from '../sandbox/db/seedData.ts';
import { median } from './measure.ts';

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

/** The sandbox's two- and four-wheelers repeated with numbered models up to `count`, read as the screen reads them. */
function tyreRows(count: number): TyreRow[] {
  const seeded = [...TWO_WHEELER_PSI, ...FOUR_WHEELER_PSI];
  const records = Array.from({ length: count }, (_, index) => {
    const [car, frontPsi, rearPsi] = seeded[index % seeded.length];
    const round = Math.floor(index / seeded.length);
    return { car: round === 0 ? car : `${car} ${round}`, frontPsi, rearPsi };
  });
  return tyreTable({ FaiFourWheeler: records }, 'FaiFourWheeler', 'car') ?? [];
}

/** Every text the search field holds while each search is typed, one letter at a time. */
const keystrokes = SEARCHES.flatMap((search) => Array.from({ length: search.length }, (_, end) => search.slice(0, end + 1)));

function timeFilter<R>(table: R[], filter: (table: R[], text: string) => R[]): { median: number; slowest: number } {
  const times: number[] = [];
  let kept = 0;
  for (let run = 0; run < RUNS; run++) {
    for (const text of keystrokes) {
      const started = performance.now();
      kept += filter(table, text).length;
      times.push(performance.now() - started);
    }
  }
  // Read, so that the work cannot be left out.
  if (kept < 0) console.log(kept);
  return { median: median(times), slowest: Math.max(...times) };
}

const lubes = timeFilter(lubeTable(ROWS), filterLubes);
console.log(
  `lubricant search over ${ROWS.toLocaleString('en')} records, per keystroke: ${lubes.median.toFixed(3)} ms median, ` +
    `${lubes.slowest.toFixed(3)} ms slowest (${keystrokes.length} keystrokes × ${RUNS}; aim: under 16 ms)`,
);

const tyres = timeFilter(tyreRows(ROWS), filterTyres);
console.log(
  `tyre pressure search over ${ROWS.toLocaleString('en')} records, per keystroke: ${tyres.median.toFixed(3)} ms median, ` +
    `${tyres.slowest.toFixed(3)} ms slowest (${keystrokes.length} keystrokes × ${RUNS}; aim: under 16 ms)`,
);
