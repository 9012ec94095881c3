// Adds translation keys to both tables at once: node scripts/locale-add.mjs keys.json
// where keys.json is { "KEY": ["English text", "Hindi text"], ... }. Existing keys are overwritten.
import { readFileSync, writeFileSync, renameSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const tables = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'locals');
const entries = Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8')));

for (const [language, column] of [
  ['English', 0],
  ['Hindi', 1],
]) {
  const file = join(tables, `locale-${language}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8'));
  for (const [key, texts] of entries) table[key] = texts[column];
  writeFileSync(`${file}.tmp`, `${JSON.stringify(table, null, 2)}\n`);
  renameSync(`${file}.tmp`, file);
}
console.log(`added ${entries.length} keys to both tables`);
