/*
 * Checks the rules applied before a rating, feedback or grievance is sent: when a rating is
 * complete, which SMS kind follows from it, what a form lacks and how long texts are cut. The
 * functions are pure, so each case is just input and expected result. The rows sit on both sides
 * of each threshold, which makes an off-by-one change show up.
 */
import { describe, expect, it } from 'vitest';
import {
  cutText,
  feedbackProblem,
  grievanceParameter,
  isRatingComplete,
  noRatings,
  ratingSmsKind,
  type RatingValues,
} from './ratingFeedback';

/**
 * Gives every category the same stars; a case then overrides one category to show that a single
 * low value decides the result.
 */
const all = (stars: number): RatingValues => ({
  rating_PQ: stars,
  rating_QD: stars,
  rating_S: stars,
  rating_CL: stars,
  rating_F: stars,
  rating_CT: stars,
});

describe('rating', () => {
  it.each<[string, unknown, RatingValues, boolean]>([
    ['all six rated', '147390', all(1), true],
    ['one category left at 0', '147390', { ...all(5), rating_CT: 0 }, false],
    ['nothing rated', '147390', noRatings(), false],
    ['an outlet without a dealer code', undefined, all(5), false],
    ['an outlet with an empty dealer code', '', all(5), false],
  ])('with %s is complete: %s', (_case, rocode, values, complete) => {
    expect(isRatingComplete(rocode, values)).toBe(complete);
  });

  // The lowest category decides, not the average: five categories at 5 and one at 2 still give -1,
  // while 3 throughout is just enough for 1.
  it.each<[RatingValues, 1 | -1]>([
    [all(3), 1],
    [all(5), 1],
    [{ ...all(5), rating_S: 2 }, -1],
    [all(1), -1],
  ])('%j sends the SMS kind %i', (values, kind) => {
    expect(ratingSmsKind(values)).toBe(kind);
  });
});

describe('feedback form', () => {
  // Category '0' is the unselected entry, and it blocks only a grievance (Ftype '1'), as does an
  // empty subject. With Ftype '0' or unset, the description alone is required.
  it.each([
    [{ Ftype: '0', type: '0', subject: '', descr: 'Fine' }, null],
    [{ Ftype: undefined, type: '0', subject: '', descr: 'Fine' }, null],
    [{ Ftype: '0', type: '3', subject: '', descr: '' }, 'Please fill all details'],
    [{ Ftype: '1', type: '0', subject: 'Rude', descr: 'Fine' }, 'Please fill all details'],
    [{ Ftype: '1', type: '4', subject: '', descr: 'Fine' }, 'Please fill all details'],
    [{ Ftype: '1', type: '4', subject: 'Rude', descr: 'Fine' }, null],
  ] as const)('%j → %s', (form, problem) => {
    expect(feedbackProblem(form)).toBe(problem);
  });
});

describe('grievance texts for the complaint system', () => {
  const chars = (length: number) => 'x'.repeat(length);

  // The limit and the cut length are separate: 49 characters pass whole under limit 49, but 50
  // drop to 48 rather than 49.
  it.each([
    [48, 49, 48],
    [49, 49, 49],
    [50, 49, 48],
    [50, 50, 50],
    [51, 50, 48],
    [60, 50, 48],
  ])('a text of %i characters (limit: longer than %i) is sent with %i', (length, longerThan, sent) => {
    expect(cutText(chars(length), longerThan)).toHaveLength(sent);
  });

  it('cuts the address past 49 and the subject, e-mail and name past 50, each to 48', () => {
    // The address is one over its limit of 49, the e-mail has 60 characters, and the name sits
    // exactly at its limit of 50, so it is the one text that stays whole.
    const user = { address: chars(50), email: `${chars(55)}@x.in`, name: chars(50), mobile: '9876543210', city: 'Delhi', gender: 'F' };
    const parameter = grievanceParameter('147390', user, { Ftype: '1', type: '3', subject: chars(51), descr: 'd' }, '01011990');
    expect(
      [parameter.user_addr1, parameter.user_email, parameter.user_name, parameter.comp_subj].map((text) => String(text).length),
    ).toEqual([48, 48, 50, 48]);
  });
});
