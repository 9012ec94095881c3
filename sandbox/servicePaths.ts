// The paths on the app's own origin that belong to services, not to the app: the retailer's REST
// service, the loyalty, complaint and price services, the payment pages, the place and route
// stand-ins and the sandbox's own page. The sandbox answers them itself instead of with the app's
// index page, and the installed web app's service worker neither caches them nor answers them offline.
export const SERVICE_PREFIXES = [
  '/soa-infra/',
  '/FuelMobileService/',
  '/eCFS_WS/',
  '/sap/',
  '/Z_KV_CUST_SP_new_SRV/',
  '/DAZovude/',
  '/geo/',
  '/sandbox/',
] as const;

/** The base map's tiles, light and dark: service paths whose answers may be kept, as a tile server's are. */
const TILE_PREFIXES = ['/geo/tiles/', '/geo/tiles-dark/'] as const;

export const isTilePath = (path: string): boolean => TILE_PREFIXES.some((prefix) => path.startsWith(prefix));

/**
 * Service answers hold profiles, bills and cards, and their addresses may carry a password: neither
 * the browser's cache nor a proxy on the way may keep one.
 */
export const NO_STORE_HEADERS = { 'Cache-Control': 'no-store', Pragma: 'no-cache' } as const;

/** Whether the path of an address (query left out) belongs to a service of the sandbox. */
export const isServicePath = (path: string): boolean => SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix));

/** Settings that may name a path on the app's own origin for a service. */
const PATH_SETTINGS = ['VITE_PLACE_SEARCH_URL', 'VITE_ROUTE_SERVICE_URL', 'VITE_COMPLAINT_SERVICE_URL'] as const;

/** The first segment of an own-origin path ('/geo/api' → '/geo/'); undefined for an absolute address. */
function firstSegment(path: string | undefined): string | undefined {
  const match = /^\/([^/?#]+)/.exec((path ?? '').trim());
  return match ? `/${match[1]}/` : undefined;
}

/** Every service path of a build: the sandbox's, and those its settings put on the app's own origin. */
export function servicePrefixes(env: Record<string, string | undefined>): string[] {
  const fromSettings = PATH_SETTINGS.map((name) => firstSegment(env[name])).filter((prefix): prefix is string => prefix !== undefined);
  return [...new Set([...SERVICE_PREFIXES, ...fromSettings])];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The service paths as patterns of an address's path (and query), as the service worker matches them. */
export function servicePathPatterns(env: Record<string, string | undefined>): RegExp[] {
  return servicePrefixes(env).map((prefix) => new RegExp(`^${escape(prefix)}`));
}
