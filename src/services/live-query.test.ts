/*
 * Drives the stream builders against an in-memory local cloud with a signed-up account, recording
 * what a listener receives as values and errors. Because delivery is asynchronous, the tests poll
 * for an expected event, and prove silence by waiting a short time after cancelling. The id check
 * is plain synchronous code and is tested by its thrown message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, doc, getFirestore, initializeCloud, orderBy, query, setDoc } from '../platform/cloud';
import { recordStream } from '../test/stream-recorder';
import { signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { queryListStream, readableQueryListStream, requireDocumentId, singleValueStream } from './live-query';

let account: TestAccount;

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
});

/**
 * Throws for a name that is not text, which gives the tests a document that exists but cannot be
 * read.
 */
const readName = (d: { data(): Record<string, unknown> }) => {
  const name = d.data().name;
  if (typeof name !== 'string') throw new TypeError('no name');
  return name;
};

describe('queryListStream', () => {
  it('passes a refused query on as an error event', async () => {
    // A collection under a uid other than the signed-in one, so the store refuses the query with
    // permission-denied.
    const other = collection(getFirestore(), 'users', 'someone-else', 'vehicles');
    const rec = recordStream(queryListStream(other, readName));
    await expect.poll(() => rec.errors().length).toBe(1);
    expect(rec.errors()[0]).toMatchObject({ code: 'permission-denied' });
    expect(rec.values()).toEqual([]);
    rec.cancel();
  });

  it('delivers nothing after cancel', async () => {
    const items = collection(getFirestore(), 'users', account.uid, 'items');
    const rec = recordStream(queryListStream(query(items, orderBy('name')), readName));
    // The first, empty snapshot must have arrived before the cancel; otherwise the test would not
    // show that a running listener was stopped.
    await expect.poll(() => rec.values().length).toBe(1);
    rec.cancel();
    await setDoc(doc(items, 'a'), { name: 'A' });
    // Leaves time for a late snapshot of the new document; the list must still hold just the first
    // empty one.
    await new Promise((r) => setTimeout(r, 20));
    expect(rec.events).toEqual([{ value: [] }]);
  });
});

describe('readableQueryListStream', () => {
  it('leaves an unreadable document out, logs it once by id, and still passes a refused query on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const items = collection(getFirestore(), 'users', account.uid, 'items');
    await setDoc(doc(items, 'a'), { name: 'A' });
    // A number still has a place in the `name` ordering, so this document is part of the snapshot
    // and fails in `readName`, not in the query.
    await setDoc(doc(items, 'bad'), { name: 7 });
    const rec = recordStream(readableQueryListStream(query(items, orderBy('name')), readName, 'Kayıt'));
    await expect.poll(() => rec.values()).toEqual([['A']]);
    // Causes a second snapshot in which "bad" fails again; the single warning checked below shows
    // that it is logged once per listener.
    await setDoc(doc(items, 'c'), { name: 'C' });
    await expect.poll(() => rec.values().at(-1)).toEqual(['A', 'C']);
    expect(rec.errors()).toEqual([]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['⚠️ Kayıt bad okunamadı, listede gösterilmiyor: ']);
    rec.cancel();

    const other = collection(getFirestore(), 'users', 'someone-else', 'items');
    const refused = recordStream(readableQueryListStream(other, readName, 'Kayıt'));
    await expect.poll(() => refused.errors().length).toBe(1);
    refused.cancel();
    warn.mockRestore();
  });
});

describe('singleValueStream', () => {
  it('delivers once, after listen has returned', async () => {
    const rec = recordStream(singleValueStream(() => [] as string[]));
    expect(rec.events).toEqual([]);
    await expect.poll(() => rec.events).toEqual([{ value: [] }]);
  });

  it('delivers nothing when cancelled at once', async () => {
    const rec = recordStream(singleValueStream(() => 1));
    // Cancelling in the same turn comes before the microtask that would deliver the value, so
    // `active` is already false when it runs.
    rec.cancel();
    await new Promise((r) => setTimeout(r, 10));
    expect(rec.events).toEqual([]);
  });
});

describe('requireDocumentId', () => {
  it.each([
    ['empty', '', /boş olamaz/],
    ['blanks', '  ', /boş olamaz/],
    ['not text', 7, /boş olamaz/],
    ['a path', 'a/b', /geçersiz/],
  ])('refuses an id that is %s', (_name, id, message) => {
    expect(() => requireDocumentId(id, 'Ürün')).toThrow(message);
  });

  it('accepts a plain id', () => {
    expect(requireDocumentId('AbC123', 'Ürün')).toBe('AbC123');
  });
});
