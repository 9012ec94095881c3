/*
 * Pins the minute-by-minute rules of the opening hours module with tables of cases. Clock texts
 * become local dates through one helper, so the boundaries can be written as plain times. The
 * tables run from the full state, through the yes-or-no answer and the minute parser, to the
 * displayed words.
 */
import { describe, expect, it } from 'vitest';
import { clockMinutes, isOpenNow, openState, openStateText, type OpenState } from './openingHours';

/** A moment of the phone's local day. */
function at(clock: string): Date {
  // The constructor and the getters in openState both use local time, so the results do not depend
  // on the machine's time zone. The 30 seconds are ignored because only hours and minutes are
  // compared.
  const [hours, minutes] = clock.split(':').map(Number);
  return new Date(2026, 11, 24, hours, minutes, 30);
}

describe('open state', () => {
  // Opening is inclusive and closing exclusive. For 18:00 – 02:00 the bounds are 1080 and 120:
  // 20:00 is minute 1200 and open, while 02:00 is minute 120, no longer below closing and still
  // before 1080, so it opens later.
  it.each<[string, unknown, unknown, string, OpenState | null]>([
    ['round the clock', '00:00', '00:00', '03:15', { kind: 'always' }],
    ['round the clock written as a whole day', '00:00', '24:00', '23:59', { kind: 'always' }],
    ['before opening', '06:00', '22:00', '05:59', { kind: 'opens', opens: '06:00' }],
    ['at the opening minute', '06:00', '22:00', '06:00', { kind: 'open', closes: '22:00' }],
    ['the last open minute', '06:00', '22:00', '21:59', { kind: 'open', closes: '22:00' }],
    ['at the closing minute', '06:00', '22:00', '22:00', { kind: 'closed' }],
    ['after closing until midnight', '06:00', '22:00', '23:45', { kind: 'closed' }],
    ['hours written without a leading zero', '6:30', '21:00', '06:45', { kind: 'open', closes: '21:00' }],
    ['closing at the end of the day', '07:00', '24:00', '23:59', { kind: 'open', closes: '24:00' }],
    ['past midnight, in the evening', '18:00', '02:00', '20:00', { kind: 'open', closes: '02:00' }],
    ['past midnight, after midnight', '18:00', '02:00', '01:59', { kind: 'open', closes: '02:00' }],
    ['past midnight, at its closing minute', '18:00', '02:00', '02:00', { kind: 'opens', opens: '18:00' }],
    ['past midnight, during the day', '18:00', '02:00', '12:00', { kind: 'opens', opens: '18:00' }],
    ['opening and closing at the same time', '06:00', '06:00', '12:00', null],
    ['nil opening time', '@nil', '22:00', '12:00', null],
    ['missing closing time', '06:00', undefined, '12:00', null],
    ['hours as numbers', 6, 22, '12:00', null],
    ['text that is no time', 'morning', 'night', '12:00', null],
    ['hour out of range', '06:00', '25:00', '12:00', null],
    ['minutes out of range', '06:60', '22:00', '12:00', null],
    ['opening at the end of the day', '24:00', '06:00', '12:00', null],
  ])('%s (%j – %j at %s)', (_case, start, end, now, expected) => {
    expect(openState(start, end, at(now))).toEqual(expected);
  });

  // Closed, opening later and unreadable all collapse to false here.
  it.each<[unknown, unknown, string, boolean]>([
    ['00:00', '00:00', '03:00', true],
    ['06:00', '22:00', '12:00', true],
    ['06:00', '22:00', '22:00', false],
    ['06:00', '22:00', '05:00', false],
    ['@nil', '@nil', '12:00', false],
  ])('open now for the filter: %j – %j at %s is %j', (start, end, now, expected) => {
    expect(isOpenNow(start, end, at(now))).toBe(expected);
  });

  // Surrounding spaces are trimmed, so " 07:05 " gives 7 * 60 + 5 = 425. Minutes need two digits,
  // and hour 24 is accepted only with minutes 00.
  it.each<[unknown, number | null]>([
    ['00:00', 0],
    ['23:59', 1439],
    ['24:00', 1440],
    ['24:01', null],
    [' 07:05 ', 425],
    ['7:5', null],
    ['', null],
    [null, null],
  ])('reads %j as %j minutes', (text, minutes) => {
    expect(clockMinutes(text)).toBe(minutes);
  });

  it.each<[OpenState, string]>([
    [{ kind: 'always' }, 'Open 24x7'],
    [{ kind: 'open', closes: '22:00' }, 'Open now · closes 22:00'],
    [{ kind: 'opens', opens: '06:00' }, 'Opens 06:00'],
    [{ kind: 'closed' }, 'Closed'],
  ])('says %j as %j', (state, text) => {
    expect(openStateText(state, (_key, fallback) => fallback)).toBe(text);
  });

  // The time is filled in after translation, so a language may place it mid-sentence.
  it('puts the time into the translated text', () => {
    const hindi = (key: string) => (key === 'OPENNOWCLOSES' ? 'अभी खुला · {time} बजे बंद होगा' : key);
    expect(openStateText({ kind: 'open', closes: '22:00' }, hindi)).toBe('अभी खुला · 22:00 बजे बंद होगा');
  });
});
