// The sms_outbox table: every message handed to the SMS gateway.
import type { Db } from './database.ts';

export interface SmsRow {
  id: number;
  mobile: string;
  text: string;
  app_name: string;
  dealer_code: string;
  created_at: string;
}

/** Answers the message's id. */
export function insertSms(db: Db, sms: Omit<SmsRow, 'id' | 'created_at'>): number {
  const result = db
    .prepare('INSERT INTO sms_outbox (mobile, text, app_name, dealer_code, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(sms.mobile, sms.text, sms.app_name, sms.dealer_code, new Date().toISOString());
  return Number(result.lastInsertRowid);
}

/** The newest 500 messages, of one mobile number or of all. */
export function smsMessages(db: Db, mobile?: string): SmsRow[] {
  const where = mobile ? 'WHERE mobile = ?' : '';
  return db
    .prepare(`SELECT id, mobile, text, app_name, dealer_code, created_at FROM sms_outbox ${where} ORDER BY id DESC LIMIT 500`)
    .all(...(mobile ? [mobile] : [])) as SmsRow[];
}
