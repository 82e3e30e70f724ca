// Runs the benchmarks under bench/ (plain vitest files that print their
// figures) in Node.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const vitest = join('node_modules', '.bin', 'vitest');
const r = spawnSync(vitest, ['run', '--config', 'bench/vitest.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, TZ: process.env.TZ ?? 'Europe/Istanbul' },
});
process.exit(r.status ?? 1);
