// The firebase-tools emulators for Authentication and Functions (pure Node,
// offline for a "demo-" project), started on free ports of 127.0.0.1 with
// the project's function built beforehand. The function's Admin SDK reaches
// the in-process Firestore emulator and the storage stand-in through the
// environment it inherits.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../../..');
/** Where the run's generated config lives (ignored by git). */
const CONFIG_DIR = join(ROOT, '.emulators');

export interface RunningToolsEmulators {
  auth: string;
  functions: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export async function startToolsEmulators(project: string, env: Record<string, string>): Promise<RunningToolsEmulators> {
  const built = spawnSync(join(ROOT, 'node_modules/.bin/tsc'), ['-p', join(ROOT, 'functions/tsconfig.json')], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`the function does not build:\n${built.stdout}${built.stderr}`);

  const names = ['auth', 'functions', 'hub', 'logging', 'eventarc', 'tasks'] as const;
  const ports = Object.fromEntries(await Promise.all(names.map(async (n) => [n, await freePort()]))) as Record<(typeof names)[number], number>;
  const emulators = Object.fromEntries(names.map((n) => [n, { host: '127.0.0.1', port: ports[n] }]));
  mkdirSync(CONFIG_DIR, { recursive: true });
  writeFileSync(
    join(CONFIG_DIR, 'firebase.json'),
    JSON.stringify({
      functions: [{ source: '../functions', codebase: 'default' }],
      emulators: { ...emulators, ui: { enabled: false }, singleProjectMode: true },
    }),
  );

  const child = spawn(join(ROOT, 'node_modules/.bin/firebase'), ['emulators:start', '--project', project, '--only', 'auth,functions'], {
    cwd: CONFIG_DIR,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  await new Promise<void>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error(`the emulators did not start within 90 s:\n${log}`)), 90_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes('All emulators ready')) {
        clearTimeout(timer);
        ready();
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the emulators stopped (${code}):\n${log}`));
    });
  });
  child.stdout!.resume();
  child.stderr!.resume();

  return {
    auth: `127.0.0.1:${ports.auth}`,
    functions: `127.0.0.1:${ports.functions}`,
    async stop() {
      if (child.exitCode !== null) return;
      const signal = (s: NodeJS.Signals) => {
        try {
          process.kill(-child.pid!, s);
        } catch {
          // Already gone.
        }
      };
      // The CLI shuts its emulators down on SIGINT; its whole group goes if it does not.
      signal('SIGINT');
      const late = setTimeout(() => signal('SIGKILL'), 10_000);
      await exited;
      clearTimeout(late);
    },
  };
}
