// Customer documents written straight into the in-memory store, and a look
// at the queries a service sends, for the customer and caller-ID tests.
import { vi } from 'vitest';
import {
  Timestamp,
  doc,
  getFirestore,
  setDoc,
  writeBatch,
  type DocumentData,
  type Query,
} from '../platform/cloud';
import type { QuerySpec } from '../platform/cloud/store-model';

/** A stored customer's fields, with a fixed creation time unless given. */
export function customerData(fields: DocumentData = {}): DocumentData {
  return {
    name: 'Müşteri',
    phone: '',
    createdAt: Timestamp.fromDate(new Date(2024, 0, 1, 12, 0, 0)),
    customerNumber: 0,
    debt: 0,
    ...fields,
  };
}

export function customerRef(uid: string, id: string) {
  return doc(getFirestore(), 'users', uid, 'customers', id);
}

export async function seedCustomer(uid: string, id: string, fields: DocumentData = {}): Promise<string> {
  await setDoc(customerRef(uid, id), customerData(fields));
  return id;
}

/** `count` customers "c0000", "c0001", ..., newest last, written 500 per batch. */
export async function seedCustomers(
  uid: string,
  count: number,
  fields: (i: number) => DocumentData = () => ({}),
): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; start < count; start += 500) {
    const batch = writeBatch(getFirestore());
    for (let i = start; i < Math.min(count, start + 500); i++) {
      const id = `c${String(i).padStart(4, '0')}`;
      ids.push(id);
      batch.set(
        customerRef(uid, id),
        customerData({ createdAt: Timestamp.fromMillis(Date.UTC(2024, 0, 1) + i * 1000), ...fields(i) }),
      );
    }
    await batch.commit();
  }
  return ids;
}

/** Records the queries the store answers from now on (their specs, in order); a new watch starts afresh. */
export function watchQueries() {
  const spy = vi.spyOn(getFirestore()._backend, 'getDocs');
  spy.mockClear();
  const specs = (): QuerySpec[] => spy.mock.calls.map(([q]) => (q as Query<unknown>)._spec);
  return {
    specs,
    /** The specs of queries on one collection (the last path segment). */
    on: (collectionId: string) => specs().filter((s) => s.collectionPath.split('/').pop() === collectionId),
  };
}

/** The value of a field filter of a query spec. */
export function filterValue(spec: QuerySpec, field: string): unknown {
  return spec.filters.find((f) => f.field.segments.join('.') === field)?.value;
}
