// The large firm the benchmarks run against, built the same way every time
// (a seeded random sequence): customers with Turkish names, mobile numbers
// (one in five with a second one), districts and debts; open orders spread
// over the five open stages (one in eight a sofa job); for the figures "at
// 100,000 documents" the same firm four times over, or with a history of
// delivered orders. Documents are the
// records' own `toFirestore()` maps, so they carry every field the app
// writes. Ids look like the store's automatic ids and come in no order.
//
// The writes go out through a caller-given `commit` of at most 500 writes,
// so the same firm lands in the local cloud (Node and the browser) and in
// another store (the Firebase SDK's cache) alike.
import { Customer } from '../src/models/customer';
import { CarpetItem, CarpetOrder, OrderStatus } from '../src/models/carpet-order';
import type { DocumentData } from '../src/platform/cloud';
import { seededRandom } from '../src/test/seeded-random';

export { seededRandom };

export interface FirmSize {
  customers: number;
  openOrders: number;
  /** Orders in "teslimEdildi", the firm's history. */
  deliveredOrders: number;
}

/** 20,000 customers and 5,000 open orders. */
export const LARGE_FIRM: FirmSize = { customers: 20_000, openOrders: 5_000, deliveredOrders: 0 };

/** The same firm four times over: 80,000 customers and 20,000 open orders, 100,000 documents. */
export const LARGE_FIRM_100K: FirmSize = { customers: 80_000, openOrders: 20_000, deliveredOrders: 0 };

/** The large firm with a history of 75,000 delivered orders: 100,000 documents. */
export const LARGE_FIRM_WITH_HISTORY: FirmSize = { customers: 20_000, openOrders: 5_000, deliveredOrders: 75_000 };

export function documentCount(size: FirmSize): number {
  return size.customers + size.openOrders + size.deliveredOrders;
}

/** One write of the seed: a document path and its data. */
export type SeedWrite = readonly [path: string, data: DocumentData];

/** Commits up to 500 writes as one batch. */
export type SeedCommit = (writes: SeedWrite[]) => Promise<void>;

export const OPEN_STAGES: readonly OrderStatus[] = [
  OrderStatus.teslimAlinacak,
  OrderStatus.olcum,
  OrderStatus.yikama,
  OrderStatus.hazir,
  OrderStatus.teslimEdilecek,
];

const FIRST_NAMES = ['Ahmet', 'Mehmet', 'Ayşe', 'Fatma', 'Mustafa', 'Zeynep', 'Emine', 'Hüseyin', 'İbrahim', 'Şükrü', 'Özlem', 'Çağla', 'Ümit', 'Gülşen', 'İsmail', 'Hatice', 'Osman', 'Elif', 'Yusuf', 'Merve'];
const LAST_NAMES = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Yıldız', 'Yıldırım', 'Öztürk', 'Aydın', 'Özdemir', 'Arslan', 'Doğan', 'Kılıç', 'Aslan', 'Çetin', 'Kara', 'Koç', 'Kurt', 'Özkan', 'Şimşek'];
const DISTRICTS = ['Kadıköy', 'Üsküdar', 'Ataşehir', 'Maltepe', 'Kartal', 'Pendik', 'Ümraniye', 'Beşiktaş', 'Şişli', 'Bakırköy', 'Esenyurt', 'Çekmeköy'];
const STREETS = ['Atatürk Cd.', 'İnönü Sk.', 'Cumhuriyet Cd.', 'Gül Sk.', 'Bağdat Cd.', 'Çınar Sk.'];
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/** A 20-character id like the store's automatic ones. */
export function randomId(random: () => number): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
  return id;
}

