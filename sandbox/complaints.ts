// The complaint system: grievances from the REST service and cleanliness complaints from the SOAP
// service both become dockets here, read back by the complaint list.
import { insertComplaintFile } from './db/complaintFiles.ts';
import { complaintsByMobile, insertComplaint } from './db/complaints.ts';
import type { Db } from './db/database.ts';
import { outletByCode, type OutletRow } from './db/outlets.ts';
import { digits, istDateTime, notFound, orNil, text, type Fields } from './http.ts';

/**
 * Both services fill this same shape, so registration never has to know which one a complaint came
 * from; `channel` is the only trace of it.
 */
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

/**
 * Stores the docket and its files in one transaction, so a file that fails to insert leaves no
 * docket behind, and returns the new docket number. The outlet's name and address are copied into
 * the complaint row, which lets `complaintsOf` list it without looking the outlet up again.
 */
export function registerComplaint(db: Db, input: NewComplaint): number {
  return db.transaction(() => {
    const docketNo = insertComplaint(
      db,
      {
        channel: input.channel,
        mobile: input.mobile,
        rocode: input.outlet.rocode,
        dealer_name: input.outlet.roname,
        dealer_address: input.outlet.roaddress ?? '',
        subcat: input.subcat,
        subject: input.subject,
        complaint: input.complaint,
        complainant: JSON.stringify(input.complainant),
      },
      istDateTime(new Date()),
    );
    // The files come second because each one is stored under the docket number the insert above
    // returned.
    for (const file of input.files) insertComplaintFile(db, docketNo, file);
    return docketNo;
  })();
}

export function docketText(docketNo: number): string {
  return `Your complaint has been registered with Docket No. ${docketNo}. We will look into it and reply within 7 working days.`;
}

/**
 * Matches on the mobile number stored with each docket. The complainant's JSON is not passed on in
 * the listing.
 */
export function complaintsOf(db: Db, mobile: string): Record<string, unknown>[] {
  return complaintsByMobile(db, mobile).map((row) => ({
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

/**
 * All of these are optional and an absent one is stored as an empty string. The mobile number and
 * `fb_mode` are left out because they are read by rules of their own below.
 */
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
  // Kept twice: as the docket's own column, which the list searches by, and among the
  // complainant's details.
  const mobile = digits(fields, 'user_mobileno', { min: 10, max: 12 });
  complainant.user_mobileno = mobile;
  const mode = text(fields, 'fb_mode', { optional: true, allowEmpty: true, allowNumber: true, max: 10 });
  // Unlike the fields above, an absent mode adds no key at all.
  if (mode !== undefined) complainant.fb_mode = mode;
  const subcat = text(fields, 'comp_subcat', { allowNumber: true, max: 20 });
  const complaint = text(fields, 'comp_subcat_desc_1');
  const subject = text(fields, 'comp_subj', { max: 500 });
  const outlet = outletByCode(db, rocode);
  // The lookup follows the reading of every field, and a returned record therefore always holds an
  // existing outlet row.
  if (!outlet) throw notFound(`No outlet with dealer code ${rocode}`);
  return { outlet, mobile, subcat, complaint, subject, complainant };
}
