// Which of a user's vehicle documents (PUC, insurance, road tax) are due, how a reminder of one reads,
// and when the phone should remind of it. Days are counted on the phone's own calendar: a document
// that runs out on the 30th is due "today" on the 30th wherever the phone is.
import type { Translate } from '../app/context';
import { isNil } from '../lib/values';
import type { ScheduledNotification } from '../platform/ports';
import { displayText } from './vehicleRecords';
import type { DateField } from './vehicleRecords';

/** A document that expired or expires within this many days is shown on the home screen. */
export const REMINDER_WINDOW_DAYS = 30;
/** The days before expiry on which the phone reminds, at REMINDER_HOUR local time. */
export const NOTIFY_DAYS_BEFORE = [30, 7, 1, 0] as const;
export const REMINDER_HOUR = 9;
/** iOS keeps no more than 64 pending notifications per app and drops the rest without a word. */
export const MAX_SCHEDULED = 64;

const DAY_MS = 86_400_000;

export interface DocumentReminder {
  /** Stays the same while the vehicle, the document and its date stay the same. */
  key: string;
  vehicleId: string;
  regNo: string;
  document: DateField;
  /** The expiry day as year-month-day. */
  date: string;
  /** Days from today to the expiry day: negative once it has passed, 0 on the day itself. */
  days: number;
}

/** The vehicle fields a reminder reads; a date may still be a picked day that was not saved yet. */
export interface ReminderVehicle {
  vehicleId?: unknown;
  regNo?: unknown;
  puc?: unknown;
  insurance?: unknown;
  tax?: unknown;
}

const DOCUMENTS: readonly { field: DateField; key: string; fallback: string }[] = [
  { field: 'puc', key: 'REMINDERPUC', fallback: 'PUC' },
  { field: 'insurance', key: 'REMINDERINSURANCE', fallback: 'Insurance' },
  { field: 'tax', key: 'REMINDERTAX', fallback: 'Tax' },
];

const pad = (value: number) => String(value).padStart(2, '0');

/** A calendar day as a whole number of days, free of clock changes and time zones. */
function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

/**
 * The expiry day of a date as held (its year-month-day start) or as picked (the phone's local day), as
 * a day number and its text; null for no date, "@nil", or a text that names no real day (2027-02-30).
 */
export function expiryDay(value: unknown): { day: number; date: string } | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    const [year, month, day] = [value.getFullYear(), value.getMonth() + 1, value.getDate()];
    return { day: dayNumber(year, month, day), date: `${year}-${pad(month)}-${pad(day)}` };
  }
  if (typeof value !== 'string' || isNil(value)) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { day: dayNumber(year, month, day), date: match[0] };
}

/** Today on the phone's calendar, as a day number. */
export function today(now: Date): number {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** Every dated document of the vehicles, due or not, with its days to go from `now`. */
export function documentDates(vehicles: readonly ReminderVehicle[], now: Date): DocumentReminder[] {
  const from = today(now);
  const reminders: DocumentReminder[] = [];
  for (const vehicle of vehicles) {
    const regNo = displayText(vehicle.regNo);
    // A vehicle is told apart by its id; a record without one by its number.
    const vehicleId = displayText(vehicle.vehicleId) || regNo;
    if (vehicleId === '') continue;
    for (const { field } of DOCUMENTS) {
      const expiry = expiryDay(vehicle[field]);
      if (!expiry) continue;
      reminders.push({
        key: `${vehicleId}|${field}|${expiry.date}`,
        vehicleId,
        regNo,
        document: field,
        date: expiry.date,
        days: expiry.day - from,
      });
    }
  }
  return reminders;
}

/** The documents that expired or expire within the window, soonest first. */
export function dueReminders(vehicles: readonly ReminderVehicle[], now: Date): DocumentReminder[] {
  return documentDates(vehicles, now)
    .filter((reminder) => reminder.days <= REMINDER_WINDOW_DAYS)
    .sort((a, b) => a.days - b.days);
}

/** "Insurance of DL3CAB1234 expires in 12 days", in the language shown. */
export function reminderText(reminder: Pick<DocumentReminder, 'document' | 'regNo' | 'days'>, t: Translate): string {
  const document = DOCUMENTS.find((entry) => entry.field === reminder.document);
  const name = document ? t(document.key, document.fallback) : reminder.document;
  const { days } = reminder;
  const template =
    days < 0
      ? t('REMINDEREXPIRED', '{document} of {regNo} has expired')
      : days === 0
        ? t('REMINDEREXPIRESTODAY', '{document} of {regNo} expires today')
        : days === 1
          ? t('REMINDEREXPIRESTOMORROW', '{document} of {regNo} expires tomorrow')
          : t('REMINDEREXPIRESIN', '{document} of {regNo} expires in {days} days');
  // One pass, so that a number plate or a translated name holding "{days}" is left as it is.
  const values: Record<string, string> = { document: name, regNo: reminder.regNo, days: String(days) };
  return template.replace(/\{(document|regNo|days)\}/g, (_, field: string) => values[field] ?? '');
}

/** FNV-1a over the text, kept positive and within 32 bits: Android wants notification ids as ints. */
export function notificationId(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/**
 * The phone's reminders of the documents not dismissed: 30, 7 and 1 days before and on the day, at
 * nine in the morning local time, those still to come, soonest first and no more than the phone keeps.
 */
export function reminderNotifications(
  documents: readonly DocumentReminder[],
  dismissed: ReadonlySet<string>,
  now: Date,
  t: Translate,
  userId: string,
): ScheduledNotification[] {
  const title = t('REMINDERTITLE', 'Vehicle document reminder');
  const notifications: ScheduledNotification[] = [];
  for (const document of documents) {
    if (dismissed.has(document.key)) continue;
    for (const before of NOTIFY_DAYS_BEFORE) {
      const dayOffset = document.days - before;
      const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, REMINDER_HOUR);
      if (at.getTime() <= now.getTime()) continue;
      notifications.push({
        id: notificationId(`${userId}|${document.key}|${before}`),
        title,
        // Read on the day it shows, when `before` days are left.
        body: reminderText({ ...document, days: before }, t),
        at,
        extra: { vehicleId: document.vehicleId, document: document.document },
      });
    }
  }
  return notifications.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_SCHEDULED);
}
