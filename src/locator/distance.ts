// Distances between positions in kilometres, and how the screens write them.

function degrees(value: unknown): number {
  return typeof value === 'number' ? value : Number(value);
}

/**
 * The spherical law of cosines, in the product's own order of steps so that figures agree with the
 * back-end's to the last digit. The cosine sum of two identical positions can come out a hair above
 * 1, whose arc cosine is not a number: it is held to 1, which makes their distance 0.
 */
export function getDistance(lat1: unknown, lon1: unknown, lat2: unknown, lon2: unknown): number {
  const radlat1 = (Math.PI * degrees(lat1)) / 180;
  const radlat2 = (Math.PI * degrees(lat2)) / 180;
  const theta = degrees(lon1) - degrees(lon2);
  const radtheta = (Math.PI * theta) / 180;
  let d = Math.sin(radlat1) * Math.sin(radlat2) + Math.cos(radlat1) * Math.cos(radlat2) * Math.cos(radtheta);
  d = Math.acos(Math.min(1, Math.max(-1, d)));
  d = (d * 180) / Math.PI;
  d = d * 60 * 1.1515;
  return d * 1.609344;
}

/** A latitude or longitude as received (number or text), or null when it is missing, not a number or out of range. */
export function readCoordinate(value: unknown, limit: 90 | 180): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** Two significant digits, a trailing zero kept (5 → "5.0"); 100 km and more as whole kilometres. */
export function formatDistance(distance: unknown): string {
  const km = Number(distance);
  if (!Number.isFinite(km)) return '';
  const rounded = km.toPrecision(2);
  if (Math.abs(Number(rounded)) >= 100) return String(Math.round(km));
  return rounded;
}
