// Size report of a built edition (gzip, per chunk) and the start-up budget:
// the JavaScript loaded before the splash screen shows must stay within 160 kB gzip.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET = 160 * 1024;
const edition = process.argv[2] ?? 'demo';
const dir = `dist/${edition}`;
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = new Set(
  [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]),
);
const rows = [];
for (const file of readdirSync(join(dir, 'assets'))) {
  if (!file.endsWith('.js')) continue;
  const path = join(dir, 'assets', file);
  const raw = readFileSync(path);
  rows.push({ file: `assets/${file}`, raw: statSync(path).size, gzip: gzipSync(raw, { level: 9 }).length });
}
rows.sort((a, b) => b.gzip - a.gzip);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
let start = 0;
console.log(`Chunks of ${dir} (gzip):`);
for (const r of rows) {
  const first = initial.has(r.file);
  if (first) start += r.gzip;
  console.log(`  ${first ? '*' : ' '} ${kb(r.gzip).padStart(9)}  ${kb(r.raw).padStart(9)} raw  ${r.file}`);
}
console.log(`Loaded before the splash screen (*): ${kb(start)} of ${kb(BUDGET)}`);
if (start > BUDGET) {
  console.error('Start-up JavaScript is over budget.');
  process.exit(1);
}
