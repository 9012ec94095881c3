// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachPlaceSearch, placeSearchAddress, readSuggestions } from './placeSearch';

const options = {
  bounds: { southWest: { latitude: 6.75, longitude: 68.16 }, northEast: { latitude: 35.5, longitude: 97.39 } },
  types: ['geocode'] as const,
};

describe('place search', () => {
  it('encodes the typed text and sends the bias box as min lon, min lat, max lon, max lat', () => {
    expect(placeSearchAddress('/geo/api', 'Navi Mumbai & co', options)).toBe(
      '/geo/api?q=Navi%20Mumbai%20%26%20co&bbox=68.16,6.75,97.39,35.5&limit=6',
    );
  });

  it('keeps named places, with or without a position', () => {
    // The second feature has a longitude that is no number, so it keeps its name with a null
    // position. The third has no name and is dropped.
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

const mumbai = { features: [{ geometry: { coordinates: [72.8777, 19.076] }, properties: { name: 'Mumbai', country: 'India' } }] };

// The attached field and its list stay in the body because the test never detaches them, so the
// body is emptied here along with the stubbed fetch.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('place search field', () => {
  it('tells assistive technology whether its suggestions show, and which list they are in', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(JSON.stringify(mumbai))));
    const field = document.createElement('input');
    document.body.append(field);
    attachPlaceSearch(field, '/geo/api', options, () => undefined);
    const list = document.getElementById(field.getAttribute('aria-controls') ?? '');
    expect(list?.getAttribute('role')).toBe('listbox');
    expect(field.getAttribute('aria-expanded')).toBe('false');

    // The list opens only while the field is the active element, so the focus has to come before
    // the answer does.
    field.focus();
    field.value = 'Mum';
    field.dispatchEvent(new Event('input'));
    // The search starts after a typing pause and its answer arrives through promises, so the open
    // state can only be waited for.
    await vi.waitFor(() => expect(field.getAttribute('aria-expanded')).toBe('true'));
    expect(list?.hidden).toBe(false);

    // Blur hides the list synchronously, so the checks can follow at once.
    field.blur();
    expect(field.getAttribute('aria-expanded')).toBe('false');
    expect(list?.hidden).toBe(true);
  });
});
