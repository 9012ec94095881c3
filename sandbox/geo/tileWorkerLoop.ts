// The loop of a tile-drawing worker: draws each tile it is asked for and answers with its PNG bytes.
import { parentPort } from 'node:worker_threads';
import { drawTile } from './tileDrawing.ts';

export interface DrawRequest {
  id: number;
  z: number;
  x: number;
  y: number;
}

export type DrawAnswer = { id: number; png: Uint8Array } | { id: number; error: string };

parentPort?.on('message', ({ id, z, x, y }: DrawRequest) => {
  let answer: DrawAnswer;
  try {
    const buffer = drawTile(z, x, y);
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
