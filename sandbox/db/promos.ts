// The promos table: an outlet's offers.
import type { Db } from './database.ts';

export interface PromoRow {
  promo_name: string;
  promo_end_date: string;
  promo_desc: string;
}

/**
 * Does not filter by date: offers past their promo_end_date are returned too, and callers must
 * sort those out.
 */
export function promosOf(db: Db, rocode: string): PromoRow[] {
  return db.prepare('SELECT promo_name, promo_end_date, promo_desc FROM promos WHERE rocode = ? ORDER BY id').all(rocode) as PromoRow[];
}
