// The store over the Firebase JS SDK, with the persistent multi-tab cache of
// unlimited size. The face has already checked every argument; this module
// turns our references, queries and values into the SDK's and back, so
// callers see our Timestamp, DocumentReference and snapshot types here too.
//
// Two things the SDK does differently are evened out here:
// - data() reads a pending server timestamp as the local estimate (the SDK
//   reads null unless asked), so a record written offline is readable;
// - the SDK ends a listener after an error; we report the error and listen
//   again after a growing pause, so an error never ends a live stream.
import {
  CACHE_SIZE_UNLIMITED,
  FieldPath as SdkFieldPath,
  DocumentReference as SdkDocumentReference,
  Timestamp as SdkTimestamp,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  collection as sdkCollection,
  connectFirestoreEmulator,
  deleteDoc as sdkDeleteDoc,
  deleteField as sdkDeleteField,
  doc as sdkDoc,
  documentId as sdkDocumentId,
  endAt as sdkEndAt,
  endBefore as sdkEndBefore,
  getCountFromServer as sdkGetCountFromServer,
  getDoc as sdkGetDoc,
  getDocs as sdkGetDocs,
  increment as sdkIncrement,
  initializeFirestore,
  limit as sdkLimit,
  memoryLocalCache,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  serverTimestamp as sdkServerTimestamp,
  setDoc as sdkSetDoc,
  startAfter as sdkStartAfter,
  startAt as sdkStartAt,
  terminate,
  updateDoc as sdkUpdateDoc,
  where as sdkWhere,
  writeBatch as sdkWriteBatch,
  type DocumentData as SdkDocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore as SdkFirestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type SnapshotMetadata as SdkSnapshotMetadata,
} from 'firebase/firestore';
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import { FieldValue, type FieldPath } from '../field-values';
import {
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  type CursorSpec,
  type DocumentData,
  type DocumentSource,
  type Firestore,
  type FirestoreError,
  type Query,
  type SnapshotListenOptions,
  type SnapshotObserver,
  type SnapshotOptions,
  type StoreBackend,
  type StoreWrite,
  type TransactionHandle,
  type Unsubscribe,
} from '../store-model';
import type { StoreMap, StoreValue, UpdateField, WriteMap, WriteValue } from '../store-values';
import { Timestamp } from '../timestamp';
import { hostAndPort } from './emulator-address';
import { getFirebaseApp } from './firebase-app';
import { toCloudError } from './sdk-error';

/** What a write batch and a transaction of the SDK have in common. */
interface SdkWriter {
  set(ref: SdkDocumentReference, data: SdkDocumentData, options: { merge: boolean }): unknown;
  /**
   * Takes either one map or alternating paths and values; `writeTo()` uses the map form just for
   * an update without fields.
   */
  update(ref: SdkDocumentReference, field: string | SdkFieldPath | SdkDocumentData, ...more: unknown[]): unknown;
  delete(ref: SdkDocumentReference): unknown;
}

/**
 * The pause after a first error, and again after any delivered snapshot.
 */
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 60_000;

// ---- values ---------------------------------------------------------------

function toSdk(value: WriteValue): unknown {
  // null needs its own test because `typeof null` is 'object'.
  if (value === null || typeof value !== 'object') return value;
  // Class instances must be recognised before the plain-map fallback at the end, which would
  // otherwise store a Timestamp as a map of its own properties.
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    // The kind settles the operand's type, which is what the casts below rely on: a number for
    // increment, an array for arrayUnion and arrayRemove.
    switch (value._kind) {
      case 'serverTimestamp':
        return sdkServerTimestamp();
      case 'increment':
        return sdkIncrement(value._operand as number);
      case 'deleteField':
        return sdkDeleteField();
      case 'arrayUnion':
        // Elements are converted one by one, so a Timestamp inside the list also reaches the SDK
        // as its own type.
        return sdkArrayUnion(...(value._operand as StoreValue[]).map(toSdk));
      case 'arrayRemove':
        return sdkArrayRemove(...(value._operand as StoreValue[]).map(toSdk));
    }
  }
  if (Array.isArray(value)) return value.map(toSdk);
  return toSdkMap(value as WriteMap);
}

