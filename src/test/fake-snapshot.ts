// A document snapshot as the record readers see it, for tests that read a
// record from a hand-made map without a store.
import type { RecordMap, RecordSnapshot } from '../models/record-fields';

/** A snapshot of an existing document with these fields. */
export function fakeSnapshot(id: string, data: RecordMap): RecordSnapshot {
  return { id, data: () => ({ ...data }) };
}

/** A snapshot of a document that does not exist. */
export function missingSnapshot(id: string): RecordSnapshot {
  return { id, data: () => undefined };
}
