// The lubricant table as the screen reads it, and the word search over make and model that runs on
// every keystroke.
import type { BackendRecord } from '../backend/types';
import { isNil } from '../lib/values';

/** One recommendation as the back-end sends it; every field may be missing or carry the "@nil" marker. */
export interface LubeRec extends BackendRecord {
  make?: unknown;
  model?: unknown;
  engineOil?: unknown;
  gearOil?: unknown;
  differentialOil?: unknown;
  brakeFluid?: unknown;
  coolant?: unknown;
  steeringFluid?: unknown;
}

/** The six recommendations a sheet may show, in the order it shows them. */
export const LUBE_FIELDS = ['engineOil', 'gearOil', 'differentialOil', 'brakeFluid', 'coolant', 'steeringFluid'] as const;

export type LubeField = (typeof LUBE_FIELDS)[number];

/** A name as the list shows it: a marker, a record or nothing reads as no name. */
export function nameText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && !isNil(value) ? value : '';
}

/** The records of an answer, in the order received; anything that is not a record list is no table. */
export function lubeTable(answer: unknown): LubeRec[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const list = (answer as { FaiLubeRec?: unknown }).FaiLubeRec;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (rec): rec is LubeRec =>
      typeof rec === 'object' && rec !== null && !Array.isArray(rec) && (nameText(rec.make) !== '' || nameText(rec.model) !== ''),
  );
}

/**
 * The search text as the words each record must hold, in small letters. Blanks at either end leave
 * an empty word, which every text holds, so they are dropped here.
 */
export function searchWords(search: string): string[] {
  return search
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The text a record is searched in: make, one blank, model, in small letters. */
export function searchedText(rec: LubeRec): string {
  return `${nameText(rec.make)} ${nameText(rec.model)}`.toLowerCase();
}

/**
 * The records that hold every word of the search, in the table's order. Words are matched as plain
 * text, never as a pattern, so that a typed bracket or star finds itself.
 */
export function filterLubes<T extends LubeRec>(table: readonly T[], search: string): T[] {
  const words = searchWords(search);
  if (words.length === 0) return [...table];
  return table.filter((rec) => {
    const text = searchedText(rec);
    return words.every((word) => text.includes(word));
  });
}
