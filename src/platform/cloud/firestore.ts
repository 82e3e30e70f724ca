// The document store's face, with the Firebase modular names and shapes.
// Every call checks its arguments here, then goes to the backend of the
// default app's store: the embedded local store or the Firebase SDK wrapper.
// Bad input fails with CloudError('invalid-argument') before anything is
// written; other failures carry Firestore's codes ("not-found",
// "permission-denied", "aborted", ...).
import { appService, getCloudApp, registerCloudModule, type CloudApp } from './app';
import { CloudError } from './errors';
import { FieldPath } from './field-values';
import { openLocalStore } from './local/store/local-store';
import {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QueryConstraint,
  autoId,
  makeCursor,
  makeLimit,
  makeOrderBy,
  makeWhere,
  splitPath,
  type AggregateQuerySnapshot,
  type DocumentData,
  type FirestoreError,
  type OrderByDirection,
  type QueryFieldFilterConstraint,
  type QueryLimitConstraint,
  type QueryOrderByConstraint,
  type QuerySnapshot,
  type QueryStartAtConstraint,
  type SnapshotListenOptions,
  type StoreBackend,
  type StoreWrite,
  type TransactionHandle,
  type Unsubscribe,
  type WhereFilterOp,
} from './store-model';
import { parseSetData, parseUpdateData } from './store-values';

export { Timestamp } from './timestamp';
export {
  FieldPath,
  FieldValue,
  arrayRemove,
  arrayUnion,
  deleteField,
  documentId,
  increment,
  serverTimestamp,
} from './field-values';
export {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QueryFieldFilterConstraint,
  QueryLimitConstraint,
  QueryOrderByConstraint,
  QuerySnapshot,
  QueryStartAtConstraint,
  SnapshotMetadata,
  peekData,
  sharedRecord,
} from './store-model';
export type {
  AggregateQuerySnapshot,
  DocumentChange,
  DocumentChangeType,
  DocumentData,
  FirestoreError,
  OrderByDirection,
  QueryConstraintType,
  SnapshotListenOptions,
  SnapshotOptions,
  Unsubscribe,
  WhereFilterOp,
} from './store-model';

/** Most writes one batch or transaction may hold. */
export const MAX_WRITES_PER_BATCH = 500;

/**
 * Only a literal true turns merging on: setWrite() compares with ===, so a missing, false or
 * merely truthy merge replaces the document's data instead.
 */
export interface SetOptions {
  readonly merge?: boolean;
}

export interface TransactionOptions {
  /** Attempts before giving up with 'aborted'; 5 like Firebase. */
  readonly maxAttempts?: number;
}

/**
 * The declared never return type matters: after a guard such as "if (!(x instanceof Y))
 * invalid(...)" TypeScript treats x as narrowed. Callers that are plain functions throw at once,
 * while in async functions the same call becomes a rejected promise.
 */
function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

// ---------------------------------------------------------------------------
// Handle and references

/** The store of the given app (default: the current default app). */
export function getFirestore(app: CloudApp = getCloudApp()): Firestore {
  return appService(app, 'firestore', () => new Firestore(app));
}

/**
 * Checks at run time that the value is a real reference object, so a look-alike with the same
 * fields is refused. T cannot be checked and is just passed through to the caller's type. The
 * method name goes into the error message.
 */
function docRefArg<T>(ref: unknown, method: string): DocumentReference<T> {
  if (!(ref instanceof DocumentReference)) invalid(`${method}() needs a DocumentReference`);
  return ref as DocumentReference<T>;
}

/**
 * Same kind of guard as docRefArg(), for the calls that read a whole result set or build on a
 * query.
 */
function queryArg<T>(q: unknown, method: string): Query<T> {
  if (!(q instanceof Query)) invalid(`${method}() needs a Query or CollectionReference`);
  return q as Query<T>;
}

/**
 * Reduces the three kinds of parent to a store handle plus the path so far. The store itself is
 * the root and contributes no segments, so doc() and collection() can append to the result without
 * caring which kind they were given.
 */
function parentSegments(parent: unknown, method: string): { firestore: Firestore; segments: readonly string[] } {
  if (parent instanceof Firestore) return { firestore: parent, segments: [] };
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) {
    return { firestore: parent.firestore, segments: parent._segments };
  }
  return invalid(`${method}() needs a Firestore, DocumentReference or CollectionReference as its first argument`);
}

