/** Received values may come as a number or as its text: 204 and "204", 1 and "1" count as equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isScalar(a) || !isScalar(b)) return false;
  return String(a) === String(b);
}

function isScalar(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}
