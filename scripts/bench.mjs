// Runs the benchmarks under bench/ (plain vitest files that print their
// figures) in Node, then the start-up load in Chromium.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const vitest = join('node_modules', '.bin', 'vitest');
const r = spawnSync(vitest, ['run', '--config', 'bench/vitest.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Istanbul' },
});
if (r.status !== 0) process.exit(r.status ?? 1);
// The start-up load once more, in a real browser's IndexedDB.
const b = spawnSync(process.execPath, [join('bench', 'browser-idb.mjs')], { stdio: 'inherit' });
process.exit(b.status ?? 1);
