// An in-process Firestore emulator for the tests of the Firebase backend:
// @firestore-emulator/server keeps the documents and answers one-off reads,
// queries and counts; this adapter adds what the JS SDK and the admin SDK
// need on top of it:
// - commits (the Commit call and the SDK's Write stream) applied atomically,
//   with exists and update-time preconditions, `verify` writes, a set without
//   a mask replacing the document, a masked path without a value removing the
//   field, and field transforms on nested paths with their results;
// - Listen streams with any number of targets added and removed, each told
//   the documents that enter, change or leave it after every commit;
// - the listing of collections and documents the admin SDK uses to walk a tree;
// - `refuseListens`, which fails the listen targets under a path the way a
//   rule that refuses the read would, so the re-listening can be tested.
import { Server, ServerCredentials, status, type ServerDuplexStream, type ServerUnaryCall, type sendUnaryData } from '@grpc/grpc-js';
import { FirestoreState, type FirestoreStateDocument } from '@firestore-emulator/server/src/FirestoreState';
import {
  FirestoreStateDocumentArrayField,
  FirestoreStateDocumentDoubleField,
  FirestoreStateDocumentIntegerField,
  FirestoreStateDocumentMapField,
  FirestoreStateDocumentTimestampField,
  convertV1DocumentField,
  type FirestoreStateDocumentFields,
} from '@firestore-emulator/server/src/FirestoreState/field';
import { FirestoreServiceV1Impl } from '@firestore-emulator/server/src/server/FirestoreServiceV1Impl';
import {
  CommitResponse as CommitResponseMessage,
  ListCollectionIdsResponse as ListCollectionIdsMessage,
  ListDocumentsResponse as ListDocumentsMessage,
  ListenResponse as ListenResponseMessage,
  TargetChangeTargetChangeType,
  WriteResponse as WriteResponseMessage,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import type {
  CommitRequest,
  CommitResponse,
  ListCollectionIdsRequest,
  ListCollectionIdsResponse,
  ListDocumentsRequest,
  ListDocumentsResponse,
  ListenRequest,
  ListenResponse,
  Target,
  WriteRequest,
  WriteResponse,
} from '@firestore-emulator/proto/dist/google/firestore/v1/firestore';
import type { Write } from '@firestore-emulator/proto/dist/google/firestore/v1/write';
import type { Value } from '@firestore-emulator/proto/dist/google/firestore/v1/document';
import { readVerifyNames } from './verify-writes';

/**
 * Keyed by top-level field name. A nested map is a FirestoreStateDocumentMapField whose value is
 * again such a record, which is what lets getAt and setAt walk down it.
 */
type Fields = Record<string, FirestoreStateDocumentFields>;
type ValueObject = ReturnType<FirestoreStateDocumentFields['toV1ValueObject']>;

/**
 * A failure with the gRPC status the client should see. Thrown inside a commit it stops the whole
 * commit, and asServiceError passes its code on unchanged; target returns one instead of throwing
 * it.
 */
class EmulatorError extends Error {
  constructor(
    readonly code: status,
    message: string,
  ) {
    super(message);
  }
}

/** A document as a commit sees it before the commit is applied. */
interface Staged {
  exists: boolean;
  fields: Fields;
  /**
   * Both dates are null exactly when exists is false; the non-null assertions in checkPrecondition
   * and storeFields rely on that.
   */
  createdAt: Date | null;
  updatedAt: Date | null;
}

// ---- field paths ------------------------------------------------------------

/** "a.b", "`a.b`.c" → segments. */
export function splitFieldPath(path: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < path.length; i++) {
    const ch = path[i];
    if (quoted) {
      // Inside backquotes a backslash takes the next character literally, and the extra step of i
      // keeps that character from being read as a closing quote: `x\`y`.z gives the two segments
      // x`y and z.
      if (ch === '\\') current += path[++i];
      else if (ch === '`') quoted = false;
      else current += ch;
    } else if (ch === '`') quoted = true;
    else if (ch === '.') {
      out.push(current);
      current = '';
    } else current += ch;
  }
  // The loop pushes a segment only when it meets a dot, so the last one is added here. An empty
  // path gives one empty segment, not an empty list.
  out.push(current);
  return out;
}

