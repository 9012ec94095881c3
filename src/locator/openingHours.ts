// Whether an outlet is open at a given moment, read from its opening and closing times as the back-end
// sends them ("06:00", "22:30"; both "00:00" for round the clock). Times are the phone's local time.
// Anything that cannot be read gives no state at all: saying nothing beats telling a driver a closed
// outlet is open.

export type OpenState = { kind: 'always' } | { kind: 'open'; closes: string } | { kind: 'opens'; opens: string } | { kind: 'closed' };

const MINUTES_PER_DAY = 24 * 60;
const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** Minutes after midnight of an "HH:MM" text, "24:00" included as the end of the day; null when unreadable. */
export function clockMinutes(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = CLOCK.exec(value.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59) return null;
  if (hours === 24 && minutes === 0) return MINUTES_PER_DAY;
  return hours <= 23 ? hours * 60 + minutes : null;
}

/** A time of day as "HH:MM"; the end of the day as "24:00". */
function clockText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * The state at `now`. Hours whose closing time is earlier than their opening time run past midnight
 * (18:00 – 02:00 is open at 01:00). Equal times other than both "00:00" could mean round the clock or
 * not at all, so they give no state, as do missing or unreadable times.
 */
export function openState(start: unknown, end: unknown, now: Date): OpenState | null {
  if (start === '00:00' && end === '00:00') return { kind: 'always' };
  const opens = clockMinutes(start);
  const closes = clockMinutes(end);
  if (opens === null || closes === null || opens === MINUTES_PER_DAY) return null;
  if (opens === 0 && closes === MINUTES_PER_DAY) return { kind: 'always' };
  if (opens === closes % MINUTES_PER_DAY) return null;
  const minute = now.getHours() * 60 + now.getMinutes();
  const open = opens < closes ? minute >= opens && minute < closes : minute >= opens || minute < closes;
  if (open) return { kind: 'open', closes: clockText(closes) };
  // Past midnight hours are closed only between their closing and their opening, so they open later today.
  if (minute < opens) return { kind: 'opens', opens: clockText(opens) };
  return { kind: 'closed' };
}

/** True when the outlet can be visited now: open round the clock or within its hours. */
export function isOpenNow(start: unknown, end: unknown, now: Date): boolean {
  const state = openState(start, end, now);
  return state?.kind === 'always' || state?.kind === 'open';
}

/** The words for a state, in the shown language; the time is put in where the text has "{time}". */
export function openStateText(state: OpenState, t: (key: string, fallback: string) => string): string {
  switch (state.kind) {
    case 'always':
      return t('OPEN24X7', 'Open 24x7');
    case 'open':
      return t('OPENNOWCLOSES', 'Open now · closes {time}').replace('{time}', state.closes);
    case 'opens':
      return t('OPENSAT', 'Opens {time}').replace('{time}', state.opens);
    case 'closed':
      return t('CLOSEDNOW', 'Closed');
  }
}
