// Pages of an unfiltered ordered query are cut from one sorted run that is
// kept until the collection changes; they must equal what the same query
// gives with a filter that every document passes (answered without the run),
// before and after writes.
import { describe, expect, it } from 'vitest';
import { initializeCloud } from '../../app';
import {
  collection,
  deleteDoc,
  doc,
  endAt,
  endBefore,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type QueryConstraint,
} from '../../firestore';

async function items() {
  const app = await initializeCloud({ backend: 'local', persistence: 'memory' });
  app.session.uid = 'u1';
  const db = getFirestore(app);
  const batch = writeBatch(db);
  // Few distinct values, so that ties are broken by the document id; one document without the field.
  for (let i = 0; i < 60; i++) batch.set(doc(db, 'users/u1/items', `d${(i * 37) % 60}`), { n: i % 7, all: true });
  batch.set(doc(db, 'users/u1/items', 'none'), { all: true });
  await batch.commit();
  return { db, ref: collection(db, 'users/u1/items') };
}

const ids = (snap: { docs: { id: string }[] }) => snap.docs.map((d) => d.id);

describe('unfiltered ordered queries', () => {
  it.each<[string, () => QueryConstraint[]]>([
    ['ascending pages after a document', () => [orderBy('n'), limit(8)]],
    ['descending, starting at a value', () => [orderBy('n', 'desc'), startAt(4), limit(9)]],
    ['between two values', () => [orderBy('n'), startAfter(1), endAt(5)]],
    ['a narrow range near the front', () => [orderBy('n'), startAfter(0), endAt(1)]],
    ['up to a value', () => [orderBy('n', 'desc'), endBefore(2)]],
    ['two fields', () => [orderBy('n', 'desc'), orderBy('all'), limit(5)]],
  ])('%s give what the filtered query gives, also after writes', async (_case, constraints) => {
    const { db, ref } = await items();
    const compare = async () => {
      const plain = await getDocs(query(ref, ...constraints()));
      const filtered = await getDocs(query(ref, where('all', '==', true), ...constraints()));
      expect(ids(plain)).toEqual(ids(filtered));
      // Then page on by the last document, as a paged read does.
      let last = plain.docs[plain.docs.length - 1];
      for (let page = 0; page < 10 && last; page++) {
        const next = await getDocs(query(ref, ...constraints(), startAfter(last)));
        const nextFiltered = await getDocs(query(ref, where('all', '==', true), ...constraints(), startAfter(last)));
        expect(ids(next)).toEqual(ids(nextFiltered));
        last = next.docs[next.docs.length - 1];
      }
    };
    await compare();
    await updateDoc(doc(db, 'users/u1/items', 'd3'), { n: 100 });
    await compare();
    await deleteDoc(doc(db, 'users/u1/items', 'd10'));
    await setDoc(doc(db, 'users/u1/items', 'new'), { n: 2, all: true });
    await compare();
  });
});
