// Driving routes answered as OSRM's route service answers. The line is a plausible street path,
// not a real one: it turns at right angles, as city roads mostly do, and keeps a city speed.
import { distanceKm } from '../outlets.ts';

/**
 * Longitude first, the order of OSRM and GeoJSON; distanceKm and the encoded polyline want
 * latitude first.
 */
export type LonLat = [longitude: number, latitude: number];
export type Geometries = 'polyline' | 'polyline6' | 'geojson';

/**
 * 30 km/h in metres per second, about 8.33, so 3000 m take 360 s.
 */
const CITY_SPEED_M_PER_S = 30 / 3.6;
/** Farther apart than any road trip in the country: OSRM finds no route. */
const MAX_ROUTE_KM = 4000;

function encodePolyline(points: LonLat[], precision: number): string {
  const factor = 10 ** precision;
  let output = '';
  let lastLat = 0;
  let lastLon = 0;
  // Moves the sign into the lowest bit, then writes five bits per character, lowest first, adding
  // 32 while more follow. A delta of 100 becomes 200, split into 8 and 6 and written as "gE"; -1
  // becomes 1, written as "@".
  const encode = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      output += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    output += String.fromCharCode(value + 63);
  };
  for (const [lon, lat] of points) {
    // Rounding before taking the difference keeps rounding errors from adding up along the line.
    const latE = Math.round(lat * factor);
    const lonE = Math.round(lon * factor);
    encode(latE - lastLat);
    encode(lonE - lastLon);
    lastLat = latE;
    lastLon = lonE;
  }
  return output;
}

/** Half the way east-west, then north-south, then the rest east-west. */
function legPath(from: LonLat, to: LonLat): LonLat[] {
  // From 77.2167 to 77.2295 the path turns at 77.2231. With equal longitudes the two east-west
  // parts have length zero.
  const midLon = from[0] + (to[0] - from[0]) / 2;
  return [from, [midLon, from[1]], [midLon, to[1]], to];
}

const metres = (a: LonLat, b: LonLat) => distanceKm(a[1], a[0], b[1], b[0]) * 1000;
const round1 = (value: number) => Math.round(value * 10) / 10;

function geometry(points: LonLat[], kind: Geometries) {
  if (kind === 'geojson') return { type: 'LineString', coordinates: points };
  return encodePolyline(points, kind === 'polyline6' ? 6 : 5);
}

export function route(waypoints: LonLat[], options: { geometries: Geometries; overview: boolean; steps: boolean }) {
  // One leg per pair of neighbouring waypoints; i counts from the sliced list, so waypoints[i] is
  // the start of the leg that ends at to.
  const legs = waypoints.slice(1).map((to, i) => {
    const path = legPath(waypoints[i], to);
    const distance = path.slice(1).reduce((sum, point, j) => sum + metres(path[j], point), 0);
    const duration = distance / CITY_SPEED_M_PER_S;
    const steps = options.steps
      ? path.map((point, j) => ({
          maneuver: {
            location: point,
            type: j === 0 ? 'depart' : j === path.length - 1 ? 'arrive' : 'turn',
            bearing_before: 0,
            bearing_after: 0,
          },
          distance: j < path.length - 1 ? round1(metres(point, path[j + 1])) : 0,
          duration: j < path.length - 1 ? round1(metres(point, path[j + 1]) / CITY_SPEED_M_PER_S) : 0,
          geometry: geometry(j < path.length - 1 ? [point, path[j + 1]] : [point, point], options.geometries),
          name: '',
          mode: 'driving',
          weight: j < path.length - 1 ? round1(metres(point, path[j + 1]) / CITY_SPEED_M_PER_S) : 0,
        }))
      : [];
    return { path, distance, duration, steps };
  });
  // The limit applies to the sum of straight lines between waypoints, not to the longer
  // right-angled path.
  const straight = waypoints.slice(1).reduce((sum, point, i) => sum + metres(waypoints[i], point), 0);
  if (straight / 1000 > MAX_ROUTE_KM) return { code: 'NoRoute', message: 'Impossible route between points' };
  const distance = legs.reduce((sum, leg) => sum + leg.distance, 0);
  const duration = legs.reduce((sum, leg) => sum + leg.duration, 0);
  // Each later leg begins where the previous one ended, so its first point is dropped: three
  // waypoints give 4 + 3 = 7 points.
  const line = legs.flatMap((leg, i) => (i === 0 ? leg.path : leg.path.slice(1)));
  // Totals add the unrounded leg values and round once, so they may differ slightly from the sum
  // of the rounded legs.
  return {
    code: 'Ok',
    routes: [
      {
        ...(options.overview ? { geometry: geometry(line, options.geometries) } : {}),
        legs: legs.map((leg) => ({
          steps: leg.steps,
          summary: '',
          weight: round1(leg.duration),
          duration: round1(leg.duration),
          distance: round1(leg.distance),
        })),
        weight_name: 'routability',
        weight: round1(duration),
        duration: round1(duration),
        distance: round1(distance),
      },
    ],
    waypoints: waypoints.map((location) => ({ hint: '', distance: 0, name: '', location })),
  };
}
