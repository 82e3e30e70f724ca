/*
 * Holds the incremental status counts to one standard: after any change they must equal a full
 * recount by `countOrderStatuses`. The tally is first checked alone against a plain map of
 * documents, then the handling of snapshot changes with hand-made change objects, and last the
 * whole dashboard stream on a local cloud. The random runs are seeded, so a failing sequence can
 * be repeated exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  createUserWithEmailAndPassword,
  deleteDoc,
  doc,
  getAuth,
  getDocs,
  getFirestore,
  initializeCloud,
  query,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  updateDoc,
  where,
  writeBatch,
  type DocumentChange,
  type DocumentData,
} from '../platform/cloud';
import { localStoreAdmin } from '../platform/cloud/local/store/admin';
import type { RecordMap } from '../models/record-fields';
import { seededRandom } from '../test/seeded-random';
import { recordStream, type StreamEvent } from '../test/stream-recorder';
import { applyDocumentChanges, StatusCountTally } from './live-status-counts';
import { countOrderStatuses } from './order-service-helpers';
import { OrderService } from './order-service';

/**
 * Mixes usual stages with awkward values: another letter case, an empty text, null, a missing
 * field, and "_sofa", which is also the key of the sofa count, so both numbers must add up under
 * one key.
 */
const STATUSES = ['teslimAlinacak', 'yikama', 'hazir', 'dagitimda', 'depoda', 'teslimEdildi', 'Hazir', '', null, undefined, '_sofa'];
const CARPET_TYPES = ['Halı', 'Koltuk Yıkama', 'YATAK', 'Makine Halısı', 'sofa', '', null, undefined, 3];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * An undefined pick leaves the field out altogether, while a null pick is stored as null, so both
 * forms of a missing value are counted.
 */
function randomOrder(random: () => number): RecordMap {
  const data: RecordMap = {};
  const status = pick(random, STATUSES);
  const carpetType = pick(random, CARPET_TYPES);
  if (status !== undefined) data.status = status;
  if (carpetType !== undefined) data.carpetType = carpetType;
  return data;
}

function recount(documents: Map<string, RecordMap>) {
  return countOrderStatuses([...documents.values()]);
}

describe('StatusCountTally', () => {
  it.each([1, 2, 3])('equals a recount after every step of a random sequence (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const tally = new StatusCountTally();
    const documents = new Map<string, RecordMap>();
    // With 1500 steps over 60 ids, the same order is often added, replaced and removed again, and
    // some removals hit an id that is not there, which must change nothing.
    for (let step = 0; step < 1500; step++) {
      const id = `o${Math.floor(random() * 60)}`;
      const action = random();
      if (action < 0.6) {
        // About one set in fifty gets a numeric status, which cannot be counted; it stays in the
        // tally until that id is replaced or removed.
        const data = random() < 0.02 ? { status: 7 } : randomOrder(random);
        tally.set(id, data);
        documents.set(id, data);
      } else {
        tally.remove(id);
        documents.delete(id);
      }
      expect(tally.size).toBe(documents.size);
      // Holds either the recount's map or the error it threw, so the tally is expected to fail
      // exactly when the recount does.
      let expected: unknown;
      try {
        expected = recount(documents);
      } catch (e) {
        expected = e;
      }
      if (expected instanceof Error) {
        expect(tally.hasUnreadable).toBe(true);
        expect(() => tally.counts()).toThrow(TypeError);
      } else {
        expect(tally.hasUnreadable).toBe(false);
        expect(tally.counts()).toEqual(expected);
      }
    }
  });

  // Moving the one order from "yikama" to "teslimAlinacak" brings the old status from 1 to 0, and
  // its key must go, as in a recount. The two underscore keys stay even at 0. `first` is compared
  // after the change to show that a map already handed out is not altered.
  it('drops the key of a status no order has any more, and hands out a new map each time', () => {
    const tally = new StatusCountTally();
    tally.set('a', { status: 'yikama', carpetType: 'Halı' });
    const first = tally.counts();
    tally.set('a', { status: 'teslimAlinacak', carpetType: 'Halı' });
    expect(tally.counts()).toEqual({ teslimAlinacak: 1, _sofa: 0, _teslimAlinacakCarpet: 1 });
    expect(first).toEqual({ yikama: 1, _sofa: 0, _teslimAlinacakCarpet: 0 });
    tally.remove('a');
    expect(tally.counts()).toEqual({ _sofa: 0, _teslimAlinacakCarpet: 0 });
  });
});

describe('applyDocumentChanges', () => {
  // Builds just the parts `applyDocumentChanges` reads: the type, the id and the data. The indexes
  // are fillers, hence the cast.
  const change = (type: DocumentChange['type'], id: string, data: DocumentData = { status: 'hazir' }) =>
    ({ type, doc: { id, data: () => data }, oldIndex: -1, newIndex: -1 }) as unknown as DocumentChange<DocumentData>;

  it('takes a modified order out by what it was counted as before', () => {
    const tally = new StatusCountTally();
    expect(applyDocumentChanges(tally, [change('added', 'a', { status: 'teslimAlinacak', carpetType: 'Koltuk' })])).toBe(true);
    // The order first counted as a sofa awaiting pickup. The change carries its new data alone, so
    // `_sofa` can return to 0 only if the tally remembers the earlier entry.
    expect(applyDocumentChanges(tally, [change('modified', 'a', { status: 'yikama', carpetType: 'Halı' })])).toBe(true);
    expect(tally.counts()).toEqual({ yikama: 1, _sofa: 0, _teslimAlinacakCarpet: 0 });
    // The data here lacks the carpet type on purpose: a removal goes by id and by the remembered
    // entry, not by the data in the change.
    expect(applyDocumentChanges(tally, [change('removed', 'a', { status: 'yikama' })])).toBe(true);
    expect(tally.counts()).toEqual({ _sofa: 0, _teslimAlinacakCarpet: 0 });
  });

  // Each case means the tally no longer matches the previous snapshot. False tells the caller to
  // build it again, since counting on would leave wrong numbers.
  it.each([
    ['an added order it already counts', [change('added', 'a')]],
    ['a modified order it does not count', [change('modified', 'b')]],
    ['a removed order it does not count', [change('removed', 'b')]],
  ])('reports changes that do not fit: %s', (_name, changes) => {
    const tally = new StatusCountTally();
    tally.set('a', { status: 'hazir' });
    expect(applyDocumentChanges(tally, changes)).toBe(false);
  });
});

