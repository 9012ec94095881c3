// The base-map tile service: web-mercator tile addresses, and PNG tiles drawn once and then read
// from a cache folder beside the database (re-seeding empties it).
import { createHash } from 'node:crypto';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';
import type { DrawTile } from './tilePool.ts';

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 12;
/**
 * Part of every cached tile's path: raise it when the drawing changes, so tiles drawn by an older
 * sandbox are never served again.
 */
const DRAWING_VERSION = 'v1';

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

// Plain decimal numbers only: no sign, no leading zeros, no exponent, nothing a path could hide.
const WHOLE = /^(0|[1-9]\d{0,4})$/;

/** The tile named by the three path parts (the last one ends in `.png`); undefined for any other. */
export function tileAddress(zPart: string, xPart: string, yPart: string): TileAddress | undefined {
  const yDigits = yPart.endsWith('.png') ? yPart.slice(0, -4) : '';
  if (!WHOLE.test(zPart) || !WHOLE.test(xPart) || !WHOLE.test(yDigits)) return undefined;
  const [z, x, y] = [Number(zPart), Number(xPart), Number(yDigits)];
  if (z < MIN_ZOOM || z > MAX_ZOOM) return undefined;
  const count = 2 ** z;
  return x < count && y < count ? { z, x, y } : undefined;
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
  tile(address: TileAddress): Promise<Tile>;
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

  const drawAndKeep = async ({ z, x, y }: TileAddress, file: string): Promise<Tile> => {
    const png = await draw(z, x, y);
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
    async tile(address) {
      const key = `${address.z}/${address.x}/${address.y}`;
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
        job = drawAndKeep(address, file).finally(() => drawing.delete(key));
        drawing.set(key, job);
      }
      return job;
    },
  };
}
