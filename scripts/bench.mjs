// Runs the benchmarks under bench/ (plain vitest files that print their
// figures) in Node, then the start-up load and a large firm's dashboard
// after a reload and the bulk SMS screen in Chromium, then the size of the
// code loaded before the first screen.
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
if (b.status !== 0) process.exit(b.status ?? 1);
// A large firm's dashboard after a reload, in Chromium.
const d = spawnSync(process.execPath, [join('bench', 'dashboard-reload.mjs')], { stdio: 'inherit' });
if (d.status !== 0) process.exit(d.status ?? 1);
// The bulk SMS screen of a large firm, in Chromium.
const s = spawnSync(process.execPath, [join('bench', 'bulk-sms-browser.mjs')], { stdio: 'inherit' });
if (s.status !== 0) process.exit(s.status ?? 1);
// The code downloaded before the first screen.
const f = spawnSync(process.execPath, [join('bench', 'first-load.mjs')], { stdio: 'inherit' });
process.exit(f.status ?? 1);
