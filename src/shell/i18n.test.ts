/*
 * Tests the translations object against small tables and loaders the tests control. useLanguage
 * fetches a table and makes it the shown one, and t looks a key up in it or returns the caller's
 * fallback. Most cases concern what happens around the fetch: reuse of a table already fetched,
 * two switches that overlap, an unknown name and a failed load.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTranslations, type TranslationTable } from './i18n';

/**
 * Hindi has no EMPTY key, while English has it with an empty text.
 */
const tables: Record<string, TranslationTable> = {
  English: { LOCATE: 'Locate', EMPTY: '' },
  Hindi: { LOCATE: 'खोजें' },
};

/**
 * A loader whose answers the test releases by hand, in whatever order it likes. Each request
 * stores its resolver under the language, and answer() resolves it with that language's table.
 */
function deferredLoader() {
  const pending = new Map<string, (table: TranslationTable) => void>();
  const load = vi.fn(
    (language: string) =>
      new Promise<TranslationTable>((resolve) => {
        pending.set(language, resolve);
      }),
  );
  // answer() does nothing for a language not yet requested. The tests call it right after
  // useLanguage, so useLanguage has to call the loader before it first awaits; otherwise the
  // promise would stay open and the test would hang.
  return { load, answer: (language: string) => pending.get(language)?.(tables[language]) };
}

describe('translations', () => {
  it('shows the fallback until a table is in, then the table text', async () => {
    const translations = createTranslations((language) => Promise.resolve(tables[language]));
    expect(translations.t('LOCATE', 'Locate it')).toBe('Locate it');
    await translations.useLanguage('Hindi');
    expect(translations.t('LOCATE', 'Locate')).toBe('खोजें');
    expect(translations.language).toBe('Hindi');
  });

  // Each fallback differs from its key, so returning the key instead would fail.
  it.each([
    ['a key the table lacks', 'RATEUS', 'RATE US'],
    ['an empty text', 'EMPTY', 'Empty'],
  ])('falls back for %s', async (_case, key, fallback) => {
    const translations = createTranslations((language) => Promise.resolve(tables[language]));
    await translations.useLanguage('English');
    expect(translations.t(key, fallback)).toBe(fallback);
  });

  it('fetches each table once and switches back without a new fetch', async () => {
    const load = vi.fn((language: string) => Promise.resolve(tables[language]));
    const translations = createTranslations(load);
    await translations.useLanguage('English');
    await translations.useLanguage('Hindi');
    await translations.useLanguage('English');
    // Three switches make two fetches; the return to English uses the table already held.
    expect(load.mock.calls.map(([language]) => language)).toEqual(['English', 'Hindi']);
    expect(translations.t('LOCATE', '')).toBe('Locate');
  });

  it('keeps the latest choice when an earlier table answers last', async () => {
    const { load, answer } = deferredLoader();
    const translations = createTranslations(load);
    const toHindi = translations.useLanguage('Hindi');
    const toEnglish = translations.useLanguage('English');
    answer('English');
    await toEnglish;
    // Hindi was asked for first but answers after English is showing. Its promise still resolves,
    // yet it must not replace the later choice.
    answer('Hindi');
    await toHindi;
    expect(translations.language).toBe('English');
    expect(translations.t('LOCATE', '')).toBe('Locate');
  });

  it('hands on the language tag of each language that comes to show, and none of a switch overtaken', async () => {
    const { load, answer } = deferredLoader();
    const tags: string[] = [];
    const translations = createTranslations(load, (tag) => tags.push(tag));
    const toHindi = translations.useLanguage('Hindi');
    const toEnglish = translations.useLanguage('English');
    answer('English');
    await toEnglish;
    answer('Hindi');
    await toHindi;
    // The overtaken Hindi switch reports no tag, because Hindi never came to show.
    expect(tags).toEqual(['en']);
    const again = translations.useLanguage('Hindi');
    // Passes whether or not the earlier Hindi table was kept: resolving a promise a second time
    // has no effect.
    answer('Hindi');
    await again;
    expect(tags).toEqual(['en', 'hi']);
  });

  it('refuses a language it does not have, without fetching anything', async () => {
    const load = vi.fn((language: string) => Promise.resolve(tables[language]));
    const translations = createTranslations(load);
    await expect(translations.useLanguage('../../sandbox/outbox')).rejects.toThrow(/unknown language/);
    // The name is checked before the loader sees it, so an unknown one causes no request.
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps the shown table when a fetch fails, and fetches again on the next try', async () => {
    // Answers are used up in call order: English, a failure, then Hindi. The last is reached only
    // if the failed fetch is not remembered as Hindi's result.
    const load = vi
      .fn<(language: string) => Promise<TranslationTable>>()
      .mockResolvedValueOnce(tables.English)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(tables.Hindi);
    const translations = createTranslations(load);
    await translations.useLanguage('English');
    await expect(translations.useLanguage('Hindi')).rejects.toThrow('offline');
    // The failed switch leaves the English table in place, so the text does not drop to the empty
    // fallback.
    expect(translations.t('LOCATE', '')).toBe('Locate');
    await translations.useLanguage('Hindi');
    expect(translations.t('LOCATE', '')).toBe('खोजें');
  });
});