/**
 * Answers undefined both for a missing field and for a path that runs through something other than
 * a map, so with {a: 5} the path a.b is simply absent.
 */
function getAt(fields: Fields, segments: string[]): FirestoreStateDocumentFields | undefined {
  let current: FirestoreStateDocumentFields | undefined = fields[segments[0]];
  for (const s of segments.slice(1)) {
    if (!(current instanceof FirestoreStateDocumentMapField)) return undefined;
    current = current.value[s];
  }
  return current;
}

/**
 * Answers a new record and leaves the one passed in untouched, copying each map along the path.
 * Commit depends on this: the staged fields start out as the stored document's own record, so a
 * change in place would survive a commit that fails at a later write. An undefined value removes
 * the field.
 */
function setAt(fields: Fields, segments: string[], value: FirestoreStateDocumentFields | undefined): Fields {
  const [head, ...rest] = segments;
  const out = { ...fields };
  if (rest.length === 0) {
    if (value === undefined) delete out[head];
    else out[head] = value;
    return out;
  }
  const child = out[head];
  if (!(child instanceof FirestoreStateDocumentMapField)) {
    // Removing below something that is not a map changes nothing; without this return an empty map
    // would be put in its place.
    if (value === undefined) return out;
    // Setting below a missing or non-map field replaces it with a map: {a: 5} with a.b set to 1
    // becomes {a: {b: 1}}.
    out[head] = new FirestoreStateDocumentMapField(setAt({}, rest, value));
  } else {
    out[head] = new FirestoreStateDocumentMapField(setAt(child.value, rest, value));
  }
  return out;
}

function fieldsOf(values: Map<string, Value>): Fields {
  return Object.fromEntries(Array.from(values.entries()).map(([k, v]) => [k, convertV1DocumentField(v)]));
}

// ---- transforms -------------------------------------------------------------

function isNumber(f: FirestoreStateDocumentFields | undefined): f is FirestoreStateDocumentIntegerField | FirestoreStateDocumentDoubleField {
  return f instanceof FirestoreStateDocumentIntegerField || f instanceof FirestoreStateDocumentDoubleField;
}

/**
 * Works out one field's new value from its current one, without storing it. The commit passes its
 * own time as now, so a server timestamp equals the update time of the document it is written to.
 */
function transformed(
  transform: Write['update_transforms'][number],
  current: FirestoreStateDocumentFields | undefined,
  now: Date,
): FirestoreStateDocumentFields {
  if (transform.has_set_to_server_value) return FirestoreStateDocumentTimestampField.fromDate(now);
  if (transform.has_increment) {
    const operand = convertV1DocumentField(transform.increment);
    if (!isNumber(operand)) throw new EmulatorError(status.INVALID_ARGUMENT, 'increment needs a number');
    // A missing or non-numeric field counts as absent, and the operand itself becomes the value:
    // incrementing a text by 3 stores 3.
    if (!isNumber(current)) return operand;
    const sum = current.value + operand.value;
    // The sum stays an integer only when both sides are integers: 5 and 2 give the integer 7,
    // while 5 and the double 2 give the double 7.
    return current instanceof FirestoreStateDocumentIntegerField && operand instanceof FirestoreStateDocumentIntegerField
      ? new FirestoreStateDocumentIntegerField(sum)
      : new FirestoreStateDocumentDoubleField(sum);
  }
  // Both array transforms treat a missing or non-array field as an empty list, so a union creates
  // the array and a removal leaves an empty one.
  const base = current instanceof FirestoreStateDocumentArrayField ? current.value : [];
  if (transform.has_append_missing_elements) {
    const out = [...base];
    for (const v of transform.append_missing_elements.values.map(convertV1DocumentField)) {
      // The check runs against the growing result, so duplicates among the new elements are
      // dropped as well: [1, 2] with 2, 3, 3 appended gives [1, 2, 3].
      if (!out.some((o) => o.eq(v))) out.push(v);
    }
    return new FirestoreStateDocumentArrayField(out);
  }
  if (transform.has_remove_all_from_array) {
    const gone = transform.remove_all_from_array.values.map(convertV1DocumentField);
    return new FirestoreStateDocumentArrayField(base.filter((v) => !gone.some((g) => g.eq(v))));
  }
  // Any other transform stops the commit rather than being skipped, so a test cannot pass on a
  // write that was only partly applied.
  throw new EmulatorError(status.UNIMPLEMENTED, `transform ${transform.transform_type} is not emulated`);
}

