// The payments table: what the payment page recorded.
import type { Db } from './database.ts';

export interface PaymentRow {
  tid: number;
  merchant: string;
  ro_code: string;
  user_ref: string;
  order_id: string;
  amount: string;
  created_at: string;
  status: string;
  status_text: string;
  transaction_id: string;
}

/** The payments made under any of the names, newest first. */
export function paymentsOf(db: Db, userRefs: string[]): PaymentRow[] {
  // Builds one placeholder per name, so two names give IN (?, ?) and the names themselves are
  // bound, not put into the SQL. An empty list gives IN (), which SQLite accepts and which matches
  // no row.
  return db
    .prepare(`SELECT * FROM payments WHERE user_ref IN (${userRefs.map(() => '?').join(', ')}) ORDER BY tid DESC`)
    .all(...userRefs) as PaymentRow[];
}

/**
 * The type leaves out tid because the database assigns it; paymentsOf sorts on that number to put
 * the newest first.
 */
export function insertPayment(db: Db, payment: Omit<PaymentRow, 'tid'>): void {
  db.prepare(
    `INSERT INTO payments (merchant, ro_code, user_ref, order_id, amount, created_at, status, status_text, transaction_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    payment.merchant,
    payment.ro_code,
    payment.user_ref,
    payment.order_id,
    payment.amount,
    payment.created_at,
    payment.status,
    payment.status_text,
    payment.transaction_id,
  );
}
