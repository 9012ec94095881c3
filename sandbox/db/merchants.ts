// The merchants table: who takes online payments for an outlet.
import type { Db } from './database.ts';

export function merchantsOf(db: Db, rocode: string): { merchant_name: string }[] {
  return db.prepare('SELECT merchant_name FROM merchants WHERE rocode = ? ORDER BY id').all(rocode) as { merchant_name: string }[];
}