// ---- the store --------------------------------------------------------------

function millisOf(t: { seconds: number; nanos: number }): number {
  // Drops everything below a millisecond, the precision of the stored dates: 12 s and 345,678,000
  // ns become 12345.
  return Number(t.seconds) * 1000 + Math.floor(t.nanos / 1e6);
}

function timestampOf(date: Date) {
  const ms = date.getTime();
  // The counterpart of millisOf: 12345 ms becomes 12 s and 345,000,000 ns, which millisOf turns
  // back into 12345. An update time a client was given can therefore be compared exactly when it
  // returns as a precondition.
  return { seconds: Math.floor(ms / 1000), nanos: (ms % 1000) * 1e6 };
}

/**
 * The results stand in the order of the writes, one for each, including deletes and verify writes;
 * transform_results follows the order of that write's transforms.
 */
interface CommitResult {
  time: Date;
  results: Array<{ update_time: ReturnType<typeof timestampOf>; transform_results: ValueObject[] }>;
}

interface ListenTarget {
  id: number;
  /** The documents last told to the client, by name, with their update time. */
  sent: Map<string, number>;
  /**
   * Evaluates the target afresh against the current state. The update method compares the answer
   * with sent to find what entered, changed or left.
   */
  read(): FirestoreStateDocument[];
}

interface ListenStream {
  targets: Map<number, ListenTarget>;
  send(response: ListenResponse): void;
}

export class FirestoreEmulatorStore {
  readonly state = new FirestoreState();
  private lastTime = 0;
  private readonly streams = new Set<ListenStream>();
  private refused: string | null = null;

  /** Commit and read times: the wall clock, but each commit later than the one before. */
  private tick(): Date {
    // Two commits in the same millisecond still get different times: with lastTime at 1000 and the
    // clock at 1000, the next is 1001. Listeners compare documents by update time alone and commit
    // recognises its own writes by it, so an equal time would hide a change.
    this.lastTime = Math.max(Date.now(), this.lastTime + 1);
    return new Date(this.lastTime);
  }

  private readTime(): Date {
    // Tick can run ahead of the wall clock, so the last commit time is the lower bound; a snapshot
    // is then not dated before a commit it already contains. Reading does not advance lastTime.
    return new Date(Math.max(Date.now(), this.lastTime));
  }

  clear(): void {
    // The last commit time is kept, so times go on rising across a clear.
    this.state.clear();
    this.refused = null;
  }

  /** Listen targets under `path` (a document path inside the database) fail until this is called with null. */
  refuseListens(path: string | null): void {
    // The path is looked at when a target is added; targets already open are not ended by this
    // call.
    this.refused = path;
  }

  /**
   * Loads a document into the stage at its first use and answers the staged copy afterwards, so a
   * later write in the same commit sees what the earlier ones did. The fields are the store's own
   * record, not a copy, and must be replaced rather than modified.
   */
  private stagedOf(stage: Map<string, Staged>, name: string): Staged {
    let s = stage.get(name);
    if (!s) {
      const doc = this.state.getDocument(name);
      const m = doc.metadata;
      s = m.hasExist
        ? { exists: true, fields: rawFields(doc), createdAt: m.createdAt, updatedAt: m.updatedAt }
        : { exists: false, fields: {}, createdAt: null, updatedAt: null };
      stage.set(name, s);
    }
    return s;
  }