/**
 * Builds a reference without touching the backend, so the document need not exist. Extra segments
 * are appended to the parent's path: doc(db, 'users', 'u1') gives two segments, and
 * doc(collection(db, 'users'), 'u1') gives the same two.
 */
export function doc(firestore: Firestore, path: string, ...pathSegments: string[]): DocumentReference<DocumentData>;
export function doc<T>(reference: CollectionReference<T>, path?: string, ...pathSegments: string[]): DocumentReference<T>;
export function doc(
  reference: DocumentReference<unknown>,
  path: string,
  ...pathSegments: string[]
): DocumentReference<DocumentData>;
export function doc(
  parent: Firestore | CollectionReference<unknown> | DocumentReference<unknown>,
  path?: string,
  ...pathSegments: string[]
): DocumentReference<unknown> {
  const { firestore, segments } = parentSegments(parent, 'doc');
  // With no path at all, a collection parent gets a random id for a new document. Any other parent
  // is refused here: the store has no collection to put an id in, and a document would need a
  // collection name first.
  if (path === undefined && pathSegments.length === 0) {
    if (!(parent instanceof CollectionReference)) invalid('doc() needs a path');
    return new DocumentReference(firestore, [...segments, autoId()]);
  }
  const all = [...segments, ...splitPath([path, ...pathSegments], 'document path')];
  // Paths alternate collection, document, collection, so a document sits at an even length.
  // 'users/u1' has 2 segments and passes; 'users/u1/posts' has 3 and fails. The check runs on the
  // joined path, so the parent's segments count too.
  if (all.length % 2 !== 0) {
    invalid(`Invalid document path "${all.join('/')}": a document path has an even number of segments`);
  }
  return new DocumentReference(firestore, all);
}

/**
 * The counterpart of doc(): segments are joined in the same way, but the result must name a
 * collection. Here the path is required, as there is no generated name to fall back on.
 */
export function collection(
  firestore: Firestore,
  path: string,
  ...pathSegments: string[]
): CollectionReference<DocumentData>;
export function collection(
  reference: DocumentReference<unknown> | CollectionReference<unknown>,
  path: string,
  ...pathSegments: string[]
): CollectionReference<DocumentData>;
export function collection(
  parent: Firestore | DocumentReference<unknown> | CollectionReference<unknown>,
  path: string,
  ...pathSegments: string[]
): CollectionReference<DocumentData> {
  const { firestore, segments } = parentSegments(parent, 'collection');
  const all = [...segments, ...splitPath([path, ...pathSegments], 'collection path')];
  // A collection sits at an odd length: 'users' has 1 segment, and 'posts' below the document
  // 'users/u1' makes 3. Starting from a collection therefore needs an even number of extra
  // segments, for example 1 + 2.
  if (all.length % 2 !== 1) {
    invalid(`Invalid collection path "${all.join('/')}": a collection path has an odd number of segments`);
  }
  return new CollectionReference(firestore, all);
}

// ---------------------------------------------------------------------------
// Reads and writes

export async function getDoc<T = DocumentData>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  // The backend is reached through the reference's own handle, so a reference made for one app is
  // not read from another app's store. A failed check rejects the promise rather than throwing,
  // because the function is async.
  const ref = docRefArg<T>(reference, 'getDoc');
  return (await ref.firestore._backend.getDoc(ref)) as unknown as DocumentSnapshot<T>;
}

export async function getDocs<T = DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
  const query = queryArg<T>(q, 'getDocs');
  return (await query.firestore._backend.getDocs(query)) as unknown as QuerySnapshot<T>;
}

/**
 * Asks the backend for the number alone, not for the documents. The count is fixed once the
 * promise resolves: data() wraps the same number in a new object on each call and does not ask
 * again.
 */
export async function getCountFromServer<T>(q: Query<T>): Promise<AggregateQuerySnapshot<{ count: number }>> {
  const query = queryArg<T>(q, 'getCountFromServer');
  const count = await query.firestore._backend.count(query);
  return { query, data: () => ({ count }) };
}

