// The small readers and builders every screen uses: how a held value reads as text, and the pieces
// popup bodies are built from.
import type { RichPiece } from './ports';

/** A value as its entry shows it: nothing for null or undefined (a cleared entry), anything else as written. */
export function entryText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A value as typed into an entry, text or a number; anything else (a record, a marker) is no entry. */
export function typedText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A received value as the text it reads as; a record or a list reads as its JSON. */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A run of text in a popup body. */
export function text(value: string, style: { bold?: boolean; color?: string } = {}): RichPiece {
  return { kind: 'text', text: value, ...style };
}

/** A line break in a popup body. */
export const br: RichPiece = { kind: 'br' };