  /**
   * Checks against the staged document, not the stored one: after a delete in the same commit, a
   * write that requires the document to be missing passes. Throwing here is what makes the whole
   * commit fail.
   */
  private checkPrecondition(write: Write, doc: Staged, name: string): void {
    if (!write.has_current_document) return;
    const p = write.current_document;
    if (p.has_exists) {
      if (p.exists && !doc.exists) throw new EmulatorError(status.NOT_FOUND, `no entity to update: ${name}`);
      if (!p.exists && doc.exists) throw new EmulatorError(status.ALREADY_EXISTS, `entity already exists: ${name}`);
    }
    if (p.has_update_time) {
      const expected = millisOf(p.update_time);
      // Firestore answers a version that no longer matches with ABORTED, which transactions retry.
      if (!doc.exists || doc.updatedAt!.getTime() !== expected) {
        throw new EmulatorError(status.ABORTED, `the stored version of ${name} has changed`);
      }
    }
  }

  /** Applies every write or none; answers the commit time and each write's result. */
  commit(writes: Write[], verifyNames: readonly (string | null)[] = []): CommitResult {
    // One time serves the whole commit: every document it writes gets it as update time, and the
    // store loop below uses it to tell written documents from merely checked ones.
    const time = this.tick();
    const stage = new Map<string, Staged>();
    const results: CommitResult['results'] = [];
    // First phase: the writes are worked out on the stage only. Anything thrown in this loop
    // leaves the store as it was, which gives the all-or-nothing result.
    writes.forEach((write, i) => {
      // A verify write arrives as neither delete nor update, so its document comes from
      // verifyNames, which must line up with writes by index.
      const name = write.has_delete ? write.delete : write.has_update ? write.update.name : verifyNames[i];
      if (!name) throw new EmulatorError(status.INVALID_ARGUMENT, 'a write without a document');
      const doc = this.stagedOf(stage, name);
      this.checkPrecondition(write, doc, name);
      const transformResults: ValueObject[] = [];
      if (write.has_delete) {
        // The dates are cleared too, so an update later in the same commit creates the document
        // anew with a fresh creation time.
        stage.set(name, { exists: false, fields: {}, createdAt: null, updatedAt: null });
      } else if (write.has_update) {
        const incoming = fieldsOf(write.update.fields);
        let fields: Fields;
        if (!write.has_update_mask) fields = incoming;
        else {
          // With a mask the stored fields are the starting point and only the named paths change.
          // An empty mask keeps them all, leaving just the transforms to act.
          fields = doc.exists ? doc.fields : {};
          for (const path of write.update_mask.field_paths) {
            const segments = splitFieldPath(path);
            // A path in the mask that has no incoming value yields undefined here, which setAt
            // takes as a removal.
            fields = setAt(fields, segments, getAt(incoming, segments));
          }
        }
        // Transforms run after the plain update and one after another, each on the result of the
        // last: a stored 5 with two increments of 2 on the same field ends at 9, with results 7
        // and 9.
        for (const t of write.update_transforms) {
          const segments = splitFieldPath(t.field_path);
          const value = transformed(t, getAt(fields, segments), time);
          fields = setAt(fields, segments, value);
          transformResults.push(value.toV1ValueObject());
        }
        // An existing document keeps its creation time; one that was missing or deleted takes the
        // commit time.
        stage.set(name, { exists: true, fields, createdAt: doc.createdAt ?? time, updatedAt: time });
      }
      // A verify write only checks its precondition.
      results.push({ update_time: timestampOf(time), transform_results: transformResults });
    });
    // Second phase: all writes have passed, so the final state of each staged document goes into
    // the store, once per document however many writes touched it.
    for (const [name, s] of stage) {
      const doc = this.state.getDocument(name);
      // Skips documents that were staged but end up unchanged, such as a verified one or a delete
      // of a missing one. A written document carries this commit's time; a deleted one has no time
      // but differs from the store in whether it exists.
      if (s.updatedAt?.getTime() !== time.getTime() && s.exists === doc.metadata.hasExist) continue;
      storeFields(doc, s);
    }
    // Deferred so that the caller can send the commit's reply before the listeners hear of it. If
    // two commits run before the first round, that round reports both and the second finds nothing
    // new.
    setImmediate(() => this.tellListeners());
    return { time, results };
  }

