import { describe, expect, it } from 'vitest';
import { placeSearchAddress, readSuggestions } from './placeSearch';

describe('place search', () => {
  it('encodes the typed text and sends the bias box as min lon, min lat, max lon, max lat', () => {
    const options = {
      bounds: { southWest: { latitude: 6.75, longitude: 68.16 }, northEast: { latitude: 35.5, longitude: 97.39 } },
      types: ['geocode'] as const,
    };
    expect(placeSearchAddress('/geo/api', 'Navi Mumbai & co', options)).toBe(
      '/geo/api?q=Navi%20Mumbai%20%26%20co&bbox=68.16,6.75,97.39,35.5&limit=6',
    );
  });

  it('keeps named places, with or without a position', () => {
    const body = {
      features: [
        { geometry: { coordinates: [72.8777, 19.076] }, properties: { name: 'Mumbai', state: 'Maharashtra', country: 'India' } },
        { geometry: { coordinates: ['x', 1] }, properties: { name: 'Nowhere' } },
        { properties: {} },
      ],
    };
    expect(readSuggestions(body)).toEqual([
      { name: 'Mumbai', context: 'Maharashtra, India', position: { latitude: 19.076, longitude: 72.8777 } },
      { name: 'Nowhere', context: '', position: null },
    ]);
  });
});