/**
 * Turns a set into the plain record a backend commits; setDoc(), addDoc(), WriteBatch and
 * Transaction all build their sets here. The data is parsed at this point, so bad input throws
 * before the write is queued or committed. The method name is passed along for the error messages.
 */
function setWrite(ref: DocumentReference<unknown>, data: unknown, options: SetOptions | undefined, method: string): StoreWrite {
  // Leaving options out is fine, but null is refused explicitly, since typeof null is also
  // 'object'.
  if (options !== undefined && (typeof options !== 'object' || options === null)) invalid(`${method}(): options must be an object`);
  const merge = options?.merge === true;
  return { kind: 'set', path: ref.path, data: parseSetData(data, merge, method, ref.path), merge };
}

/**
 * Builds the record for an update. It carries parsed fields instead of a whole document, which is
 * why it has its own kind and parser rather than being a set with merge.
 */
function updateWrite(ref: DocumentReference<unknown>, data: unknown, method: string): StoreWrite {
  return { kind: 'update', path: ref.path, fields: parseUpdateData(data, method, ref.path) };
}

/** Writes the document; with {merge: true} merges maps into what is stored. */
export async function setDoc<T>(reference: DocumentReference<T>, data: DocumentData, options?: SetOptions): Promise<void> {
  const ref = docRefArg(reference, 'setDoc');
  await ref.firestore._backend.commit([setWrite(ref, data, options, 'setDoc')]);
}

/** Changes the given fields (keys are dotted paths); fails with 'not-found' on a missing document. */
export async function updateDoc<T>(reference: DocumentReference<T>, data: DocumentData): Promise<void> {
  const ref = docRefArg(reference, 'updateDoc');
  await ref.firestore._backend.commit([updateWrite(ref, data, 'updateDoc')]);
}

/** Deletes the document (not its subcollections); a missing document is fine. */
export async function deleteDoc<T>(reference: DocumentReference<T>): Promise<void> {
  const ref = docRefArg(reference, 'deleteDoc');
  await ref.firestore._backend.commit([{ kind: 'delete', path: ref.path }]);
}

/** Adds a document with a new random id. */
export async function addDoc<T>(reference: CollectionReference<T>, data: DocumentData): Promise<DocumentReference<T>> {
  if (!(reference instanceof CollectionReference)) invalid('addDoc() needs a CollectionReference');
  // Without a path, doc() appends a random id. The write below is an ordinary set, so it relies on
  // that id being unused. The reference is returned only after the commit succeeds.
  const ref = doc(reference);
  await ref.firestore._backend.commit([setWrite(ref, data, undefined, 'addDoc')]);
  return ref;
}

// ---------------------------------------------------------------------------
// Queries

export function query<T>(q: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  // Folds the constraints into the query's spec from left to right, each one working on the result
  // of the one before. The outcome is a plain Query even when q is a collection, so it can be read
  // or listened to but not passed to doc(). With no constraints the spec is carried over as it is.
  const base = queryArg<T>(q, 'query');
  let spec = base._spec;
  for (const c of constraints) {
    if (!(c instanceof QueryConstraint)) invalid('query() takes constraints made by where(), orderBy(), limit(), ...');
    spec = c._apply(spec);
  }
  return new Query<T>(base.firestore, spec);
}

/**
 * The constraint is not tied to a query; it takes effect when query() applies it, so one
 * constraint can be used for several queries.
 */
export function where(fieldPath: string | FieldPath, opStr: WhereFilterOp, value: unknown): QueryFieldFilterConstraint {
  return makeWhere(fieldPath, opStr, value);
}

export function orderBy(fieldPath: string | FieldPath, directionStr: OrderByDirection = 'asc'): QueryOrderByConstraint {
  return makeOrderBy(fieldPath, directionStr);
}

export function limit(n: number): QueryLimitConstraint {
  return makeLimit(n);
}

/**
 * Accepts either one snapshot or a list of field values. Both forms reach the implementation as
 * one array, and makeCursor() sorts out which was given. The other three cursor functions differ
 * just in the kind they pass.
 */
export function startAt(snapshot: DocumentSnapshot<unknown>): QueryStartAtConstraint;
export function startAt(...fieldValues: unknown[]): QueryStartAtConstraint;
export function startAt(...args: unknown[]): QueryStartAtConstraint {
  return makeCursor('startAt', args);
}

