// The store's objects that both backends share: the Firestore handle,
// document and collection references, queries and their constraints,
// snapshots, and the interface a backend implements. References and queries
// are plain descriptions (a path, filters, order); each backend turns them
// into its own reads, so callers see one set of types whichever runs.
import type { CloudApp } from './app';
import { CloudError } from './errors';
import { FieldPath, documentId, parseFieldPath } from './field-values';
import {
  copyMap,
  copyValue,
  getField,
  parseQueryValue,
  utf8Length,
  type StoreMap,
  type StoreValue,
  type UpdateField,
  type WriteMap,
} from './store-values';

/** A document's fields. Values read back are unknown until a model reads them. */
export type DocumentData = { [field: string]: unknown };

export type WhereFilterOp =
  | '<'
  | '<='
  | '=='
  | '!='
  | '>='
  | '>'
  | 'array-contains'
  | 'in'
  | 'not-in'
  | 'array-contains-any';
export type OrderByDirection = 'asc' | 'desc';
export type DocumentChangeType = 'added' | 'removed' | 'modified';
export type FirestoreError = CloudError;
export type Unsubscribe = () => void;

/** Most values an 'in', 'not-in' or 'array-contains-any' filter may list. */
export const MAX_DISJUNCTION_VALUES = 10;

// ---------------------------------------------------------------------------
// Paths

function invalid(message: string): never {
  throw new CloudError('invalid-argument', message);
}

/** The most UTF-8 bytes a document or collection id may have. */
export const MAX_ID_BYTES = 1_500;

/** Checks a slash-separated path (or several joined) and returns its segments. */
export function splitPath(parts: readonly unknown[], what: string): string[] {
  const segments: string[] = [];
  for (const part of parts) {
    if (typeof part !== 'string') invalid(`Invalid ${what}: path segments must be strings, got ${typeof part}`);
    if (part === '') invalid(`Invalid ${what}: empty path`);
    for (const s of part.split('/')) {
      if (s === '') invalid(`Invalid ${what} "${parts.join('/')}": empty segment`);
      if (s === '.' || s === '..') invalid(`Invalid ${what} "${parts.join('/')}": "${s}" is not a valid id`);
      if (/^__.*__$/.test(s)) invalid(`Invalid ${what} "${parts.join('/')}": ids of the form __name__ are reserved`);
      if (utf8Length(s) > MAX_ID_BYTES) invalid(`Invalid ${what}: an id may have at most ${MAX_ID_BYTES} bytes`);
      segments.push(s);
    }
  }
  return segments;
}

/** The parent collection path of a document path ("users/u1/orders/o1" -> "users/u1/orders"). */
export function parentPath(docPath: string): string {
  const i = docPath.lastIndexOf('/');
  return i < 0 ? '' : docPath.slice(0, i);
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random alphanumeric characters from the platform's cryptographic source. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  let id = '';
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 * 62: reject the top bytes so every character is equally likely.
      if (b < 248 && id.length < 20) id += AUTO_ID_CHARS[b % 62];
    }
  }
  return id;
}

// ---------------------------------------------------------------------------
// The handle

export class Firestore {
  readonly type = 'firestore' as const;
  /** @internal set when the app's store module starts */
  _backendValue: StoreBackend | null = null;

  constructor(readonly app: CloudApp) {}

  /** @internal */
  get _backend(): StoreBackend {
    if (this.app.deleted) {
      throw new CloudError('failed-precondition', 'The cloud app was replaced: this store handle is closed');
    }
    if (!this._backendValue) {
      throw new CloudError('failed-precondition', 'The store is not running: initializeCloud() has not finished');
    }
    return this._backendValue;
  }
}

// ---------------------------------------------------------------------------
// References and queries

export interface FilterSpec {
  field: FieldPath;
  op: WhereFilterOp;
  /** For documentId() filters: an id or a list of ids. */
  value: StoreValue;
}

export interface OrderSpec {
  field: FieldPath;
  direction: OrderByDirection;
}

