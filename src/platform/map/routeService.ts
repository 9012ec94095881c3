// Driving routes from an OSRM-style route service.
import type { LatLng, RouteResult, RouteStatus } from './mapService';

/**
 * `{base}/{lon},{lat};{lon},{lat}` with the whole line as GeoJSON. A base with a query of its own (a
 * keyed service's `?key=…`) keeps it after the points.
 */
export function routeAddress(base: string, origin: LatLng, destination: LatLng): string {
  const point = (position: LatLng) => `${Number(position.longitude)},${Number(position.latitude)}`;
  const [path, query] = base.split(/\?(.*)/s, 2);
  const own = query ? `&${query}` : '';
  return `${path.replace(/\/+$/, '')}/${point(origin)};${point(destination)}?overview=full&geometries=geojson${own}`;
}

function readPath(geometry: unknown): LatLng[] | null {
  const coordinates = (geometry as { coordinates?: unknown } | null)?.coordinates;
  if (!Array.isArray(coordinates)) return null;
  const path: LatLng[] = [];
  for (const pair of coordinates) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') return null;
    path.push({ latitude: pair[1], longitude: pair[0] });
  }
  return path.length >= 2 ? path : null;
}

/** Only an "Ok" answer with a drawable line is a route. */
export function readOsrmRoute(body: unknown): { result: RouteResult | null; status: RouteStatus } {
  const answer = (body ?? {}) as { code?: unknown; routes?: unknown };
  if (answer.code === 'NoRoute') return { result: null, status: 'ZERO_RESULTS' };
  if (answer.code !== 'Ok') return { result: null, status: answer.code === 'InvalidQuery' ? 'INVALID_REQUEST' : 'UNKNOWN_ERROR' };
  const route = Array.isArray(answer.routes)
    ? (answer.routes[0] as { geometry?: unknown; distance?: unknown; duration?: unknown } | undefined)
    : undefined;
  const path = readPath(route?.geometry);
  if (!route || !path) return { result: null, status: 'ZERO_RESULTS' };
  return {
    result: { path, distanceMetres: Number(route.distance) || 0, durationSeconds: Number(route.duration) || 0 },
    status: 'OK',
  };
}
