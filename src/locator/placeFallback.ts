// Where the map measures from when the phone's own position cannot be had: the place the user
// searched, else the last place the user searched on an earlier visit (kept on the phone per user),
// else nowhere yet, and the screen asks for a place.
import type { StoragePort } from '../platform/ports';
import type { GeoLocation } from './GeoRoService';
import { readCoordinate } from './distance';

export interface ChosenPlace extends GeoLocation {
  /** As the place search named it. */
  name: string;
}

export type MapCentre =
  | { kind: 'searched'; location: GeoLocation }
  | { kind: 'own'; location: GeoLocation }
  | { kind: 'last'; place: ChosenPlace }
  | { kind: 'ask' };

/** A place searched now stands in for the own position; the last place used stands in for none. */
export function mapCentre(searched: GeoLocation | null, own: GeoLocation | null, last: ChosenPlace | null): MapCentre {
  if (searched) return { kind: 'searched', location: searched };
  if (own) return { kind: 'own', location: own };
  if (last) return { kind: 'last', place: last };
  return { kind: 'ask' };
}

export function lastPlaceKey(userId: string): string {
  return `locator.lastPlace.${userId}`;
}

/** The kept place, or null when there is none or what is kept is no place (an older or damaged value). */
export function readPlace(stored: string | null): ChosenPlace | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { name, latitude, longitude } = value as Record<string, unknown>;
  const lat = readCoordinate(latitude, 90);
  const lon = readCoordinate(longitude, 180);
  if (typeof name !== 'string' || lat === null || lon === null) return null;
  return { name, latitude: lat, longitude: lon };
}

export async function readLastPlace(storage: StoragePort, userId: string): Promise<ChosenPlace | null> {
  return readPlace(await storage.get(lastPlaceKey(userId)));
}

export function keepLastPlace(storage: StoragePort, userId: string, place: ChosenPlace): Promise<void> {
  const { name, latitude, longitude } = place;
  return storage.set(lastPlaceKey(userId), JSON.stringify({ name, latitude, longitude }));
}
