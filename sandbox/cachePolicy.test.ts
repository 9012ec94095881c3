// Which answers a browser may keep: the app's own files and the map tiles say so themselves; every
// service answer, failures included, says it is never to be stored.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, DEMO, qs, startTestServer, type Request, type TestServer } from './testServer.ts';

/**
 * Made while the module loads, so the files exist before `beforeAll` starts the server on them.
 * `mkdtempSync` adds random characters to the name, which keeps parallel runs apart.
 */
const dist = mkdtempSync(join(tmpdir(), 'tankora-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tankora app</title>');
// The hash in the name stands for the content, and that is what permits the "immutable" policy
// expected below: changed content would come under a new name.
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log("app")');

let server: TestServer;
beforeAll(async () => {
  // The tile drawer is replaced by one that answers three bytes, since the headers are under test
  // and not the picture.
  server = await startTestServer({ distDir: dist, listen: true, drawTile: async () => Buffer.from('png') });
});
afterAll(async () => {
  // The server is closed before the folder it serves is removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The 16-digit card number can be a plain number because it lies below 2^53, about 9.007e15, and
 * so keeps all its digits.
 */
const CARD = { CardNumber: 7012345678901234, MobileNumber: 9876543210, CardPin: '1234', RequestDateTime: '20150717153045' };
/**
 * Well-formed, but naming the operation `other`, which brings a fault instead of a lodged
 * complaint.
 */
const ENVELOPE =
  '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><ws:other xmlns:ws="http://ecfs.tankora.example/ws/"/></soap:Body></soap:Envelope>';

describe('what an answer lets the browser keep', () => {
  // A row without a third element is a plain GET. The statuses in the names are for the reader:
  // the test compares headers and no status.
  it.each<[string, string, Request?]>([
    ['sign-in', `/soa-infra/resources/default/Tankora/RSUserLogin/?${qs({ emailId: '', mobile: DEMO.mobile, password: DEMO.password })}`],
    ['a failed sign-in (400)', '/soa-infra/resources/default/Tankora/RSUserLogin/?mobile=1'],
    ['a REST change (204)', '/soa-infra/resources/default/RDBKV/RSUserProfile/', { body: { FaiUserProfile: [{ userId: 10001 }] } }],
    ['an unknown service (404)', '/soa-infra/resources/default/ROZEzuv/RSNoSuch'],
    ['a POST to a path of no service (404)', '/nowhere', { body: {} }],
    ['the loyalty service', '/FuelMobileService/api/Transaction/CardBal', { body: CARD }],
    ['the price service', "/sap/opu/odata/sap/Z_KV_CUST_SP_new_SRV/ZMACUSTRSPSet?$filter=Soldto eq '1'&$format=json"],
    ['the payment page', '/DAZovude/PayNow?roCode=1&userID=10001&amount=100'],
    ['the place search', '/geo/api?q=Delhi'],
    ['the route service', '/geo/route/v1/driving/77.2,28.6;77.3,28.7'],
    ['a tile address outside the map (400)', '/geo/tiles/17/0/0.png'],
    ['no tile address (404)', '/geo/tiles/1/0/0.jpg'],
    ['the sandbox page', '/sandbox/'],
    ['the outbox', '/sandbox/api/outbox'],
    ['the complaint service description', '/eCFS_WS/SwachhBharat?wsdl'],
    ['a complaint fault', '/eCFS_WS/SwachhBharat', { body: ENVELOPE, headers: { 'Content-Type': 'text/xml; charset=utf-8' } }],
    ['a preflight', '/soa-infra/resources/default/RDBKV/RSFBRating/', { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173' } }],
  ])('%s: never stored', async (_case, path, init) => {
    const answer = await call(`${server.base}${path}`, init);
    // Both headers are compared in one array, so a failure shows the two values together.
    expect([answer.headers.get('cache-control'), answer.headers.get('pragma')]).toEqual(['no-store', 'no-cache']);
  });

  // "no-cache" lets the browser keep the page but has it ask before each use, so a new build is
  // noticed. A tile may be used for 86400 seconds, one day, and an asset for 31536000, 365 days.
  it.each([
    ['the app page', '/', 'no-cache'],
    ['a screen address', '/app/home', 'no-cache'],
    ['a built asset', '/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['a map tile', '/geo/tiles/3/5/3.png', 'public, max-age=86400'],
    ['a dark 512-pixel map tile', '/geo/tiles-dark/3/5/3@2x.png', 'public, max-age=86400'],
  ])('%s: kept as it says', async (_case, path, policy) => {
    const answer = await call(`${server.base}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(policy);
    expect(answer.headers.get('pragma')).toBeNull();
  });
});
