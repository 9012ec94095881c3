// How a base-map tile is drawn, apart from the drawing itself, so that the tile service and its
// worker pool can speak of it without loading the canvas and the land data.
export type TileTheme = 'light' | 'dark';
export type TileScale = 1 | 2;

/** A tile's palette, and how many pixels it has for each of the map's 256. */
export interface TileStyle {
  theme: TileTheme;
  scale: TileScale;
}

export const LIGHT_TILE: Readonly<TileStyle> = { theme: 'light', scale: 1 };
