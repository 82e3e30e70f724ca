// The embedded document store: every document in memory, grouped by
// collection, persisted to IndexedDB (or nowhere, in tests), with the access
// rules of rules.ts applied to every read, write, query and listener.
//
// A write is checked and applied in one synchronous step, so a batch or a
// transaction's commit is atomic; listeners hear of it in a microtask and
// the write's promise settles once it is on disk. A write the disk refused
// is undone in memory and its promise rejects. Listeners are indexed by
// document path and by collection path, so a write only wakes those of its
// own collection, and a query listener re-runs only when the written
// document was or would be in its result.
import { localDatabaseBase } from '../database-name';
import type { CloudApp, LocalSession } from '../../app';
import { CloudError } from '../../errors';
import {
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  parentPath,
  splitPath,
  type DocumentChange,
  type DocumentData,
  type DocumentSource,
  type Firestore,
  type LazyReference,
  type Query,
  type SnapshotListenOptions,
  type SnapshotObserver,
  type StoreBackend,
  type StoreWrite,
  type TransactionHandle,
  type Unsubscribe,
} from '../../store-model';
import { checkDocumentSize, compareStrings, toStoreValue, type StoreMap } from '../../store-values';
import { Timestamp } from '../../timestamp';
import { applyWrite } from './apply-writes';
import { indexedDbPersistence, memoryPersistence, type StorePersistence } from './persistence';
import { LiveResult } from './live-result';
import { keptOrdersOf } from './kept-orders';
import { CollectionData, CompiledQuery, type StoredDoc } from './query-engine';
import { canQuery, canRead, canWrite, rulesUserOf, type RulesUser } from './rules';
import { UnconfirmedWrites, type UndoneDoc } from './unconfirmed-writes';

const METADATA = new SnapshotMetadata(false, false);

/**
 * Runs `work` when the page is next idle (within 5 s); where the page has no
 * idle callback (Safari), 2 s on, once start-up's first screen shows.
 */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 5_000 });
  else setTimeout(work, 2_000);
}

/** Thrown inside a commit when a document a transaction read has changed since. */
class TransactionConflict extends Error {}

interface DocListener {
  kind: 'doc';
  path: string;
  observer: SnapshotObserver<DocumentSnapshot<DocumentData>>;
  /** Version last delivered (0: missing), or null when nothing is delivered yet or after an error. */
  lastVersion: number | null;
  denied: boolean;
}

interface QueryListener {
  kind: 'query';
  query: Query<unknown>;
  compiled: CompiledQuery;
  observer: SnapshotObserver<QuerySnapshot<DocumentData>>;
  /** The result last delivered, kept up to date from the written documents. */
  result: LiveResult;
  /** False when nothing is delivered yet, or after an error: the next delivery runs the query afresh. */
  delivered: boolean;
  /** Documents written since the last delivery that were or may be in the result. */
  pending: Set<string>;
  denied: boolean;
}

type Listener = DocListener | QueryListener;

interface ChangedDoc {
  path: string;
  collectionPath: string;
  id: string;
  after: StoredDoc | undefined;
}

export interface ApplyOptions {
  /** The account-deletion function and tests: no access rules, no batch limit. */
  privileged?: boolean;
  /** A transaction's reads: path to the version it saw (0: missing). */
  reads?: ReadonlyMap<string, number>;
}

