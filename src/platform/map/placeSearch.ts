// Place autocomplete on a text field, backed by a Photon-style geocoder: suggestions as the user
// types, biased to a box, and the chosen place with its position.
import type { AutocompleteOptions, LatLng, PlaceAutocomplete, PlaceChoice } from './mapService';

export interface Suggestion {
  name: string;
  context: string;
  position: LatLng | null;
}

const TYPING_PAUSE_MS = 250;
/**
 * Counts every field attached so far and never goes down, so each list gets an id of its own for
 * aria-controls to point at.
 */
let fieldsAttached = 0;
const SUGGESTION_LIMIT = 6;

/**
 * Longitude comes before latitude in the box. A base that already has a query is continued with
 * "&": "/api?key=1" becomes "/api?key=1&q=…".
 */
export function placeSearchAddress(base: string, query: string, options: AutocompleteOptions): string {
  const { southWest, northEast } = options.bounds;
  const box = [southWest.longitude, southWest.latitude, northEast.longitude, northEast.latitude].join(',');
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}q=${encodeURIComponent(query)}&bbox=${box}&limit=${SUGGESTION_LIMIT}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * GeoJSON puts longitude first. A missing, non-numeric or out-of-range pair gives null, so [200,
 * 10] yields no position while its place can still be listed by name.
 */
function readPosition(geometry: unknown): LatLng | null {
  const coordinates = (geometry as { coordinates?: unknown } | null)?.coordinates;
  if (!Array.isArray(coordinates)) return null;
  const [longitude, latitude] = coordinates as unknown[];
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The features of a GeoJSON answer as suggestions; anything unreadable is left out. */
export function readSuggestions(body: unknown): Suggestion[] {
  const features = (body as { features?: unknown } | null)?.features;
  if (!Array.isArray(features)) return [];
  const suggestions: Suggestion[] = [];
  for (const feature of features) {
    // A null feature or one without properties becomes an empty record, so its name is empty and
    // the loop moves on before the geometry is read from it.
    const properties = ((feature as { properties?: unknown } | null)?.properties ?? {}) as Record<string, unknown>;
    const name = text(properties.name);
    if (name === '') continue;
    // Parts equal to the name are left out: "Delhi" in the state "Delhi", country "India", gets
    // the context "India".
    const context = [properties.city, properties.state, properties.country]
      .map(text)
      .filter((part) => part !== '' && part !== name)
      .join(', ');
    suggestions.push({ name, context, position: readPosition((feature as { geometry?: unknown }).geometry) });
  }
  return suggestions;
}

/**
 * Wires the field to a list of its own: typing starts a timer, the timer starts a search, and the
 * answer fills the list. A tap or Enter passes the chosen place to onPlace, whose position may be
 * null. The caller ends it all with detach.
 */
export function attachPlaceSearch(
  field: HTMLInputElement,
  base: string,
  options: AutocompleteOptions,
  onPlace: (place: PlaceChoice) => void,
): PlaceAutocomplete {
  const list = document.createElement('ul');
  list.className = 'place-suggestions';
  list.id = `place-suggestions-${++fieldsAttached}`;
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', 'Places');
  document.body.append(list);
  field.setAttribute('autocomplete', 'off');
  field.setAttribute('role', 'combobox');
  field.setAttribute('aria-autocomplete', 'list');
  field.setAttribute('aria-controls', list.id);
  // A screen reader learns from the field alone whether suggestions show.
  const setShown = (shown: boolean) => {
    list.hidden = !shown;
    field.setAttribute('aria-expanded', String(shown));
  };
  setShown(false);

  let suggestions: Suggestion[] = [];
  let asked = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let request: AbortController | null = null;

  // The suggestions array is kept, so code that uses it must first check that the list is showing,
  // as the Enter key does.
  const hide = () => {
    setShown(false);
    list.replaceChildren();
  };

  // Setting the value from script fires no input event, so a choice does not start another search.
  const choose = (suggestion: Suggestion) => {
    field.value = suggestion.name;
    hide();
    // The keyboard closes with the focus.
    field.blur();
    onPlace({ name: suggestion.name, position: suggestion.position });
  };

  const show = (found: Suggestion[]) => {
    suggestions = found;
    list.replaceChildren(
      ...found.map((suggestion) => {
        const item = document.createElement('li');
        item.setAttribute('role', 'option');
        item.textContent = suggestion.name;
        if (suggestion.context) {
          const context = document.createElement('span');
          context.className = 'place-context';
          context.textContent = suggestion.context;
          item.append(context);
        }
        // Keeping the focus in the field until the tap ends lets a finger scroll the list without choosing.
        item.addEventListener('mousedown', (event) => event.preventDefault());
        item.addEventListener('click', () => choose(suggestion));
        return item;
      }),
    );
    // Measured at each showing, because the field may have moved or changed width since the last
    // one.
    const box = field.getBoundingClientRect();
    list.style.left = `${box.left}px`;
    list.style.top = `${box.bottom}px`;
    list.style.width = `${box.width}px`;
    // An answer that arrives after the field lost the focus fills the list but does not open it,
    // and neither does an empty one.
    setShown(found.length > 0 && document.activeElement === field);
  };

  const search = () => {
    const query = field.value.trim();
    // Comes before the empty check, so clearing the field also cancels the search under way. The
    // rejection this causes ends in the empty handler below.
    request?.abort();
    if (query === '') {
      hide();
      return;
    }
    const mine = ++asked;
    request = new AbortController();
    // An answer with an error status becomes null and so shows no suggestions, while a failed or
    // aborted request leaves the list as it is.
    fetch(placeSearchAddress(base, query, options), { signal: request.signal, cache: 'no-store' })
      .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
      .then(
        (body) => {
          // An answer to an older query must not replace the newer one's.
          if (mine === asked) show(readSuggestions(body));
        },
        () => undefined,
      );
  };

  // Each keystroke restarts the pause, so only the text left standing for 250 ms is searched.
  const onInput = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(search, TYPING_PAUSE_MS);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') hide();
    // Enter takes the first suggestion only while the list shows. Otherwise the key keeps its
    // usual effect, such as submitting a form.
    if (event.key === 'Enter' && !list.hidden && suggestions[0]) {
      event.preventDefault();
      choose(suggestions[0]);
    }
  };
  const onBlur = () => hide();

  field.addEventListener('input', onInput);
  field.addEventListener('keydown', onKey);
  field.addEventListener('blur', onBlur);

  return {
    // Cancels the waiting timer and the open request first, so that neither works on a list
    // already taken out of the page.
    detach() {
      if (timer !== null) clearTimeout(timer);
      request?.abort();
      field.removeEventListener('input', onInput);
      field.removeEventListener('keydown', onKey);
      field.removeEventListener('blur', onBlur);
      field.removeAttribute('aria-expanded');
      field.removeAttribute('aria-controls');
      list.remove();
    },
  };
}
