// Prints what the sandbox's base map costs: drawing a tile (in this process, after the land data has
// loaded, and the loading itself), a tile asked of a running sandbox the first time (drawn in its
// worker, kept on disk) and again (read from its cache), each for 256- and 512-pixel tiles, and, in Chromium at 4x CPU slowdown, the
// time from tapping Locate until the outlet markers and the tiles in view are shown, on an empty and
// then on a filled tile cache. Run after `npm run build`: npx tsx bench/basemap-tiles.ts
import { DELHI, launchBrowser, startSandbox } from '../e2e/harness.ts';
import { leaveMap, median, phoneOnHome } from './measure.ts';
import { drawTile, worldPixel } from '../sandbox/geo/tileDrawing.ts';
import type { TileScale } from '../sandbox/geo/tileStyle.ts';

const RUNS = 5;

const ms = (value: number) => `${value.toFixed(1)} ms`;

const SIZES: { scale: TileScale; name: string; suffix: string }[] = [
  { scale: 1, name: '256-pixel', suffix: '' },
  { scale: 2, name: '512-pixel', suffix: '@2x' },
];

/** The tiles of a 3×3 block around New Delhi at each zoom from 3 to 16. */
function tilesAroundDelhi(): [number, number, number][] {
  const tiles: [number, number, number][] = [];
  for (let z = 3; z <= 16; z++) {
    const [cx, cy] = worldPixel(z, DELHI.longitude, DELHI.latitude).map((value) => Math.floor(value / 256));
    for (let dx = -1; dx <= 1; dx++) for (let dy = -1; dy <= 1; dy++) tiles.push([z, cx + dx, cy + dy]);
  }
  return tiles;
}

function drawInProcess(): void {
  for (const [label, z] of [
    ['coarse (zoom 0–5)', 5],
    ['detailed (zoom 6–16)', 6],
  ] as const) {
    const [x, y] = worldPixel(z, DELHI.longitude, DELHI.latitude).map((value) => Math.floor(value / 256));
    const started = performance.now();
    drawTile(z, x, y);
    console.log(`first tile with the ${label} land data loading: ${ms(performance.now() - started)}`);
  }
  for (const { scale, name } of SIZES) {
    const times = tilesAroundDelhi().map(([z, x, y]) => {
      const started = performance.now();
      drawTile(z, x, y, { theme: 'light', scale });
      return performance.now() - started;
    });
    console.log(
      `cold ${name} tile, drawn in-process, ${times.length} tiles around New Delhi at zoom 3–16: median ${ms(median(times))}, ` +
        `slowest ${ms(Math.max(...times))} (aim: under 150 ms)`,
    );
  }
}

async function timed(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url}: ${response.status}`);
  return performance.now() - started;
}

async function serve(): Promise<void> {
  const sandbox = await startSandbox({ withApp: false });
  try {
    let first: number | undefined;
    for (const { name, suffix } of SIZES) {
      const urls = tilesAroundDelhi().map(([z, x, y]) => `${sandbox.url}/geo/tiles/${z}/${x}/${y}${suffix}.png`);
      const cold: number[] = [];
      for (const url of urls) {
        const time = await timed(url);
        if (first !== undefined) cold.push(time);
        else {
          // The first request of all also starts the worker and loads its land data.
          first = time;
          console.log(`first tile asked right after the sandbox starts (its workers still loading the land data): ${ms(first)}`);
        }
      }
      const warm: number[] = [];
      for (let run = 0; run < RUNS; run++) for (const url of urls) warm.push(await timed(url));
      console.log(
        `cold ${name} tile over HTTP (drawn, kept on disk): median ${ms(median(cold))}, slowest ${ms(Math.max(...cold))} (aim: under 150 ms)`,
      );
      console.log(
        `warm ${name} tile over HTTP (from the cache): median ${ms(median(warm))}, slowest ${ms(Math.max(...warm))} (aim: under 5 ms)`,
      );
    }
  } finally {
    await sandbox.stop();
  }
}

/** Locate → markers, and Locate → every tile in view loaded, for each run; the first run finds the tile cache empty. */
async function mapScreen(): Promise<{ markers: number[]; tiles: number[] }> {
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  const markers: number[] = [];
  const tiles: number[] = [];
  try {
    const phone = await phoneOnHome(browser, sandbox);
    const { context, page, cdp } = phone;
    for (let run = 0; run < RUNS; run++) {
      // Each run asks the sandbox again, as a fresh phone would (the sandbox's cache stays filled).
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.locator('.tile', { hasText: 'Locate' }).click();
      await page.waitForFunction(
        () => document.querySelectorAll('.leaflet-marker-icon[title]:not([title="Current Location"])').length > 0,
        null,
        {
          polling: 'raf',
          timeout: 60_000,
        },
      );
      markers.push(Date.now() - started);
      await page.waitForFunction(
        () => {
          const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
          if (!map) return false;
          const inView = [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].filter((image) => {
            const box = image.getBoundingClientRect();
            return box.right > map.left && box.left < map.right && box.bottom > map.top && box.top < map.bottom;
          });
          return inView.length > 0 && inView.every((image) => image.complete && image.naturalWidth > 0);
        },
        null,
        { polling: 'raf', timeout: 60_000 },
      );
      tiles.push(Date.now() - started);
      await leaveMap(phone);
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  return { markers, tiles };
}

drawInProcess();
await serve();
const { markers, tiles } = await mapScreen();
console.log(
  `Locate around New Delhi, 4x CPU slowdown: markers after ${markers.join(', ')} ms; every tile in view after ${tiles.join(', ')} ms ` +
    `(first run on an empty tile cache; warm median ${median(tiles.slice(1))} ms; includes the home screen's 1000 ms wait; aim: tiles with the markers)`,
);
