// Worker threads that draw tiles, so a tile being drawn (and the land data loading in the first
// place, most of a second) never holds up the sandbox's other answers. Workers start with the first
// tile asked for, or at once when the pool is to be prepared; one that fails is replaced by the next
// request.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { LIGHT_TILE, type TileStyle } from './tileStyle.ts';
import type { DrawAnswer, DrawRequest, WorkerOptions } from './tileWorkerLoop.ts';

/** Without a style, the light 256-pixel tile. */
export type DrawTile = (z: number, x: number, y: number, style?: TileStyle) => Promise<Buffer>;

interface Job extends DrawRequest {
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

export interface TilePool {
  draw: DrawTile;
  close(): Promise<void>;
}

export interface PoolOptions {
  size?: number;
  /** Start the workers now and have them load the land data, so the first tiles draw as fast as any. */
  prepare?: boolean;
}

export function tilePool({ size = Math.max(1, Math.min(2, availableParallelism() - 1)), prepare = false }: PoolOptions = {}): TilePool {
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let nextId = 1;
  let closed = false;

  const start = (): Slot => {
    const worker = new Worker(new URL('./tileWorker.mjs', import.meta.url), { workerData: { prepare } satisfies WorkerOptions });
    // An idle pool never keeps the process alive; a running job does, through its promise's owner.
    worker.unref();
    const slot: Slot = { worker, job: null };
    worker.on('message', (answer: DrawAnswer) => {
      const job = slot.job;
      slot.job = null;
      if (job && job.id === answer.id) {
        if ('png' in answer) job.resolve(Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength));
        else job.reject(new Error(`The tile ${job.z}/${job.x}/${job.y} could not be drawn: ${answer.error}`));
      }
      pump();
    });
    const fail = (error: Error) => {
      const index = slots.indexOf(slot);
      if (index >= 0) slots.splice(index, 1);
      slot.job?.reject(error);
      slot.job = null;
      pump();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (slots.includes(slot)) fail(new Error(`The tile worker stopped (exit code ${code})`));
    });
    slots.push(slot);
    return slot;
  };

  const pump = () => {
    while (!closed && queue.length > 0) {
      const slot = slots.find((candidate) => candidate.job === null) ?? (slots.length < size ? start() : undefined);
      if (!slot) return;
      const job = queue.shift() as Job;
      slot.job = job;
      slot.worker.ref();
      slot.worker.postMessage({ id: job.id, z: job.z, x: job.x, y: job.y, style: job.style } satisfies DrawRequest);
    }
    for (const slot of slots) if (slot.job === null) slot.worker.unref();
  };

  if (prepare) for (let count = 0; count < size; count++) start();

  return {
    draw: (z, x, y, style = LIGHT_TILE) =>
      new Promise<Buffer>((resolve, reject) => {
        if (closed) return reject(new Error('The tile service is closed'));
        queue.push({ id: nextId++, z, x, y, style: { theme: style.theme, scale: style.scale }, resolve, reject });
        pump();
      }),
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.reject(new Error('The tile service is closed'));
      const running = slots.splice(0);
      for (const slot of running) slot.job?.reject(new Error('The tile service is closed'));
      await Promise.all(running.map((slot) => slot.worker.terminate()));
    },
  };
}
