/*
 * Checks the base-map tiles from the address in the URL down to the pixels and the files kept on
 * disk. Address parsing and ring clipping are tested as plain functions. The drawing tests ask one
 * shared server for real tiles, decode the PNGs and compare colours with the palettes at points
 * found through worldPixel, the same projection the drawing uses. The cache tests instead pass in
 * a fake drawing function that records its calls, so they can count drawings, and each works in a
 * temporary folder of its own that is removed at the end.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server.ts';
import { startTestServer, type TestServer } from '../testServer.ts';
import { clipRing, DARK_PALETTE, PALETTE, worldPixel } from './tileDrawing.ts';
import { tileAddress, tileStore } from './tiles.ts';

/**
 * Tile column and row of a place: its world pixel divided by the tile size and rounded down. Delhi
 * at zoom 5 lies 22.86 tiles across and 13.34 down, so its tile is 5/22/13.
 */
const tileAt = (z: number, lon: number, lat: number) => worldPixel(z, lon, lat).map((value) => Math.floor(value / 256));
const tileUrl = (z: number, lon: number, lat: number, { dark = false, retina = false } = {}) =>
  `/geo/tiles${dark ? '-dark' : ''}/${z}/${tileAt(z, lon, lat).join('/')}${retina ? '@2x' : ''}.png`;
/**
 * Longitude comes first in these pairs, as worldPixel and tileUrl expect when a pair is spread
 * into their arguments.
 */
const DELHI = [77.209, 28.6139] as const;
const ARABIAN_SEA = [65, 15] as const;
const CONNAUGHT_PLACE = [77.2167, 28.6315] as const;

/**
 * Decodes a PNG by drawing it on a canvas of its own size and reading back the bytes, four for
 * each pixel (red, green, blue, alpha), row by row from the top left.
 */
