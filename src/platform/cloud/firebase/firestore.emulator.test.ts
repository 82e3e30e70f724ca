// What the Firebase wrapper adds to the SDK, checked against the emulator:
// pending server timestamps read as the local estimate, and a listener that
// an error ended listens again by itself.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStore, type StoreFixture } from '../../../test/cloud-store-fixture';
import { refuseListens } from '../../../test/emulator/emulator-control';
import {
  Timestamp,
  collection,
  doc,
  onSnapshot,
  serverTimestamp,
  setDoc,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../firestore';

/**
 * Drives the public store functions against the emulator and watches their listeners through a
 * recorder that keeps events in order. One case follows a write from its local estimate to the
 * confirmed value; the other has the emulator refuse a listen and checks that the same
 * subscription recovers.
 */
let fx: StoreFixture;

beforeEach(async () => {
  fx = await startStore();
});

// Lifts the refusal even when a test fails before its own refuseListens(null), so the next test
// can listen.
afterEach(async () => {
  await refuseListens(null);
});

/** Collects a listener's events; `until` waits for one that passes the test. */
function recorder<S>() {
  const seen: Array<{ snap?: S; code?: string }> = [];
  // Replaced by the resolver of a waiting `until`; before that, events are just recorded.
  let wake: () => void = () => {};
  return {
    seen,
    next: (snap: S) => {
      seen.push({ snap });
      wake();
    },
    error: (e: unknown) => {
      seen.push({ code: (e as { code?: string }).code });
      wake();
    },
    async until(test: (e: { snap?: S; code?: string }) => boolean, ms = 5000) {
      const deadline = Date.now() + ms;
      // Searches everything seen so far, so an event that came before the call counts too. The
      // condition must therefore be one that earlier events do not meet.
      while (!seen.some(test)) {
        if (Date.now() > deadline) throw new Error(`not seen within ${ms} ms: ${JSON.stringify(seen.map((e) => e.code ?? 'snapshot'))}`);
        await new Promise<void>((r) => {
          wake = r;
          // Wakes the loop even if no event comes, so the deadline is still checked.
          setTimeout(r, 50);
        });
      }
      return seen.find(test)!;
    },
  };
}

describe('the Firebase wrapper on the emulator', () => {
  it('reads a pending server timestamp as the local estimate, then as the server time', async () => {
    const ref = doc(fx.db, 'users/u1/things/t1');
    const r = recorder<DocumentSnapshot>();
    const stop = onSnapshot(ref, { includeMetadataChanges: true }, { next: r.next, error: r.error });
    await r.until((e) => e.snap !== undefined);
    const before = Date.now();
    // Not awaited yet, because setDoc resolves only when the server has confirmed, and the pending
    // state is examined first.
    const written = setDoc(ref, { at: serverTimestamp() });
    const pending = (await r.until((e) => e.snap?.metadata.hasPendingWrites === true)).snap!;
    const estimate = pending.data()!.at;
    expect(estimate).toBeInstanceOf(Timestamp);
    // The SDK keeps its estimate to the whole second.
    expect((estimate as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect((estimate as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
    // An explicit option wins over the wrapper's default of 'estimate'.
    expect(pending.data({ serverTimestamps: 'none' })!.at).toBeNull();
    await written;
    const confirmed = (await r.until((e) => e.snap?.exists() === true && !e.snap.metadata.hasPendingWrites)).snap!;
    expect(confirmed.data()!.at).toBeInstanceOf(Timestamp);
    stop();
  });

  it('listens again after an error event and delivers once the store answers', async () => {
    await fx.seed('users/u1/orders/o1', { n: 1 });
    await refuseListens('users/u1/orders');
    const r = recorder<QuerySnapshot>();
    const stop = onSnapshot(collection(fx.db, 'users/u1/orders'), r.next, r.error);
    await r.until((e) => e.code === 'permission-denied');
    await refuseListens(null);
    // No second onSnapshot call is made, so this snapshot comes from the wrapper's own retry, due
    // about 1 s after the error and well inside the 5 s limit.
    const back = (await r.until((e) => e.snap !== undefined)).snap!;
    expect(back.docs.map((d) => d.id)).toEqual(['o1']);
    // A later write shows that the restarted listener stays live and did not just deliver once.
    await fx.seed('users/u1/orders/o2', { n: 2 });
    await r.until((e) => e.snap?.size === 2);
    stop();
  });
});
