// Runs every check of the project in turn: the type check, the unit and
// screen tests (jsdom), the cloud port's suites on the Firebase emulators,
// then the end-to-end tests in Chromium. Each vitest run
// writes a JSON report; the last line printed sums them up as
// "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
process.env.TZ ??= 'Europe/Istanbul';

const bin = (name) => join('node_modules', '.bin', name);
const totals = { passed: 0, failed: 0, skipped: 0 };

function run(label, cmd, args) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status === 0;
}

function addReport(file, ranOk, label) {
  if (!existsSync(file)) {
    // The runner died before it could report: count the whole step as one failure.
    console.log(`✖ ${label}: no report was written`);
    totals.failed += 1;
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A suite that failed to load has no failed tests but did not pass either.
  const brokenSuites = (r.testResults ?? []).filter(
    (s) => s.status === 'failed' && (s.assertionResults ?? []).every((a) => a.status !== 'failed'),
  ).length;
  totals.failed += brokenSuites;
  if (!ranOk && (r.numFailedTests ?? 0) === 0 && brokenSuites === 0) totals.failed += 1;
}

const typesOk = run('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
if (typesOk) totals.passed += 1;
else totals.failed += 1;

const unitFile = join(reports, 'unit.json');
const unitOk = run('unit and screen tests', bin('vitest'), [
  'run', '--config', 'vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`,
]);
addReport(unitFile, unitOk, 'unit and screen tests');

const emulatorFile = join(reports, 'emulator.json');
const emulatorOk = run('cloud port on the Firebase emulators', bin('vitest'), [
  'run', '--config', 'vitest.emulator.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${emulatorFile}`,
]);
addReport(emulatorFile, emulatorOk, 'cloud port on the Firebase emulators');

const e2eFile = join(reports, 'e2e.json');
const e2eOk = run('end-to-end tests (Chromium)', bin('vitest'), [
  'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eFile}`,
]);
addReport(e2eFile, e2eOk, 'end-to-end tests');

const line = `${totals.passed} passed, ${totals.failed} failed` + (totals.skipped ? `, ${totals.skipped} skipped` : '');
console.log(`\n${line}`);
process.exit(totals.failed === 0 && typesOk && unitOk && emulatorOk && e2eOk ? 0 : 1);