async function pixels(png: Buffer) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  // Two lower-case digits for each channel, so the result can be compared directly with the
  // palette's strings; alpha is left out.
  const hex = (i: number) => `#${[data[i], data[i + 1], data[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  // Brightness from 0 to 255, with green weighing most, as the eye sees it.
  const luminance = (i: number) => 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2];
  return {
    width: image.width,
    height: image.height,
    at: (x: number, y: number) => hex((y * image.width + x) * 4),
    /** The box [left, top, right, bottom] of every pixel darker than `below` (names and dots on light land). */
    darkBox: (below: number) => {
      // Starts inside out so that the first dark pixel sets all four sides. With no dark pixel it
      // stays infinite, and a check on its width fails.
      const box = [Infinity, Infinity, -Infinity, -Infinity];
      for (let i = 0; i < data.length / 4; i++) {
        if (luminance(i * 4) >= below) continue;
        const [x, y] = [i % image.width, Math.floor(i / image.width)];
        box[0] = Math.min(box[0], x);
        box[1] = Math.min(box[1], y);
        box[2] = Math.max(box[2], x);
        box[3] = Math.max(box[3], y);
      }
      return box;
    },
    // Every distinct colour of the tile. A palette colour turns up here when at least one pixel is
    // covered by it wholly, as in the middle of a dot; blended edge pixels have colours of their
    // own.
    all: () => new Set(Array.from({ length: data.length / 4 }, (_, i) => hex(i * 4))),
  };
}

/**
 * Fetches a tile through the app's inject, without a network connection, and fails the test at
 * once on anything but 200, so callers can decode the bytes without checking.
 */
async function png(server: TestServer, path: string): Promise<Buffer> {
  const response = await server.app.inject({ method: 'GET', url: path });
  expect(response.statusCode).toBe(200);
  return response.rawPayload;
}

describe('tile addresses', () => {
  // The table separates two kinds of refusal. An address of the right shape that names no tile is
  // 400: zoom 17, column 4 at zoom 2 (columns run 0 to 3), scale 3. An address of the wrong shape,
  // with a sign, a leading zero, an exponent or another extension, is 404. Zoom 16 has 65536
  // columns, so 65535 is the last valid one.
  it.each([
    ['0', '0', '0.png', { address: { z: 0, x: 0, y: 0, scale: 1 } }],
    ['16', '65535', '65535.png', { address: { z: 16, x: 65535, y: 65535, scale: 1 } }],
    ['14', '11713', '6853@2x.png', { address: { z: 14, x: 11713, y: 6853, scale: 2 } }],
    ['17', '0', '0.png', 400],
    ['2', '4', '0.png', 400],
    ['2', '0', '4@2x.png', 400],
    ['1', '0', '0@3x.png', 400],
    ['1', '0', '0@1x.png', 400],
    ['-1', '0', '0.png', 404],
    ['01', '0', '0.png', 404],
    ['1', '+1', '0.png', 404],
    ['1', '1e0', '0.png', 404],
    ['1', '0', '0.jpg', 404],
    ['1', '0', '0', 404],
    ['1', '0', '.png', 404],
    ['1', '0', '0@x.png', 404],
    ['1', '0', '0@2x@2x.png', 404],
    ['1', '..', '0.png', 404],
    ['1', '0', '0.png.png', 404],
    ['99999999999999999999', '0', '0.png', 404],
  ])('%s/%s/%s', (z, x, y, expected) => {
    const lookup = tileAddress(z, x, y);
    // A refusal is matched only by its status and the presence of a message; a valid address must
    // equal the expected object exactly, with no further fields.
    if (typeof expected === 'number') expect(lookup).toMatchObject({ status: expected, message: expect.any(String) });
    else expect(lookup).toEqual(expected);
  });
});

describe('ring clipping', () => {
  /** Area enclosed by a ring of flat x, y pairs (shoelace), whatever its direction. */
  const area = (ring: number[]) => {
    // Sums the cross products of neighbouring corners, with the modulo joining the last corner to
    // the first. The square from 10 to 20 gives -100 + 200 + 200 - 100 = 200, half of which is its
    // area, 100. An empty ring gives 0, which is what the outside case expects.
    let sum = 0;
    for (let i = 0; i < ring.length; i += 2) {
      const j = (i + 2) % ring.length;
      sum += ring[i] * ring[j + 1] - ring[j] * ring[i + 1];
    }
    return Math.abs(sum) / 2;
  };
  // Areas are compared rather than corners, because clipping may start the ring elsewhere or leave
  // zero-width runs along an edge. In the U, each arm is 40 wide and keeps the 56 pixels from 200
  // to 256, so 2240 twice.
  it.each([
    ['inside', [10, 10, 20, 10, 20, 20, 10, 20], 100],
    ['outside', [300, 300, 310, 300, 310, 310], 0],
    ['around the whole square', [-50, -50, 500, -50, 500, 500, -50, 500], 256 * 256],
    ['half across an edge', [-10, 0, 10, 0, 10, 10, -10, 10], 100],
    // A U whose arms reach into the square from below while its base lies beyond it.
    ['a concave shape whose arms cross', [0, 300, 100, 300, 100, 200, 60, 200, 60, 280, 40, 280, 40, 200, 0, 200], 40 * 56 + 40 * 56],
  ])('%s', (_case, ring, expected) => {
    expect(area(clipRing(ring, 0, 256))).toBeCloseTo(expected, 6);
  });
});

describe('base-map tiles /geo/tiles[-dark]/{z}/{x}/{y}[@2x].png', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers a 256×256 PNG that a browser may keep, with an entity tag', async () => {
    const response = await server.app.inject({ method: 'GET', url: tileUrl(5, ...DELHI) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
    // A strong tag: quoted, without the W/ prefix of a weak one.
    expect(response.headers.etag).toMatch(/^"[\w-]+"$/);
    const image = await pixels(response.rawPayload);
    expect([image.width, image.height]).toEqual([256, 256]);
  });

  // Zoom 3 takes its land from the coarse data set and zooms 6, 12 and 16 from the detailed one,
  // so both are exercised.
  it.each([
    ['the open sea is sea and nothing else', 6, ARABIAN_SEA, {}, PALETTE.sea],
    ['inland Delhi is land', 12, [77.1, 28.68], {}, PALETTE.land],
    ['low zooms draw the coarse land too', 3, [78, 23], {}, PALETTE.land],
    ['inland Delhi is land at street level', 16, [77.1, 28.68], {}, PALETTE.land],
    ['the dark sea is dark', 6, ARABIAN_SEA, { dark: true }, DARK_PALETTE.sea],
    ['the dark land is dark, also on a 512-pixel tile', 12, [77.1, 28.68], { dark: true, retina: true }, DARK_PALETTE.land],
  ] as const)('%s', async (_case, z, [lon, lat], options, colour) => {
    const image = await pixels(await png(server, tileUrl(z, lon, lat, options)));
    const scale = image.width / 256;
    // The remainder by 256 is the position within the tile, and the scale turns it into image
    // pixels. The sea point at zoom 6 is 142.2 map pixels from its tile's left edge: column 142
    // here, and 284 on a 512-pixel tile.
    const [px, py] = worldPixel(z, lon, lat).map((value) => Math.floor((value % 256) * scale));
    // The colour must match exactly, so a sample point has to stay clear of coast lines, dots and
    // names. A gazetteer place added close to one would break the case.
    expect(image.at(px, py)).toBe(colour);
  });

  it.each([
    ['a 512-pixel tile for a screen of twice the density', { retina: true }, 512],
    ['a dark tile', { dark: true }, 256],
    ['a dark 512-pixel tile', { dark: true, retina: true }, 512],
  ])('answers %s as a PNG of its size, with the headers of the light one and bytes of its own', async (_case, options, size) => {
    const url = tileUrl(10, ...DELHI, options);
    const response = await server.app.inject({ method: 'GET', url });
    const light = await server.app.inject({ method: 'GET', url: tileUrl(10, ...DELHI) });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe(light.headers['cache-control']);
    expect(response.headers.etag).toMatch(/^"[\w-]+"$/);
    // Tags must differ between variants of the same address, as must the bytes below.
    expect(response.headers.etag).not.toBe(light.headers.etag);
    expect(response.rawPayload.equals(light.rawPayload)).toBe(false);
    const image = await pixels(response.rawPayload);
    expect([image.width, image.height]).toEqual([size, size]);
    // The tag is sent back exactly as received, quotes included.
    const again = await server.app.inject({ method: 'GET', url, headers: { 'If-None-Match': String(response.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('draws the 512-pixel tile natively: the names stand where the 256-pixel tile has them, twice the size, with detail of their own', async () => {
    const normal = await pixels(await png(server, tileUrl(14, ...CONNAUGHT_PLACE)));
    const retina = await pixels(await png(server, tileUrl(14, ...CONNAUGHT_PLACE, { retina: true })));
    // The limit of 110 sits just above the brightness of a locality's dot (about 105) and well
    // below that of the coast line (about 190), so the box holds dots and names but no coast.
    const [box, doubled] = [normal.darkBox(110), retina.darkBox(110)];
    // One locality dot is only 5 pixels across, so a wider box shows that there is more than a
    // lone dot to compare.
    expect(box[2] - box[0]).toBeGreaterThan(20);
    // Each side may be off by 4 of the large tile's pixels, which is 2 map pixels, to allow for
    // rounding and edge smoothing.
    for (let side = 0; side < 4; side++) expect(Math.abs(doubled[side] - 2 * box[side])).toBeLessThanOrEqual(4);
    // An enlarged 256-pixel tile would be made of 2×2 blocks of one colour.
    let split = 0;
    // Steps by two from the box's corner. In a tile enlarged by doubling pixels, the box would
    // start on an even column, each compared pair would fall within one block, and the count would
    // stay 0.
    for (let y = doubled[1]; y <= doubled[3]; y += 2)
      for (let x = doubled[0]; x <= doubled[2]; x += 2) if (retina.at(x, y) !== retina.at(x + 1, y)) split++;
    expect(split).toBeGreaterThan(50);
  });

  it('marks the cities of the gazetteer, and more places as the zoom grows', async () => {
    // The set of colours in the tile over Delhi at a zoom. The zooms below are chosen around the
    // drawing's limits: cities appear from 4 and localities from 10, so 3 shows neither, 8 only
    // cities, and 12 both.
    const over = async (z: number) => (await pixels(await png(server, tileUrl(z, ...DELHI)))).all();
    expect((await over(3)).has(PALETTE.city)).toBe(false);
    expect((await over(8)).has(PALETTE.city)).toBe(true);
    expect((await over(8)).has(PALETTE.locality)).toBe(false);
    const connaught = (await pixels(await png(server, tileUrl(12, 77.2167, 28.6315)))).all();
    expect(connaught.has(PALETTE.locality)).toBe(true);
  });

  it('draws a tile over the sea differently from one over Delhi', async () => {
    const sea = await png(server, tileUrl(8, ...ARABIAN_SEA));
    const delhi = await png(server, tileUrl(8, ...DELHI));
    expect(sea.equals(delhi)).toBe(false);
  });

  // The message is checked too, so that each address is refused for its own reason: zoom, range or
  // scale.
  it.each([
    ['/geo/tiles/17/0/0.png', /Zoom 17/],
    ['/geo/tiles-dark/17/0/0@2x.png', /Zoom 17/],
    ['/geo/tiles/2/4/1.png', /outside zoom 2/],
    ['/geo/tiles/2/1/4.png', /outside zoom 2/],
    ['/geo/tiles/1/0/0@3x.png', /Scale @3x/],
    ['/geo/tiles-dark/1/0/0@1x.png', /Scale @1x/],
  ])('refuses %s as a bad request', async (url, message) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(message);
  });

  // In the last two addresses %2e stands for a dot and %2f for a slash, so they would climb out of
  // the folder if decoded into a path.
  it.each([
    '/geo/tiles/-1/0/0.png',
    '/geo/tiles/1/0/0.jpg',
    '/geo/tiles-dark/1/0/0.jpg',
    '/geo/tiles-night/1/0/0.png',
    '/geo/tiles/1/0/0',
    '/geo/tiles/a/b/c.png',
    '/geo/tiles/1/0/0.png/extra',
    '/geo/tiles/1/0',
    '/geo/tiles/1/%2e%2e/0.png',
    '/geo/tiles/1/..%2f..%2f/0.png',
  ])('answers 404 for %s', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).not.toBe('image/png');
  });
});

describe('the tile cache', () => {
  const dirs: string[] = [];
  // Runs after the whole suite; force keeps a folder that is already gone from raising an error.
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // Builds a server on the given folder with a fake drawing function. Calling it twice with the
  // same folder plays a restart, and each call has its own drawn list, so an empty list means that
  // server drew nothing itself.
  async function sandbox(dir: string) {
    const drawn: string[] = [];
    const app = await buildServer({
      dbPath: join(dir, 'sandbox.sqlite'),
      smsUserId: 'u',
      smsPassword: 'p',
      drawTile: async (z, x, y, style) => {
        const name = `${z}/${x}/${y}${style?.theme === 'dark' ? ' dark' : ''}${style?.scale === 2 ? ' @2x' : ''}`;
        drawn.push(name);
        // Stands in for a drawing slow enough that requests overlap.
        await new Promise((resolve) => setTimeout(resolve, 20));
        // The body names the zoom, column, row and variant, so a tile served for the wrong address
        // shows up in the comparison.
        return Buffer.from(`tile ${name}`);
      },
    });
    const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
    return { app, drawn, get };
  }

  // A new folder for each call, so no test finds tiles kept by another; it is remembered for
  // removal at the end.
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tankora-tiles-'));
    dirs.push(dir);
    return dir;
  };

  it('draws a tile once: later requests, also overlapping ones, get the kept tile with the same entity tag', async () => {
    const { app, drawn, get } = await sandbox(freshDir());
    const [first, overlapping] = await Promise.all([get('/geo/tiles/3/5/3.png'), get('/geo/tiles/3/5/3.png')]);
    const later = await get('/geo/tiles/3/5/3.png');
    // One drawing for three requests: the overlapping one shares the drawing in progress, and the
    // later one gets the kept tile.
    expect(drawn).toEqual(['3/5/3']);
    expect(first.body).toBe('tile 3/5/3');
    expect([overlapping.headers.etag, later.headers.etag]).toEqual([first.headers.etag, first.headers.etag]);
    expect(later.body).toBe(first.body);
    await app.close();
  });

  it('keeps each scale and theme of a tile apart, and draws each once', async () => {
    const dir = freshDir();
    const { app, drawn, get } = await sandbox(dir);
    const urls = ['/geo/tiles/3/5/3.png', '/geo/tiles/3/5/3@2x.png', '/geo/tiles-dark/3/5/3.png', '/geo/tiles-dark/3/5/3@2x.png'];
    const first = await Promise.all(urls.map((url) => get(url)));
    // A second server on the same folder must find all four variants there, which also proves that
    // their kept copies do not overwrite one another.
    const restarted = await sandbox(dir);
    const again = await Promise.all(urls.map((url) => restarted.get(url)));
    // The four are asked at once, so they are drawn in whatever order the answers go out.
    expect([...drawn].sort()).toEqual(['3/5/3', '3/5/3 @2x', '3/5/3 dark', '3/5/3 dark @2x']);
    expect(restarted.drawn).toEqual([]);
    expect(again.map((answer) => answer.body)).toEqual(first.map((answer) => answer.body));
    expect(new Set(first.map((answer) => answer.headers.etag)).size).toBe(4);
    await Promise.all([app.close(), restarted.app.close()]);
  });

  it('answers 304 without a body to a request that names the kept tile', async () => {
    const { app, get } = await sandbox(freshDir());
    const first = await get('/geo/tiles/2/1/1.png');
    const etag = String(first.headers.etag);
    const again = await get('/geo/tiles/2/1/1.png', { 'If-None-Match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(etag);
    // A tag that does not match must bring the whole tile again, not a 304.
    const other = await get('/geo/tiles/2/1/1.png', { 'If-None-Match': '"something-else"' });
    expect(other.statusCode).toBe(200);
    await app.close();
  });

  it('keeps tiles on disk for the next start of the sandbox on the same database', async () => {
    const dir = freshDir();
    const before = await sandbox(dir);
    // The tag is noted before the close and must be the same after the restart, so that a
    // browser's copy stays valid.
    const etag = (await before.get('/geo/tiles/4/11/6.png')).headers.etag;
    await before.app.close();
    const after = await sandbox(dir);
    const again = await after.get('/geo/tiles/4/11/6.png');
    expect(after.drawn).toEqual([]);
    expect(again.headers.etag).toBe(etag);
    await after.app.close();
  });

  it('draws again after a failed drawing instead of keeping the failure', async () => {
    const dir = freshDir();
    let fail = true;
    const app = await buildServer({
      dbPath: join(dir, 'sandbox.sqlite'),
      smsUserId: 'u',
      smsPassword: 'p',
      drawTile: async () => {
        // The flag is read at each drawing, so one server can fail first and then recover. The
        // second request below would fail as well if the rejected drawing were remembered for that
        // address.
        if (fail) throw new Error('worker gone');
        return Buffer.from('tile');
      },
    });
    expect((await app.inject({ method: 'GET', url: '/geo/tiles/1/0/0.png' })).statusCode).toBe(500);
    fail = false;
    expect((await app.inject({ method: 'GET', url: '/geo/tiles/1/0/0.png' })).statusCode).toBe(200);
    await app.close();
  });

  it('still serves a tile it cannot keep, and draws it again next time', async () => {
    const dir = freshDir();
    // A file where the cache folder should be: nothing can be written under it.
    writeFileSync(join(dir, 'blocked'), '');
    let draws = 0;
    const store = tileStore(join(dir, 'blocked'), async () => {
      draws++;
      return Buffer.from('tile');
    });
    expect((await store.tile({ z: 1, x: 0, y: 0, scale: 1, theme: 'light' })).png.toString()).toBe('tile');
    expect((await store.tile({ z: 1, x: 0, y: 0, scale: 1, theme: 'light' })).png.toString()).toBe('tile');
    // Two drawings for two requests: when the write fails, the tile is not held in memory for
    // later either.
    expect(draws).toBe(2);
  });

  it('keeps tiles up to its bound and draws the others each time', async () => {
    const dir = freshDir();
    const drawn: string[] = [];
    const store = tileStore(
      join(dir, 'cache'),
      async (z, x, y) => {
        drawn.push(`${z}/${x}/${y}`);
        return Buffer.alloc(100, x);
      },
      250,
    );
    // Asked one after the other, because the order decides what is kept. Tiles 0 and 1 take 200 of
    // the 250 bytes and tile 2 would make 300, so it is served but not kept. In the second round
    // only tile 2 is drawn again, which shows that nothing kept was dropped to make room.
    for (const x of [0, 1, 2, 0, 1, 2]) await store.tile({ z: 2, x, y: 0, scale: 1, theme: 'light' });
    expect(drawn).toEqual(['2/0/0', '2/1/0', '2/2/0', '2/2/0']);
    // A new start counts what is kept already.
    const restarted = tileStore(join(dir, 'cache'), async () => Buffer.alloc(100), 250);
    // Tile 3 finds 200 bytes already used and does not fit. Had the count begun at zero after the
    // restart, it would be kept and the folder would hold three files.
    await restarted.tile({ z: 2, x: 3, y: 0, scale: 1, theme: 'light' });
    await restarted.tile({ z: 2, x: 3, y: 0, scale: 1, theme: 'light' });
    expect(readdirSync(join(dir, 'cache'), { recursive: true }).filter((name) => String(name).endsWith('.png'))).toHaveLength(2);
  });

  it('deletes the half-written tiles of an earlier run when it starts, and keeps the whole ones', async () => {
    const dir = freshDir();
    // The folder layout of the store: a version, then zoom and column, with the row as the file
    // name.
    const folder = join(dir, 'cache', 'v1', '3', '5');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, '3.png'), 'whole');
    writeFileSync(join(folder, '4.png.123.0.part'), 'half');
    tileStore(join(dir, 'cache'), async () => Buffer.from('tile'));
    // The folder is read straight after tileStore returns, so the clean-up must be finished by
    // then and not left running in the background.
    expect(readdirSync(folder).sort()).toEqual(['3.png']);
  });
});
