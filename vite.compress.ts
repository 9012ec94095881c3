// Brotli and gzip copies of the built text files (`x.js.br`, `x.js.gz` beside `x.js`), which the
// sandbox, and any static host that knows the convention, sends to a browser that accepts them at
// no cost per request. It runs once every other plugin has written its files, the service worker and
// its workbox script among them.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Logger, Plugin } from 'vite';

/** The kinds of file a browser gets as text (wasm compresses as well as text does). */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|wasm|map)$/i;

/** Below this a file fits in a packet or two anyway, and the copies only add files. */
const MIN_BYTES = 1024;

/** A copy must save at least this share of the file to be worth a second lookup on the server. */
const MIN_SAVING = 0.1;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const ENCODINGS = [
  {
    extension: '.br',
    compress: (data: Buffer) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { extension: '.gz', compress: (data: Buffer) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }) },
] as const;

export interface CompressedFile {
  file: string;
  bytes: number;
  br?: number;
  gz?: number;
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes the copies of every text file under `dir` that compression pays for, and removes a copy
 * left from an earlier build where the file no longer pays: a stale copy would be served instead
 * of the file it no longer matches.
 */
export async function writeCompressedCopies(dir: string): Promise<CompressedFile[]> {
  const files = (await filesBelow(dir)).filter((file) => COMPRESSIBLE.test(file));
  return Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      const result: CompressedFile = { file, bytes: data.length };
      for (const { extension, compress } of ENCODINGS) {
        const copy = file + extension;
        const packed = data.length >= MIN_BYTES ? await compress(data) : undefined;
        if (packed && packed.length <= data.length * (1 - MIN_SAVING)) {
          await writeFile(copy, packed);
          result[extension === '.br' ? 'br' : 'gz'] = packed.length;
        } else {
          await rm(copy, { force: true });
        }
      }
      return result;
    }),
  );
}

export function compressedCopies(): Plugin {
  let outDir = '';
  let enabled = true;
  let logger: Logger | undefined;
  return {
    name: 'tankora-compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      enabled = config.build.write !== false && !config.build.ssr;
      logger = config.logger;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!enabled || !(await stat(outDir).catch(() => undefined))) return;
        const written = await writeCompressedCopies(outDir);
        const raw = written.reduce((sum, file) => sum + file.bytes, 0);
        const br = written.reduce((sum, file) => sum + (file.br ?? file.bytes), 0);
        const copies = written.filter((file) => file.br !== undefined || file.gz !== undefined).length;
        logger?.info(
          `compressed copies of ${copies} of ${written.length} text files: ${(raw / 1024).toFixed(0)} KiB, ${(br / 1024).toFixed(0)} KiB as Brotli`,
        );
      },
    },
  };
}