export interface CursorSpec {
  /** Values for the leading order fields, or null when built from a snapshot. */
  values: StoreValue[] | null;
  snapshot: DocumentSnapshot | null;
  /** startAt / endAt include the position; startAfter / endBefore do not. */
  inclusive: boolean;
}

export interface QuerySpec {
  readonly collectionPath: string;
  readonly filters: readonly FilterSpec[];
  readonly orderBy: readonly OrderSpec[];
  readonly limit: number | null;
  readonly start: CursorSpec | null;
  readonly end: CursorSpec | null;
}

export class DocumentReference<T = DocumentData> {
  readonly type = 'document' as const;
  /** @internal ties the document type to the reference for inference; never set */
  declare readonly _documentType?: T;
  /** @internal */
  readonly _segments: readonly string[];

  /** @internal use doc() */
  constructor(
    readonly firestore: Firestore,
    segments: readonly string[],
  ) {
    this._segments = segments;
  }

  get id(): string {
    return this._segments[this._segments.length - 1];
  }

  get path(): string {
    return this._segments.join('/');
  }

  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, this._segments.slice(0, -1));
  }

  isEqual(other: DocumentReference<unknown>): boolean {
    return other instanceof DocumentReference && other.firestore === this.firestore && other.path === this.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  /** @internal ties the document type to the query for inference; never set */
  declare readonly _documentType?: T;
  /** @internal */
  readonly _spec: QuerySpec;

  /** @internal use query() */
  constructor(
    readonly firestore: Firestore,
    spec: QuerySpec,
  ) {
    this._spec = spec;
  }
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection' as const;
  /** @internal */
  readonly _segments: readonly string[];


  /** @internal use collection() */
  constructor(firestore: Firestore, segments: readonly string[]) {
    super(firestore, {
      collectionPath: segments.join('/'),
      filters: [],
      orderBy: [],
      limit: null,
      start: null,
      end: null,
    });
    this._segments = segments;
  }

  get id(): string {
    return this._segments[this._segments.length - 1];
  }

  get path(): string {
    return this._segments.join('/');
  }

  get parent(): DocumentReference<DocumentData> | null {
    return this._segments.length > 1 ? new DocumentReference(this.firestore, this._segments.slice(0, -1)) : null;
  }
}

// ---------------------------------------------------------------------------
// Constraints

export type QueryConstraintType = 'where' | 'orderBy' | 'limit' | 'startAt' | 'startAfter' | 'endAt' | 'endBefore';

export abstract class QueryConstraint {
  abstract readonly type: QueryConstraintType;
  /** @internal */
  abstract _apply(spec: QuerySpec): QuerySpec;
}

const FILTER_OPS: readonly WhereFilterOp[] = [
  '<',
  '<=',
  '==',
  '!=',
  '>=',
  '>',
  'array-contains',
  'in',
  'not-in',
  'array-contains-any',
];
const LIST_OPS: readonly WhereFilterOp[] = ['in', 'not-in', 'array-contains-any'];

function fieldOf(field: string | FieldPath, method: string): FieldPath {
  const segments = parseFieldPath(field, `field path in ${method}()`);
  return segments.length === 1 && segments[0] === '__name__' ? documentId() : new FieldPath(...segments);
}

function documentIdValue(value: unknown, collectionPath: string): string {
  if (value instanceof DocumentReference) {
    if (parentPath(value.path) !== collectionPath) {
      invalid(`Invalid query: documentId() value ${value.path} is not in the collection ${collectionPath}`);
    }
    return value.id;
  }
  if (typeof value !== 'string' || value === '') {
    invalid('Invalid query: a documentId() filter needs a non-empty document id');
  }
  if (value.includes('/')) {
    invalid(`Invalid query: a documentId() filter needs a plain document id, but "${value}" contains a '/'`);
  }
  return value;
}

export class QueryFieldFilterConstraint extends QueryConstraint {
  readonly type = 'where' as const;

  /** @internal */
  constructor(
    readonly _field: FieldPath,
    readonly _op: WhereFilterOp,
    readonly _value: unknown,
  ) {
    super();
  }

