/*
 * Checks `withWayBack` over a host navigator that only records: the hand-off supplies the previous
 * view, and each test reads back which screens opened and how often the overlay was hidden. The
 * table walks the order of previous view, fallback, nothing; the last test shows `backTo` skipping
 * that order.
 */
import { describe, expect, it } from 'vitest';
import type { PreviousView, StateName } from './context';
import { ScreenHandoff } from './handoff';
import { withWayBack } from './wayBack';

function navigation(previous: PreviousView) {
  const opened: StateName[] = [];
  let hidden = 0;
  const handoff = new ScreenHandoff();
  handoff.setpreviousView(previous);
  const nav = withWayBack({ open: (state) => opened.push(state), current: '', preload: () => undefined }, handoff, {
    hideLoading: () => hidden++,
  });
  // `hidden` is handed out as a function because the count changes later; a plain number would
  // stay at 0.
  return { nav, opened, hidden: () => hidden };
}

describe('the way back', () => {
  it.each<[string, PreviousView, StateName | undefined, StateName[]]>([
    ['opens the previous view', 'map', 'app.home', ['map']],
    ['opens the fallback when no previous view is set', '', 'app.home', ['app.home']],
    ['stays when neither is there', '', undefined, []],
  ])('%s', (_name, previous, fallback, expected) => {
    const { nav, opened, hidden } = navigation(previous);
    nav.back(fallback);
    expect(opened).toEqual(expected);
    expect(hidden()).toBe(1);
  });

  it('backTo ignores the previous view', () => {
    const { nav, opened, hidden } = navigation('map');
    nav.backTo('login');
    expect(opened).toEqual(['login']);
    expect(hidden()).toBe(1);
  });
});
