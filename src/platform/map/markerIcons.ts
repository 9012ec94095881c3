// The Leaflet icons of the markers' pictures: one per picture, animation and shape, each offering
// the picture at every screen density it is drawn for.
import L from 'leaflet';
import type { MarkerShape } from './mapService';
import { MARKER_LAYOUTS, markerSrcset } from './markerPictures';

/** A marker picture offered at every screen density it is drawn for: the browser loads the one it needs. */
class DensityIcon extends L.Icon {
  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = super.createIcon(oldIcon);
    if (element instanceof HTMLImageElement && this.options.iconUrl) element.srcset = markerSrcset(this.options.iconUrl);
    return element;
  }
}

const icons = new Map<string, L.Icon>();

export function iconFor(url: string, drop: boolean, shape: MarkerShape): L.Icon {
  const key = `${url}|${drop}|${shape}`;
  let icon = icons.get(key);
  if (!icon) {
    const { size, anchor, popupAnchor } = MARKER_LAYOUTS[shape];
    icon = new DensityIcon({
      iconUrl: url,
      iconSize: size,
      iconAnchor: anchor,
      popupAnchor,
      className: drop ? 'tk-marker-drop' : '',
    });
    icons.set(key, icon);
  }
  return icon;
}