  /** @internal */
  _apply(spec: QuerySpec): QuerySpec {
    const op = this._op;
    let value: StoreValue;
    if (LIST_OPS.includes(op)) {
      if (!Array.isArray(this._value) || this._value.length === 0) {
        invalid(`Invalid query: a '${op}' filter needs a non-empty array`);
      }
      if (this._value.length > MAX_DISJUNCTION_VALUES) {
        invalid(`Invalid query: a '${op}' filter allows at most ${MAX_DISJUNCTION_VALUES} values, got ${this._value.length}`);
      }
    }
    if (this._field._isDocumentId) {
      if (op === 'array-contains' || op === 'array-contains-any') {
        invalid(`Invalid query: '${op}' cannot be used with documentId()`);
      }
      value = LIST_OPS.includes(op)
        ? (this._value as unknown[]).map((v) => documentIdValue(v, spec.collectionPath))
        : documentIdValue(this._value, spec.collectionPath);
    } else {
      value = parseQueryValue(this._value, 'where');
      if (value === null && op !== '==' && op !== '!=') {
        invalid(`Invalid query: null only supports '==' and '!=' comparisons`);
      }
    }
    const ops = spec.filters.map((f) => f.op);
    if (op === 'not-in' && ops.includes('not-in')) invalid("Invalid query: only one 'not-in' filter is allowed");
    if ((op === 'not-in' && ops.includes('!=')) || (op === '!=' && ops.includes('not-in'))) {
      invalid("Invalid query: 'not-in' cannot be combined with '!='");
    }
    const arrayOps = ['array-contains', 'array-contains-any'];
    if (arrayOps.includes(op) && ops.some((o) => arrayOps.includes(o))) {
      invalid("Invalid query: only one 'array-contains' or 'array-contains-any' filter is allowed");
    }
    return { ...spec, filters: [...spec.filters, { field: this._field, op, value }] };
  }
}

export class QueryOrderByConstraint extends QueryConstraint {
  readonly type = 'orderBy' as const;

  /** @internal */
  constructor(
    readonly _field: FieldPath,
    readonly _direction: OrderByDirection,
  ) {
    super();
  }

  /** @internal */
  _apply(spec: QuerySpec): QuerySpec {
    if (spec.start || spec.end) invalid('Invalid query: orderBy() must come before startAt/startAfter/endAt/endBefore');
    return { ...spec, orderBy: [...spec.orderBy, { field: this._field, direction: this._direction }] };
  }
}

export class QueryLimitConstraint extends QueryConstraint {
  readonly type = 'limit' as const;

  /** @internal */
  constructor(readonly _limit: number) {
    super();
  }

  /** @internal */
  _apply(spec: QuerySpec): QuerySpec {
    return { ...spec, limit: this._limit };
  }
}

export class QueryStartAtConstraint extends QueryConstraint {
  /** @internal */
  constructor(
    readonly type: 'startAt' | 'startAfter' | 'endAt' | 'endBefore',
    readonly _cursor: CursorSpec,
  ) {
    super();
  }

  /** @internal */
  _apply(spec: QuerySpec): QuerySpec {
    const c = this._cursor;
    if (c.values && c.values.length > spec.orderBy.length) {
      invalid(`Invalid query: ${this.type}() has more values than the query has orderBy() clauses`);
    }
    if (c.values) {
      spec.orderBy.forEach((o, i) => {
        const v = c.values![i];
        if (o.field._isDocumentId && i < c.values!.length && (typeof v !== 'string' || v === '' || v.includes('/'))) {
          invalid(`Invalid query: ${this.type}() needs a plain document id for orderBy(documentId())`);
        }
      });
    }
    if (c.snapshot && !c.snapshot.exists()) {
      invalid(`Invalid query: ${this.type}() with a snapshot of a document that does not exist`);
    }
    return this.type === 'startAt' || this.type === 'startAfter' ? { ...spec, start: c } : { ...spec, end: c };
  }
}

