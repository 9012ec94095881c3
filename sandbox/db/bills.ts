// The bills table: a user's electronic bills and whether each has been rated.
import type { Db } from './database.ts';

export interface BillRow {
  txn_id: string;
  user_id: number;
  dealer_code: string;
  cust_name: string;
  product: string;
  quantity: string;
  amount: string;
  update_datetime: string;
  is_rated: number;
}

export function billsOf(db: Db, userId: number): BillRow[] {
  return db.prepare('SELECT * FROM bills WHERE user_id = ? ORDER BY update_datetime DESC, txn_id').all(userId) as BillRow[];
}

/** Answers whether there was such a bill. */
export function setRated(db: Db, txnId: string, dealerCode: string, isRated: number): boolean {
  return db.prepare('UPDATE bills SET is_rated = ? WHERE txn_id = ? AND dealer_code = ?').run(isRated, txnId, dealerCode).changes > 0;
}
