/*
 * Runs the real compressor over a throwaway build folder and reads the results back from disk.
 * Each case writes one file, awaits the copies, then either unpacks both and compares them with
 * the source bytes, or checks that neither exists. The folder is shared through `dist`, made anew
 * before each test and deleted after it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './vite.compress';

/**
 * The row is 29 bytes, so a size of 300 repeats it 11 times (319) and cuts the end off.
 */
const text = (size: number) => 'export const row = "outlet";\n'.repeat(Math.ceil(size / 29)).slice(0, size);

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'tankora-compress-'));
  mkdirSync(join(dist, 'assets'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('compressed copies of a build', () => {
  it.each<[string, string | Buffer, boolean]>([
    ['assets/index-abc.js', text(20_000), true],
    ['index.html', text(4_000), true],
    ['sw.js', text(2_000), true],
    ['manifest.webmanifest', text(1_500), true],
    ['assets/zxing.wasm', text(8_000), true],
    ['assets/tiny-abc.js', text(300), false],
    ['img/offline.png', text(20_000), false],
    ['assets/packed.wasm', randomBytes(8_000), false],
  ])('%s: copies written: %s', async (name, content, copied) => {
    // Joining '..' yields the file's parent; `img` does not exist yet, and recursive accepts
    // folders that do.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), content);
    await writeCompressedCopies(dist);
    const original = readFileSync(join(dist, name));
    if (!copied) {
      expect([existsSync(join(dist, `${name}.br`)), existsSync(join(dist, `${name}.gz`))]).toEqual([false, false]);
      return;
    }
    expect(brotliDecompressSync(readFileSync(join(dist, `${name}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(join(dist, `${name}.gz`)))).toEqual(original);
  });

  it('removes the copies of a file that no longer pays, so they are never served in its place', async () => {
    const page = join(dist, 'index.html');
    writeFileSync(page, text(4_000));
    await writeCompressedCopies(dist);
    // At 37 bytes the page is under the 1024-byte minimum, so the second run deletes both copies.
    writeFileSync(page, '<!doctype html><title>Tankora</title>');
    await writeCompressedCopies(dist);
    expect([existsSync(`${page}.br`), existsSync(`${page}.gz`)]).toEqual([false, false]);
  });
});