export function makeWhere(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryFieldFilterConstraint {
  if (!FILTER_OPS.includes(op)) invalid(`Invalid query: unknown filter operator '${String(op)}'`);
  return new QueryFieldFilterConstraint(fieldOf(field, 'where'), op, value);
}

export function makeOrderBy(field: string | FieldPath, direction: OrderByDirection = 'asc'): QueryOrderByConstraint {
  if (direction !== 'asc' && direction !== 'desc') invalid(`Invalid query: orderBy direction must be 'asc' or 'desc'`);
  return new QueryOrderByConstraint(fieldOf(field, 'orderBy'), direction);
}

export function makeLimit(n: number): QueryLimitConstraint {
  if (!Number.isInteger(n) || n <= 0) invalid(`Invalid query: limit() needs a positive whole number, got ${String(n)}`);
  return new QueryLimitConstraint(n);
}

export function makeCursor(
  type: 'startAt' | 'startAfter' | 'endAt' | 'endBefore',
  args: readonly unknown[],
): QueryStartAtConstraint {
  const inclusive = type === 'startAt' || type === 'endAt';
  if (args.length === 1 && args[0] instanceof DocumentSnapshot) {
    return new QueryStartAtConstraint(type, { values: null, snapshot: args[0], inclusive });
  }
  if (args.length === 0) invalid(`Invalid query: ${type}() needs a snapshot or at least one value`);
  const values = args.map((a) => (a instanceof DocumentReference ? a.id : parseQueryValue(a, type)));
  return new QueryStartAtConstraint(type, { values, snapshot: null, inclusive });
}

// ---------------------------------------------------------------------------
// Snapshots

export interface SnapshotOptions {
  /** How a server time not yet confirmed reads; this port defaults to 'estimate'. */
  readonly serverTimestamps?: 'estimate' | 'previous' | 'none';
}

export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
}

export class SnapshotMetadata {
  constructor(
    readonly hasPendingWrites: boolean,
    readonly fromCache: boolean,
  ) {}

  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

/** Where a snapshot's fields come from; a backend supplies one per document. */
export interface DocumentSource {
  /** The stored fields; shared, never changed, never handed to callers. */
  readonly fields: StoreMap;
  /** A fresh copy for a caller; the default copies `fields`. */
  read?(options: SnapshotOptions | undefined): StoreMap;
  /** The backend's own snapshot object, for cursors. */
  readonly native?: unknown;
}

/**
 * What a backend that hands out many snapshots at once gives instead of a
 * reference: the reference is built from it when a caller first asks.
 */
export interface LazyReference {
  readonly firestore: Firestore;
  /** The segments of the document's collection, shared by its documents. */
  readonly collectionSegments: readonly string[];
  readonly id: string;
}

export class DocumentSnapshot<T = DocumentData> {
  /** @internal */
  readonly _source: DocumentSource | null;
  private _ref: DocumentReference<T> | LazyReference;
  /** @internal The records `sharedRecord` read from this snapshot, and the readers that read them (two at most). */
  _recordReader: unknown = undefined;
  /** @internal */
  _record: unknown = undefined;
  /** @internal */
  _otherReader: unknown = undefined;
  /** @internal */
  _otherRecord: unknown = undefined;

  /** @internal */
  constructor(
    ref: DocumentReference<T> | LazyReference,
    source: DocumentSource | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this._ref = ref;
    this._source = source;
  }

  /** The document's reference; the same object every time. */
  get ref(): DocumentReference<T> {
    const r = this._ref;
    if (r instanceof DocumentReference) return r;
    const made = new DocumentReference<T>(r.firestore, r.collectionSegments.concat(r.id));
    this._ref = made;
    return made;
  }

  get id(): string {
    return this._ref.id;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this._source !== null;
  }

  /** A copy of the fields, or undefined when the document does not exist. */
  data(options?: SnapshotOptions): T | undefined {
    const s = this._source;
    if (!s) return undefined;
    return (s.read ? s.read(options) : copyMap(s.fields)) as T;
  }

