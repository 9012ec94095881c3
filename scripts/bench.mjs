// `npm run bench`: builds the app (the browser benchmarks measure the built app), then runs every
// benchmark in bench/ in turn and lets each print its figures. A benchmark that fails is named at the
// end and makes the run fail; the others still run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const run = (command, args) => spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status;

if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);

const only = process.argv.slice(2);
const benchmarks = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.ts') && (only.length === 0 || only.some((word) => name.includes(word))))
  .sort();

const failed = [];
for (const name of benchmarks) {
  console.log(`\n## ${name}`);
  if (run(bin('tsx'), [join('bench', name)]) !== 0) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(', ')}`);
  process.exit(1);
}