function denied(what: string): CloudError {
  return new CloudError('permission-denied', `Missing or insufficient permissions: ${what}`);
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class LocalStore implements StoreBackend {
  private readonly collections = new Map<string, CollectionData>();
  private readonly unconfirmed = new UnconfirmedWrites();
  private clock = 0;
  private closed = false;
  /** While the disk's documents are put in: their collections' kept orders wait for the idle page. */
  private loading = false;
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly dirty = new Set<Listener>();
  private flushScheduled = false;
  private restoreSession: (() => void) | null = null;

  constructor(
    readonly app: CloudApp,
    readonly firestore: Firestore,
    private readonly persistence: StorePersistence,
  ) {
    this.restoreSession = watchSession(app.session, () => this.sessionChanged());
  }

  /** Who is signed in, as the access rules see it. */
  private get user(): RulesUser | null {
    return rulesUserOf(this.app.session);
  }

  async load(): Promise<void> {
    const docs = await this.persistence.load();
    this.clock += 1;
    this.loading = true;
    try {
      for (const { path, data } of docs) this.put(path, data, this.clock);
    } finally {
      this.loading = false;
    }
    this.keepOrdersWhenIdle();
  }

  /**
   * Sorts the kept orders of the collections the disk gave once the page is
   * idle, so start-up waits for none of them; a query that comes sooner
   * sorts its own, which is then kept.
   */
  private keepOrdersWhenIdle(): void {
    const waiting: [CollectionData, CompiledQuery][] = [];
    for (const collection of this.collections.values()) {
      for (const query of keptOrdersOf(collection.path)) waiting.push([collection, query]);
    }
    if (waiting.length === 0) return;
    whenIdle(() => {
      if (this.closed) return;
      for (const [collection, query] of waiting) collection.keep(query);
    });
  }

  private ensureOpen(): void {
    if (this.closed) throw new CloudError('failed-precondition', 'The local store is closed');
  }

  // ---- documents ----------------------------------------------------------

  getStored(path: string): StoredDoc | undefined {
    return this.collections.get(parentPath(path))?.docs.get(idOf(path));
  }

  private put(path: string, data: StoreMap | null, version: number): StoredDoc | undefined {
    const collectionPath = parentPath(path);
    let collection = this.collections.get(collectionPath);
    if (data === null) {
      collection?.remove(idOf(path));
      return undefined;
    }
    if (!collection) {
      collection = new CollectionData(collectionPath, this.loading ? [] : keptOrdersOf(collectionPath));
      this.collections.set(collectionPath, collection);
    }
    // Writes build store maps; a document from elsewhere (the disk) is copied into them.
    if (Object.getPrototypeOf(data) !== null) data = toStoreValue(data);
    const doc: StoredDoc = { path, id: idOf(path), data, version };
    collection.put(doc);
    return doc;
  }

  /** Every stored document path equal to `prefix` or below it, sorted. */
  listPaths(prefix: string): string[] {
    const out: string[] = [];
    const below = prefix === '' ? '' : prefix + '/';
    for (const [cp, collection] of this.collections) {
      if (!(prefix === '' || cp === prefix || cp.startsWith(below) || prefix.startsWith(cp + '/'))) continue;
      for (const doc of collection.docs.values()) {
        if (prefix === '' || doc.path === prefix || doc.path.startsWith(below)) out.push(doc.path);
      }
    }
    return out.sort(compareStrings);
  }

  private ref(path: string): DocumentReference<DocumentData> {
    return new DocumentReference(this.firestore, path.split('/'));
  }

  private snapshot(path: string, doc: StoredDoc | undefined): DocumentSnapshot<DocumentData> {
    return new DocumentSnapshot(this.ref(path), doc ? { fields: doc.data } : null, METADATA);
  }

  /**
   * The document's snapshot. Its reference is made when a caller first asks
   * for it, sharing the segments of `collection`, the document's own: a
   * list of thousands hands out their snapshots without building as many
   * references. One object describes both the reference and the fields.
   */
  private querySnapshot(doc: StoredDoc, collection?: CollectionData): QueryDocumentSnapshot<DocumentData> {
    if (doc.snapshot) return doc.snapshot;
    const collectionSegments = collection ? collection.segments : doc.path.split('/').slice(0, -1);
    const where: LazyReference & DocumentSource = { firestore: this.firestore, collectionSegments, id: doc.id, fields: doc.data };
    return (doc.snapshot = new QueryDocumentSnapshot(where, where, METADATA));
  }

  // ---- reads --------------------------------------------------------------

  async getDoc(ref: DocumentReference<unknown>): Promise<DocumentSnapshot<DocumentData>> {
    this.ensureOpen();
    const doc = this.getStored(ref.path);
    if (!canRead(ref.path, doc?.data ?? null, this.user)) throw denied(`read ${ref.path}`);
    return this.snapshot(ref.path, doc);
  }

  private compileQuery(query: Query<unknown>): CompiledQuery {
    this.ensureOpen();
    const spec = query._spec;
    if (!canQuery(spec, this.user)) throw denied(`query ${spec.collectionPath}`);
    return new CompiledQuery(spec);
  }

  private runQuery(query: Query<unknown>): StoredDoc[] {
    return this.compileQuery(query).run(this.collections.get(query._spec.collectionPath));
  }

  async getDocs(query: Query<unknown>): Promise<QuerySnapshot<DocumentData>> {
    const docs = this.runQuery(query);
    const collection = this.collections.get(query._spec.collectionPath);
    return new QuerySnapshot(query as Query<DocumentData>, docs.map((d) => this.querySnapshot(d, collection)), null, METADATA);
  }

  async count(query: Query<unknown>): Promise<number> {
    return this.compileQuery(query).count(this.collections.get(query._spec.collectionPath));
  }

  // ---- writes -------------------------------------------------------------

  commit(writes: StoreWrite[]): Promise<void> {
    return this.apply(writes);
  }

  /**
   * Checks and applies the writes as one step: when any of them fails (a rule,
   * a missing document for an update, a changed read), nothing is applied and
   * this throws. Returns the promise of the durable save.
   */
  apply(writes: readonly StoreWrite[], options: ApplyOptions = {}): Promise<void> {
    this.ensureOpen();
    const privileged = options.privileged === true;
    if (!privileged && writes.length > 500) {
      throw new CloudError('invalid-argument', `At most 500 writes are committed together, got ${writes.length}`);
    }
    if (options.reads) {
      for (const [path, version] of options.reads) {
        if ((this.getStored(path)?.version ?? 0) !== version) throw new TransactionConflict(path);
      }
    }
    const now = Timestamp.now();
    const staged = new Map<string, StoreMap | null>();
    // What each path holds before the writes, looked up once per path.
    const stored = new Map<string, StoredDoc | undefined>();
    for (const w of writes) {
      let current: StoreMap | null;
      if (staged.has(w.path)) {
        current = staged.get(w.path)!;
      } else {
        const doc = this.getStored(w.path);
        stored.set(w.path, doc);
        current = doc?.data ?? null;
      }
      staged.set(w.path, applyWrite(current, w, now));
    }
    for (const [path, after] of staged) if (after !== null) checkDocumentSize(path, after);
    if (!privileged) {
      const user = this.user;
      const context = { now, stored: (path: string) => this.getStored(path)?.data ?? null };
      for (const [path, after] of staged) {
        if (!canWrite(path, stored.get(path)?.data ?? null, after, user, context)) throw denied(`write ${path}`);
      }
    }
    if (staged.size === 0) return Promise.resolve();

    this.clock += 1;
    const changed: ChangedDoc[] = [];
    for (const [path, data] of staged) {
      const before = stored.get(path);
      if (data === null && !before) continue;
      this.unconfirmed.writing(path, before);
      const after = this.put(path, data, this.clock);
      changed.push({ path, collectionPath: parentPath(path), id: idOf(path), after });
    }
    this.notify(changed);
    return this.save(staged, changed);
  }

  /**
   * Settles once the write is on disk. When the save fails, the write is
   * undone in memory (its listeners hear of the state the disk holds) and
   * the promise rejects.
   */
  private save(staged: ReadonlyMap<string, StoreMap | null>, changed: readonly ChangedDoc[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.persistence.save(staged, {
        saved: () => {
          this.unconfirmed.saved(changed);
          resolve();
        },
        failed: (error) => {
          this.undo(this.unconfirmed.failed(changed));
          reject(error);
        },
      });
    });
  }

  private undo(docs: readonly UndoneDoc[]): void {
    if (this.closed || docs.length === 0) return;
    // A new version, so listeners and transactions that saw the write see it go.
    this.clock += 1;
    const changed: ChangedDoc[] = [];
    for (const { path, confirmed } of docs) {
      const after = this.put(path, confirmed?.data ?? null, this.clock);
      changed.push({ path, collectionPath: parentPath(path), id: idOf(path), after });
    }
    this.notify(changed);
  }

  // ---- transactions -------------------------------------------------------

  async runTransaction<R>(fn: (tx: TransactionHandle) => Promise<R>, maxAttempts: number): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      this.ensureOpen();
      const reads = new Map<string, number>();
      const writes: StoreWrite[] = [];
      const handle: TransactionHandle = {
        get: async (ref) => {
          this.ensureOpen();
          // A read takes a turn of the event loop, as a network read would, so
          // concurrent transactions interleave.
          await Promise.resolve();
          const doc = this.getStored(ref.path);
          if (!canRead(ref.path, doc?.data ?? null, this.user)) throw denied(`read ${ref.path}`);
          const version = doc?.version ?? 0;
          const seen = reads.get(ref.path);
          if (seen !== undefined && seen !== version) throw new TransactionConflict(ref.path);
          reads.set(ref.path, version);
          return this.snapshot(ref.path, doc);
        },
        write: (w) => {
          writes.push(w);
        },
      };
      let saved: Promise<void>;
      try {
        const result = await fn(handle);
        saved = this.apply(writes, { reads });
        await saved;
        return result;
      } catch (e) {
        if (!(e instanceof TransactionConflict)) throw e;
        if (attempt >= maxAttempts) {
          throw new CloudError('aborted', `Transaction failed after ${maxAttempts} attempts: documents it read kept changing`);
        }
      }
      // Random, growing pauses spread the retries of contending transactions.
      await new Promise((r) => setTimeout(r, Math.random() * 4 * 2 ** (attempt - 1)));
    }
  }

  // ---- listeners ----------------------------------------------------------

  listenDoc(
    ref: DocumentReference<unknown>,
    _options: SnapshotListenOptions,
    observer: SnapshotObserver<DocumentSnapshot<DocumentData>>,
  ): Unsubscribe {
    this.ensureOpen();
    const l: DocListener = { kind: 'doc', path: ref.path, observer, lastVersion: null, denied: false };
    return this.addListener(this.docListeners, ref.path, l);
  }

  listenQuery(
    query: Query<unknown>,
    _options: SnapshotListenOptions,
    observer: SnapshotObserver<QuerySnapshot<DocumentData>>,
  ): Unsubscribe {
    this.ensureOpen();
    const compiled = new CompiledQuery(query._spec);
    const l: QueryListener = {
      kind: 'query',
      query,
      compiled,
      observer,
      result: new LiveResult(compiled),
      delivered: false,
      pending: new Set(),
      denied: false,
    };
    return this.addListener(this.queryListeners, query._spec.collectionPath, l);
  }

  private addListener<L extends Listener>(index: Map<string, Set<L>>, key: string, l: L): Unsubscribe {
    let set = index.get(key);
    if (!set) {
      set = new Set();
      index.set(key, set);
    }
    set.add(l);
    this.markDirty(l);
    return () => {
      this.dirty.delete(l);
      const s = index.get(key);
      if (!s) return;
      s.delete(l);
      if (s.size === 0) index.delete(key);
    };
  }

  private markDirty(l: Listener): void {
    this.dirty.add(l);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private notify(changed: readonly ChangedDoc[]): void {
    for (const c of changed) {
      const docs = this.docListeners.get(c.path);
      if (docs) for (const l of docs) this.markDirty(l);
      const queries = this.queryListeners.get(c.collectionPath);
      if (!queries) continue;
      for (const l of queries) {
        if (!l.delivered) this.markDirty(l);
        else if (l.result.has(c.id) || (c.after !== undefined && l.compiled.matches(c.after))) {
          l.pending.add(c.id);
          this.markDirty(l);
        }
      }
    }
  }

  private sessionChanged(): void {
    if (this.closed) return;
    for (const set of this.docListeners.values()) for (const l of set) this.markDirty(l);
    // The documents are as they were: a query listener only has its access checked again.
    for (const set of this.queryListeners.values()) for (const l of set) this.markDirty(l);
  }

  private flush(): void {
    this.flushScheduled = false;
    if (this.closed) return;
    const batch = [...this.dirty];
    this.dirty.clear();
    for (const l of batch) {
      try {
        if (l.kind === 'doc') this.deliverDoc(l);
        else this.deliverQuery(l);
      } catch (e) {
        // A listener's own callback failed; the others still hear of the change.
        console.error('❌ Canlı sorgu dinleyicisi hata verdi:', e);
      }
    }
  }

  private refuse(l: Listener, error: CloudError): void {
    if (l.kind === 'doc') l.lastVersion = null;
    else {
      l.delivered = false;
      l.pending.clear();
    }
    if (l.denied) return;
    l.denied = true;
    l.observer.error(error);
  }

  private deliverDoc(l: DocListener): void {
    const doc = this.getStored(l.path);
    if (!canRead(l.path, doc?.data ?? null, this.user)) return this.refuse(l, denied(`listen to ${l.path}`));
    l.denied = false;
    const version = doc?.version ?? 0;
    if (l.lastVersion === version) return;
    l.lastVersion = version;
    l.observer.next(this.snapshot(l.path, doc));
  }

  private deliverQuery(l: QueryListener): void {
    const spec = l.query._spec;
    if (!canQuery(spec, this.user)) return this.refuse(l, denied(`listen to ${spec.collectionPath}`));
    const collection = this.collections.get(spec.collectionPath);
    const snapOf = (d: StoredDoc) => this.querySnapshot(d, collection);
    const pending = l.pending;
    l.pending = new Set();
    if (l.delivered) {
      const changes = l.result.apply(pending, (id) => collection?.docs.get(id), collection, snapOf);
      if (changes) {
        l.denied = false;
        if (changes.length === 0) return;
        l.observer.next(new QuerySnapshot(l.query as Query<DocumentData>, l.result.snapshots(), () => changes, METADATA));
        return;
      }
    }
    let docs: StoredDoc[];
    try {
      docs = l.compiled.run(collection);
    } catch (e) {
      l.delivered = false;
      l.observer.error(e instanceof CloudError ? e : new CloudError('internal', String(e)));
      return;
    }
    l.denied = false;
    const previous = l.delivered ? l.result.current() : null;
    l.result.reset(docs, snapOf);
    l.delivered = true;
    const snaps = l.result.snapshots();
    if (previous === null) {
      l.observer.next(new QuerySnapshot(l.query as Query<DocumentData>, snaps, null, METADATA));
      return;
    }
    const changes = this.changesBetween(previous, docs, snaps, l.compiled);
    if (changes.length === 0) return;
    l.observer.next(new QuerySnapshot(l.query as Query<DocumentData>, snaps, () => changes, METADATA));
  }

  /**
   * Removals first, then additions and changes in the new order; each index
   * is the position with the changes before it applied, as Firestore counts.
   */
  private changesBetween(
    previous: readonly StoredDoc[],
    next: readonly StoredDoc[],
    nextSnaps: readonly QueryDocumentSnapshot<DocumentData>[],
    compiled: CompiledQuery,
  ): DocumentChange<DocumentData>[] {
    const before = new Map(previous.map((d) => [d.id, d]));
    const after = new Set(next.map((d) => d.id));
    const working = [...previous];
    const changes: DocumentChange<DocumentData>[] = [];
    const indexOf = (id: string) => working.findIndex((d) => d.id === id);
    const insertAt = (doc: StoredDoc): number => {
      let lo = 0;
      let hi = working.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (compiled.compare(working[mid], doc) < 0) lo = mid + 1;
        else hi = mid;
      }
      working.splice(lo, 0, doc);
      return lo;
    };
    for (const d of previous) {
      if (after.has(d.id)) continue;
      const oldIndex = indexOf(d.id);
      working.splice(oldIndex, 1);
      changes.push({ type: 'removed', doc: this.querySnapshot(d), oldIndex, newIndex: -1 });
    }
    next.forEach((d, i) => {
      const old = before.get(d.id);
      if (!old) {
        changes.push({ type: 'added', doc: nextSnaps[i], oldIndex: -1, newIndex: insertAt(d) });
      } else if (old.version !== d.version) {
        const oldIndex = indexOf(d.id);
        working.splice(oldIndex, 1);
        changes.push({ type: 'modified', doc: nextSnaps[i], oldIndex, newIndex: insertAt(d) });
      }
    });
    return changes;
  }

  // ---- life ---------------------------------------------------------------

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.docListeners.clear();
    this.queryListeners.clear();
    this.dirty.clear();
    this.restoreSession?.();
    this.restoreSession = null;
    await this.persistence.close();
  }
}

