// Directions to an outlet in the phone's own maps app (or a maps site in a browser), and how the
// screen words the length and driving time of the route it draws itself.
import type { Translate } from '../app/context';
import type { OperatingSystem, Platform } from '../platform/ports';
import type { Outlet } from '../backend/types';
import { encodeStrictly, outletName } from '../lib/values';
import { outletPosition } from './GeoRoService';

export interface DirectionsTarget {
  latitude: number;
  longitude: number;
  /** The outlet's name as received; '' without one. */
  name: string;
}

/** Where directions lead for an outlet; null when its position cannot be read. */
export function directionsTarget(outlet: Outlet): DirectionsTarget | null {
  const position = outletPosition(outlet);
  if (!position) return null;
  return { ...position, name: outletName(outlet.roname) };
}

const coordinates = (target: DirectionsTarget): [string, string] => [target.latitude.toFixed(6), target.longitude.toFixed(6)];

/**
 * The address the phone's maps app answers: Android's geo: address with the outlet as a labelled
 * point, Apple Maps' maps: address with the outlet as the destination.
 */
export function mapsAppAddress(os: Exclude<OperatingSystem, 'web'>, target: DirectionsTarget): string {
  const [lat, lng] = coordinates(target);
  // Parentheses encoded too: a name with ")" must not end the label.
  const name = target.name === '' ? '' : encodeStrictly(target.name);
  if (os === 'android') return `geo:${lat},${lng}?q=${lat},${lng}${name === '' ? '' : `(${name})`}`;
  return `maps://?daddr=${lat},${lng}${name === '' ? '' : `&q=${name}`}`;
}

/**
 * OpenStreetMap's driving directions to the outlet, the start left for the user to give: the site
 * asks the browser for the position itself. The site's address has no place for a name.
 */
export function webDirectionsAddress(target: DirectionsTarget): string {
  const [lat, lng] = coordinates(target);
  return `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=;${lat}%2C${lng}`;
}

/**
 * Hands the outlet to the phone's maps app; in a browser, or on a phone whose maps app does not
 * take the address, the maps site opens in a new tab instead.
 */
export async function openDirections(platform: Platform, target: DirectionsTarget): Promise<void> {
  const os = platform.os.os();
  if (os !== 'web') {
    try {
      await platform.launcher.launch(mapsAppAddress(os, target));
      return;
    } catch {
      // No app for the address: the site does the same.
    }
  }
  platform.browser.openExternal(webDirectionsAddress(target));
}

/** "850 m" under a kilometre, "12.4 km" under a hundred, "123 km" beyond. */
function routeDistanceText(metres: number, t: Translate): string {
  const shownMetres = Math.round(Math.max(0, metres) / 10) * 10;
  if (shownMetres < 1000) return t('ROUTEMETRES', '{m} m').replace('{m}', String(shownMetres));
  const km = Math.round(shownMetres / 100) / 10;
  const text = km < 100 ? km.toFixed(1) : String(Math.round(km));
  return t('ROUTEKM', '{km} km').replace('{km}', text);
}

/** Whole minutes, at least one for any drive; "1 h 5 min" from an hour on. */
function routeTimeText(seconds: number, t: Translate): string {
  const minutes = seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0;
  if (minutes < 60) return t('ROUTEMINUTES', '{min} min').replace('{min}', String(minutes));
  const hours = String(Math.floor(minutes / 60));
  const rest = String(minutes % 60);
  if (rest === '0') return t('ROUTEHOURS', '{h} h').replace('{h}', hours);
  return t('ROUTEHOURSMINUTES', '{h} h {min} min').replace('{h}', hours).replace('{min}', rest);
}

/** The drawn route's length and driving time: "Route: 12.4 km · 23 min". */
export function routeSummary(route: { distanceMetres: number; durationSeconds: number }, t: Translate): string {
  const distance = routeDistanceText(route.distanceMetres, t);
  const time = routeTimeText(route.durationSeconds, t);
  return t('ROUTESUMMARY', 'Route: {distance} · {time}')
    .replace('{distance}', () => distance)
    .replace('{time}', () => time);
}
