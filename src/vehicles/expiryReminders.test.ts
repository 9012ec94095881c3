/*
 * Checks how vehicle records become due lists, reminder texts and scheduled phone notifications.
 * The clock is passed in as a fixed local `Date`, so results depend neither on the day of the run
 * nor on the machine's zone. The window tests go from raw records through `documentDates` and
 * `dueReminders`, while the notification tests start from ready-made reminders and cover the step
 * after that. Keys tie the two halves together: the first builds them from vehicle, document and
 * date, the second uses them for dismissal and for notification ids.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_SCHEDULED,
  documentDates,
  dueReminders,
  expiryDay,
  notificationId,
  reminderNotifications,
  reminderText,
  type DocumentReminder,
} from './expiryReminders';

// Late evening, local time: a count that went through UTC would already be on the next day east of it.
const NOW = new Date(2027, 5, 20, 23, 30);
/**
 * Returning the fallback whatever the key makes the expected texts below the English defaults.
 */
const t = (_key: string, fallback: string) => fallback;

/**
 * With `puc` and `tax` empty, the insurance date alone decides whether a reminder appears.
 */
function car(insurance: unknown, extra: object = {}) {
  return { vehicleId: 7, regNo: 'DL3CAB1234', puc: '', insurance, tax: '', ...extra };
}

describe('reminder window', () => {
  // The window has no lower bound, so a document 534 days past still shows; 30 days is the last
  // value let in ahead.
  it.each([
    ['expired long ago', '2026-01-02T00:00:00+05:30', -534],
    ['expired yesterday', '2027-06-19', -1],
    ['due today', '2027-06-20T00:00:00+05:30', 0],
    ['due tomorrow', '2027-06-21', 1],
    ['due in 30 days', '2027-07-20', 30],
    ['a picked day not yet saved', new Date(2027, 6, 1, 12), 11],
  ])('shows a document %s', (_case, insurance, days) => {
    expect(dueReminders([car(insurance)], NOW)).toEqual([
      expect.objectContaining({ vehicleId: '7', regNo: 'DL3CAB1234', document: 'insurance', days }),
    ]);
  });

  // 31 days falls just outside the window. The other values get no day from `expiryDay`:
  // 2027-02-30, for instance, rolls over to 2 March and no longer matches its own parts.
  it.each([
    ['due in 31 days', '2027-07-21'],
    ['without a date', ''],
    ['with no field at all', undefined],
    ['marked "@nil"', '@nil'],
    ['null', null],
    ['with a day that does not exist', '2027-02-30'],
    ['with a date typed another way', '20/06/2027'],
  ])('shows nothing for a document %s', (_case, insurance) => {
    expect(dueReminders([car(insurance)], NOW)).toEqual([]);
  });

  it('counts across a change of month and year on the local calendar', () => {
    // Five past midnight is still 30 December in UTC for zones east of it, where a UTC count would
    // give 2 instead of 1.
    const newYearsEve = new Date(2026, 11, 31, 0, 5);
    expect(dueReminders([car('2027-01-01')], newYearsEve)[0]?.days).toBe(1);
  });

  it('puts the soonest first and reads every document of every vehicle', () => {
    // Reminders are collected vehicle by vehicle, so the second vehicle's 5 days must be sorted
    // between the first one's -126 and 10. The 2035 tax date is beyond the window.
    const reminders = dueReminders(
      [
        { vehicleId: 1, regNo: 'DL3CAB1234', puc: '2027-02-14', insurance: '2027-06-30', tax: '2035-06-30' },
        { vehicleId: 2, regNo: 'DL8SBX4321', puc: '2027-06-25', insurance: '@nil', tax: '@nil' },
      ],
      NOW,
    );
    expect(reminders.map(({ regNo, document, days }) => [regNo, document, days])).toEqual([
      ['DL3CAB1234', 'puc', -126],
      ['DL8SBX4321', 'puc', 5],
      ['DL3CAB1234', 'insurance', 10],
    ]);
  });

  it('keys a reminder by vehicle, document and date, so a new date makes a new reminder', () => {
    // The key takes the date without its time part. Since dismissal goes by key, a renewed
    // document is reminded of again even if its old date was dismissed.
    const [before] = documentDates([car('2027-06-30')], NOW);
    const [after] = documentDates([car('2027-07-05T00:00:00+05:30')], NOW);
    expect(before?.key).toBe('7|insurance|2027-06-30');
    expect(after?.key).toBe('7|insurance|2027-07-05');
  });

  it('tells a vehicle without an id by its number', () => {
    expect(documentDates([{ regNo: 'MH12AB1234', insurance: '2027-06-30' }], NOW)[0]?.key).toBe('MH12AB1234|insurance|2027-06-30');
  });
});