/**
 * Turns `session.uid` into an accessor so the store hears of sign-in and
 * sign-out (the auth module just assigns it) and re-checks its listeners.
 * Returns the function that puts a plain property back.
 */
function watchSession(session: LocalSession, changed: () => void): () => void {
  let uid = session.uid;
  Object.defineProperty(session, 'uid', {
    configurable: true,
    enumerable: true,
    get: () => uid,
    set: (value: string | null) => {
      if (value === uid) return;
      uid = value;
      changed();
    },
  });
  return () => {
    Object.defineProperty(session, 'uid', { configurable: true, enumerable: true, writable: true, value: uid });
  };
}

export async function openLocalStore(app: CloudApp, firestore: Firestore): Promise<LocalStore> {
  if (app.config.backend !== 'local') throw new CloudError('failed-precondition', 'Not a local cloud app');
  const persistence =
    app.config.persistence === 'indexeddb'
      ? await indexedDbPersistence(`${localDatabaseBase(app.config)}-store`)
      : memoryPersistence();
  const store = new LocalStore(app, firestore, persistence);
  try {
    await store.load();
  } catch (e) {
    await store.close();
    throw e;
  }
  return store;
}

/** Checks a document path given as text (for the privileged admin calls). */
export function checkDocumentPath(path: string): string {
  const segments = splitPath([path], 'document path');
  if (segments.length % 2 !== 0) {
    throw new CloudError('invalid-argument', `Invalid document path "${path}": a document path has an even number of segments`);
  }
  return segments.join('/');
}