/** An 11-digit mobile number beginning "05", different for every `n` below 100 million. */
export function mobileNumber(n: number): string {
  return `05${String(300_000_000 + n).padStart(9, '0')}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The firm's first day; customers and orders are spread over the three years after it. */
const FIRM_START_MS = Date.UTC(2022, 0, 1, 7, 0, 0);

export interface SeededCustomer {
  id: string;
  name: string;
  phone: string;
}

/** The customer at position `i` (0-based), with its document id. */
export function largeFirmCustomer(i: number, random: () => number): { id: string; data: DocumentData; phone: string; name: string } {
  const name = `${pick(random, FIRST_NAMES)} ${pick(random, LAST_NAMES)} ${i + 1}`;
  const phone = mobileNumber(i);
  const customer = new Customer({
    name,
    phone,
    phone2: i % 5 === 0 ? mobileNumber(50_000_000 + i) : null,
    address: `${pick(random, STREETS)} No ${1 + Math.floor(random() * 120)} D ${1 + Math.floor(random() * 20)}`,
    district: pick(random, DISTRICTS),
    notes: i % 7 === 0 ? 'Zili çalışmıyor, arayın' : null,
    debt: i % 4 === 0 ? Math.round(random() * 200_000) / 100 : 0,
    openOrders: 0,
    createdAt: new Date(FIRM_START_MS + Math.floor(random() * 3 * 365) * DAY_MS + i * 1000),
    customerNumber: i + 1,
    totalCalls: Math.floor(random() * 10),
  });
  return { id: randomId(random), data: customer.toFirestore(), phone, name };
}

/** An order of a customer; `status` decides its stage. */
export function largeFirmOrder(number: number, customer: SeededCustomer, status: OrderStatus, random: () => number): { id: string; data: DocumentData } {
  const sofa = number % 8 === 0;
  const area = Math.round((2 + random() * 18) * 10) / 10;
  const pricePerMeter = sofa ? 0 : 35;
  const createdAt = new Date(FIRM_START_MS + Math.floor(random() * 3 * 365) * DAY_MS);
  const order = new CarpetOrder({
    customerId: customer.id,
    customerName: customer.name,
    customerPhone: customer.phone,
    carpetType: sofa ? 'Koltuk Takımı' : 'Makine Halısı',
    area,
    pricePerMeter,
    totalPrice: sofa ? 1500 : Math.round(area * pricePerMeter * 100) / 100,
    status,
    createdAt,
    updatedAt: new Date(createdAt.getTime() + DAY_MS),
    orderNumber: number,
    displayOrder: number,
    pickupDate: createdAt,
    carpets: sofa
      ? []
      : [new CarpetItem({ type: 'Makine Halısı', unit: 'm2', boy: area / 2, en: 2, m2: area, unitPrice: pricePerMeter, quantity: 1 }).toJson()],
    deliveredAt: status === OrderStatus.teslimEdildi ? new Date(createdAt.getTime() + 4 * DAY_MS) : null,
  });
  return { id: randomId(random), data: order.toFirestore() };
}

export interface SeededFirm {
  customers: SeededCustomer[];
  /** Ids of the open orders with their stage, in the order written. */
  openOrders: { id: string; status: OrderStatus }[];
}

/**
 * Writes the firm under users/{uid}: customers, open orders, delivered
 * orders, the customer counter (migrations already done) and the order
 * counter, in batches of 500 through `commit`.
 */
export async function seedLargeFirm(uid: string, size: FirmSize, commit: SeedCommit, seed = 20_240_601): Promise<SeededFirm> {
  const random = seededRandom(seed);
  let pending: SeedWrite[] = [];
  const write = async (path: string, data: DocumentData) => {
    pending.push([path, data]);
    if (pending.length === 500) {
      const batch = pending;
      pending = [];
      await commit(batch);
    }
  };

  const customers: SeededCustomer[] = [];
  for (let i = 0; i < size.customers; i++) {
    const c = largeFirmCustomer(i, random);
    customers.push({ id: c.id, name: c.name, phone: c.phone });
    await write(`users/${uid}/customers/${c.id}`, c.data);
  }
  const openOrders: SeededFirm['openOrders'] = [];
  const orderCount = size.openOrders + size.deliveredOrders;
  for (let n = 1; n <= orderCount; n++) {
    const status = n <= size.openOrders ? OPEN_STAGES[n % OPEN_STAGES.length] : OrderStatus.teslimEdildi;
    const customer = customers.length > 0 ? customers[Math.floor(random() * customers.length)] : { id: 'yok', name: 'Müşteri', phone: mobileNumber(0) };
    const o = largeFirmOrder(n, customer, status, random);
    if (status !== OrderStatus.teslimEdildi) openOrders.push({ id: o.id, status });
    await write(`users/${uid}/orders/${o.id}`, o.data);
  }
  await write(`users/${uid}/metadata/counters`, {
    customerCount: size.customers,
    nameLowerMigrated: true,
    turkishLowerMigrated: true,
  });
  await write(`users/${uid}/settings/counters`, { lastOrderNumber: orderCount });
  if (pending.length > 0) await commit(pending);
  return { customers, openOrders };
}
