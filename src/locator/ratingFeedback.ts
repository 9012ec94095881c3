// What the Rating and Feedback tabs of the outlet sheet send: the six ratings, the feedback and the
// grievance, and the thank-you texts.
import type { BackendRecord, Profile } from '../backend/types';
import { entryText } from '../lib/values';

export interface RatingValues {
  rating_PQ: number;
  rating_QD: number;
  rating_S: number;
  rating_CL: number;
  rating_F: number;
  rating_CT: number;
}

export type RatingKey = keyof RatingValues;

export interface RatingRow {
  value: RatingKey;
  key: string;
  label: string;
}

export const RATING_ROWS: readonly RatingRow[] = [
  { value: 'rating_PQ', key: 'PRODUCTQUALITY', label: 'Product Quality' },
  { value: 'rating_QD', key: 'QUANTITYDELIEVERED', label: 'Quanity Delivered' },
  { value: 'rating_S', key: 'SERIVICE', label: 'Service' },
  { value: 'rating_CL', key: 'CLEANLINESS', label: 'Cleanliness' },
  { value: 'rating_F', key: 'FACILITIES', label: 'Facilities' },
  { value: 'rating_CT', key: 'CLEANTOILET', label: 'Clean Toilet' },
];

export function noRatings(): RatingValues {
  return { rating_PQ: 0, rating_QD: 0, rating_S: 0, rating_CL: 0, rating_F: 0, rating_CT: 0 };
}

export type FeedbackKind = '0' | '1';

export interface FeedbackForm {
  /** Unset when the map was opened for a rating. */
  Ftype: FeedbackKind | undefined;
  type: string;
  subject: string;
  descr: string;
}

export const FEEDBACK_KINDS: readonly { value: FeedbackKind; text: string }[] = [
  { value: '0', text: 'Feedback/Suggestion' },
  { value: '1', text: 'Grievance' },
];

export const FEEDBACK_CATEGORIES: readonly { value: string; text: string }[] = [
  'Select category',
  'Product Availability',
  'Loyalty Card',
  'Customer Convenience',
  'Customer Service',
  'Product Quality',
  'Product Quantity',
  'Product Price',
  'Others',
].map((text, index) => ({ value: String(index), text }));

export const REMARKS_MAX = 200;
export const SUBJECT_MAX = 50;
export const DESCRIPTION_MAX = 200;

export const RATE_ALL = 'Please rate all categories';
export const RATING_THANKS = 'Thank you for your valuable rating';
export const RATING_FAILED = 'Rating service is not available';
export const FILL_ALL = 'Please fill all details';
export const FEEDBACK_THANKS = 'Thank you for your valuable feedback';
export const FEEDBACK_FAILED = 'Feedback service not available';

/** Complete when the outlet has a dealer code and every category has at least one star. */
export function isRatingComplete(rocode: unknown, values: RatingValues): boolean {
  if (rocode === undefined || rocode === null || rocode === '') return false;
  return RATING_ROWS.every((row) => values[row.value] > 0);
}

/** 1 after a good rating (every category 3 or more), -1 otherwise. */
export function ratingSmsKind(values: RatingValues): 1 | -1 {
  return RATING_ROWS.every((row) => values[row.value] >= 3) ? 1 : -1;
}

/**
 * Cleanliness stars go to `facilities` and Facilities stars to `cleaniness`: the back-end reads them so.
 * A rating of a purchase names its transaction as `txnid`; one given on the map names none, as `txnId` "0".
 */
export function ratingRecord(
  rocode: unknown,
  values: RatingValues,
  mobile: unknown,
  remarks: string,
  purchase?: { txnid: unknown },
): BackendRecord {
  const transaction = purchase ? { txnid: purchase.txnid } : { txnId: '0' };
  return {
    roCode: rocode,
    productQuality: values.rating_PQ,
    quantityDelivered: values.rating_QD,
    service: values.rating_S,
    facilities: values.rating_CL,
    cleaniness: values.rating_F,
    cleantoilet: values.rating_CT,
    userId: mobile,
    ...transaction,
    roAtdId: '0',
    feedbackFrom: 'TANKORA',
    remarks,
  };
}

/** What a form lacks before it may be sent; null when it is complete. */
export function feedbackProblem(form: FeedbackForm): string | null {
  if (form.descr === '') return FILL_ALL;
  if (form.Ftype === '1' && (form.type === '0' || form.subject === '')) return FILL_ALL;
  return null;
}

/** The complaint system's fields are short: longer texts are cut to their first 48 characters. */
export function cutText(value: unknown, longerThan: number): string {
  const text = entryText(value);
  return text.length > longerThan ? text.slice(0, 48) : text;
}

export function feedbackRecord(rocode: unknown, mobile: unknown, form: FeedbackForm): BackendRecord {
  return { roCode: rocode, userId: mobile, category: 'Feedback', subCategory: form.type, description: form.descr };
}

export function grievanceParameter(rocode: unknown, user: Profile, form: FeedbackForm, dateOfBirth: string): BackendRecord {
  return {
    comp_dist_code: rocode,
    comp_subcat: form.type,
    comp_subcat_desc_1: form.descr,
    comp_subj: cutText(form.subject, 50),
    user_addr1: cutText(user.address, 49),
    user_addr2: ' ',
    user_addr3: ' ',
    user_city: user.city,
    user_dob: dateOfBirth,
    user_email: cutText(user.email, 50),
    user_mobileno: user.mobile,
    user_name: cutText(user.name, 50),
    user_sex: user.gender,
    user_title: 'Mr',
  };
}

export function feedbackSmsText(userName: unknown, outletName: unknown): string {
  return (
    'Dear ' +
    entryText(userName) +
    ', Thanks for your valuable feedback on  Corvana  Petrol Pump M/s. ' +
    entryText(outletName) +
    '.Your appreciation will motivate us to serve you better. We thank you for patronising  ' +
    '"Tankora"'
  );
}
