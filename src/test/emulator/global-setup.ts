// Starts the emulators once for a run of the Firebase backend's tests and
// stops them at its end, all on free ports of 127.0.0.1: the Firestore
// emulator in this process, the storage stand-in beside it, and the
// firebase-tools emulators for Authentication and Functions. The tests reach
// the controls (empty everything, refuse listens, the stand-in's files)
// through a small HTTP endpoint, which also serves the stand-in.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { FakeStorage } from './fake-storage-server';
import { startToolsEmulators } from './firebase-tools-emulators';
import { EMULATOR_PROJECT } from './emulator-project';
import { startFirestoreEmulator } from './firestore-emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: string;
    firestoreControl: string;
    authEmulator: string;
    functionsEmulator: string;
  }
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

async function body(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return text;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const firestore = await startFirestoreEmulator();
  const storage = new FakeStorage();
  const control = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (storage.handle(req, res, url)) return;
    const done = () => res.writeHead(204).end();
    if (req.method === 'POST' && url.pathname === '/clear') {
      firestore.store.clear();
      storage.clear();
      done();
    } else if (req.method === 'POST' && url.pathname === '/refuse-listens') {
      firestore.store.refuseListens(url.searchParams.get('path'));
      done();
    } else if (req.method === 'POST' && url.pathname === '/storage-fail-once') {
      storage.failOnce = url.searchParams.get('prefix');
      done();
    } else if (req.method === 'PUT' && url.pathname === '/storage-files') {
      void body(req).then((text) => {
        for (const name of JSON.parse(text) as string[]) storage.files.add(name);
        done();
      });
    } else if (req.method === 'GET' && url.pathname === '/storage-files') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify([...storage.files].sort()));
    } else {
      res.writeHead(404).end();
    }
  });
  const controlPort = await listen(control);
  const tools = await startToolsEmulators(EMULATOR_PROJECT, {
    FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestore.port}`,
    STORAGE_EMULATOR_HOST: `http://127.0.0.1:${controlPort}`,
  });
  project.provide('firestoreEmulator', `127.0.0.1:${firestore.port}`);
  project.provide('firestoreControl', `http://127.0.0.1:${controlPort}`);
  project.provide('authEmulator', tools.auth);
  project.provide('functionsEmulator', tools.functions);
  return async () => {
    await tools.stop();
    control.close();
    await firestore.stop();
  };
}
