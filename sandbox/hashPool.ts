// Worker threads of their own for the scrypt hashes of passwords and PINs. Node's asynchronous
// scrypt runs on libuv's small shared thread pool, the same four threads that read the app's files
// and the kept map tiles from disk: a burst of sign-ins then left every file waiting behind hashes
// (a kept tile took almost a second). Here the hashes queue in their own threads and file reads
// keep the libuv pool to themselves.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export type Derive = (secret: string, salt: Buffer, keyLength: number) => Promise<Buffer>;

interface Answer {
  id: number;
  key?: Uint8Array;
  error?: string;
}

interface Pending {
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
}

export interface HashPool {
  derive: Derive;
  close(): Promise<void>;
}

/** Half the processors, at most four, at least one: room is left for the request threads and tile drawing. */
const DEFAULT_SIZE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export function hashPool(size = DEFAULT_SIZE): HashPool {
  const slots: Slot[] = [];
  let nextId = 1;

  const start = (): Slot => {
    const worker = new Worker(new URL('./hashWorker.mjs', import.meta.url));
    // Idle workers never keep the process alive.
    worker.unref();
    const slot: Slot = { worker, pending: new Map() };
    worker.on('message', ({ id, key, error }: Answer) => {
      const job = slot.pending.get(id);
      slot.pending.delete(id);
      if (slot.pending.size === 0) worker.unref();
      if (!job) return;
      if (key) job.resolve(Buffer.from(key.buffer, key.byteOffset, key.byteLength));
      else job.reject(new Error(`The hash could not be made: ${error ?? 'unknown error'}`));
    });
    // A worker that dies fails its own jobs; the next hash starts a new one in its place.
    const fail = (error: Error) => {
      const index = slots.indexOf(slot);
      if (index >= 0) slots.splice(index, 1);
      for (const job of slot.pending.values()) job.reject(error);
      slot.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The hash worker stopped (exit code ${code})`)));
    slots.push(slot);
    return slot;
  };

  const leastBusy = (): Slot => {
    const idle = slots.find((slot) => slot.pending.size === 0);
    if (idle) return idle;
    if (slots.length < size) return start();
    return slots.reduce((best, slot) => (slot.pending.size < best.pending.size ? slot : best));
  };

  return {
    derive: (secret, salt, keyLength) =>
      new Promise<Buffer>((resolve, reject) => {
        const slot = leastBusy();
        const id = nextId++;
        slot.pending.set(id, { resolve, reject });
        slot.worker.ref();
        slot.worker.postMessage({ id, secret, salt: new Uint8Array(salt), keyLength });
      }),
    async close() {
      const running = slots.splice(0);
      await Promise.all(running.map((slot) => slot.worker.terminate()));
    },
  };
}
