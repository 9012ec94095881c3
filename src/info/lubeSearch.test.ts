/*
 * Checks how the lubricant table is read from an answer and searched by make and model. The search
 * cases run against one small table whose records share words, hold pattern signs or use another
 * script, and expect the matches in table order.
 */
import { describe, expect, it } from 'vitest';
import { filterLubes, lubeTable, type LubeRec } from './lubeSearch';

const ALPHA_BETA = { make: 'Alpha', model: 'Beta Two' };
const BETA_ALPHA = { make: 'Beta', model: 'Alpha' };
const ACTIVA = { make: 'Honda', model: 'Activa 6G' };
const BRACKETS = { make: 'Tata', model: 'Ace (Gold) [CNG] *Plus* \\ 2' };
const HINDI = { make: 'बजाज', model: 'Chetak' };
const TABLE: LubeRec[] = [ALPHA_BETA, BETA_ALPHA, ACTIVA, BRACKETS, HINDI];

describe('search over make and model', () => {
  // The text is split at blanks and each word may stand anywhere in make or model: "honda 6g"
  // finds the Activa 6G despite the word between. As a pattern, "a.*2" would match the Tata
  // record; as plain text it finds nothing.
  it.each([
    ['no search', '', TABLE],
    ['blanks only', '   \t ', TABLE],
    ['both words, in the order of the record', 'alpha beta', [ALPHA_BETA, BETA_ALPHA]],
    ['both words, in the other order', 'beta alpha', [ALPHA_BETA, BETA_ALPHA]],
    ['a word the record lacks', 'beta gamma', []],
    ['capital and small letters alike', 'hONDA ACTIVA', [ACTIVA]],
    ['part of a word', 'activ', [ACTIVA]],
    ['a word that spans make and model', 'da ac', [ACTIVA]],
    ['blanks at both ends and between words', '  honda   6g ', [ACTIVA]],
    ['a word within the model only', 'two', [ALPHA_BETA]],
    ['an opening bracket', '(', [BRACKETS]],
    ['a square bracket and a star', '[cng] *plus*', [BRACKETS]],
    ['a backslash', '\\', [BRACKETS]],
    ['a pattern that would match as a pattern', 'a.*2', []],
    ['non-Latin letters', 'बजाज', [HINDI]],
    ['non-Latin letters the table lacks', 'होंडा', []],
  ])('%s', (_case, search, expected) => {
    expect(filterLubes(TABLE, search)).toEqual(expected);
  });
});

describe('the table of an answer', () => {
  it.each([
    ['no answer', null],
    ['no table', {}],
    ['a table marked "@nil"', { FaiLubeRec: '@nil' }],
    ['a table that is one record', { FaiLubeRec: ACTIVA }],
  ])('%s is an empty table', (_case, answer) => {
    expect(lubeTable(answer)).toEqual([]);
  });

  it('keeps the order received and drops entries that name no vehicle', () => {
    // Of six entries three stay: null, the string and the record with both names marked are
    // dropped, while a model alone is enough to keep a record.
    const answer = { FaiLubeRec: [ACTIVA, null, 'x', { make: '@nil', model: '@nil' }, { make: '@nil', model: 'Ace' }, ALPHA_BETA] };
    expect(lubeTable(answer)).toEqual([ACTIVA, { make: '@nil', model: 'Ace' }, ALPHA_BETA]);
  });

  it('searches a "@nil" make as no make', () => {
    // The stored make contains the letters "nil", so a search over the raw field would wrongly
    // find this record.
    expect(filterLubes([{ make: '@nil', model: 'Ace' }], 'nil')).toEqual([]);
  });
});