// ------------------------------------------------------------------ live, on the local cloud

describe('the dashboard counts stream', () => {
  const PASSWORD = 'gizli-parola-1';
  let uid: string;

  beforeEach(async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    uid = (await createUserWithEmailAndPassword(getAuth(), 'firma@ornek.com', PASSWORD)).user.uid;
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  const orderRef = (id: string) => doc(getFirestore(), 'users', uid, 'orders', id);
  // The reference query for the expected counts: delivered orders are outside it, so a change to
  // "teslimEdildi" reaches a listener on it as a removal.
  const openOrders = () => query(collection(getFirestore(), 'users', uid, 'orders'), where('status', '!=', 'teslimEdildi'));

  /** The counts of today's full recount of the open orders, or its error. */
  async function expectedEvent(): Promise<StreamEvent<unknown>> {
    const docs = (await getDocs(openOrders())).docs.map((d) => d.data());
    try {
      return { value: countOrderStatuses(docs) };
    } catch (error) {
      return { error };
    }
  }

  // Turns an event into plain comparable data; errors are compared by their text, as the stream
  // and the recount each throw their own object.
  function describeEvent(event: StreamEvent<unknown> | undefined): unknown {
    if (event === undefined) return 'nothing yet';
    return 'value' in event ? event.value : { error: String(event.error) };
  }

  it('equals a recount after a seeded random run of adds, stage changes, deletes and errors', async () => {
    const random = seededRandom(11);
    const ids = Array.from({ length: 30 }, (_, i) => `o${i}`);
    // Half of the 30 ids exist at the start, so the later random steps meet both present and
    // absent orders.
    for (const id of ids.slice(0, 15)) await setDoc(orderRef(id), randomOrder(random));
    const counts = recordStream(new OrderService({ smsService: { checkAndSendOrderSms: async () => null } }).getDailyStatusCountsStream());
    // Recounts the stored orders once, then waits for the stream's latest event to match. Earlier
    // events are not compared, so intermediate snapshots do no harm.
    const settle = async () => {
      const expected = describeEvent(await expectedEvent());
      await vi.waitFor(() => expect(describeEvent(counts.events.at(-1))).toEqual(expected));
    };
    await settle();

    for (let step = 0; step < 160; step++) {
      // The id "bad" is not in `ids`, so no random step repairs it: from step 50 until step 70 the
      // expected event is an error, and after that the counts must recover.
      if (step === 50) {
        // An order whose status cannot be counted fails every snapshot until it is mended.
        await setDoc(orderRef('bad'), { status: 7, carpetType: 'Halı' });
      } else if (step === 70) {
        await updateDoc(orderRef('bad'), { status: 'hazir' });
      } else if (step === 100) {
        // A query error in the middle: the listener is refused while nobody is signed in.
        const errorsBefore = counts.errors().length;
        // The refusal is awaited before the orders change, so those changes fall in a gap the
        // listener does not see. Counting on from the old tally would then be wrong; it has to be
        // rebuilt from the first snapshot after signing in.
        await signOut(getAuth());
        await vi.waitFor(() => expect(counts.errors().length).toBe(errorsBefore + 1));
        // Meanwhile the orders change elsewhere; the next snapshot must show it.
        const admin = localStoreAdmin();
        for (const id of ids.slice(0, 6)) await admin.set(`users/${uid}/orders/${id}`, randomOrder(random));
        for (const id of ids.slice(6, 9)) await admin.delete(`users/${uid}/orders/${id}`);
        await signInWithEmailAndPassword(getAuth(), 'firma@ornek.com', PASSWORD);
      } else {
        const id = pick(random, ids);
        const action = random();
        if (action < 0.45) {
          // An update fails when the order does not exist; the fallback then creates it, so the
          // step still makes a change.
          await updateDoc(orderRef(id), { status: pick(random, STATUSES.filter((s) => typeof s === 'string')) }).catch(() =>
            setDoc(orderRef(id), randomOrder(random)),
          );
        } else if (action < 0.6) {
          await setDoc(orderRef(id), randomOrder(random));
        } else if (action < 0.75) {
          await deleteDoc(orderRef(id));
        } else {
          // Several changes in one delivery, one order perhaps changed twice.
          const batch = writeBatch(getFirestore());
          for (let i = 0; i < 4; i++) batch.set(orderRef(pick(random, ids)), randomOrder(random));
          await batch.commit();
        }
      }
      await settle();
    }
    // Guards against a run that passes without meeting errors: one comes from the uncountable
    // order and one from the sign-out.
    expect(counts.errors().length).toBeGreaterThanOrEqual(2);
    counts.cancel();
  });
});
