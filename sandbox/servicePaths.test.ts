/*
 * Checks the prefixes that tell service paths from the app's own pages. The fixed list is held
 * against the routes of a running server, so a new route group fails here until it is listed.
 * Sample paths then test the patterns, and sample settings test which extra prefixes are taken in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servicePathPatterns, servicePrefixes, SERVICE_PREFIXES } from './servicePaths.ts';
import { startTestServer, type TestServer } from './testServer.ts';

/**
 * With no settings given, only the built-in prefixes decide.
 */
const isService = (path: string, env: Record<string, string | undefined> = {}) =>
  servicePathPatterns(env).some((pattern) => pattern.test(path));

describe('service paths', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // A route group missing here would get the app's page from the sandbox and from the offline worker.
  it('cover every route group the sandbox serves', () => {
    const tree = server.app.printRoutes({ commonPrefix: false });
    // Reads the first path segment from lines indented by four spaces, the level just below the
    // root: "geo/api" there gives "/geo/".
    const groups = new Set([...tree.matchAll(/^ {4}[├└]── ([^/ (]+)\//gm)].map((match) => `/${match[1]}/`));
    // If the printed tree changed its layout, the pattern would find nothing and the next check
    // would pass on an empty set.
    expect(groups.size).toBeGreaterThan(0);
    expect([...groups].filter((group) => !SERVICE_PREFIXES.includes(group as (typeof SERVICE_PREFIXES)[number]))).toEqual([]);
  });

  // "/geography" shares its first letters with "/geo/", so a prefix must match as a whole segment.
  it.each([
    ['/soa-infra/resources/default/RDBKV/RSGetUser?mobile=1', true],
    ['/DAZovude/PayNow?roCode=1&amount=100', true],
    ['/DAZovude/callback', true],
    ['/FuelMobileService/api/Transaction/SalesTrans', true],
    ['/eCFS_WS/SwachhBharat', true],
    ['/geo/api?q=Delhi', true],
    ['/Z_KV_CUST_SP_new_SRV/PriceSet', true],
    ['/sandbox/', true],
    ['/', false],
    ['/index.html', false],
    ['/assets/index-abc.js', false],
    ['/img/offline.png', false],
    ['/geography', false],
  ])('%s is a service path: %s', (path, expected) => {
    expect(isService(path)).toBe(expected);
  });

  // Only the first segment becomes the prefix, and spaces around the setting are ignored.
  it.each([
    ['an own-origin complaint service', { VITE_COMPLAINT_SERVICE_URL: '/complaints/ws' }, '/complaints/'],
    ['an own-origin place search', { VITE_PLACE_SEARCH_URL: ' /places/search ' }, '/places/'],
  ])('take in %s from the settings', (_what, env, prefix) => {
    expect(servicePrefixes(env)).toContain(prefix);
  });

  // "//evil/" starts with a slash, yet a browser reads it as a host name, so it must not count as
  // an own-origin path.
  it('take nothing from settings on another host', () => {
    expect(servicePrefixes({ VITE_COMPLAINT_SERVICE_URL: 'https://ecfs.example.in/eCFS_WS/x', VITE_ROUTE_SERVICE_URL: '//evil/' })).toEqual(
      [...SERVICE_PREFIXES],
    );
  });
});
