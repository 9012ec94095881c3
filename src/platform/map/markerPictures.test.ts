/*
 * Checks the file names and srcset text of the marker pictures, then the picture files themselves.
 * A small PNG decoder turns each file into a size and an alpha lookup, and solidBox reduces that
 * to a tip and a centre in 1× pixels, which are held against MARKER_LAYOUTS. The picture tests
 * read the public folder on disk, so they fail when a rendering is absent, has another size or is
 * drawn off its anchor.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MARKER_ICONS } from '../../locator/GeoRoService';
import type { MarkerShape } from './mapService';
import { MARKER_DENSITIES, MARKER_LAYOUTS, markerSrcset, pictureAtDensity } from './markerPictures';

const publicFolder = join(import.meta.dirname, '..', '..', '..', 'public');

interface Picture {
  width: number;
  height: number;
  alpha: (x: number, y: number) => number;
}

/**
 * PNG's Paeth predictor: the neighbour nearest to left + up - upLeft wins, and a tie goes to left,
 * then up. For 10, 20 and 12 the estimate is 18, at distances 8, 2 and 6, so up (20) is returned.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const [toLeft, toUp, toUpLeft] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** Reads the 8-bit RGBA PNG files the render script writes (one IDAT stream, no interlace). */
function readPng(path: string): Picture {
  const file = readFileSync(path);
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  // Bit depth, colour type and interlace method. The decoding below counts on four bytes per pixel
  // and rows in plain order, so any other format has to stop here.
  expect([file[24], file[25], file[28]]).toEqual([8, 6, 0]);
  const chunks: Buffer[] = [];
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    if (file.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(file.subarray(at + 8, at + 8 + length));
    // Besides its data, a chunk has four bytes each for length, type and checksum.
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte, so rows lie stride + 1 apart in raw but
    // stride apart in pixels.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      const left = i >= 4 ? pixels[y * stride + i - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = i >= 4 && y > 0 ? pixels[(y - 1) * stride + i - 4] : 0;
      // Indexed by the filter type, 0 to 4. The neighbours are bytes already decoded, which is why
      // the loops must run top to bottom and left to right. The sum wraps at a byte: 250 + 10
      // gives 4.
      const predictions = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)];
      pixels[y * stride + i] = (value + predictions[filter]) & 0xff;
    }
  }
  return { width, height, alpha: (x, y) => pixels[y * stride + x * 4 + 3] };
}

/** The solid part of a picture (the pin's shadow and the dot's halo are see-through), in 1× pixels. */
function solidBox(picture: Picture, density: number) {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < picture.height; y++)
    for (let x = 0; x < picture.width; x++)
      if (picture.alpha(x, y) > 200) {
        xs.push(x);
        ys.push(y);
      }
  const bottom = Math.max(...ys);
  const tipXs = xs.filter((_, i) => ys[i] === bottom);
  // The + 1 counts the last pixel's full width. At density 3, tip columns 44 and 45 give (44 + 45
  // + 1) / 2 / 3 = 15.
  return {
    tip: [(Math.min(...tipXs) + Math.max(...tipXs) + 1) / 2 / density, (bottom + 1) / density],
    centre: [(Math.min(...xs) + Math.max(...xs) + 1) / 2 / density, (Math.min(...ys) + Math.max(...ys) + 1) / 2 / density],
  };
}

/**
 * Every icon except currentLocation is tested as a pin, so a new entry in MARKER_ICONS joins these
 * tests by itself.
 */
const { currentLocation, ...outletPins } = MARKER_ICONS;
const markers: [string, MarkerShape][] = [
  ...Object.values(outletPins).map((url): [string, MarkerShape] => [url, 'pin']),
  [currentLocation, 'dot'],
];

describe('marker pictures', () => {
  it.each([
    ['img/Map/fuelIcon.png', 1, 'img/Map/fuelIcon.png'],
    ['img/Map/fuelIcon.png', 3, 'img/Map/fuelIcon@3x.png'],
    ['/img/Map.v2/CL', 2, '/img/Map.v2/CL@2x'],
  ])('%s at %dx is %s', (url, density, expected) => {
    expect(pictureAtDensity(url, density)).toBe(expected);
  });

  it('offers every density in the srcset', () => {
    expect(markerSrcset('img/Map/CL.png')).toBe('img/Map/CL.png 1x, img/Map/CL@2x.png 2x, img/Map/CL@3x.png 3x');
  });

  it.each(markers)('%s is drawn at the size it is shown at (%s), at every density', (url, shape) => {
    const [width, height] = MARKER_LAYOUTS[shape].size;
    for (const density of [1, ...MARKER_DENSITIES]) {
      const picture = readPng(join(publicFolder, pictureAtDensity(url, density)));
      expect([picture.width, picture.height]).toEqual([width * density, height * density]);
    }
  });

  it.each(markers)('%s lies on the marker position with its %s point', (url, shape) => {
    const density = Math.max(...MARKER_DENSITIES);
    const { tip, centre } = solidBox(readPng(join(publicFolder, pictureAtDensity(url, density))), density);
    const { anchor } = MARKER_LAYOUTS[shape];
    const onPosition = shape === 'pin' ? tip : centre;
    // One pixel of tolerance leaves room for an anchor on whole pixels, such as 38 for a tip at
    // 37.5.
    expect(Math.abs(onPosition[0] - anchor[0])).toBeLessThanOrEqual(1);
    expect(Math.abs(onPosition[1] - anchor[1])).toBeLessThanOrEqual(1);
  });
});
