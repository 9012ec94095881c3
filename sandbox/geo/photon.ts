// Place search answered as the Photon geocoder answers: a GeoJSON feature collection, best first.
import { distanceKm } from '../outlets.ts';
import { GAZETTEER, type Place } from './gazetteer.ts';

export interface Bias {
  /** minLon, minLat, maxLon, maxLat, as Photon's bbox parameter. */
  box?: [number, number, number, number];
  point?: { latitude: number; longitude: number };
}

/**
 * Splits text into lower-case words without accents, so "São-Paulo" gives sao and paulo; text with
 * no letter or digit gives an empty list.
 */
const words = (value: string): string[] =>
  value
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

function score(place: Place, query: string[], bias: Bias): number {
  const nameWords = words(place.name);
  const allWords = [...nameWords, ...words(place.city ?? ''), ...words(place.state)];
  // Each query word must begin some word of the name, city or state, in whatever order. -1 marks a
  // miss; a match scores at least 1.
  if (!query.every((q) => allWords.some((w) => w.startsWith(q)))) return -1;
  let value = place.city ? 1 : 2;
  // The full name adds 4, prefixes found within the name add 2, and a match that needs the city or
  // state adds nothing.
  if (words(place.name).join(' ') === query.join(' ')) value += 4;
  else if (query.every((q) => nameWords.some((w) => w.startsWith(q)))) value += 2;
  if (bias.box) {
    const [minLon, minLat, maxLon, maxLat] = bias.box;
    if (place.longitude >= minLon && place.longitude <= maxLon && place.latitude >= minLat && place.latitude <= maxLat) value += 3;
  }
  // Nearness adds at most 3 and fades slowly: 3 at no distance, 1.5 at 50 km, 0.75 at 150 km.
  if (bias.point) value += 3 / (1 + distanceKm(bias.point.latitude, bias.point.longitude, place.latitude, place.longitude) / 50);
  return value;
}

function feature(place: Place, index: number) {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [place.longitude, place.latitude] },
    properties: {
      osm_type: 'N',
      osm_id: 9000000 + index,
      osm_key: 'place',
      osm_value: place.city ? 'suburb' : 'city',
      type: place.city ? 'district' : 'city',
      name: place.name,
      ...(place.city ? { city: place.city } : {}),
      ...(place.postcode ? { postcode: place.postcode } : {}),
      state: place.state,
      country: 'India',
      countrycode: 'IN',
    },
  };
}

export function searchPlaces(q: string, limit: number, bias: Bias) {
  const query = words(q);
  // An empty query would pass every() for each place, so it becomes a miss here. The index is
  // taken before sorting, which ties osm_id to the gazetteer's order and not to the rank.
  const ranked = GAZETTEER.map((place, index) => ({ place, index, value: query.length > 0 ? score(place, query, bias) : -1 }))
    .filter((entry) => entry.value >= 0)
    .sort((a, b) => b.value - a.value || a.place.name.localeCompare(b.place.name))
    .slice(0, limit);
  return { type: 'FeatureCollection', features: ranked.map((entry) => feature(entry.place, entry.index)) };
}
