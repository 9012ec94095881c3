/*
 * Checks the translation tables on disk against each other and against the keys used in the Vue
 * sources. Both tables are read once when the module loads, so a missing or malformed JSON file
 * fails the whole suite before a test runs. The checks filter for offending entries and expect an
 * empty list, so a failure names them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const read = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, 'public', 'locals', `locale-${language}.json`), 'utf8')) as Record<string, string>;

const english = read('English');
const hindi = read('Hindi');

/** Every key a page or a sheet looks up with a literal key, wherever its feature keeps it. */
function keysUsedByPages(): string[] {
  const folder = join(root, 'src');
  const keys = new Set<string>();
  const pages = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.vue'));
  for (const file of pages) {
    const text = readFileSync(join(folder, file), 'utf8');
    // Finds single-quoted literal keys only; a key built at run time goes unnoticed. The word
    // boundary keeps calls such as `set('ABC')` out.
    for (const match of text.matchAll(/\bt\('([A-Z0-9_]+)'/g)) keys.add(match[1]);
    for (const match of text.matchAll(/\bkey: '([A-Z0-9_]+)'/g)) keys.add(match[1]);
  }
  return [...keys].sort();
}

describe('translation tables', () => {
  it('have the same keys in both languages', () => {
    expect(Object.keys(hindi).sort()).toEqual(Object.keys(english).sort());
  });

  it.each([
    ['English', english],
    ['Hindi', hindi],
  ])('%s has a text for every key', (_language, table) => {
    // Trimmed because the lookup falls back only on an empty string: a text of spaces would be
    // shown as it is.
    expect(Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });

  it('Hindi texts are written in Devanagari', () => {
    // One Devanagari character is enough, so texts mixed with Latin names or digits pass.
    expect(Object.entries(hindi).filter(([, text]) => !/[\u0900-\u097F]/.test(text))).toEqual([]);
  });

  it('cover every key the pages look up', () => {
    expect(keysUsedByPages().filter((key) => !(key in english))).toEqual([]);
  });
});
