// Small readings of received values shared by the account and purchase code.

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