export function startAfter(snapshot: DocumentSnapshot<unknown>): QueryStartAtConstraint;
export function startAfter(...fieldValues: unknown[]): QueryStartAtConstraint;
export function startAfter(...args: unknown[]): QueryStartAtConstraint {
  return makeCursor('startAfter', args);
}

export function endAt(snapshot: DocumentSnapshot<unknown>): QueryStartAtConstraint;
export function endAt(...fieldValues: unknown[]): QueryStartAtConstraint;
export function endAt(...args: unknown[]): QueryStartAtConstraint {
  return makeCursor('endAt', args);
}

export function endBefore(snapshot: DocumentSnapshot<unknown>): QueryStartAtConstraint;
export function endBefore(...fieldValues: unknown[]): QueryStartAtConstraint;
export function endBefore(...args: unknown[]): QueryStartAtConstraint {
  return makeCursor('endBefore', args);
}

// ---------------------------------------------------------------------------
// Live snapshots

export interface SnapshotObserverArg<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
}

type Next<S> = (snapshot: S) => void;
type OnError = (error: FirestoreError) => void;

/**
 * Listens to a document or a query. The first snapshot (the current state)
 * arrives asynchronously, then one per change. An error event does not end
 * the listener: a later readable state is delivered again. The returned
 * function stops delivery.
 */
