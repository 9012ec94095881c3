// The app's own translation layer: one table per language, fetched when first used and kept for the
// run. Lookups are reactive, so every shown text follows a language switch at once.
import { shallowRef, type App } from 'vue';
import type { Translate } from '../app/context';

export type TranslationTable = Record<string, string>;
export type LoadTable = (language: string) => Promise<TranslationTable>;

export const LANGUAGES = ['English', 'Hindi'] as const;
export const START_LANGUAGE = 'English';

/** The language tag of each language, as `<html lang>` wants it, so a screen reader speaks the texts right. */
export const LANGUAGE_TAGS: Record<(typeof LANGUAGES)[number], string> = { English: 'en', Hindi: 'hi' };

function isLanguage(name: string): boolean {
  return (LANGUAGES as readonly string[]).includes(name);
}

function asTable(value: unknown): TranslationTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('translation table is not an object');
  const table: TranslationTable = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string') table[key] = text;
  }
  return table;
}

/** Fetches "locals/locale-<language>.json" beside the app's index page. */
export function fetchTable(baseUrl: string): LoadTable {
  return async (language) => {
    const response = await fetch(`${baseUrl}locals/locale-${language}.json`);
    if (!response.ok) throw new Error(`translation table ${language}: status ${response.status}`);
    return asTable(await response.json());
  };
}

export interface Translations {
  t: Translate;
  /** Rejects, keeping the shown language, when the name is not one of ours or its table cannot be read. */
  useLanguage(name: string): Promise<void>;
  readonly language: string;
  install(app: App): void;
}

/** `shown` hears the language tag of every language that has come to show. */
export function createTranslations(load: LoadTable, shown?: (tag: string) => void): Translations {
  const current = shallowRef<TranslationTable>({});
  const language = shallowRef('');
  const loaded = new Map<string, Promise<TranslationTable>>();
  let latestRequest = 0;

  function tableOf(name: string): Promise<TranslationTable> {
    let table = loaded.get(name);
    if (!table) {
      table = load(name);
      loaded.set(name, table);
      // A failed fetch is tried again on the next switch instead of being remembered.
      table.catch(() => loaded.delete(name));
    }
    return table;
  }

  const t: Translate = (key, fallback) => {
    const text = current.value[key];
    return typeof text === 'string' && text !== '' ? text : fallback;
  };

  async function useLanguage(name: string): Promise<void> {
    if (!isLanguage(name)) throw new Error(`unknown language ${name}`);
    const request = ++latestRequest;
    const table = await tableOf(name);
    // A later switch that answered first must not be undone by this slower one.
    if (request !== latestRequest) return;
    current.value = table;
    language.value = name;
    shown?.(LANGUAGE_TAGS[name as keyof typeof LANGUAGE_TAGS]);
  }

  return {
    t,
    useLanguage,
    get language() {
      return language.value;
    },
    install(app) {
      app.config.globalProperties.t = t;
    },
  };
}
