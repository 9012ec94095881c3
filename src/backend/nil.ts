/** The back-end's marker for a field without a value, found wherever it sits inside the value. */
export function isNil(value: unknown): boolean {
  if (value === undefined) return false;
  return (JSON.stringify(value) ?? '').includes('@nil');
}
