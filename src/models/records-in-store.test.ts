// The records against the in-memory local store: what a writer stores, the
// matching reader reads back, and a server timestamp written as a required
// date reads as the time of the write.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  serverTimestamp,
  setDoc,
  updateDoc,
} from '../platform/cloud';
import { CarpetItem, CarpetOrder, OrderStatus } from './carpet-order';
import { Customer } from './customer';
import { startStore } from '../test/cloud-store-fixture';

// The store must be started and u1 signed in before a test reads or writes, since the paths below
// lie under users/u1.
beforeEach(async () => {
  (await startStore()).signIn('u1');
});

describe('records in the local store', () => {
  it('reads a customer back as it was written', async () => {
    const ref = doc(getFirestore(), 'users/u1/customers/c1');
    // The date carries 6 milliseconds, so the round trip must keep more than whole seconds. The
    // name holds both İ and I, whose Turkish lowercase forms are i and ı; plain toLowerCase would
    // not give "ipek ışık".
    const c = new Customer({ id: 'c1', name: 'İpek Işık', phone: '0555', createdAt: new Date(2025, 1, 2, 3, 4, 5, 6) });
    await setDoc(ref, c.toFirestore());
    expect(Customer.fromFirestore(await getDoc(ref))).toEqual(c);
    expect((await getDoc(ref)).get('nameLower')).toBe('ipek ışık');
  });

  it('reads a server timestamp written as "createdAt"', async () => {
    // The clock is read before the write, which makes it a lower bound for the stored time; the
    // exact time is not known in advance.
    const before = Date.now();
    const ref = doc(getFirestore(), 'users/u1/customers/c2');
    await setDoc(ref, { name: 'A', createdAt: serverTimestamp() });
    const c = Customer.fromFirestore(await getDoc(ref));
    expect(c.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('keeps the keys screens add to an order through partial updates', async () => {
    const orders = collection(getFirestore(), 'users/u1/orders');
    const item = new CarpetItem({ type: 'Halı', unit: 'm2', boy: 3, en: 2, m2: 6, unitPrice: 30, quantity: 1 });
    const ref = await addDoc(
      orders,
      new CarpetOrder({
        customerId: 'c1',
        customerName: 'A',
        customerPhone: '0555',
        carpetType: 'Halı',
        createdAt: new Date(2025, 2, 13),
        carpets: [item.toJson()],
      }).toFirestore(),
    );
    // The two updates touch different keys, so the second must leave the rounding flag and the
    // status of the first in place.
    await updateDoc(ref, { isRoundingApplied: true, status: 'yikama' });
    await updateDoc(ref, { displayOrder: 2 });
    // The order is read through a query this time; the collection holds just the one added above.
    const [snap] = (await getDocs(orders)).docs;
    const order = CarpetOrder.fromFirestore(snap);
    expect(order).toMatchObject({ id: ref.id, status: OrderStatus.yikama, displayOrder: 2, collectedAmount: 0 });
    expect(order.carpets).toEqual([item.toJson()]);
    expect(snap.get('isRoundingApplied')).toBe(true);
  });
});
