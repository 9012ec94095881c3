// The sap_prices table: the sales system's selling prices per customer (dealer) and material.
import type { Db } from './database.ts';

export interface SapPriceRow {
  soldto: string;
  matname: string;
  rsp: string;
}

export function pricesOf(db: Db, soldto: string): SapPriceRow[] {
  return db.prepare('SELECT soldto, matname, rsp FROM sap_prices WHERE soldto = ? ORDER BY id').all(soldto) as SapPriceRow[];
}
