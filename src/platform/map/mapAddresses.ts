// Which services the map speaks to. Without a map service key: the keyless ones of the settings (by
// default the sandbox's own base map, place search and routes). With a key: the keyed map service's
// address templates, the key filled in where they say `{key}`; a service without a keyed template
// stays keyless.
import type { Settings } from '../settings';

export type MapAddressSettings = Pick<
  Settings,
  | 'mapServiceKey'
  | 'mapTileUrl'
  | 'mapDarkTileUrl'
  | 'placeSearchUrl'
  | 'routeServiceUrl'
  | 'mapServiceTileUrl'
  | 'mapServiceDarkTileUrl'
  | 'mapServicePlaceSearchUrl'
  | 'mapServiceRouteUrl'
>;

export interface MapAddresses {
  /** Tile address templates of the light and the dark base map; '' for none. */
  tiles: { light: string; dark: string };
  placeSearch: string;
  route: string;
}

/**
 * The key goes into an address as one encoded value: nothing in it can end the parameter, add
 * another, or read to the tile layer as a placeholder of its own.
 */
const withKey = (template: string, key: string) => template.replaceAll('{key}', () => encodeURIComponent(key));

export function mapAddresses(settings: MapAddressSettings): MapAddresses {
  const key = settings.mapServiceKey;
  const keyless: MapAddresses = {
    tiles: { light: settings.mapTileUrl, dark: settings.mapDarkTileUrl || settings.mapTileUrl },
    placeSearch: settings.placeSearchUrl,
    route: settings.routeServiceUrl,
  };
  if (key === '') return keyless;
  const keyed = (template: string, otherwise: string) => (template === '' ? otherwise : withKey(template, key));
  const light = settings.mapServiceTileUrl;
  return {
    tiles: light === '' ? keyless.tiles : { light: withKey(light, key), dark: withKey(settings.mapServiceDarkTileUrl || light, key) },
    placeSearch: keyed(settings.mapServicePlaceSearchUrl, keyless.placeSearch),
    route: keyed(settings.mapServiceRouteUrl, keyless.route),
  };
}
