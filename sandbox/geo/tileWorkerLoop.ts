// The loop of a tile-drawing worker: draws each tile it is asked for and answers with its PNG bytes.
import { parentPort, workerData } from 'node:worker_threads';
import { drawTile, prepareLand } from './tileDrawing.ts';
import type { TileStyle } from './tileStyle.ts';

export interface DrawRequest {
  id: number;
  z: number;
  x: number;
  y: number;
  style: TileStyle;
}

export type DrawAnswer = { id: number; png: Uint8Array } | { id: number; error: string };

/** What a worker is started with. */
export interface WorkerOptions {
  /** Load the land data at once, before any tile is asked for. */
  prepare: boolean;
}

// Tiles asked for meanwhile wait in the message queue until the data is loaded.
if ((workerData as WorkerOptions | undefined)?.prepare) prepareLand();

parentPort?.on('message', ({ id, z, x, y, style }: DrawRequest) => {
  let answer: DrawAnswer;
  try {
    const buffer = drawTile(z, x, y, style);
    // A copy of its own, so the bytes move to the main thread instead of being cloned.
    const png = new Uint8Array(buffer);
    answer = { id, png };
    parentPort?.postMessage(answer, [png.buffer]);
    return;
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(answer);
});