describe('reminder text', () => {
  it.each([
    [-3, 'Insurance of DL3CAB1234 has expired'],
    [0, 'Insurance of DL3CAB1234 expires today'],
    [1, 'Insurance of DL3CAB1234 expires tomorrow'],
    [12, 'Insurance of DL3CAB1234 expires in 12 days'],
  ])('%i days', (days, shown) => {
    expect(reminderText({ document: 'insurance', regNo: 'DL3CAB1234', days }, t)).toBe(shown);
  });

  it('fills the translated template and leaves braces inside the values alone', () => {
    // This template puts the number before the document name, so filling must go by placeholder
    // name, not position. Replacing one placeholder after another would turn the plate `X{days}`
    // into X5.
    const hindi = (key: string, fallback: string) =>
      ({ REMINDEREXPIRESIN: '{regNo} का {document} {days} दिनों में समाप्त हो रहा है', REMINDERPUC: 'पीयूसी' })[key] ?? fallback;
    expect(reminderText({ document: 'puc', regNo: 'X{days}', days: 5 }, hindi)).toBe('X{days} का पीयूसी 5 दिनों में समाप्त हो रहा है');
  });
});

describe('scheduled notifications', () => {
  // Eight o'clock is before the reminder hour, so a reminder falling on this same day would still
  // be to come.
  const morning = new Date(2027, 5, 20, 8, 0);

  // The date stays empty because scheduling works from `days` and `key`; the default key differs
  // for each day count.
  function dated(days: number, key = `7|insurance|${days}`): DocumentReminder {
    return { key, vehicleId: '7', regNo: 'DL3CAB1234', document: 'insurance', date: '', days };
  }

  it('reminds 30, 7 and 1 days before and on the day at nine, only those still to come', () => {
    // For 10 days to go the offsets are -20, 3, 9 and 10 days from 20 June; the first lies in the
    // past and is dropped. Each body counts from the day it appears, hence "in 7 days" rather than
    // 10.
    const notifications = reminderNotifications([dated(10)], new Set(), morning, t, '10001');
    expect(notifications.map((notification) => [notification.at, notification.body])).toEqual([
      [new Date(2027, 5, 23, 9), 'Insurance of DL3CAB1234 expires in 7 days'],
      [new Date(2027, 5, 29, 9), 'Insurance of DL3CAB1234 expires tomorrow'],
      [new Date(2027, 5, 30, 9), 'Insurance of DL3CAB1234 expires today'],
    ]);
    expect(notifications[0]?.extra).toEqual({ vehicleId: '7', document: 'insurance' });
    expect(notifications[0]?.title).toBe('Vehicle document reminder');
  });

  // A moment equal to now counts as past, so nine sharp gives nothing. The three earlier reminders
  // are long gone, which leaves one at most.
  it.each([
    ['before nine on the day', new Date(2027, 5, 20, 8, 59), 1],
    ['at nine on the day', new Date(2027, 5, 20, 9, 0), 0],
  ])('a document due today is still told %s', (_case, now, count) => {
    expect(reminderNotifications([dated(0)], new Set(), now, t, '10001')).toHaveLength(count);
  });

  it('skips dismissed and expired documents', () => {
    // Without the dismissal the first document would give three notifications; the second, two
    // days past, has no moment left to come.
    const notifications = reminderNotifications([dated(10, 'gone'), dated(-2)], new Set(['gone']), morning, t, '10001');
    expect(notifications).toEqual([]);
  });

  it('keeps the soonest the phone can hold', () => {
    // Forty documents at 40 to 79 days have all four moments ahead, 160 in total. Sorting has to
    // come before the cut to 64, or later documents would lose their near reminders.
    const many = Array.from({ length: 40 }, (_, index) => dated(40 + index));
    const notifications = reminderNotifications(many, new Set(), morning, t, '10001');
    expect(notifications).toHaveLength(MAX_SCHEDULED);
    const times = notifications.map((notification) => notification.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('gives the same reminder the same id, distinct per user and moment, within an int', () => {
    const once = reminderNotifications([dated(10)], new Set(), morning, t, '10001');
    const again = reminderNotifications([dated(10)], new Set(), morning, t, '10001');
    const other = reminderNotifications([dated(10)], new Set(), morning, t, '10002');
    expect(again.map((n) => n.id)).toEqual(once.map((n) => n.id));
    // Three moments for each of two users make six ids; the user id and the days before are both
    // part of the hashed text.
    expect(new Set([...once, ...other].map((n) => n.id)).size).toBe(6);
    for (const text of ['', 'a', '10001|7|insurance|2027-06-30|30']) {
      const id = notificationId(text);
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    }
  });
});

describe('expiry day', () => {
  it('reads the year-month-day start of a held date and nothing else', () => {
    // The day is read from the text without applying the offset; converted to UTC, this midnight
    // would land on 29 June.
    expect(expiryDay('2027-06-30T00:00:00+05:30')?.date).toBe('2027-06-30');
    expect(expiryDay('2027-13-01')).toBeNull();
    expect(expiryDay(new Date(Number.NaN))).toBeNull();
  });
});
