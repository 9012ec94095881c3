// The complaint system: grievances from the REST service and cleanliness complaints from the SOAP
// service both become dockets here, read back by the complaint list.
import type { Db } from './db/database.ts';
import { digits, istDateTime, notFound, orNil, text, type Fields } from './http.ts';
import { outletByCode, type OutletRow } from './outlets.ts';

const FIRST_DOCKET = 2026000101;

export interface NewComplaint {
  channel: 'REST' | 'SOAP';
  mobile: string;
  outlet: OutletRow;
  subcat: string;
  subject: string;
  complaint: string;
  /** The complainant's details as sent, kept whole. */
  complainant: Record<string, string>;
  files: { fileName: string; fileBytes: string }[];
}

export function registerComplaint(db: Db, input: NewComplaint): number {
  return db.transaction(() => {
    const { next } = db.prepare('SELECT COALESCE(MAX(docket_no) + 1, ?) AS next FROM complaints').get(FIRST_DOCKET) as { next: number };
    const now = istDateTime(new Date());
    db.prepare(
      `INSERT INTO complaints (docket_no, channel, mobile, rocode, dealer_name, dealer_address, subcat, subject, complaint,
      reply, status_flag, valid, create_date, date_updated, complainant) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, 'Open', 'Y', ?, ?, ?)`,
    ).run(
      next,
      input.channel,
      input.mobile,
      input.outlet.rocode,
      input.outlet.roname,
      input.outlet.roaddress ?? '',
      input.subcat,
      input.subject,
      input.complaint,
      now,
      now,
      JSON.stringify(input.complainant),
    );
    const file = db.prepare('INSERT INTO complaint_files (docket_no, file_name, file_bytes) VALUES (?, ?, ?)');
    for (const entry of input.files) file.run(next, entry.fileName, entry.fileBytes);
    return next;
  })();
}

export function docketText(docketNo: number): string {
  return `Your complaint has been registered with Docket No. ${docketNo}. We will look into it and reply within 7 working days.`;
}

interface ComplaintRow {
  docket_no: number;
  dealer_name: string;
  dealer_address: string;
  create_date: string;
  status_flag: string;
  subject: string;
  complaint: string;
  reply: string | null;
  date_updated: string;
  valid: string;
  rocode: string;
}

export function complaintsOf(db: Db, mobile: string): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM complaints WHERE mobile = ? ORDER BY docket_no DESC').all(mobile) as ComplaintRow[];
  return rows.map((row) => ({
    docket_no: row.docket_no,
    dealer_code: row.rocode,
    dealer_name: row.dealer_name,
    dealer_address: orNil(row.dealer_address),
    create_date: row.create_date,
    status_flag: row.status_flag,
    fb_subject: orNil(row.subject),
    fb_complaint: orNil(row.complaint),
    fb_reply: orNil(row.reply),
    date_updated: row.date_updated,
    valid: row.valid,
  }));
}

export function filesOf(db: Db, docketNo: number): { fileName: string; fileBytes: string }[] {
  return (
    db.prepare('SELECT file_name, file_bytes FROM complaint_files WHERE docket_no = ? ORDER BY id').all(docketNo) as {
      file_name: string;
      file_bytes: string;
    }[]
  ).map((row) => ({ fileName: row.file_name, fileBytes: row.file_bytes }));
}

const COMPLAINANT_FIELDS = [
  'user_addr1',
  'user_addr2',
  'user_addr3',
  'user_city',
  'user_dob',
  'user_email',
  'user_name',
  'user_sex',
  'user_title',
];

/**
 * Reads the `parameter` record both complaint services receive. The outlet must exist; the
 * complainant's details are kept as sent, blanks included.
 */
export function readComplaintParameter(db: Db, fields: Fields): Omit<NewComplaint, 'channel' | 'files'> {
  const rocode = digits(fields, 'comp_dist_code', { min: 1, max: 10 });
  const complainant: Record<string, string> = {};
  for (const key of COMPLAINANT_FIELDS) complainant[key] = text(fields, key, { optional: true, allowEmpty: true, max: 1000 }) ?? '';
  const mobile = digits(fields, 'user_mobileno', { min: 10, max: 12 });
  complainant.user_mobileno = mobile;
  const mode = text(fields, 'fb_mode', { optional: true, allowEmpty: true, allowNumber: true, max: 10 });
  if (mode !== undefined) complainant.fb_mode = mode;
  const subcat = text(fields, 'comp_subcat', { allowNumber: true, max: 20 });
  const complaint = text(fields, 'comp_subcat_desc_1');
  const subject = text(fields, 'comp_subj', { max: 500 });
  const outlet = outletByCode(db, rocode);
  if (!outlet) throw notFound(`No outlet with dealer code ${rocode}`);
  return { outlet, mobile, subcat, complaint, subject, complainant };
}
