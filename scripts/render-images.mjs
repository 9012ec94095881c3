// Renders the app's pictures from their SVG sources in scripts/img/ to the PNG files the pages use,
// in public/img/ (same relative path; the map's markers once per screen density), and the phone
// app's icons and launch screens from scripts/native/ into android/ and ios/, with the system's
// Chromium. Run: node scripts/render-images.mjs
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'img');
const pictures = join(root, 'public', 'img');

/**
 * The map's markers are shown small, so each comes at 2× and 3× its size as well, as name@2x.png and
 * name@3x.png beside name.png: the map picks the one for the screen's density.
 */
const densities = [2, 3];
const perDensity = (path) => path.startsWith(`Map${sep}`);

/** Further renderings of a source at another size or place. */
const extras = [
  { source: 'icon.svg', output: join(root, 'public', 'favicon.png'), width: 64, height: 64 },
  // The installable web app's small icon; its large one is img/icon.png itself.
  { source: 'icon.svg', output: join(pictures, 'icon-192.png'), width: 192, height: 192 },
  ...nativeRenderings(),
];

/** The launcher icons and launch screens of the Android and iOS projects, at the sizes each asks for. */
function nativeRenderings() {
  const res = join(root, 'android', 'app', 'src', 'main', 'res');
  const assets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  const native = (name) => join('..', 'native', name);
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  const launcher = Object.entries(densities).flatMap(([density, scale]) => {
    const folder = join(res, `mipmap-${density}`);
    return [
      { source: 'icon.svg', output: join(folder, 'ic_launcher.png'), width: 48 * scale, height: 48 * scale },
      { source: native('launcher-round.svg'), output: join(folder, 'ic_launcher_round.png'), width: 48 * scale, height: 48 * scale },
      {
        source: native('launcher-foreground.svg'),
        output: join(folder, 'ic_launcher_foreground.png'),
        width: 108 * scale,
        height: 108 * scale,
      },
    ];
  });
  const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
  const splash = [
    { output: join(res, 'drawable', 'splash.png'), width: 480, height: 320 },
    ...Object.entries(splashSizes).flatMap(([density, [short, long]]) => [
      { output: join(res, `drawable-port-${density}`, 'splash.png'), width: short, height: long },
      { output: join(res, `drawable-land-${density}`, 'splash.png'), width: long, height: short },
    ]),
    ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
      output: join(assets, 'Splash.imageset', name),
      width: 2732,
      height: 2732,
    })),
  ].map((entry) => ({ ...entry, source: native('splash.svg'), opaque: true }));
  // The App Store takes no icon with an alpha channel; iOS cuts the corners itself.
  const ios = {
    source: 'icon-maskable.svg',
    output: join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    width: 1024,
    height: 1024,
    opaque: true,
  };
  return [...launcher, ...splash, ios];
}

const browserArgs = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function svgFiles(folder) {
  const entries = await readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return svgFiles(path);
      return entry.name.endsWith('.svg') ? [path] : [];
    }),
  );
  return nested.flat();
}

function sizeOf(svg) {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('every source needs whole-number width and height on its <svg>');
  return { width, height };
}

async function render(page, svg, output, size, opaque = false) {
  await mkdir(dirname(output), { recursive: true });
  await page.setViewportSize(size);
  const html = `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${size.width}px;height:${size.height}px}</style></head><body>${svg}</body></html>`;
  await page.setContent(html);
  await page.screenshot({ path: output, omitBackground: !opaque, clip: { x: 0, y: 0, ...size } });
  console.log(`${relative(root, output)} ${size.width}x${size.height}`);
}

const args = process.getuid?.() === 0 ? [...browserArgs, '--no-sandbox'] : browserArgs;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const source of await svgFiles(sources)) {
    const svg = await readFile(source, 'utf8');
    const path = relative(sources, source);
    const output = join(pictures, path).replace(/\.svg$/, '.png');
    const size = sizeOf(svg);
    await render(page, svg, output, size);
    if (!perDensity(path)) continue;
    for (const density of densities) {
      const scaled = { width: size.width * density, height: size.height * density };
      await render(page, svg, output.replace(/\.png$/, `@${density}x.png`), scaled);
    }
  }
  for (const extra of extras) {
    const svg = await readFile(join(sources, extra.source), 'utf8');
    await render(page, svg, extra.output, { width: extra.width, height: extra.height }, extra.opaque);
  }
} finally {
  await browser.close();
}
