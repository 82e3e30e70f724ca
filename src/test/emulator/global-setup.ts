// Starts the emulators once for a run of the Firebase backend's tests and
// stops them at its end, all on free ports of 127.0.0.1. The Firestore
// emulator runs in this process; the tests reach its controls (clear, refuse
// listens) through a small HTTP endpoint beside it.
import { createServer, type Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { startFirestoreEmulator } from './firestore-emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: string;
    firestoreControl: string;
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

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const firestore = await startFirestoreEmulator();
  const control = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'POST' && url.pathname === '/clear') firestore.store.clear();
    else if (req.method === 'POST' && url.pathname === '/refuse-listens') firestore.store.refuseListens(url.searchParams.get('path'));
    else {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(204).end();
  });
  const controlPort = await listen(control);
  project.provide('firestoreEmulator', `127.0.0.1:${firestore.port}`);
  project.provide('firestoreControl', `http://127.0.0.1:${controlPort}`);
  return async () => {
    control.close();
    await firestore.stop();
  };
}