  // ---- listening ------------------------------------------------------------

  private target(target: Target): ListenTarget | EmulatorError {
    // Prepares a target without registering it. A refusal is returned, not thrown, because it must
    // end this one target and leave the stream and its other targets running.
    const id = target.target_id;
    if (target.has_query) {
      const { parent, structured_query } = target.query;
      // A query is refused by the path of its collection: refusing users/u1 also stops a query on
      // users/u1/customers, but not one on users.
      const collection = `${parent}/${structured_query.from[0]?.collection_id ?? ''}`;
      if (this.isRefused(collection)) return new EmulatorError(status.PERMISSION_DENIED, 'Missing or insufficient permissions.');
      return { id, sent: new Map(), read: () => this.state.v1Query(parent, structured_query) };
    }
    const names = target.documents.documents;
    if (names.some((n) => this.isRefused(n))) return new EmulatorError(status.PERMISSION_DENIED, 'Missing or insufficient permissions.');
    return {
      id,
      sent: new Map(),
      // Missing documents are left out, so for the update method a deleted document is one that
      // has left the target.
      read: () => names.map((n) => this.state.getDocument(n)).filter((d) => d.metadata.hasExist),
    };
  }

  private isRefused(name: string): boolean {
    if (this.refused === null) return false;
    const inside = name.split('/documents/')[1] ?? '';
    // The slash in the prefix test keeps siblings apart: with users/u1 refused, users/u1/orders
    // matches and users/u10 does not.
    return inside === this.refused || inside.startsWith(`${this.refused}/`);
  }

  /** Sends a target's changes since it was last told; answers whether there were any. */
  private update(stream: ListenStream, target: ListenTarget): boolean {
    let docs: FirestoreStateDocument[];
    try {
      docs = target.read();
    } catch (e) {
      // A query that cannot be evaluated ends its own target with the cause. Dropping it from the
      // map keeps later rounds from reading it again.
      stream.targets.delete(target.id);
      stream.send(
        ListenResponseMessage.fromObject({
          target_change: {
            target_change_type: TargetChangeTargetChangeType.REMOVE,
            target_ids: [target.id],
            cause: { code: status.INTERNAL, message: String(e) },
          },
        }),
      );
      return true;
    }
    let changed = false;
    const now = new Map<string, number>();
    for (const d of docs) {
      const name = d.getPath();
      const version = d.metadata.updatedAt!.getTime();
      now.set(name, version);
      // The update time serves as the document's version; one already told at this version is not
      // sent again.
      if (target.sent.get(name) === version) continue;
      changed = true;
      stream.send(
        ListenResponseMessage.fromObject({ document_change: { document: d.toV1DocumentObject(), target_ids: [target.id] } }),
      );
    }
    for (const name of target.sent.keys()) {
      if (now.has(name)) continue;
      changed = true;
      // A document that has left the target was either deleted or still exists and no longer
      // matches. The client is told which, since a document that merely left one query may still
      // belong to another target.
      const gone = !this.state.getDocument(name).metadata.hasExist;
      stream.send(
        ListenResponseMessage.fromObject(
          gone
            ? { document_delete: { document: name, removed_target_ids: [target.id], read_time: timestampOf(this.readTime()) } }
            : { document_remove: { document: name, removed_target_ids: [target.id] } },
        ),
      );
    }
    // Replaced as a whole once everything has been sent, so the next round compares against
    // exactly what the client now knows.
    target.sent = now;
    return changed;
  }

