// The small readers every layer shares: how a received or held value reads as text, a number, a
// record or a failure. Received values come loosely typed (a number or its text, "@nil" for nothing),
// so every screen reads them through these instead of its own copy.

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

/** A code read as a whole number ("012345" is 12345), or null when it does not read as one. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const parsed = Number.parseInt(value.trim(), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/** Received numbers may come as text: 0, "0" and "" all read as zero. */
export function readsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value !== 'string') return false;
  return value.trim() === '' || Number(value) === 0;
}

/** Received values may come as a number or as its text: 204 and "204", 1 and "1" count as equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isScalar(a) || !isScalar(b)) return false;
  return String(a) === String(b);
}

function isScalar(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/** The back-end's marker for a field without a value, found wherever it sits inside the value. */
export function isNil(value: unknown): boolean {
  if (value === undefined) return false;
  return (JSON.stringify(value) ?? '').includes('@nil');
}

/** A received record: an object with fields, not null and not a list. */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An error's own words, never anything else it carries. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'an unknown failure';
}

/** An error's message for a log line, or `otherwise` when what was thrown is no error. */
export function errorMessage(error: unknown, otherwise: string): string {
  return error instanceof Error ? error.message : otherwise;
}

/** Percent-encodes every character that is not unreserved, the apostrophe and brackets included. */
export function encodeStrictly(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** An outlet's name as received, trimmed; empty when it has none. */
export function outletName(roname: unknown): string {
  return typeof roname === 'string' && !isNil(roname) ? roname.trim() : '';
}
