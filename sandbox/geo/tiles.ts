// The base-map tile service: web-mercator tile addresses, and PNG tiles drawn once and then read
// from a cache folder beside the database (re-seeding empties it).
import { createHash } from 'node:crypto';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import type { TileScale, TileStyle } from './tileStyle.ts';
import type { DrawTile } from './tilePool.ts';

export const MIN_ZOOM = 0;
/** Deep enough that street-level names are drawn for the screen, not enlarged by the map. */
export const MAX_ZOOM = 16;
/**
 * Part of every cached tile's path: raise it when the drawing changes, so tiles drawn by an older
 * sandbox are never served again.
 */
const DRAWING_VERSION = 'v1';

export interface TileAddress {
  z: number;
  x: number;
  y: number;
  /** 2 for the `@2x` tile of a screen of twice the density: 512 pixels for the same piece of map. */
  scale: TileScale;
}

/** A tile and how it is drawn. */
export type TileRequest = TileAddress & TileStyle;

// Plain decimal numbers only: no sign, no leading zeros, no exponent, nothing a path could hide.
const WHOLE = /^(0|[1-9]\d{0,4})$/;
const LAST_PART = /^(0|[1-9]\d{0,4})(?:@(\d{1,2})x)?\.png$/;

/**
 * What the three path parts of a tile address name (the last one `{y}.png` or `{y}@2x.png`): the tile,
 * or why there is none. Parts of another form name nothing (404); numbers that are well formed but
 * off the map, and a scale that is not drawn, are a bad request (400).
 */
export type TileLookup = { address: TileAddress } | { status: 400 | 404; message: string };

const NO_TILE = { status: 404, message: 'No tile at this address ({z}/{x}/{y}.png or {z}/{x}/{y}@2x.png)' } as const;

export function tileAddress(zPart: string, xPart: string, yPart: string): TileLookup {
  const last = LAST_PART.exec(yPart);
  if (!last || !WHOLE.test(zPart) || !WHOLE.test(xPart)) return NO_TILE;
  const [z, x, y] = [Number(zPart), Number(xPart), Number(last[1])];
  if (last[2] !== undefined && last[2] !== '2') return { status: 400, message: `Scale @${last[2]}x is not drawn: only @2x, or none` };
  if (z < MIN_ZOOM || z > MAX_ZOOM) return { status: 400, message: `Zoom ${z} is outside ${MIN_ZOOM} to ${MAX_ZOOM}` };
  const count = 2 ** z;
  if (x >= count || y >= count) return { status: 400, message: `Tile ${x}/${y} is outside zoom ${z} (0 to ${count - 1})` };
  return { address: { z, x, y, scale: last[2] === undefined ? 1 : 2 } };
}

/** The cache folder of the database at dbPath: `var/sandbox.sqlite` keeps its tiles in `var/sandbox-tiles/`. */
export function tileCacheDir(dbPath: string): string {
  return join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}-tiles`);
}

export function clearTileCache(dbPath: string): void {
  rmSync(tileCacheDir(dbPath), { recursive: true, force: true });
}

export interface Tile {
  png: Buffer;
  /** A strong validator: the hash of the bytes, so a redrawn tile that looks the same keeps it. */
  etag: string;
}

const etagOf = (png: Buffer) => `"${createHash('sha256').update(png).digest('base64url').slice(0, 27)}"`;

export interface TileStore {
  tile(request: TileRequest): Promise<Tile>;
}

/**
 * Every zoom level down to 12 would be tens of gigabytes, and any client can ask for any tile: the
 * folder keeps this much, the tiles people look at first, and beyond it tiles are drawn each time.
 */
export const MAX_CACHE_BYTES = 256 * 1024 * 1024;

/**
 * The bytes of the kept tiles; the half-written files of a sandbox that stopped while writing are
 * deleted, since no reader ever opens them.
 */
function tidyCache(root: string): number {
  let bytes = 0;
  let entries;
  try {
    entries = readdirSync(root, { recursive: true, withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    if (entry.name.endsWith('.part')) rmSync(path, { force: true });
    else bytes += statSync(path, { throwIfNoEntry: false })?.size ?? 0;
  }
  return bytes;
}

/**
 * Tiles from the cache folder, drawn on the first request. Requests for a tile that is being drawn
 * wait for that drawing instead of starting another; a tile is written under a temporary name and
 * renamed, so a reader never sees half a file.
 */
export function tileStore(cacheDir: string, draw: DrawTile, maxBytes = MAX_CACHE_BYTES): TileStore {
  const root = join(cacheDir, DRAWING_VERSION);
  const drawing = new Map<string, Promise<Tile>>();
  let temporary = 0;
  let kept = tidyCache(root);

  const drawAndKeep = async ({ z, x, y, theme, scale }: TileRequest, file: string): Promise<Tile> => {
    const png = await draw(z, x, y, { theme, scale });
    if (kept + png.length > maxBytes) return { png, etag: etagOf(png) };
    // Counted before the write, so tiles written at the same time cannot together pass the bound.
    kept += png.length;
    const partial = `${file}.${process.pid}.${temporary++}.part`;
    try {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(partial, png);
      await rename(partial, file);
    } catch {
      // A tile that cannot be kept (a full or read-only disk) is still served, and drawn again next time.
      kept -= png.length;
      await rm(partial, { force: true }).catch(() => undefined);
    }
    return { png, etag: etagOf(png) };
  };

  return {
    async tile(request) {
      // The light 256-pixel tiles keep the places they always had; the others sit beside them.
      const key = `${request.theme === 'dark' ? 'dark/' : ''}${request.z}/${request.x}/${request.y}${request.scale === 2 ? '@2x' : ''}`;
      const file = join(root, `${key}.png`);
      const pending = drawing.get(key);
      if (pending) return pending;
      try {
        const png = await readFile(file);
        return { png, etag: etagOf(png) };
      } catch {
        // Not drawn yet, or the cache cannot be read: drawn now.
      }
      // Looked again: another request may have started the drawing while the file was read.
      let job = drawing.get(key);
      if (!job) {
        job = drawAndKeep(request, file).finally(() => drawing.delete(key));
        drawing.set(key, job);
      }
      return job;
    },
  };
}
