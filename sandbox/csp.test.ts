/*
 * Checks the policy from its smallest part up: first how one address becomes a source, then which
 * directive each setting feeds, then the hashes that admit inline scripts. The last test compares
 * the result with the policy written in the repository's index.html. The settings are passed in as
 * plain objects, so the build's environment does not affect the outcome.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './config.ts';
import { contentSecurityPolicy, inlineScriptHashes, sourceOf } from './csp.ts';

describe('the Content-Security-Policy', () => {
  // A source keeps only scheme, host and port, with the first two in lower case. The value with a
  // semicolon is refused because a host or port must be followed by `/`, `?`, `#` or the end, so
  // no setting can slip a directive into the policy.
  it.each([
    ['a path on the app origin', '/geo/api', undefined],
    ['the empty setting', '', undefined],
    ['an address with a path', 'https://API.example.com/soa/base/', 'https://api.example.com'],
    ['an address with a port', 'http://localhost:8100', 'http://localhost:8100'],
    ['a tile template with subdomains', 'https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['a value that would add a directive', "https://a.example; script-src 'unsafe-inline'", undefined],
    ['a script address', 'javascript:alert(1)', undefined],
  ])('takes the source of %s', (_case, address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  it('names each host once', () => {
    const policy = contentSecurityPolicy({
      VITE_BACKEND_BASE_URL: 'https://api.example',
      VITE_SAP_GATEWAY_BASE_URL: 'https://api.example/sap',
    });
    // Both addresses reduce to the same source once `/sap` is dropped. The closing semicolon in
    // the expected text shows that nothing follows it.
    expect(policy).toContain("connect-src 'self' https://api.example;");
  });

  const KEYED_MAP = {
    VITE_MAP_SERVICE_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png?key={key}',
    VITE_MAP_SERVICE_DARK_TILE_URL: 'https://night.example.com/{z}/{x}/{y}.png?key={key}',
    VITE_MAP_SERVICE_PLACE_SEARCH_URL: 'https://places.example.com/api?key={key}',
    VITE_MAP_SERVICE_ROUTE_URL: 'https://routes.example.com/route?key={key}',
  };
  // The space after the name makes the whole directive name match, not just the start of a longer
  // one.
  const directive = (policy: string, name: string) => policy.split('; ').find((entry) => entry.startsWith(`${name} `));

  // The first two cases differ only in `VITE_MAP_SERVICE_KEY`, which alone decides whether the
  // four keyed addresses are read.
  it.each([
    {
      case: 'a keyed map service with its key: its tile hosts for pictures, its search and route hosts for requests',
      env: { ...KEYED_MAP, VITE_MAP_SERVICE_KEY: 'secret-key' },
      img: "img-src 'self' data: https://*.tiles.example.com https://night.example.com",
      connect: "connect-src 'self' https://places.example.com https://routes.example.com",
    },
    {
      case: 'a keyed map service without a key: none of its hosts, the app does not use them',
      env: KEYED_MAP,
      img: "img-src 'self' data:",
      connect: "connect-src 'self'",
    },
    {
      case: 'keyless tiles of another host, by day and by night',
      env: {
        VITE_MAP_TILE_URL: 'https://day.example.org/{z}/{x}/{y}.png',
        VITE_MAP_DARK_TILE_URL: 'https://dark.example.org/{z}/{x}/{y}.png',
      },
      img: "img-src 'self' data: https://day.example.org https://dark.example.org",
      connect: "connect-src 'self'",
    },
  ])('$case', ({ env, img, connect }) => {
    const policy = contentSecurityPolicy(env);
    expect([directive(policy, 'img-src'), directive(policy, 'connect-src')]).toEqual([img, connect]);
    // The policy is readable by anyone who loads the page, so the key must not appear in it.
    expect(policy).not.toContain('secret-key');
  });

  it('lets scripts come only from the app and compile WebAssembly, never evaluate text as code', () => {
    const scripts = contentSecurityPolicy({ VITE_BACKEND_BASE_URL: 'https://api.example' })
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
    // An exact match, so the back-end host, allowed for requests and frames, is shown not to be a
    // script source.
    expect(scripts).toBe("script-src 'self' 'wasm-unsafe-eval'");
  });

  // sha256 of the text `alert(1)`, as a browser reports it for a blocked inline script.
  const ALERT_HASH = "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='";

  it.each([
    ['an inline script', '<body><script>alert(1)</script></body>', [ALERT_HASH]],
    ['an inline script with attributes', '<script nonce="x">alert(1)</script >', [ALERT_HASH]],
    ['a script loaded from a file', '<script type="module" crossorigin src="/assets/index.js"></script>', []],
    ['a page without scripts', '<title>Tankora</title>', []],
  ])('hashes %s exactly as written', (_case, html, hashes) => {
    // The hash covers the text between the tags only; attributes, or a space in the closing tag,
    // leave it unchanged.
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it("lets the page's own inline scripts run and no other inline code", () => {
    // The hash is passed twice to show that the directive lists it once.
    const policy = contentSecurityPolicy({}, { scriptHashes: [ALERT_HASH, ALERT_HASH] });
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${ALERT_HASH};`);
    // The search stops at the directive's semicolon because `style-src` does contain
    // 'unsafe-inline'.
    expect(/script-src[^;]*unsafe-inline/.test(policy)).toBe(false);
  });

  it('stands in index.html as built for the default settings, without frame-ancestors', () => {
    const html = readFileSync(join(repoRoot, 'index.html'), 'utf8');
    // Reading up to the next double quote captures the whole policy, since its own keywords use
    // single quotes.
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    // The texts must be identical, so a change to the default policy has to be made in index.html
    // as well.
    expect(meta).toBe(contentSecurityPolicy({}));
    expect(meta).not.toContain('frame-ancestors');
  });
});
