// How a marker's picture sits on the map: the size it is shown at, the point of it that lies on the
// marker's position, and the renderings for each screen density. Each marker picture is drawn at this
// size as name.png and at 2× and 3× as name@2x.png and name@3x.png beside it, and the browser picks
// the one for its screen (scripts/render-images.mjs draws them).
import type { MarkerShape } from './mapService';

type Point = [number, number];

export interface MarkerPictureLayout {
  size: Point;
  /** The point of the picture, from its top left corner, that lies on the marker's position. */
  anchor: Point;
  /** Where an info window points, from the anchor: just inside the picture's top edge. */
  popupAnchor: Point;
}

/**
 * A pin is drawn 48×64 with its tip at (24, 60), standing on its shadow, and shown at 30×40: the tip
 * falls on (15, 37.5), rounded down the half pixel so that the picture sits on whole pixels. A dot is
 * drawn square and centred on the position.
 */
export const MARKER_LAYOUTS: Record<MarkerShape, MarkerPictureLayout> = {
  pin: { size: [30, 40], anchor: [15, 38], popupAnchor: [0, -36] },
  dot: { size: [32, 32], anchor: [16, 16], popupAnchor: [0, -14] },
};

export const MARKER_DENSITIES = [2, 3] as const;

/** The rendering of `url` (the 1× picture) for a screen `density` times as fine. */
export function pictureAtDensity(url: string, density: number): string {
  if (density === 1) return url;
  return url.replace(/(\.[a-z]+)?$/i, (extension) => `@${density}x${extension}`);
}

/** The `srcset` that offers a marker picture at every density it is drawn for. */
export function markerSrcset(url: string): string {
  return [1, ...MARKER_DENSITIES].map((density) => `${pictureAtDensity(url, density)} ${density}x`).join(', ');
}
