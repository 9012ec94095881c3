// The complaints table: dockets from both complaint services, numbered from 2026000101.
import type { Db } from './database.ts';

/**
 * Used only while the table is empty; after that the highest stored number decides.
 */
const FIRST_DOCKET = 2026000101;

export interface ComplaintRow {
  docket_no: number;
  channel: 'REST' | 'SOAP';
  mobile: string;
  rocode: string;
  dealer_name: string;
  dealer_address: string;
  subcat: string;
  subject: string;
  complaint: string;
  reply: string | null;
  status_flag: string;
  valid: string;
  create_date: string;
  date_updated: string;
  complainant: string;
}

/**
 * The omitted fields are the ones insertComplaint fills in itself: the number, no reply yet,
 * 'Open', 'Y', and `now` for both dates.
 */
export type NewComplaintRow = Omit<ComplaintRow, 'docket_no' | 'reply' | 'status_flag' | 'valid' | 'create_date' | 'date_updated'>;

/** An open docket under the next free number, which it answers; run it inside a transaction. */
export function insertComplaint(db: Db, complaint: NewComplaintRow, now: string): number {
  // MAX over an empty table is NULL and so is NULL + 1, so COALESCE falls back to 2026000101; with
  // 2026000102 as the highest, the result is 2026000103. Outside a transaction, another connection
  // could take the same number between this read and the insert.
  const { next } = db.prepare('SELECT COALESCE(MAX(docket_no) + 1, ?) AS next FROM complaints').get(FIRST_DOCKET) as { next: number };
  db.prepare(
    `INSERT INTO complaints (docket_no, channel, mobile, rocode, dealer_name, dealer_address, subcat, subject, complaint,
      reply, status_flag, valid, create_date, date_updated, complainant) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 'Open', 'Y', ?, ?, ?)`,
  ).run(
    next,
    complaint.channel,
    complaint.mobile,
    complaint.rocode,
    complaint.dealer_name,
    complaint.dealer_address,
    complaint.subcat,
    complaint.subject,
    complaint.complaint,
    now,
    now,
    complaint.complainant,
  );
  return next;
}

/**
 * Highest docket number first, open and closed alike.
 */
export function complaintsByMobile(db: Db, mobile: string): ComplaintRow[] {
  return db.prepare('SELECT * FROM complaints WHERE mobile = ? ORDER BY docket_no DESC').all(mobile) as ComplaintRow[];
}
