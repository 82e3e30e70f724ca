// The default cloud app: which backend runs, and the per-app service objects
// that the face modules (firestore, auth, storage, functions, messaging)
// create lazily. `initializeCloud` is called once at start-up; calling it
// again replaces the default app, which is how tests start from a clean store.
// A local cloud kept in IndexedDB runs in one tab of the browser at a time
// (local/tab-turn.ts): start-up waits for this tab's turn, and the app shows
// a notice, from `watchCloudTabTurn`, while another tab has it.
import { localDatabaseBase } from './local/database-name';
import { tabTurns, type TabHold, type TabTurn } from './local/tab-turn';

export type CloudTabTurn = TabTurn;

export type LocalPersistence = 'memory' | 'indexeddb';

/** Firebase web options, read from configuration (never from source). */
export interface FirebaseOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
  /** VAPID key for web push, when push is wanted in the browser. */
  vapidKey?: string;
}

export type CloudConfig =
  | {
      backend: 'local';
      persistence: LocalPersistence;
      /** Name of the IndexedDB database; lets tests keep separate stores. */
      databaseName?: string;
    }
  | { backend: 'firebase'; options: FirebaseOptions; emulators?: FirebaseEmulators };

/** Where the Firebase emulators listen, for development and tests ("127.0.0.1:8080"). */
export interface FirebaseEmulators {
  firestore?: string;
  auth?: string;
  functions?: string;
}

/** State the local backend's modules share: who is signed in, as the access rules see it. */
export interface LocalSession {
  uid: string | null;
  isAnonymous: boolean;
}

export interface CloudApp {
  readonly config: CloudConfig;
  /** Service objects by name ('firestore', 'auth', ...), created by their face modules. */
  readonly services: Map<string, unknown>;
  /** Local backend only: the signed-in user, kept up to date by local auth. */
  readonly session: LocalSession;
  /** Set when the app was replaced by a later `initializeCloud`. */
  deleted: boolean;
}

/**
 * A backend module's start and stop. Each face module registers one, so
 * `initializeCloud` can load persisted state (IndexedDB) before anyone reads,
 * and close it when the app is replaced.
 */
export interface CloudModule {
  name: string;
  /** Lower runs first: the store before auth before storage. */
  order: number;
  init(app: CloudApp): Promise<void>;
  dispose(app: CloudApp): Promise<void>;
}

const modules: CloudModule[] = [];
let current: CloudApp | null = null;
let pending: Promise<CloudApp> | null = null;
/** The tab turn each app with a persisted local cloud holds while it is up. */
const tabHolds = new WeakMap<CloudApp, TabHold>();

export function registerCloudModule(module: CloudModule): void {
  if (modules.some((m) => m.name === module.name)) return;
  modules.push(module);
  modules.sort((a, b) => a.order - b.order);
}

export async function initializeCloud(config: CloudConfig): Promise<CloudApp> {
  const run = async (): Promise<CloudApp> => {
    if (current) await disposeApp(current);
    const app: CloudApp = {
      config,
      services: new Map(),
      session: { uid: null, isAnonymous: false },
      deleted: false,
    };
    if (config.backend === 'local' && config.persistence === 'indexeddb') {
      tabHolds.set(app, await tabTurns.hold(localDatabaseBase(config), () => handOver(app)));
    }
    current = app;
    // A module may register others while it starts (a backend loaded on
    // demand): run over a copy so nothing starts twice.
    for (const m of [...modules]) await m.init(app);
    return app;
  };
  return queue(run);
}

/** Runs the step after every start and stop asked for before it. */
function queue(step: () => Promise<CloudApp>): Promise<CloudApp> {
  const previous = pending;
  pending = (previous ? previous.catch(() => undefined) : Promise.resolve()).then(step);
  return pending;
}

/** Another tab takes over: this tab's cloud closes, which lets the turn go. */
async function handOver(app: CloudApp): Promise<void> {
  await queue(async () => {
    if (!app.deleted) await disposeApp(app);
    return app;
  });
}

async function disposeApp(app: CloudApp): Promise<void> {
  app.deleted = true;
  for (const m of [...modules].reverse()) {
    try {
      await m.dispose(app);
    } catch (e) {
      console.warn('⚠️ Bulut modülü kapatılamadı:', m.name, e);
    }
  }
  if (current === app) current = null;
  tabHolds.get(app)?.release();
  tabHolds.delete(app);
}

/** Which tab runs the local cloud; anything but 'running' wants the notice shown instead of the app. */
export function cloudTabTurn(): CloudTabTurn {
  return tabTurns.turn;
}

/** Calls `listener` with every change of the tab turn; answers the function that stops it. */
export function watchCloudTabTurn(listener: (turn: CloudTabTurn) => void): () => void {
  return tabTurns.watch(listener);
}

/** The notice's button: the cloud runs in this tab, and the tab that had it stops. */
export function takeCloudTurnHere(): void {
  tabTurns.useHere();
}

/** The default app; fails when `initializeCloud` has not run. */
export function getCloudApp(): CloudApp {
  if (!current) throw new Error('Cloud is not initialised: call initializeCloud first');
  return current;
}

export function isCloudInitialized(): boolean {
  return current !== null;
}

/** The app's service of that name, created on first use. */
export function appService<T>(app: CloudApp, name: string, create: () => T): T {
  let s = app.services.get(name) as T | undefined;
  if (s === undefined) {
    s = create();
    app.services.set(name, s);
  }
  return s;
}

/** A backend object that a face module keeps per app. */
export interface BackendService {
  /** Settles once persisted state is loaded, where the backend has any. */
  readonly ready?: Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Registers a face module whose backend is made once per app by `create`,
 * kept under `name` in the app's services, awaited until ready, and disposed
 * when the app is replaced.
 */
export function registerBackendService(name: string, order: number, create: (app: CloudApp) => Promise<BackendService>): void {
  registerCloudModule({
    name,
    order,
    async init(app) {
      const backend = await create(app);
      app.services.set(name, backend);
      await backend.ready;
    },
    async dispose(app) {
      const backend = app.services.get(name) as BackendService | undefined;
      app.services.delete(name);
      await backend?.dispose();
    },
  });
}
