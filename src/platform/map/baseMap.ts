// The base map of the Leaflet maps: the chosen tiles (baseMapSetting.ts) at the screen's density,
// changing with the choice.
import L from 'leaflet';
import { densitySuffix, type BaseMapSetting } from './baseMapSetting';

/** The sandbox's own tiles, drawn from Natural Earth's land, exist up to this zoom; Leaflet enlarges them beyond. */
const OWN_TILES_MAX_ZOOM = 16;
const OWN_TILES_ATTRIBUTION = 'Natural Earth';
const MAX_ZOOM = 19;

/** A tile address that is a path on the app's own origin names the sandbox's tiles. */
const isOwnTiles = (url: string) => url.startsWith('/') && !url.startsWith('//');

function tileLayer(template: string): L.TileLayer | null {
  if (!template) return null;
  const density = { r: densitySuffix(window.devicePixelRatio || 1) };
  if (!isOwnTiles(template)) return L.tileLayer(template, { maxZoom: MAX_ZOOM, ...density });
  return L.tileLayer(template, { maxZoom: MAX_ZOOM, maxNativeZoom: OWN_TILES_MAX_ZOOM, attribution: OWN_TILES_ATTRIBUTION, ...density });
}

/** Puts the chosen base map on a Leaflet map and keeps it to the choice; the answer takes it off for good. */
export function showBaseMap(map: L.Map, setting: BaseMapSetting): () => void {
  const { light, dark } = setting.tiles;
  if (isOwnTiles(light) || isOwnTiles(dark)) L.control.attribution({ prefix: false }).addTo(map);
  let shown: { template: string; layer: L.TileLayer | null } | null = null;
  const show = () => {
    const kind = setting.kind;
    // Until a dark tile has loaded, the area under it is dark too.
    map.getContainer().classList.toggle('tk-map-dark', kind === 'dark');
    const template = setting.tiles[kind];
    if (shown?.template === template) return;
    shown?.layer?.remove();
    shown = { template, layer: tileLayer(template) };
    shown.layer?.addTo(map);
  };
  show();
  const stop = setting.watch(show);
  return () => {
    stop();
    shown?.layer?.remove();
  };
}
