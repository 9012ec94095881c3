// Entry of a tile-drawing worker thread. The drawing code is TypeScript: a worker starts with no
// loader of its own (under the test runner none is inherited), so it registers one first.
import { register } from 'tsx/esm/api';

register();
await import('./tileWorkerLoop.ts');
