// The app's Content-Security-Policy, worked out from the build-time settings that name other hosts:
// the sandbox sends it as a header and the build writes it into index.html for the phone, where no
// server sends headers. Nothing outside these hosts can be loaded, so an injected script has no way
// to reach the remembered password's key or send data anywhere.
import { createHash } from 'node:crypto';

/** Settings whose addresses the app sends requests to. */
const SERVICE_SETTINGS = [
  'VITE_BACKEND_BASE_URL',
  'VITE_LOYALTY_BASE_URL',
  'VITE_SAP_GATEWAY_BASE_URL',
  'VITE_PLACE_SEARCH_URL',
  'VITE_ROUTE_SERVICE_URL',
  'VITE_COMPLAINT_SERVICE_URL',
] as const;
const TILE_SETTINGS = ['VITE_MAP_TILE_URL', 'VITE_MAP_DARK_TILE_URL'] as const;
/** The keyed map service's addresses, which the app uses only with a map service key. */
const KEYED_SERVICE_SETTINGS = ['VITE_MAP_SERVICE_PLACE_SEARCH_URL', 'VITE_MAP_SERVICE_ROUTE_URL'] as const;
const KEYED_TILE_SETTINGS = ['VITE_MAP_SERVICE_TILE_URL', 'VITE_MAP_SERVICE_DARK_TILE_URL'] as const;

const SOURCE = /^(https?|wss?):\/\/((?:\*\.)?[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?(?=[/?#]|$)/;

/**
 * The origin of an absolute address as a CSP source; undefined for a path on the app's own origin
 * and for anything that is no plain address. A tile template's `{s}` subdomain becomes `*.`.
 */
export function sourceOf(address: string | undefined): string | undefined {
  const match = SOURCE.exec((address ?? '').trim().replace(/^([a-z]+:\/\/)\{s\}\./i, '$1*.'));
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}${match[3] ?? ''}` : undefined;
}

const unique = (sources: (string | undefined)[]): string[] => [...new Set(sources.filter((s): s is string => s !== undefined))];

export interface PolicyOptions {
  /** Who may show the page in a frame; left out, the policy is the one for a meta tag, which cannot say it. */
  frameAncestors?: "'none'" | "'self'";
  /** The page's own inline scripts, as `'sha256-…'` sources: these and no other inline code may run. */
  scriptHashes?: string[];
}

// A script element without a src attribute, and its text exactly as the browser hashes it.
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The hash sources of every inline script of a page, in the order they stand. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1])
    .map((code) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`);
}

export function contentSecurityPolicy(env: Record<string, string | undefined>, options: PolicyOptions = {}): string {
  const keyed = (env.VITE_MAP_SERVICE_KEY ?? '') !== '';
  const serviceNames = [...SERVICE_SETTINGS, ...(keyed ? KEYED_SERVICE_SETTINGS : [])];
  const tileNames = [...TILE_SETTINGS, ...(keyed ? KEYED_TILE_SETTINGS : [])];
  const services = unique(serviceNames.map((name) => sourceOf(env[name])));
  const tiles = unique(tileNames.map((name) => sourceOf(env[name])));
  const backend = unique([sourceOf(env.VITE_BACKEND_BASE_URL)]);
  const directives = [
    "default-src 'self'",
    // The QR reader is WebAssembly: compiling it needs 'wasm-unsafe-eval', and only this, beyond the
    // app's own scripts and the page's own inline scripts by their hashes.
    `script-src ${["'self'", "'wasm-unsafe-eval'", ...unique(options.scriptHashes ?? [])].join(' ')}`,
    // Ionic and Leaflet put style elements and attributes in the page.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', ...tiles].join(' ')}`,
    `connect-src ${["'self'", ...services].join(' ')}`,
    // The payment page comes from the back-end's host.
    `frame-src ${["'self'", ...backend].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    ...(options.frameAncestors ? [`frame-ancestors ${options.frameAncestors}`] : []),
  ];
  return directives.join('; ');
}

/** Headers every answer of the sandbox carries. */
export const COMMON_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;