export function onSnapshot<T>(
  reference: DocumentReference<T>,
  onNext: Next<DocumentSnapshot<T>>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<T>(
  reference: DocumentReference<T>,
  options: SnapshotListenOptions,
  onNext: Next<DocumentSnapshot<T>>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<T>(reference: DocumentReference<T>, observer: SnapshotObserverArg<DocumentSnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(
  reference: DocumentReference<T>,
  options: SnapshotListenOptions,
  observer: SnapshotObserverArg<DocumentSnapshot<T>>,
): Unsubscribe;
export function onSnapshot<T>(
  query: Query<T>,
  onNext: Next<QuerySnapshot<T>>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<T>(
  query: Query<T>,
  options: SnapshotListenOptions,
  onNext: Next<QuerySnapshot<T>>,
  onError?: OnError,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<T>(query: Query<T>, observer: SnapshotObserverArg<QuerySnapshot<T>>): Unsubscribe;
export function onSnapshot<T>(
  query: Query<T>,
  options: SnapshotListenOptions,
  observer: SnapshotObserverArg<QuerySnapshot<T>>,
): Unsubscribe;
/**
 * The one body behind all the overloads. It first removes optional listen options, then reads
 * either callbacks or an observer object, and finally picks the document or query listener by the
 * target's class.
 */
export function onSnapshot(target: unknown, ...args: unknown[]): Unsubscribe {
  let options: SnapshotListenOptions = {};
  // An object counts as options when it has none of the observer callbacks. Shifting it off puts
  // the callback or observer at index 0 in both call forms: (ref, options, cb) is then read just
  // like (ref, cb).
  if (args.length > 0 && typeof args[0] === 'object' && args[0] !== null && !isObserver(args[0])) {
    options = args.shift() as SnapshotListenOptions;
  }
  let next: ((s: never) => void) | undefined;
  let error: OnError | undefined;
  if (typeof args[0] === 'function') {
    next = args[0] as (s: never) => void;
    error = typeof args[1] === 'function' ? (args[1] as OnError) : undefined;
  } else if (isObserver(args[0])) {
    const o = args[0] as SnapshotObserverArg<never>;
    // Binding keeps "this" intact for observers that are class instances, since the functions are
    // later called on their own. Either one may be absent.
    next = o.next?.bind(o);
    error = o.error?.bind(o);
  } else {
    invalid('onSnapshot() needs a callback or an observer');
  }
  // Shared by the wrapper below and the returned function. It guards delivery on this side, so an
  // event the backend still sends after the caller has stopped listening is dropped.
  let active = true;
  const observer = {
    next: (s: unknown) => {
      if (active) next?.(s as never);
    },
    // An error leaves active unchanged, so later snapshots still get through. Without an error
    // callback the failure is logged instead of vanishing.
    error: (e: FirestoreError) => {
      if (!active) return;
      if (error) error(e);
      else console.error('❌ Canlı sorgu hatası:', e);
    },
  };
  let stop: Unsubscribe;
  if (target instanceof DocumentReference) {
    stop = target.firestore._backend.listenDoc(target, options, observer);
  } else if (target instanceof Query) {
    stop = target.firestore._backend.listenQuery(target, options, observer);
  } else {
    invalid('onSnapshot() needs a DocumentReference or a Query');
  }
  return () => {
    // Makes a repeated call harmless: stop() runs once. The flag is cleared before stop(), so
    // anything emitted while the backend shuts the listener down is not delivered.
    if (!active) return;
    active = false;
    stop();
  };
}

/**
 * One callback is enough to count as an observer. This decides how onSnapshot() reads its
 * arguments: an object without any, such as {}, is taken as options.
 */
function isObserver(v: unknown): boolean {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.next === 'function' || typeof o.error === 'function' || typeof o.complete === 'function';
}

// ---------------------------------------------------------------------------
// Batches and transactions

function sameStore(firestore: Firestore, ref: DocumentReference<unknown>, method: string): void {
  // Must come first: reading ref.firestore from an undefined argument would raise a bare TypeError
  // instead of 'invalid-argument'. The handles are then compared by identity. This matters because
  // a write record holds only a path, so a reference from another store would otherwise hit the
  // same path in this one.
  docRefArg(ref, method);
  if (ref.firestore !== firestore) invalid(`${method}(): the reference belongs to another store handle`);
}

/** Up to 500 writes applied together: all of them or, on any failure, none. */
export class WriteBatch {
  /**
   * Kept in call order and handed to the backend in that order by commit().
   */
  private readonly _writes: StoreWrite[] = [];
  private _committed = false;

  /** @internal use writeBatch() */
  constructor(private readonly _firestore: Firestore) {}

  /**
   * The common path of set, update and delete. The record is built by a callback so that the state
   * and the reference are checked before the data is parsed. If parsing throws, nothing is added
   * and the batch keeps its earlier writes. Returning this allows chaining.
   */
  private _add(ref: DocumentReference<unknown>, method: string, make: () => StoreWrite): this {
    if (this._committed) throw new CloudError('failed-precondition', 'A write batch can no longer be used after commit()');
    sameStore(this._firestore, ref, method);
    this._writes.push(make());
    return this;
  }

  set<T>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): this {
    return this._add(ref, 'WriteBatch.set', () => setWrite(ref, data, options, 'WriteBatch.set'));
  }

  update<T>(ref: DocumentReference<T>, data: DocumentData): this {
    return this._add(ref, 'WriteBatch.update', () => updateWrite(ref, data, 'WriteBatch.update'));
  }

  delete<T>(ref: DocumentReference<T>): this {
    return this._add(ref, 'WriteBatch.delete', () => ({ kind: 'delete', path: ref.path }));
  }

  async commit(): Promise<void> {
    if (this._committed) throw new CloudError('failed-precondition', 'This write batch was already committed');
    // Set before any await, so a second commit() fails even while the first is still running, and
    // no write can be added to the array the backend is working on. It stays set after a failure:
    // a retry needs a new batch.
    this._committed = true;
    // The size is checked here and not while adding: 500 writes pass, 501 reject the whole batch
    // before the backend sees it.
    if (this._writes.length > MAX_WRITES_PER_BATCH) {
      invalid(`A write batch holds at most ${MAX_WRITES_PER_BATCH} writes, this one has ${this._writes.length}`);
    }
    // An empty batch succeeds without calling the backend, but it is used up all the same.
    if (this._writes.length === 0) return;
    await this._firestore._backend.commit(this._writes);
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  if (!(firestore instanceof Firestore)) invalid('writeBatch() needs a Firestore');
  firestore._backend; // fails now, not at commit, when the app was replaced
  return new WriteBatch(firestore);
}

/** The reads and writes of one transaction attempt; all reads come first. */
export class Transaction {
  /**
   * Counts the writes accepted in this attempt. It serves two rules: reads are refused once it is
   * above 0, and writes are refused at the limit.
   */
  private _writes = 0;

  /** @internal */
  constructor(
    private readonly _firestore: Firestore,
    private readonly _handle: TransactionHandle,
  ) {}

  /**
   * Reads through the attempt's handle rather than the store's getDoc(), so that the backend knows
   * which documents the attempt depends on. A plain getDoc() inside the update function would
   * bypass that.
   */
  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    sameStore(this._firestore, ref, 'Transaction.get');
    if (this._writes > 0) invalid('Firestore transactions require all reads to be executed before all writes');
    return (await this._handle.get(ref)) as unknown as DocumentSnapshot<T>;
  }

  private _write(ref: DocumentReference<unknown>, method: string, make: () => StoreWrite): this {
    sameStore(this._firestore, ref, method);
    // Checked before adding, so the 500th write sees 499 and passes, while the 501st sees 500 and
    // throws. Unlike WriteBatch, the limit shows at the call that exceeds it.
    if (this._writes >= MAX_WRITES_PER_BATCH) invalid(`A transaction holds at most ${MAX_WRITES_PER_BATCH} writes`);
    this._handle.write(make());
    // Counted only after the handle has taken the write. If building the record throws, the count
    // stays the same, and an attempt without other writes may still read.
    this._writes++;
    return this;
  }

  set<T>(ref: DocumentReference<T>, data: DocumentData, options?: SetOptions): this {
    return this._write(ref, 'Transaction.set', () => setWrite(ref, data, options, 'Transaction.set'));
  }

  update<T>(ref: DocumentReference<T>, data: DocumentData): this {
    return this._write(ref, 'Transaction.update', () => updateWrite(ref, data, 'Transaction.update'));
  }

  delete<T>(ref: DocumentReference<T>): this {
    return this._write(ref, 'Transaction.delete', () => ({ kind: 'delete', path: ref.path }));
  }
}

/**
 * Runs `updateFunction` and commits its writes when it resolves. When a
 * document it read changed before the commit, the function runs again (up
 * to 5 attempts, then 'aborted'). An error thrown by the function ends the
 * transaction with that error and nothing written.
 */
export async function runTransaction<R>(
  firestore: Firestore,
  updateFunction: (transaction: Transaction) => Promise<R>,
  options?: TransactionOptions,
): Promise<R> {
  if (!(firestore instanceof Firestore)) invalid('runTransaction() needs a Firestore');
  if (typeof updateFunction !== 'function') invalid('runTransaction() needs an update function');
  // Undefined and null both mean 5. An explicit 0 is not replaced by the default; it fails the
  // check below, as do 2.5 and NaN.
  const maxAttempts = options?.maxAttempts ?? 5;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) invalid('runTransaction(): maxAttempts must be at least 1');
  // Each attempt gets a new Transaction around its own handle, so the write count starts at 0
  // again. The update function may run several times and should therefore have no side effects
  // outside the transaction.
  return firestore._backend.runTransaction((handle) => updateFunction(new Transaction(firestore, handle)), maxAttempts);
}

// ---------------------------------------------------------------------------
// Start and stop with the app

async function createBackend(app: CloudApp, firestore: Firestore): Promise<StoreBackend> {
  // Only the exact value 'firebase' selects the SDK wrapper; any other setting opens the local
  // store. The wrapper is imported on demand, so an app on the local store does not load it from
  // here.
  if (app.config.backend === 'firebase') {
    const { createFirebaseStore } = await import('./firebase/firestore');
    return createFirebaseStore(app, firestore);
  }
  return openLocalStore(app, firestore);
}

registerCloudModule({
  name: 'firestore',
  order: 10,
  async init(app) {
    // The handle exists before its backend does: it is passed into createBackend() and gets the
    // backend once that has finished. If opening fails, init rejects and _backendValue is left as
    // it was.
    const firestore = getFirestore(app);
    firestore._backendValue = await createBackend(app, firestore);
  },
  async dispose(app) {
    // Looks in the service map directly, because getFirestore() is given a factory and could
    // create a handle just to close it. With no handle, or one whose backend was not opened, there
    // is nothing to do.
    const firestore = app.services.get('firestore') as Firestore | undefined;
    const backend = firestore?._backendValue;
    if (backend) await backend.close();
  },
});
