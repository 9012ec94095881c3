// Draws one base-map tile, 256 pixels or 512 for screens of twice the density, light or dark: sea,
// land (one shape for the whole world, so no border line is ever drawn), and the names of the
// gazetteer's places. Everything here is synchronous and heavy;
// the sandbox runs it in worker threads (tilePool.ts) so requests keep flowing while tiles draw.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { geoArea, geoMercator, geoPath, type GeoPermissibleObjects } from 'd3-geo';
import type { FeatureCollection } from 'geojson';
import { feature } from 'topojson-client';
import { GAZETTEER, type Place } from './gazetteer.ts';
import { LIGHT_TILE, type TileStyle, type TileTheme } from './tileStyle.ts';

export const TILE_SIZE = 256;
/** From this zoom on, the land comes from the detailed data set. */
const DETAILED_FROM_ZOOM = 6;

interface Palette {
  sea: string;
  land: string;
  coast: string;
  text: string;
  halo: string;
  city: string;
  locality: string;
}

export const PALETTE: Readonly<Palette> = {
  sea: '#c6dbee',
  land: '#f2f5fa',
  coast: '#a9c1d9',
  text: '#1c2533',
  halo: '#ffffff',
  city: '#0b2a5b',
  locality: '#5f6b7a',
};

/** The night map: dark land over darker water, names light on a dark halo, readable at a glance. */
export const DARK_PALETTE: Readonly<Palette> = {
  sea: '#0f1c2e',
  land: '#232a35',
  coast: '#3b4d66',
  text: '#e6ebf2',
  halo: '#111722',
  city: '#8db4f5',
  locality: '#a3aebd',
};

const PALETTES: Record<TileTheme, Readonly<Palette>> = { light: PALETTE, dark: DARK_PALETTE };

// ─── Land ───────────────────────────────────────────────────────────────────────────────────────

/** One closed ring of land or lake shore, in world pixels at zoom 0, with its bounding box. */
interface Ring {
  points: Float64Array;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const require = createRequire(import.meta.url);
const landCache = new Map<string, Ring[]>();

/**
 * The land of a data set as rings in world pixels at zoom 0, projected once with d3's web mercator
 * (which also cuts Antarctica and the antimeridian); a tile then only scales, shifts and clips.
 */
function landRings(detailed: boolean): Ring[] {
  const name = detailed ? 'land-10m' : 'land-50m';
  const cached = landCache.get(name);
  if (cached) return cached;
  const topology = require(`world-atlas/${name}.json`) as Parameters<typeof feature>[0];
  // The land object is one geometry collection, so its features come back as a collection.
  const land = feature(topology, topology.objects.land) as FeatureCollection;
  const collected: Ring[] = [];
  let ring: number[] = [];
  const close = () => {
    if (ring.length >= 6) collected.push(ringOf(ring));
    ring = [];
  };
  const sink = {
    moveTo: (px: number, py: number) => {
      close();
      ring.push(px, py);
    },
    lineTo: (px: number, py: number) => ring.push(px, py),
    closePath: close,
    arc: () => undefined,
  };
  const projection = geoMercator()
    .scale(TILE_SIZE / (2 * Math.PI))
    .translate([TILE_SIZE / 2, TILE_SIZE / 2])
    .precision(0);
  const path = geoPath(projection, sink as unknown as CanvasRenderingContext2D);
  for (const { geometry } of land.features) {
    if (geometry.type !== 'MultiPolygon' && geometry.type !== 'Polygon') continue;
    for (const coordinates of geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates) {
      let shape: GeoPermissibleObjects = { type: 'Polygon', coordinates };
      // A few specks of the detailed data wind the wrong way and would cover the globe but themselves.
      if (geoArea(shape) > 2 * Math.PI) shape = { type: 'Polygon', coordinates: coordinates.map((line) => [...line].reverse()) };
      path(shape);
      close();
    }
  }
  landCache.set(name, collected);
  return collected;
}

/** Loads both land data sets ahead of the first tile (most of a second of work). */
export function prepareLand(): void {
  landRings(false);
  landRings(true);
  labelsAt(CITIES_FROM_ZOOM);
}

function ringOf(values: number[]): Ring {
  const points = Float64Array.from(values);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < points.length; i += 2) {
    minX = Math.min(minX, points[i]);
    maxX = Math.max(maxX, points[i]);
    minY = Math.min(minY, points[i + 1]);
    maxY = Math.max(maxY, points[i + 1]);
  }
  return { points, minX, minY, maxX, maxY };
}

