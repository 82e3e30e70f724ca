/*
 * Checks when sharedRecord gives back a record it already made and when it calls the reader again.
 * Snapshots are built by hand without a backend, and each reader is wrapped so that its calls can
 * be counted. The cases cover the two places a snapshot has for records, a reader that throws, and
 * inputs that are never cached. Records are matched to readers by function identity, so a test
 * must pass the same wrapped function each time.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, DocumentSnapshot, SnapshotMetadata, sharedRecord } from './store-model';
import { storeMapOf } from './store-values';

function snapshot(fields: Record<string, unknown>, read?: () => Record<string, unknown>): DocumentSnapshot {
  // A source with its own `read` makes fields afresh for each caller, which turns caching off in
  // sharedRecord; without it the stored fields are shared.
  const source = read ? { fields: storeMapOf(fields as never), read } : { fields: storeMapOf(fields as never) };
  return new DocumentSnapshot(new DocumentReference(null as never, ['c', 'd']), source as never, new SnapshotMetadata(false, false));
}

/** A reader that counts its calls. */
function counting<R>(make: (s: DocumentSnapshot) => R): { read: (s: DocumentSnapshot) => R; calls: () => number } {
  let calls = 0;
  return {
    read: (s) => {
      calls++;
      return make(s);
    },
    calls: () => calls,
  };
}

describe('sharedRecord', () => {
  it('keeps the record of each of two readers, read alternately, and reads a third each time it loses its place', () => {
    const s = snapshot({ name: 'Ayşe' });
    const list = counting((x) => ({ from: 'list', name: x.get('name') }));
    const sync = counting((x) => ({ from: 'sync', name: x.get('name') }));
    const third = counting(() => 'third');
    const first = sharedRecord(s, list.read);
    for (let i = 0; i < 3; i++) {
      expect(sharedRecord(s, list.read)).toBe(first);
      expect(sharedRecord(s, sync.read)).toEqual({ from: 'sync', name: 'Ayşe' });
    }
    // Seven calls led to two reads: list was asked four times and sync three, and each ran once.
    expect([list.calls(), sync.calls()]).toEqual([1, 1]);
    // List holds the first place, so third displaces sync from the second. Sync must then read
    // again, its second call, and displaces third in turn, while list still gets its first record.
    sharedRecord(s, third.read);
    sharedRecord(s, sync.read);
    expect(sharedRecord(s, list.read)).toBe(first);
    expect([list.calls(), sync.calls(), third.calls()]).toEqual([1, 2, 1]);
  });

  it('asks a reader that failed again', () => {
    const s = snapshot({});
    let fail = true;
    const reader = counting(() => {
      if (fail) throw new TypeError('okunamadı');
      return 'ok';
    });
    expect(() => sharedRecord(s, reader.read)).toThrow('okunamadı');
    fail = false;
    expect(sharedRecord(s, reader.read)).toBe('ok');
    expect(sharedRecord(s, reader.read)).toBe('ok');
    // The throwing call counts as one and stores nothing; the second call succeeds and is kept, so
    // the third adds no read.
    expect(reader.calls()).toBe(2);
  });

  it.each([
    ['a snapshot whose fields are made on each read', () => snapshot({ a: 1 }, () => ({ a: 1 }))],
    ['an object of another backend', () => ({ id: 'd', data: () => ({ a: 1 }) })],
  ])('reads %s every time', (_label, make) => {
    const s = make();
    const reader = counting(() => ({}));
    sharedRecord(s as DocumentSnapshot, reader.read);
    sharedRecord(s as DocumentSnapshot, reader.read);
    expect(reader.calls()).toBe(2);
  });
});
