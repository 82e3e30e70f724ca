// The code a phone downloads before the first screen: builds the app into a
// scratch folder, then follows the entry script's static imports (not the
// pages loaded on demand) and prints their size, raw and gzip-compressed.
// Run: node bench/first-load.mjs
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const outDir = join(tmpdir(), `lumvaro-first-load-${process.pid}`);
await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*\bhref)="([^"]+)"/g)].map((m) => m[1]);

const seen = new Set();
const queue = entries.map((href) => join(outDir, href.replace(/^\//, '')));
while (queue.length > 0) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(file, 'utf8');
  // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, never `import("./x.js")`.
  for (const m of code.matchAll(/\bimport\s*(?:[\w*${},\s]+from\s*)?["'](\.{1,2}\/[^"']+)["']/g)) {
    queue.push(resolve(dirname(file), m[1]));
  }
}

let raw = 0;
let gzip = 0;
for (const file of seen) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzip += gzipSync(bytes).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`first load: ${seen.size} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
for (const file of seen) console.log(`  ${file.slice(outDir.length + 1)}  ${kb(readFileSync(file).length)}`);
rmSync(outDir, { recursive: true, force: true });
