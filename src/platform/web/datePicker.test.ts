/*
 * Checks both directions between a Date and the calendar's day text: chosenDay reads it, localDay
 * writes it.
 */
import { describe, expect, it } from 'vitest';
import { chosenDay, localDay } from './datePicker';

describe('date picker values', () => {
  it('hands back the chosen day at local noon, so its UTC form names the same day', () => {
    const day = chosenDay('2027-01-15');
    // Months count from 0, so January is 0.
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2027, 0, 15, 12]);
    expect(day?.toISOString().slice(0, 10)).toBe('2027-01-15');
    expect(chosenDay('2027-01-15T08:30:00')?.getDate()).toBe(15);
  });

  // The one-item array would match the pattern once turned into text; only the check for a string
  // rejects it.
  it.each([[undefined], [''], ['not a day'], [['2027-01-15']]])('hands back nothing for %j', (value) => {
    expect(chosenDay(value)).toBeNull();
  });

  it('writes the local calendar day the calendar reads', () => {
    expect(localDay(new Date(2026, 11, 3, 23, 59))).toBe('2026-12-03');
  });
});
