// What goes out compressed: the app's files as the build's own Brotli and gzip copies, chosen by what
// the browser accepts, and the larger service answers compressed as they are sent; small answers,
// pictures and tiles as they are.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, qs, startTestServer, type TestServer } from './testServer.ts';

/**
 * The folder is filled while the module loads, so its files are in place before `beforeAll` starts
 * the server on it.
 */
const dist = mkdtempSync(join(tmpdir(), 'tankora-dist-'));
mkdirSync(join(dist, 'assets'));
/**
 * With `copies` set, the Brotli and gzip versions are put beside the original as `name.br` and
 * `name.gz`, the names the table below expects to be served.
 */
const write = (name: string, content: string, copies: boolean) => {
  writeFileSync(join(dist, name), content);
  if (!copies) return;
  writeFileSync(join(dist, `${name}.br`), brotliCompressSync(content));
  writeFileSync(join(dist, `${name}.gz`), gzipSync(content));
};
write('index.html', `<!doctype html><title>Tankora app</title>${'<p>start screen</p>'.repeat(200)}`, true);
write('assets/index-abc123.js', 'console.log("app");\n'.repeat(500), true);
// The build leaves a file this small without copies; it is not compressed on the way out either.
write('assets/small-abc123.js', 'console.log("small");\n'.repeat(60), false);

/**
 * A run of 4,096 equal bytes would shrink a great deal, so a tile that got compressed by mistake
 * would show up as a different payload.
 */
const TILE = Buffer.alloc(4096, 7);
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ distDir: dist, drawTile: async () => TILE });
});
// The server is closed before the folder it serves from is removed.
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Without `acceptEncoding` the header is left out altogether rather than sent empty, which is the
 * case the `undefined` rows below stand for.
 */
const get = (url: string, acceptEncoding?: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers: { ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}), ...headers } });

const file = (name: string) => readFileSync(join(dist, name));
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the app files, as the build compressed them', () => {
  // The columns after the address are the Accept-Encoding sent, the file whose bytes must come
  // back, the Content-Encoding (empty for none) and the Cache-Control. Brotli wins when the
  // weights are equal, even if named last as in `gzip, deflate, br`, but `gzip;q=1, br;q=0.5` gets
  // gzip because the browser's weights count first.
  it.each<[string, string, string | undefined, string, string, string]>([
    ['a hashed script', '/assets/index-abc123.js', 'br', 'assets/index-abc123.js.br', 'br', IMMUTABLE],
    ['a hashed script', '/assets/index-abc123.js', 'gzip, deflate', 'assets/index-abc123.js.gz', 'gzip', IMMUTABLE],
    ['a hashed script', '/assets/index-abc123.js', 'gzip;q=1, br;q=0.5', 'assets/index-abc123.js.gz', 'gzip', IMMUTABLE],
    ['a hashed script', '/assets/index-abc123.js', undefined, 'assets/index-abc123.js', '', IMMUTABLE],
    ['a hashed script', '/assets/index-abc123.js', 'deflate', 'assets/index-abc123.js', '', IMMUTABLE],
    ['a script without copies', '/assets/small-abc123.js', 'br, gzip', 'assets/small-abc123.js', '', IMMUTABLE],
    ['the app page', '/', 'gzip, deflate, br', 'index.html.br', 'br', 'no-cache'],
    ['the app page', '/', undefined, 'index.html', '', 'no-cache'],
    ['a screen address', '/app/home', 'gzip', 'index.html.gz', 'gzip', 'no-cache'],
  ])('%s at %s, accepting %s: %s', async (_case, url, accepted, served, encoding, cacheControl) => {
    const answer = await get(url, accepted);
    expect(answer.statusCode).toBe(200);
    // Comparing raw bytes with the file on disk shows that the stored copy itself was sent, not
    // one compressed anew or a page from another path.
    expect(answer.rawPayload).toEqual(file(served));
    expect(answer.headers['content-encoding'] ?? '').toBe(encoding);
    // The type must be that of the original file, even when the bytes come from its `.br` or `.gz`
    // copy.
    expect(answer.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/);
    // Expected on uncompressed answers too: without it a shared cache could hand a Brotli body to
    // a client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // A hashed script may be kept for a year because new content gets a new name; the page keeps
    // its address, so it must be checked again each time.
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the app page compressed with its security policy', async () => {
    const answer = await get('/', 'br');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('service answers', () => {
  const outlets = `/soa-infra/resources/default/ROZEzuv/RSRoInfo/?${qs({ latitude: 28.6315, longitude: 77.2167 })}`;

  it('compresses the outlet list, which decodes to the same answer, still never stored and open to the app', async () => {
    // The answer without Accept-Encoding is the yardstick for both the size and the content of the
    // compressed one.
    const plain = await get(outlets);
    // The Origin header is sent so that the same request also shows the cross-origin header
    // surviving compression.
    const packed = await get(outlets, 'br, gzip', { origin: 'http://localhost:5173' });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // Asking for less than a third of the size rules out an answer that is merely labelled as
    // Brotli.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
    expect(packed.headers['cache-control']).toBe('no-store');
    expect(packed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  // Each row fails to qualify in its own way: too small, already a picture, or an error answer.
  it.each([
    [
      'a small answer',
      `/soa-infra/resources/default/Tankora/RSUserLogin/?${qs({ emailId: '-1', mobile: DEMO.mobile, password: DEMO.password })}`,
      200,
    ],
    ['a map tile (a picture)', '/geo/tiles/3/5/3.png', 200],
    ['an unknown service', '/soa-infra/resources/default/ROZEzuv/RSNoSuch', 404],
  ])('leaves %s as it is', async (_case, url, status) => {
    const plain = await get(url);
    const asked = await get(url, 'br, gzip');
    expect(asked.statusCode).toBe(status);
    expect(asked.headers['content-encoding']).toBeUndefined();
    // Equal bytes as well as a missing header, since a compressed body without its
    // Content-Encoding would be unreadable to the browser.
    expect(asked.rawPayload).toEqual(plain.rawPayload);
  });

  it('answers a body over the limit with its 413, not a compressed one', async () => {
    // Only the declared length is over the limit, at 3,145,728 bytes; the body itself is two
    // bytes, so the refusal has to come from the header.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/soa-infra/resources/default/RDBKV/RSFBRating/',
      headers: { 'accept-encoding': 'br', 'content-type': 'application/json', 'content-length': String(3 * 1024 * 1024) },
      payload: '{}',
    });
    expect(answer.statusCode).toBe(413);
    // Parsing the body directly would fail if it had been compressed, so this also proves the
    // answer went out plain.
    expect(answer.json()).toEqual({ error: expect.stringContaining('larger than') });
  });
});
