/*
 * Checks that one-off document and query reads hand back the store's data and let failures reach
 * the caller. Before each test a store is started and u1 signed in, so the paths under users/u1
 * are read as their owner. Each test then writes what it needs and reads it back through the
 * helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  getFirestore,
  limit,
  query,
  setDoc,
  Timestamp,
  where,
} from '../platform/cloud';
import { startStore, type StoreFixture } from '../test/cloud-store-fixture';
import { FirestoreHelper } from './firestore-helper';

let store: StoreFixture;

beforeEach(async () => {
  store = await startStore();
  store.signIn('u1');
});

describe('FirestoreHelper.getDocDirect', () => {
  it('returns the data of an existing document', async () => {
    const createdAt = Timestamp.fromDate(new Date(2025, 0, 1));
    await setDoc(doc(getFirestore(), 'users/u1/settings/app_settings'), { companyName: 'Ak Yıkama', createdAt });
    await expect(FirestoreHelper.getDocDirect('users/u1/settings/app_settings')).resolves.toEqual({
      companyName: 'Ak Yıkama',
      createdAt,
    });
  });

  it('returns null, not an empty map, for a document that does not exist', async () => {
    await expect(FirestoreHelper.getDocDirect('users/u1/settings/none')).resolves.toBeNull();
  });

  it('returns an empty map for an existing empty document', async () => {
    await setDoc(doc(getFirestore(), 'users/u1'), {});
    await expect(FirestoreHelper.getDocDirect('users/u1')).resolves.toEqual({});
  });

  // "users" has one segment, while a document path needs an even number, such as the two of
  // "users/u2".
  it.each([
    ['a collection path', 'users'],
    ['another account', 'users/u2'],
  ])('passes a failed read of %s on', async (_name, path) => {
    // With this document present, a read that got through would resolve with its data, so a
    // rejection can't be confused with the null of a missing document.
    await store.seed('users/u2', { companyName: 'B' });
    await expect(FirestoreHelper.getDocDirect(path)).rejects.toThrow();
  });
});

describe('FirestoreHelper.getQueryWithRetry', () => {
  it('passes a failed read on', async () => {
    // Replaces the u1 sign-in from beforeEach, so the read runs without an account.
    store.signIn(null);
    await expect(FirestoreHelper.getQueryWithRetry(collection(getFirestore(), 'users/u1/products'))).rejects.toThrow();
  });

  it('returns the query snapshot', async () => {
    const products = collection(getFirestore(), 'users/u1/products');
    await setDoc(doc(products, 'a'), { name: 'A', isDefault: true });
    await setDoc(doc(products, 'b'), { name: 'B', isDefault: false });
    // The filter drops a before the limit counts, leaving b; limit(1) alone would give a, first by
    // id.
    const snap = await FirestoreHelper.getQueryWithRetry(query(products, where('isDefault', '==', false), limit(1)));
    expect(snap.docs.map((d) => d.id)).toEqual(['b']);
  });
});
