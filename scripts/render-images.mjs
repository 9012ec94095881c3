// Renders the app's pictures from their SVG sources in scripts/img/ to the PNG files the pages use,
// in public/img/ (same relative path), with the system's Chromium. Run: node scripts/render-images.mjs
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'scripts', 'img');
const pictures = join(root, 'public', 'img');

/** Further renderings of a source at another size or place. */
const extras = [
  { source: 'icon.svg', output: join(root, 'public', 'favicon.png'), width: 64, height: 64 },
  // The installable web app's small icon; its large one is img/icon.png itself.
  { source: 'icon.svg', output: join(pictures, 'icon-192.png'), width: 192, height: 192 },
];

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

async function render(page, svg, output, size) {
  await mkdir(dirname(output), { recursive: true });
  await page.setViewportSize(size);
  const html = `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block;width:${size.width}px;height:${size.height}px}</style></head><body>${svg}</body></html>`;
  await page.setContent(html);
  await page.screenshot({ path: output, omitBackground: true, clip: { x: 0, y: 0, ...size } });
  console.log(`${relative(root, output)} ${size.width}x${size.height}`);
}

const args = process.getuid?.() === 0 ? [...browserArgs, '--no-sandbox'] : browserArgs;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const source of await svgFiles(sources)) {
    const svg = await readFile(source, 'utf8');
    const output = join(pictures, relative(sources, source)).replace(/\.svg$/, '.png');
    await render(page, svg, output, sizeOf(svg));
  }
  for (const extra of extras) {
    const svg = await readFile(join(sources, extra.source), 'utf8');
    await render(page, svg, extra.output, { width: extra.width, height: extra.height });
  }
} finally {
  await browser.close();
}