/**
 * Clips a closed ring (flat x, y pairs) to the square [low, high]² edge by edge (Sutherland–Hodgman).
 * A concave ring may come out with zero-width runs along the square's edges; they enclose nothing and
 * lie outside the visible tile, so neither the fill nor the coast line shows them.
 */
export function clipRing(points: ArrayLike<number>, low: number, high: number): number[] {
  let input: number[] = Array.from(points);
  for (let edge = 0; edge < 4 && input.length >= 6; edge++) {
    const axis = edge % 2;
    const limit = edge < 2 ? low : high;
    const inside = (value: number) => (edge < 2 ? value >= limit : value <= limit);
    const output: number[] = [];
    let px = input[input.length - 2];
    let py = input[input.length - 1];
    for (let i = 0; i < input.length; i += 2) {
      const cx = input[i];
      const cy = input[i + 1];
      const currentIn = inside(axis === 0 ? cx : cy);
      const previousIn = inside(axis === 0 ? px : py);
      if (currentIn !== previousIn) {
        const t = (limit - (axis === 0 ? px : py)) / ((axis === 0 ? cx : cy) - (axis === 0 ? px : py));
        output.push(axis === 0 ? limit : px + t * (cx - px), axis === 0 ? py + t * (cy - py) : limit);
      }
      if (currentIn) output.push(cx, cy);
      px = cx;
      py = cy;
    }
    input = output;
  }
  return input.length >= 6 ? input : [];
}

function traceLand(context: SKRSContext2D, z: number, originX: number, originY: number, margin: number): void {
  const scale = 2 ** z;
  const low = -margin;
  const high = TILE_SIZE + margin;
  // The tile's square in zoom-0 world pixels, to skip rings far from it without touching their points.
  const left = (originX + low) / scale;
  const right = (originX + high) / scale;
  const top = (originY + low) / scale;
  const bottom = (originY + high) / scale;
  for (const ring of landRings(z >= DETAILED_FROM_ZOOM)) {
    if (ring.maxX < left || ring.minX > right || ring.maxY < top || ring.minY > bottom) continue;
    const local = new Float64Array(ring.points.length);
    for (let i = 0; i < local.length; i += 2) {
      local[i] = ring.points[i] * scale - originX;
      local[i + 1] = ring.points[i + 1] * scale - originY;
    }
    const clipped = clipRing(local, low, high);
    if (clipped.length === 0) continue;
    context.moveTo(clipped[0], clipped[1]);
    for (let i = 2; i < clipped.length; i += 2) context.lineTo(clipped[i], clipped[i + 1]);
    context.closePath();
  }
}