  /** A copy of one field (dotted path), or undefined when it is missing. */
  get(fieldPath: string | FieldPath, options?: SnapshotOptions): unknown {
    const s = this._source;
    if (!s) return undefined;
    const path = parseFieldPath(fieldPath);
    const fields = s.read && options ? s.read(options) : s.fields;
    const v = getField(fields, path);
    return v === undefined ? undefined : copyValue(v);
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(options?: SnapshotOptions): T {
    return super.data(options) as T;
  }
}

/**
 * The snapshot's fields for a reader that only looks at them and keeps
 * nothing of them (a record's fromFirestore): the stored fields themselves
 * where the backend keeps them shared, else the same fresh copy as data().
 * Undefined when the document does not exist. Never change what it gives.
 */
export function peekData(snapshot: DocumentSnapshot<unknown>): DocumentData | undefined {
  const s = snapshot._source;
  if (!s) return undefined;
  return s.read ? s.read(undefined) : s.fields;
}

/**
 * The record `read` makes of this snapshot, read once: a snapshot that the
 * backend shares from one result to the next (an unchanged document of the
 * local store) gives the record it gave before, so a live list of thousands
 * rebuilds only what changed. Only for readers whose records are never
 * changed by anyone and depend on nothing but the snapshot's fields and id.
 * A reader that fails is asked again next time.
 */
export function sharedRecord<S, R>(snapshot: S, read: (snapshot: S) => R): R {
  if (!(snapshot instanceof DocumentSnapshot) || snapshot._source?.read) return read(snapshot);
  if (snapshot._recordReader === read) return snapshot._record as R;
  if (snapshot._otherReader === read) return snapshot._otherRecord as R;
  const record = read(snapshot);
  // Two readers of one document (a list's records, the caller-ID entries) each keep theirs; a third takes the second place.
  if (snapshot._recordReader === undefined) {
    snapshot._recordReader = read;
    snapshot._record = record;
  } else {
    snapshot._otherReader = read;
    snapshot._otherRecord = record;
  }
  return record;
}

export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** Index before this change (changes listed before it applied); -1 when added. */
  readonly oldIndex: number;
  /** Index after this change; -1 when removed. */
  readonly newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  /** @internal */
  readonly _changes: () => DocumentChange<T>[];

  /** @internal */
  constructor(
    readonly query: Query<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
    changes: (() => DocumentChange<T>[]) | null,
    readonly metadata: SnapshotMetadata,
  ) {
    this._changes =
      changes ?? (() => docs.map((doc, i) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex: i })));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    for (const d of this.docs) callback.call(thisArg, d);
  }

  /** The changes since the previous snapshot of the same listener; all 'added' the first time. */
  docChanges(_options?: SnapshotListenOptions): DocumentChange<T>[] {
    return this._changes();
  }
}

export interface AggregateQuerySnapshot<D> {
  readonly query: Query<unknown>;
  data(): D;
}

// ---------------------------------------------------------------------------
// What a backend implements

export type StoreWrite =
  | { kind: 'set'; path: string; data: WriteMap; merge: boolean }
  | { kind: 'update'; path: string; fields: UpdateField[] }
  | { kind: 'delete'; path: string };

export interface SnapshotObserver<S> {
  next: (snapshot: S) => void;
  error: (error: FirestoreError) => void;
}

export interface TransactionHandle {
  get(ref: DocumentReference<unknown>): Promise<DocumentSnapshot<DocumentData>>;
  write(write: StoreWrite): void;
}

export interface StoreBackend {
  getDoc(ref: DocumentReference<unknown>): Promise<DocumentSnapshot<DocumentData>>;
  getDocs(query: Query<unknown>): Promise<QuerySnapshot<DocumentData>>;
  count(query: Query<unknown>): Promise<number>;
  /** Applies the writes atomically: all or none. */
  commit(writes: StoreWrite[]): Promise<void>;
  listenDoc(
    ref: DocumentReference<unknown>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<DocumentSnapshot<DocumentData>>,
  ): Unsubscribe;
  listenQuery(
    query: Query<unknown>,
    options: SnapshotListenOptions,
    observer: SnapshotObserver<QuerySnapshot<DocumentData>>,
  ): Unsubscribe;
  /** Runs `fn` with a fresh handle per attempt; writes commit when it resolves. */
  runTransaction<R>(fn: (tx: TransactionHandle) => Promise<R>, maxAttempts: number): Promise<R>;
  close(): Promise<void>;
}
