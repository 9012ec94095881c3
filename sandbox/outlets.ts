// Outlet records as the services answer them, and the search for the nearest outlets.
import type { Db } from './db/database.ts';
import { outletsInBox, type OutletRow } from './db/outlets.ts';
import { orNil } from './http.ts';

/** A `VwMobRoinfo` element. */
export function outletRecord(row: OutletRow): Record<string, unknown> {
  // The fields passed on without orNil must hold a value in the row, as a null there would reach
  // the client. Tests fix the order of the keys.
  return {
    rocode: row.rocode,
    roname: row.roname,
    roaddress: orNil(row.roaddress),
    telephone: orNil(row.telephone),
    latitude: row.latitude,
    longitude: row.longitude,
    worktimingstart: orNil(row.worktimingstart),
    worktimingend: orNil(row.worktimingend),
    promo: row.promo,
    ms: orNil(row.ms),
    hsd: orNil(row.hsd),
    al: orNil(row.al),
    dv: orNil(row.dv),
    roServices: orNil(row.ro_services),
  };
}

const EARTH_RADIUS_KM = 6371.0088;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula, with all arguments in degrees.
 */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift h just above 1 for opposite points of the globe, where asin would give NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const NEAR_RADIUS_KM = 25;
export const NEAR_LIMIT = 50;

/** The nearest outlets within the radius, nearest first. */
export function outletsNear(db: Db, latitude: number, longitude: number): OutletRow[] {
  // A box around the circle narrows the rows before the exact distance.
  const dLat = NEAR_RADIUS_KM / 111;
  // A degree of longitude shrinks with the cosine of the latitude: at 60 degrees dLon is about
  // 0.45 against a dLat of 0.225. The floor of 0.01 keeps the quotient bounded near the poles.
  const dLon = NEAR_RADIUS_KM / (111 * Math.max(0.01, Math.cos(toRadians(latitude))));
  const rows = outletsInBox(db, { minLat: latitude - dLat, maxLat: latitude + dLat, minLon: longitude - dLon, maxLon: longitude + dLon });
  // Corners of the box lie beyond the radius, hence the exact filter. Sorting must precede the
  // cut, and ties go by code so the order is repeatable.
  return rows
    .map((row) => ({ row, km: distanceKm(latitude, longitude, row.latitude, row.longitude) }))
    .filter((entry) => entry.km <= NEAR_RADIUS_KM)
    .sort((a, b) => a.km - b.km || a.row.rocode.localeCompare(b.row.rocode))
    .slice(0, NEAR_LIMIT)
    .map((entry) => entry.row);
}
