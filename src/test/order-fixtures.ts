// Order documents written straight into the in-memory store, for the tests
// of screens that show a customer's orders.
import { Timestamp, doc, getFirestore, setDoc, type DocumentData } from '../platform/cloud';

/** A stored order's fields for customer "c1", made on 2 May 2024 unless given. */
export function orderData(fields: DocumentData = {}): DocumentData {
  return {
    customerId: 'c1',
    customerName: 'Ayşe Yılmaz',
    customerPhone: '05321234567',
    carpetType: 'Halı Yıkama',
    status: 'yikama',
    area: 0,
    totalPrice: 0,
    discount: 0,
    orderNumber: 1,
    createdAt: Timestamp.fromDate(new Date(2024, 4, 2, 10, 30)),
    ...fields,
  };
}

export async function seedOrder(uid: string, id: string, fields: DocumentData = {}): Promise<string> {
  await setDoc(doc(getFirestore(), 'users', uid, 'orders', id), orderData(fields));
  return id;
}