  /**
   * An empty target list with a read time is the Listen protocol's sign that all targets on the
   * stream are consistent up to that time. Clients hold back changes until it comes, so it must
   * follow the document messages.
   */
  private snapshotReached(stream: ListenStream): void {
    stream.send(
      ListenResponseMessage.fromObject({
        target_change: {
          target_change_type: TargetChangeTargetChangeType.NO_CHANGE,
          target_ids: [],
          read_time: timestampOf(this.readTime()),
        },
      }),
    );
  }

  private tellListeners(): void {
    for (const stream of this.streams) {
      let changed = false;
      // The update call stands before the || on purpose: the other way round, the first change
      // would short-circuit the rest and later targets would not be told. The targets are copied
      // first because update may drop a failing one from the map.
      for (const target of [...stream.targets.values()]) changed = this.update(stream, target) || changed;
      // One sign after all targets, so the client sees a commit's effect on several queries
      // together; a stream without changes hears nothing.
      if (changed) this.snapshotReached(stream);
    }
  }

  /**
   * Serves one client stream for its whole life. For an added target the order is ADD, RESET if it
   * is being resumed, its documents, CURRENT, then the stream-wide snapshot.
   */
  listen(call: ServerDuplexStream<ListenRequest, ListenResponse>): void {
    const stream: ListenStream = { targets: new Map(), send: (r) => call.write(r) };
    this.streams.add(stream);
    const close = () => {
      this.streams.delete(stream);
    };
    call.on('data', (request: ListenRequest) => {
      if (request.has_remove_target) {
        // The removal is confirmed even for an id that is not registered, for instance one that
        // update has already dropped.
        stream.targets.delete(request.remove_target);
        stream.send(
          ListenResponseMessage.fromObject({
            target_change: { target_change_type: TargetChangeTargetChangeType.REMOVE, target_ids: [request.remove_target] },
          }),
        );
        return;
      }
      if (!request.has_add_target) return;
      const id = request.add_target.target_id;
      const target = this.target(request.add_target);
      if (target instanceof EmulatorError) {
        stream.send(
          ListenResponseMessage.fromObject({
            target_change: {
              target_change_type: TargetChangeTargetChangeType.REMOVE,
              target_ids: [id],
              cause: { code: target.code, message: target.message },
            },
          }),
        );
        return;
      }
      // Registering and the first read happen in the same turn, so no commit can fall between
      // them. If a round from an earlier commit is still waiting, it finds this target's documents
      // already sent.
      stream.targets.set(id, target);
      stream.send(
        ListenResponseMessage.fromObject({ target_change: { target_change_type: TargetChangeTargetChangeType.ADD, target_ids: [id] } }),
      );
      // A target added again after a break starts from nothing: what the client kept is reset.
      if (request.add_target.has_resume_token || request.add_target.has_read_time) {
        stream.send(
          ListenResponseMessage.fromObject({ target_change: { target_change_type: TargetChangeTargetChangeType.RESET, target_ids: [id] } }),
        );
      }
      // Nothing has been sent for a new target yet, so this sends all its current documents.
      this.update(stream, target);
      // CURRENT says the first result is complete, even when no document was sent. The token holds
      // the read time as text, but its content is not read when it comes back; its mere presence
      // leads to the RESET above.
      stream.send(
        ListenResponseMessage.fromObject({
          target_change: {
            target_change_type: TargetChangeTargetChangeType.CURRENT,
            target_ids: [id],
            resume_token: new TextEncoder().encode(String(this.readTime().getTime())),
            read_time: timestampOf(this.readTime()),
          },
        }),
      );
      this.snapshotReached(stream);
    });
    call.on('end', () => {
      // The stream leaves the set before the call is ended, so a waiting round does not write to a
      // finished call.
      close();
      call.end();
    });
    call.on('cancelled', close);
    call.on('error', close);
  }

  // ---- walking a tree -------------------------------------------------------