/**
 * Keys are taken literally: "a.b" here is one field with a dot in its name, not a path into a
 * nested map.
 */
function toSdkMap(map: WriteMap): SdkDocumentData {
  const out: SdkDocumentData = {};
  for (const key of Object.keys(map)) out[key] = toSdk(map[key]);
  return out;
}

/**
 * Segments are passed separately, so a name that contains a dot stays one field. The document id
 * needs the SDK's own special path.
 */
function sdkField(field: FieldPath): SdkFieldPath {
  return field._isDocumentId ? sdkDocumentId() : new SdkFieldPath(...field.segments);
}

/** The varargs of the SDK's update: field path, value, field path, value, ... */
function updateArgs(fields: readonly UpdateField[]): unknown[] {
  // Setting a.b to 1 and c to 2 gives [path(a, b), 1, path(c), 2]. flatMap removes just one level,
  // so an array stored as a value stays whole.
  return fields.flatMap((f) => [new SdkFieldPath(...f.path), toSdk(f.value)]);
}

// ---- the backend ----------------------------------------------------------

class FirebaseStore implements StoreBackend {
  constructor(
    private readonly db: SdkFirestore,
    private readonly firestore: Firestore,
  ) {}

  /**
   * The reverse of `toSdk()` for data that was read, applied at every depth of arrays and maps. It
   * also turns SDK references into ours, bound to this store's `firestore`.
   */
  private fromSdk(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof SdkDocumentReference) return new DocumentReference(this.firestore, value.path.split('/'));
    if (Array.isArray(value)) return value.map((v) => this.fromSdk(v));
    // Instances of other SDK classes, such as GeoPoint or Bytes, pass through as they are; walking
    // them like maps would lose their type.
    if (Object.getPrototypeOf(value) !== Object.prototype) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = this.fromSdk(v);
    return out;
  }

  private ref(path: string): SdkDocumentReference {
    return sdkDoc(this.db, path);
  }

  private metadata(m: SdkSnapshotMetadata): SnapshotMetadata {
    return new SnapshotMetadata(m.hasPendingWrites, m.fromCache);
  }

  /**
   * Gives a snapshot access to its data on demand. `fields` converts on first use and keeps the
   * result, while `read` converts afresh for the options it gets. `native` keeps the SDK snapshot
   * so that `cursor()` can use it later.
   */
  private source(snap: SdkDocumentSnapshot): DocumentSource {
    let fields: StoreMap | null = null;
    const read = (options: SnapshotOptions | undefined): StoreMap =>
      this.fromSdk(snap.data({ serverTimestamps: options?.serverTimestamps ?? 'estimate' }) ?? {}) as StoreMap;
    return {
      get fields() {
        return (fields ??= read(undefined));
      },
      read,
      native: snap,
    };
  }

  private wrapDoc(snap: SdkDocumentSnapshot): DocumentSnapshot<DocumentData> {
    const ref = new DocumentReference<DocumentData>(this.firestore, snap.ref.path.split('/'));
    // A missing document gets a null source, which tells it apart from a document that exists
    // without fields.
    return new DocumentSnapshot(ref, snap.exists() ? this.source(snap) : null, this.metadata(snap.metadata));
  }

  /**
   * Needs no exists() test, since the SDK puts only existing documents into a query result.
   */
  private wrapQueryDoc(snap: SdkDocumentSnapshot): QueryDocumentSnapshot<DocumentData> {
    const ref = new DocumentReference<DocumentData>(this.firestore, snap.ref.path.split('/'));
    return new QueryDocumentSnapshot(ref, this.source(snap), this.metadata(snap.metadata));
  }

  private wrapQuery(query: Query<unknown>, snap: SdkQuerySnapshot): QuerySnapshot<DocumentData> {
    const docs = snap.docs.map((d) => this.wrapQueryDoc(d));
    // Handed over as a function, so the changes are not converted until they are asked for.
    const changes = () =>
      snap.docChanges().map((c) => ({
        type: c.type,
        doc: this.wrapQueryDoc(c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }));
    return new QuerySnapshot(query as Query<DocumentData>, docs, changes, this.metadata(snap.metadata));
  }

  /**
   * `make` carries the side and whether the bound is inclusive; this method supplies the position,
   * either an SDK snapshot or plain values that match the orderBy fields in order.
   */
  private cursor(c: CursorSpec, make: (...args: unknown[]) => SdkQueryConstraint): SdkQueryConstraint {
    if (c.snapshot) {
      // A snapshot of a missing document has no source, so it cannot serve as a cursor and is
      // refused below.
      const native = c.snapshot._source?.native;
      if (!native) throw new CloudError('invalid-argument', 'A cursor snapshot must come from this store');
      return make(native);
    }
    return make(...(c.values ?? []).map(toSdk));
  }

  private query(query: Query<unknown>): SdkQuery {
    const spec = query._spec;
    const constraints: SdkQueryConstraint[] = [];
    for (const f of spec.filters) constraints.push(sdkWhere(sdkField(f.field), f.op, toSdk(f.value)));
    // The orderings must be added before the cursors: the SDK refuses a start or end bound that
    // comes ahead of the orderBy it refers to.
    for (const o of spec.orderBy) constraints.push(sdkOrderBy(sdkField(o.field), o.direction));
    if (spec.start) {
      constraints.push(this.cursor(spec.start, spec.start.inclusive ? sdkStartAt : sdkStartAfter));
    }
    if (spec.end) constraints.push(this.cursor(spec.end, spec.end.inclusive ? sdkEndAt : sdkEndBefore));
    if (spec.limit !== null) constraints.push(sdkLimit(spec.limit));
    return sdkQuery(sdkCollection(this.db, spec.collectionPath), ...constraints);
  }

  async getDoc(ref: DocumentReference<unknown>): Promise<DocumentSnapshot<DocumentData>> {
    try {
      return this.wrapDoc(await sdkGetDoc(this.ref(ref.path)));
    } catch (e) {
      throw toCloudError(e);
    }
  }

  async getDocs(query: Query<unknown>): Promise<QuerySnapshot<DocumentData>> {
    try {
      return this.wrapQuery(query, await sdkGetDocs(this.query(query)));
    } catch (e) {
      throw toCloudError(e);
    }
  }

  async count(query: Query<unknown>): Promise<number> {
    try {
      // The server does the counting and sends no documents. It bypasses the local cache, so this
      // fails offline.
      return (await sdkGetCountFromServer(this.query(query))).data().count;
    } catch (e) {
      throw toCloudError(e);
    }
  }

  /**
   * Adds one write to a batch or transaction; nothing is sent until that commits. An update
   * without fields still goes in as an empty map, because an update also demands that the document
   * exists.
   */
  private writeTo(target: SdkWriter, w: StoreWrite): void {
    const ref = this.ref(w.path);
    if (w.kind === 'set') target.set(ref, toSdkMap(w.data), { merge: w.merge });
    else if (w.kind === 'delete') target.delete(ref);
    else if (w.fields.length === 0) target.update(ref, {});
    else {
      // The branch above guarantees at least one field, so `field` is the first path and `rest`
      // starts with its value, followed by further pairs.
      const [field, ...rest] = updateArgs(w.fields);
      target.update(ref, field as SdkFieldPath, ...rest);
    }
  }

  /**
   * A single write uses its direct SDK call; otherwise a batch applies all writes or none. The
   * promise resolves on the server's confirmation, so offline it stays pending although local
   * listeners already show the change.
   */
  async commit(writes: StoreWrite[]): Promise<void> {
    try {
      if (writes.length === 1) {
        const w = writes[0];
        const ref = this.ref(w.path);
        if (w.kind === 'set') await sdkSetDoc(ref, toSdkMap(w.data), { merge: w.merge });
        else if (w.kind === 'delete') await sdkDeleteDoc(ref);
        else if (w.fields.length === 0) await sdkUpdateDoc(ref, {});
        else {
          const [field, value, ...rest] = updateArgs(w.fields);
          await sdkUpdateDoc(ref, field as SdkFieldPath, value, ...rest);
        }
        return;
      }
      const batch = sdkWriteBatch(this.db);
      for (const w of writes) this.writeTo(batch as unknown as SdkWriter, w);
      await batch.commit();
    } catch (e) {
      throw toCloudError(e);
    }
  }

  /**
   * The SDK runs `fn` again when a document it read has changed meanwhile, up to `maxAttempts`
   * times, so `fn` should have no effects outside its handle. Errors thrown by `fn` itself pass
   * through `toCloudError()` too.
   */
  async runTransaction<R>(fn: (tx: TransactionHandle) => Promise<R>, maxAttempts: number): Promise<R> {
    try {
      return await sdkRunTransaction(
        this.db,
        (sdkTx) =>
          fn({
            // The SDK rejects a read that follows a write in the same transaction, so `fn` has to
            // do its reads first.
            get: async (ref) => this.wrapDoc(await sdkTx.get(this.ref(ref.path))),
            write: (w) => this.writeTo(sdkTx as unknown as SdkWriter, w),
          }),
        { maxAttempts },
      );
    } catch (e) {
      throw toCloudError(e);
    }
  }

  /** Listens again after an error, with pauses growing from 1 s to a minute. */
  private keepListening<S>(
    start: (next: (s: S) => void, error: (e: unknown) => void) => () => void,
    observer: SnapshotObserver<S>,
  ): Unsubscribe {
    let stopped = false;
    let stop: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let pause = FIRST_RETRY_MS;
    const listen = () => {
      timer = null;
      stop = start(
        (s) => {
          // A snapshot proves the listener works, so the next error starts again from the shortest
          // pause.
          pause = FIRST_RETRY_MS;
          observer.next(s);
        },
        (e) => {
          // The SDK has already ended this listener, so there is nothing left to unsubscribe while
          // the retry waits.
          stop = null;
          observer.error(toCloudError(e) as FirestoreError);
          // The observer may have unsubscribed inside its error callback; a timer set now would
          // start a listener nobody can stop.
          if (stopped) return;
          timer = setTimeout(listen, pause);
          // The timer above uses the current pause, and this sets the next one: errors in a row
          // wait 1, 2, 4, 8, 16 and 32 s, then 60 s instead of 64.
          pause = Math.min(pause * 2, MAX_RETRY_MS);
        },
      );
    };
    listen();
    // Handles both states: a waiting retry is cancelled, a running SDK listener is ended.
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stop?.();
    };
  }

  listenDoc(
    ref: DocumentReference<unknown>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<DocumentSnapshot<DocumentData>>,
  ): Unsubscribe {
    const sdkRef = this.ref(ref.path);
    const opts = { includeMetadataChanges: options.includeMetadataChanges === true };
    return this.keepListening(
      (next, error) => sdkOnSnapshot(sdkRef, opts, (s) => next(this.wrapDoc(s)), error),
      observer,
    );
  }

  listenQuery(
    query: Query<unknown>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<QuerySnapshot<DocumentData>>,
  ): Unsubscribe {
    // Built once, outside the retry loop, so an unusable cursor throws to the caller at once and
    // each retry listens to the same query.
    const sdkQ = this.query(query);
    const opts = { includeMetadataChanges: options.includeMetadataChanges === true };
    return this.keepListening(
      (next, error) => sdkOnSnapshot(sdkQ, opts, (s) => next(this.wrapQuery(query, s)), error),
      observer,
    );
  }

  async close(): Promise<void> {
    // The SDK instance cannot be used after this, but a persistent cache stays on disk for the
    // next start.
    await terminate(this.db);
  }
}

export async function createFirebaseStore(app: CloudApp, firestore: Firestore): Promise<StoreBackend> {
  const emulator = app.config.backend === 'firebase' ? app.config.emulators?.firestore : undefined;
  // Against an emulator the cache lives in memory, so no run inherits another's documents.
  const db = initializeFirestore(getFirebaseApp(app), {
    localCache: emulator
      ? memoryLocalCache()
      : persistentLocalCache({
          tabManager: persistentMultipleTabManager(),
          cacheSizeBytes: CACHE_SIZE_UNLIMITED,
        }),
  });
  if (emulator) {
    const { host, port } = hostAndPort(emulator);
    // Must happen before the first read or write, because the SDK does not let a started store
    // change its host.
    connectFirestoreEmulator(db, host, port);
  }
  return new FirebaseStore(db, firestore);
}