/** World pixels at zoom z of a longitude and latitude (web mercator). */
export function worldPixel(z: number, lon: number, lat: number): [number, number] {
  const world = TILE_SIZE * 2 ** z;
  const sin = Math.sin((Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180);
  return [((lon + 180) / 360) * world, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world];
}

// ─── Labels ─────────────────────────────────────────────────────────────────────────────────────

/** Cities are named from this zoom on, their localities from LOCALITIES_FROM_ZOOM. */
const CITIES_FROM_ZOOM = 4;
const LOCALITIES_FROM_ZOOM = 10;
const FONT_FAMILY = 'TankoraTileSans';
const FONT_FILES = [
  '/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
];

interface Label {
  place: Place;
  /** The dot, in world pixels. */
  at: [number, number];
  /** Where the text starts, in world pixels from the dot. */
  dx: number;
  width: number;
  size: number;
}

let fontState: 'unknown' | 'ready' | 'missing' = 'unknown';

/** Registers a font file that is known to exist; without one the tiles carry no names. */
function fontReady(): boolean {
  if (fontState === 'unknown') {
    const file = (process.env.SANDBOX_TILE_FONT ? [process.env.SANDBOX_TILE_FONT] : FONT_FILES).find((path) => existsSync(path));
    try {
      fontState = file && GlobalFonts.registerFromPath(file, FONT_FAMILY) ? 'ready' : 'missing';
    } catch {
      // A font file that is not a font: tiles without names rather than no tiles.
      fontState = 'missing';
    }
  }
  return fontState === 'ready';
}

const fontOf = (size: number, city: boolean) => `${city ? '600 ' : ''}${size}px ${FONT_FAMILY}`;

const labelCache = new Map<number, Label[]>();

/**
 * The labels shown at a zoom, placed once for the whole world so that neighbouring tiles agree on
 * them: cities first, then localities, each to the right of its dot or else to the left, and left
 * out where it would cover one already placed. Without a font the places keep their dots.
 */
export function labelsAt(z: number): Label[] {
  let labels = labelCache.get(z);
  if (labels) return labels;
  labels = [];
  if (z >= CITIES_FROM_ZOOM) {
    const named = fontReady();
    const measure = createCanvas(1, 1).getContext('2d');
    const taken: [number, number, number, number][] = [];
    const candidates = [
      ...GAZETTEER.filter((place) => !place.city),
      ...(z >= LOCALITIES_FROM_ZOOM ? GAZETTEER.filter((place) => place.city) : []),
    ];
    for (const place of candidates) {
      const city = !place.city;
      const size = city && z >= 8 ? 14 : 12;
      measure.font = fontOf(size, city);
      const width = named ? measure.measureText(place.name).width : 0;
      const at = worldPixel(z, place.longitude, place.latitude);
      const dot: [number, number, number, number] = [at[0] - 4, at[1] - 4, at[0] + 4, at[1] + 4];
      for (const dx of named ? [6, -6 - width] : [0]) {
        const box: [number, number, number, number] = named
          ? [at[0] + dx - 3, at[1] - size / 2 - 3, at[0] + dx + width + 3, at[1] + size / 2 + 3]
          : dot;
        if (taken.some((other) => intersects(other, box) || intersects(other, dot))) continue;
        taken.push(box, dot);
        labels.push({ place, at, dx, width, size });
        break;
      }
    }
  }
  labelCache.set(z, labels);
  return labels;
}

const intersects = (a: number[], b: number[]) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

function drawLabels(context: SKRSContext2D, z: number, originX: number, originY: number, palette: Palette): void {
  // Every label whose dot or text (with its halo) reaches into this tile, also those of a neighbour.
  const near = labelsAt(z).filter(
    ({ at, dx, width, size }) =>
      at[0] + Math.min(dx, -5) - 3 < originX + TILE_SIZE &&
      at[0] + Math.max(dx + width, 5) + 3 > originX &&
      at[1] - size / 2 - 3 < originY + TILE_SIZE &&
      at[1] + size / 2 + 3 > originY,
  );
  context.textBaseline = 'middle';
  context.lineJoin = 'round';
  for (const { place, at, dx, width, size } of near) {
    const city = !place.city;
    const x = at[0] - originX;
    const y = at[1] - originY;
    context.beginPath();
    context.arc(x, y, city ? 3.5 : 2.5, 0, 2 * Math.PI);
    context.fillStyle = city ? palette.city : palette.locality;
    context.strokeStyle = palette.halo;
    context.lineWidth = 1.5;
    context.fill();
    context.stroke();
    if (width === 0) continue;
    context.font = fontOf(size, city);
    context.lineWidth = 3;
    context.strokeText(place.name, x + dx, y);
    context.fillStyle = palette.text;
    context.fillText(place.name, x + dx, y);
  }
}

// ─── The tile ───────────────────────────────────────────────────────────────────────────────────

/**
 * The PNG of tile x, y at zoom z; the address must already be valid. At scale 2 the same map is drawn
 * on four times the pixels: lines, dots and names come out at twice the size, sharp, and each name
 * stands where the 256-pixel tile has it.
 */
export function drawTile(z: number, x: number, y: number, style: TileStyle = LIGHT_TILE): Buffer {
  const palette = PALETTES[style.theme];
  const canvas = createCanvas(TILE_SIZE * style.scale, TILE_SIZE * style.scale);
  const context = canvas.getContext('2d');
  context.scale(style.scale, style.scale);
  context.fillStyle = palette.sea;
  context.fillRect(0, 0, TILE_SIZE, TILE_SIZE);

  const originX = x * TILE_SIZE;
  const originY = y * TILE_SIZE;
  context.beginPath();
  // Clipped a few pixels beyond the edge, so the coast's line is never drawn along a tile's border.
  traceLand(context, z, originX, originY, 4);
  context.fillStyle = palette.land;
  // Lakes are holes in the land: even-odd leaves them sea-coloured.
  context.fill('evenodd');
  context.strokeStyle = palette.coast;
  context.lineWidth = z >= DETAILED_FROM_ZOOM ? 1 : 0.75;
  context.stroke();

  drawLabels(context, z, originX, originY, palette);
  return canvas.toBuffer('image/png');
}