  collectionIds(parent: string): string[] {
    const doc = this.state.getDocument(parent);
    return Object.keys(doc.toJSON().collections).sort();
  }

  /**
   * Includes documents that do not exist themselves but have something below them; a walk that
   * skipped these would miss their subcollections. Sorted by name for a stable order.
   */
  documentsIn(parent: string, collectionId: string): FirestoreStateDocument[] {
    const collection = this.state.getCollection(`${parent}/${collectionId}`);
    return collection
      .getAllDocuments()
      .filter((d) => d.metadata.hasExist || d.hasChild())
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
}

/** The package keeps a document's fields private; the adapter writes them whole. */
function rawFields(doc: FirestoreStateDocument): Fields {
  // Answers the live record, not a copy, so callers must not modify it; commit changes fields
  // through setAt, which copies.
  return (doc as unknown as { fields: Fields }).fields;
}

/**
 * Only fields and metadata are replaced and the document object stays in place, so deleting a
 * document does not touch the collections below it.
 */
function storeFields(doc: FirestoreStateDocument, s: Staged): void {
  (doc as unknown as { fields: Fields }).fields = s.exists ? s.fields : {};
  doc.metadata = s.exists
    ? { hasExist: true, createdAt: s.createdAt!, updatedAt: s.updatedAt! }
    : { hasExist: false, createdAt: null, updatedAt: null };
}

/**
 * Turns anything thrown into the form grpc-js expects. An error with a numeric code keeps it;
 * everything else, including errors whose code is a string, becomes INTERNAL.
 */
function asServiceError(e: unknown): { code: status; details: string } {
  if (e instanceof EmulatorError) return { code: e.code, details: e.message };
  const x = e as { code?: unknown; message?: unknown };
  if (typeof x?.code === 'number') return { code: x.code, details: String(x.message) };
  return { code: status.INTERNAL, details: e instanceof Error ? e.message : String(e) };
}

/** The package's service for reads, queries and counts; the adapter's for the rest. */
function serviceImplementation(store: FirestoreEmulatorStore): Record<string, unknown> {
  // The package's service works on the same state object that the adapter commits to, so its reads
  // and queries see each commit at once.
  const base = new FirestoreServiceV1Impl(store.state) as unknown as Record<string, (...args: unknown[]) => void>;
  // Runs the work and hands any exception to the client as a status, so a failed precondition
  // reaches the caller as an ordinary gRPC error.
  const reply = <T>(callback: sendUnaryData<T>, answer: () => T) => {
    try {
      callback(null, answer());
    } catch (e) {
      callback(asServiceError(e), null);
    }
  };
  type WithVerify<T> = T & { verifyNames?: (string | null)[] };
  // The package's methods are bound because they are moved onto another object, where this would
  // no longer be their service. Commit does not look at the transaction id: conflicts are found
  // through the update-time preconditions on the writes.
  return {
    BatchGetDocuments: base.BatchGetDocuments.bind(base),
    BeginTransaction: base.BeginTransaction.bind(base),
    Rollback: base.Rollback.bind(base),
    RunQuery: base.RunQuery.bind(base),
    RunAggregationQuery: base.RunAggregationQuery.bind(base),

    Commit(call: ServerUnaryCall<WithVerify<CommitRequest>, CommitResponse>, callback: sendUnaryData<CommitResponse>) {
      reply(callback, () => {
        const { time, results } = store.commit(call.request.writes, call.request.verifyNames);
        return CommitResponseMessage.fromObject({ commit_time: timestampOf(time), write_results: results });
      });
    },

    Write(call: ServerDuplexStream<WithVerify<WriteRequest>, WriteResponse>) {
      let handshakeDone = false;
      let token = 0;
      // Tokens simply count up as text: 1 for the handshake, 2 for the first commit. They are not
      // checked when the client sends them back.
      const nextToken = () => new TextEncoder().encode(String(++token));
      call.on('data', (request: WithVerify<WriteRequest>) => {
        if (!handshakeDone) {
          // The first message on a Write stream only opens it. It is answered with the stream id
          // and a token and commits nothing; each later message is one commit with one response.
          handshakeDone = true;
          call.write(WriteResponseMessage.fromObject({ stream_id: 'write-stream', stream_token: nextToken() }));
          return;
        }
        try {
          const { time, results } = store.commit(request.writes, request.verifyNames);
          call.write(WriteResponseMessage.fromObject({ stream_token: nextToken(), commit_time: timestampOf(time), write_results: results }));
        } catch (e) {
          // On a server stream grpc-js turns an emitted error into the call's final status, so a
          // refused commit ends the stream instead of getting a response of its own.
          call.emit('error', asServiceError(e));
        }
      });
      call.on('end', () => call.end());
    },

    Listen(call: ServerDuplexStream<ListenRequest, ListenResponse>) {
      store.listen(call);
    },

    ListCollectionIds(
      call: ServerUnaryCall<ListCollectionIdsRequest, ListCollectionIdsResponse>,
      callback: sendUnaryData<ListCollectionIdsResponse>,
    ) {
      reply(callback, () => ListCollectionIdsMessage.fromObject({ collection_ids: store.collectionIds(call.request.parent) }));
    },

    ListDocuments(call: ServerUnaryCall<ListDocumentsRequest, ListDocumentsResponse>, callback: sendUnaryData<ListDocumentsResponse>) {
      reply(callback, () => {
        const docs = store.documentsIn(call.request.parent, call.request.collection_id);
        // Documents that only hold subcollections are listed by name, as with show_missing.
        const documents = docs.map((d) => (d.metadata.hasExist ? d.toV1DocumentObject() : { name: d.getPath() }));
        // The whole collection goes out in one answer without a next-page token, so the client
        // does not ask for more.
        return ListDocumentsMessage.fromObject({ documents });
      });
    },
  };
}

/** The service's methods, with commit requests read a second time for the `verify` writes the package drops. */
function serviceDefinition() {
  // A shallow copy, and new method objects below, so the package's shared static definition stays
  // unchanged.
  const definition = { ...FirestoreServiceV1Impl.definition } as Record<string, { requestDeserialize: (b: Buffer) => unknown }>;
  for (const name of ['Commit', 'Write']) {
    // Taken before the entry is replaced, so the new deserializer calls the package's own and not
    // itself.
    const method = definition[name];
    definition[name] = {
      ...method,
      requestDeserialize: (bytes: Buffer) => {
        const request = method.requestDeserialize(bytes) as { verifyNames?: (string | null)[] };
        // The same bytes are read once more, and the names travel on the request object to commit.
        // The number is the field that holds the writes in each message: 2 in CommitRequest, 3 in
        // WriteRequest.
        request.verifyNames = readVerifyNames(bytes, name === 'Commit' ? 2 : 3);
        return request;
      },
    };
  }
  return definition;
}

export interface RunningFirestoreEmulator {
  /**
   * The store behind the server, so that the process running it can clear it or refuse listens
   * directly, without a gRPC call.
   */
  readonly store: FirestoreEmulatorStore;
  readonly port: number;
  stop(): Promise<void>;
}

export async function startFirestoreEmulator(): Promise<RunningFirestoreEmulator> {
  const store = new FirestoreEmulatorStore();
  const server = new Server();
  server.addService(serviceDefinition() as never, serviceImplementation(store) as never);
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the chosen one is
  // known only after binding, hence the promise. A failed bind rejects the start.
  const port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', ServerCredentials.createInsecure(), (err, p) => (err ? reject(err) : resolve(p))),
  );
  server.start();
  return {
    store,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        // A graceful shutdown waits for open calls, and a client's Listen stream can stay open
        // indefinitely, so after a second the rest is cut off. The promise settles once, whichever
        // comes first, and unref keeps the timer from holding the process alive.
        server.tryShutdown(() => resolve());
        setTimeout(() => {
          server.forceShutdown();
          resolve();
        }, 1000).unref();
      }),
  };
}
