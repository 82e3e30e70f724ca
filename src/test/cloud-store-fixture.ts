// The one place where the store's conformance tests choose their backend.
// The unit run: the local store in memory, signed in by setting the session
// uid, seeded through the privileged admin. The emulator run
// (vitest.emulator.config.ts sets CLOUD_TEST_BACKEND=firebase): the Firebase
// wrapper against the in-process Firestore emulator, emptied before each
// test, seeded and read through the admin SDK, which passes no rules.
import { afterAll, inject, it } from 'vitest';
import { initializeCloud, type CloudApp } from '../platform/cloud/app';
import { getFirestore, type Firestore } from '../platform/cloud/firestore';
import { localStoreAdmin } from '../platform/cloud/local/store/admin';
import { Timestamp } from '../platform/cloud/timestamp';
import { clearEmulators } from './emulator/emulator-control';
import { EMULATOR_PROJECT } from './emulator/emulator-project';

export type StoreBackendName = 'local' | 'firebase';

export const storeBackend: StoreBackendName = process.env.CLOUD_TEST_BACKEND === 'firebase' ? 'firebase' : 'local';
export const onEmulator = storeBackend === 'firebase';

export interface StoreFixture {
  app: CloudApp;
  db: Firestore;
  /** Who the access rules see as signed in; null signs out. */
  signIn(uid: string | null): void;
  /** Writes past the access rules, like the operators' side. */
  seed(path: string, data: Record<string, unknown>, options?: { merge?: boolean }): Promise<void>;
  /** Reads past the access rules: the fields, or null when missing. */
  peek(path: string): Promise<Record<string, unknown> | null>;
}


export async function startStore(): Promise<StoreFixture> {
  return onEmulator ? startEmulatorStore() : startLocalStore();
}

async function startLocalStore(): Promise<StoreFixture> {
  const app = await initializeCloud({ backend: 'local', persistence: 'memory' });
  const admin = localStoreAdmin(app);
  return {
    app,
    db: getFirestore(app),
    signIn(uid) {
      app.session.uid = uid;
      app.session.isAnonymous = false;
    },
    seed: (path, data, options) => admin.set(path, data, options),
    peek: async (path) => admin.get(path),
  };
}

// ---- the emulator run ---------------------------------------------------------

type AdminFirestore = import('firebase-admin/firestore').Firestore;
let adminStore: Promise<AdminFirestore> | null = null;

/** The admin SDK's store on the emulator: the operators' side, which no rule limits. */
export function emulatorAdminStore(): Promise<AdminFirestore> {
  adminStore ??= (async () => {
    process.env.FIRESTORE_EMULATOR_HOST = inject('firestoreEmulator');
    const { initializeApp } = await import('firebase-admin/app');
    const { getFirestore: adminFirestore } = await import('firebase-admin/firestore');
    const app = initializeApp({ projectId: EMULATOR_PROJECT }, `store-fixture-${Date.now()}`);
    return adminFirestore(app);
  })();
  return adminStore;
}

afterAll(async () => {
  if (!adminStore) return;
  const store = await adminStore;
  adminStore = null;
  await store.terminate();
});

/** The web options of the emulator runs: nothing in them reaches a real project. */
export function emulatorCloudConfig() {
  return {
    backend: 'firebase' as const,
    options: { apiKey: 'demo-api-key', projectId: EMULATOR_PROJECT, appId: 'demo-app', storageBucket: `${EMULATOR_PROJECT}.appspot.com` },
    emulators: { firestore: inject('firestoreEmulator'), auth: inject('authEmulator'), functions: inject('functionsEmulator') },
  };
}

/** Our timestamps as the admin SDK's, all the way down. */
async function toAdmin(value: unknown): Promise<unknown> {
  const { Timestamp: AdminTimestamp } = await import('firebase-admin/firestore');
  const convert = (v: unknown): unknown => {
    if (v instanceof Timestamp) return new AdminTimestamp(v.seconds, v.nanoseconds);
    if (Array.isArray(v)) return v.map(convert);
    if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, convert(x)]));
    }
    return v;
  };
  return convert(value);
}

/** The admin SDK's timestamps as ours. */
function fromAdmin(value: unknown): unknown {
  if (value && typeof value === 'object') {
    const t = value as { seconds?: unknown; nanoseconds?: unknown; toDate?: unknown };
    if (typeof t.toDate === 'function' && typeof t.seconds === 'number' && typeof t.nanoseconds === 'number') {
      return new Timestamp(t.seconds, t.nanoseconds);
    }
    if (Array.isArray(value)) return value.map(fromAdmin);
    return Object.fromEntries(Object.entries(value).map(([k, x]) => [k, fromAdmin(x)]));
  }
  return value;
}

async function startEmulatorStore(): Promise<StoreFixture> {
  await clearEmulators();
  const app = await initializeCloud(emulatorCloudConfig());
  const admin = await emulatorAdminStore();
  return {
    app,
    db: getFirestore(app),
    // The emulator enforces no rules: who is signed in changes nothing there.
    signIn() {},
    seed: async (path, data, options) => {
      await admin.doc(path).set((await toAdmin(data)) as Record<string, unknown>, { merge: options?.merge === true });
    },
    peek: async (path) => {
      const data = (await admin.doc(path).get()).data();
      return data ? (fromAdmin(data) as Record<string, unknown>) : null;
    },
  };
}

// ---- known emulator gaps ------------------------------------------------------

/**
 * `it`, or on the emulator a skipped test whose name carries the reason: a
 * known gap of the emulator, not a difference of the Firebase backend.
 */
export function exceptOnEmulator(reason: string): typeof it {
  if (!onEmulator) return it;
  return ((name: string, fn?: () => unknown) => it.skip(`${name} [emulator gap: ${reason}]`, fn)) as typeof it;
}

/**
 * `it.each(rows)`, with the rows whose first cell has a reason in `gaps` (or
 * every row, when `gaps` is one reason) skipped on the emulator, the reason
 * added to the row's label.
 */
export function eachExceptOnEmulator<T extends readonly unknown[]>(
  rows: readonly T[],
  gaps: Readonly<Record<string, string>> | string,
): (name: string, fn: (...args: T) => Promise<void> | void) => void {
  const gap = (row: T) => (!onEmulator ? undefined : typeof gaps === 'string' ? gaps : gaps[String(row[0])]);
  return (name, fn) => {
    const run = rows.filter((r) => gap(r) === undefined);
    const skipped = rows.filter((r) => gap(r) !== undefined).map((r) => [`${String(r[0])} [emulator gap: ${gap(r)}]`, ...r.slice(1)]);
    const body = fn as unknown as (...args: unknown[]) => Promise<void>;
    if (run.length > 0) it.each(run as unknown as unknown[][])(name, body);
    if (skipped.length > 0) it.skip.each(skipped)(name, body);
  };
}
