// The outlets table: fuel outlets with position, opening hours, products and services.
import type { Db } from './database.ts';

export interface OutletRow {
  rocode: string;
  roname: string;
  roaddress: string | null;
  city: string;
  telephone: string | null;
  latitude: number;
  longitude: number;
  worktimingstart: string | null;
  worktimingend: string | null;
  promo: string;
  ms: string | null;
  hsd: string | null;
  al: string | null;
  dv: string | null;
  ro_services: string | null;
}

export function outletByCode(db: Db, rocode: string): OutletRow | undefined {
  return db.prepare('SELECT * FROM outlets WHERE rocode = ?').get(rocode) as OutletRow | undefined;
}

/** The outlets inside a latitude/longitude box; the index on latitude narrows them first. */
export function outletsInBox(db: Db, box: { minLat: number; maxLat: number; minLon: number; maxLon: number }): OutletRow[] {
  return db
    .prepare(`SELECT * FROM outlets WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`)
    .all(box.minLat, box.maxLat, box.minLon, box.maxLon) as OutletRow[];
}
