// The full caller-ID sync of a firm through the browser's stand-in of the
// native module: what the stand-in keeps in storage afterwards is fixed
// byte for byte, and a run that finds nothing changed writes nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp, createUserWithEmailAndPassword, getAuth, initializeCloud, writeBatch, getFirestore, type DocumentData } from '../platform/cloud';
import { WEB_CALLER_ID_STORAGE_KEY, WebCallerIdChannel, setCallerIdChannel } from '../platform/caller-id-channel';
import { customerData, customerRef } from '../test/customer-fixtures';
import { CustomerService } from './customer-service';

/** A browser storage that counts its writes. */
function countingStorage() {
  const values = new Map<string, string>();
  let writes = 0;
  return {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => {
      writes++;
      values.set(k, v);
    },
    removeItem: (k: string) => void values.delete(k),
    stored: () => values.get(WEB_CALLER_ID_STORAGE_KEY),
    writes: () => writes,
  };
}

const phone = (n: number) => `05${String(n).padStart(9, '0')}`;

/**
 * 1150 customers, written in batches: every fifth with a second number
 * (some equal to the first, some a number another customer has), every
 * seventh's first number not syncable ("+90…", ten digits, blanks around,
 * a landline), a run of customers sharing one number, a few sharing a
 * creation time, missing optional fields and one unreadable number.
 */
function firmCustomer(i: number): DocumentData {
  const fields: DocumentData = {
    name: `  Müşteri ${i} `,
    phone: phone(1000 + i),
    createdAt: Timestamp.fromMillis(Date.UTC(2024, 0, 1) + Math.floor(i / 3) * 60_000),
    customerNumber: i + 1,
    debt: (i % 4) * 12.5,
  };
  if (i % 3 === 0) fields.address = ` Cad. ${i} `;
  if (i % 5 === 0) fields.district = 'Merkez';
  if (i % 11 === 0) fields.district = null;
  if (i % 5 === 1) fields.phone2 = phone(5000 + i);
  if (i % 5 === 2) fields.phone2 = fields.phone;
  if (i % 5 === 3) fields.phone2 = phone(1000 + i + 1); // the next customer's number
  const unsyncable = ['+90532' + String(i).padStart(7, '0'), '532' + String(i).padStart(7, '0'), ` ${phone(1000 + i)} `, '02121234567'];
  if (i % 7 === 0) fields.phone = unsyncable[(i / 7) % 4];
  if (i >= 990 && i < 1010) fields.phone = phone(777); // one shop number for many customers, across the page break
  if (i === 250) fields.phone = 5321234567; // a number stored as a number: unreadable
  if (i === 260) delete fields.customerNumber;
  if (i === 261) fields.debt = 3; // an integer debt
  return fields;
}

/** Two pages of the sync: 1000 and 150. */
const CUSTOMERS = 1150;

async function seedFirm(uid: string): Promise<void> {
  for (let start = 0; start < CUSTOMERS; start += 500) {
    const batch = writeBatch(getFirestore());
    for (let i = start; i < Math.min(CUSTOMERS, start + 500); i++) {
      batch.set(customerRef(uid, `k${String(i).padStart(4, '0')}`), customerData(firmCustomer(i)));
    }
    await batch.commit();
  }
}

describe('the full caller-ID sync into the browser stand-in', () => {
  let uid: string;
  let storage: ReturnType<typeof countingStorage>;
  let channel: WebCallerIdChannel;

  beforeEach(async () => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    uid = (await createUserWithEmailAndPassword(getAuth(), 'firma@ornek.com', 'gizli-parola-1')).user.uid;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    storage = countingStorage();
    // Writes wait for `flush()` here, so what a run writes can be counted.
    channel = new WebCallerIdChannel({ storage, now: () => 1_700_000_000_000, writeDelayMs: 600_000, writeMaxWaitMs: 600_000 });
    setCallerIdChannel(channel);
  });

  afterEach(() => {
    setCallerIdChannel(null);
    vi.restoreAllMocks();
  });

  /** What the stand-in holds before the sync: the account, a call, a running service and a few records. */
  async function standInInUse(): Promise<void> {
    channel.setAccount('firma-1');
    await channel.simulateIncomingCall(phone(1004));
    await channel.invokeMethod('startCallerIdService');
    await channel.invokeMethod('insertCustomer', {
      phoneNumber: phone(1010),
      name: 'Eski ad',
      address: '',
      district: '',
      customerNumber: 11,
      debt: 0,
    });
    await channel.invokeMethod('insertCustomer', {
      phoneNumber: '0532 999 99 99',
      name: 'Silinmiş müşteri',
      address: 'Adres',
      district: 'Köy',
      customerNumber: 900,
      debt: 1.5,
    });
    await channel.invokeMethod('syncCustomers', {
      customers: [
        { id: 'k020', name: 'Uzun kayıt', phone: phone(1020), phone2: '', address: '', district: '', customerNumber: 21, debt: 0 },
      ],
    });
  }

  it('leaves exactly the stored state it always has, on both runs of a start', async () => {
    await seedFirm(uid);
    await standInInUse();
    const service = new CustomerService();

    expect(await service.syncAllCustomersToCallerIdDb()).toEqual({ success: 1717, error: 1 });
    channel.flush();
    const afterFirst = storage.stored();
    await expect(afterFirst).toMatchFileSnapshot('./__snapshots__/caller-id-full-sync.json');

    expect(await service.syncAllCustomersToCallerIdDb()).toEqual({ success: 1717, error: 1 });
    channel.flush();
    expect(storage.stored()).toBe(afterFirst);
    expect(new WebCallerIdChannel({ storage }).customers()).toEqual(channel.customers());
  });

  it('writes its stored copy once for a whole run, and not at all for a run that changes nothing', async () => {
    await seedFirm(uid);
    await standInInUse();
    channel.flush();
    const service = new CustomerService();

    const before = storage.writes();
    await service.syncAllCustomersToCallerIdDb();
    expect(storage.writes()).toBe(before);
    channel.flush();
    expect(storage.writes()).toBe(before + 1);

    await service.syncAllCustomersToCallerIdDb();
    channel.flush();
    expect(storage.writes()).toBe(before + 1);
  });
  it('reaches customers without a creation time or with an unreadable one, across the page break', async () => {
    await seedFirm(uid);
    const odd = [
      ['k0500x', { name: 'Tarihsiz', phone: phone(9001) }, 'delete'],
      ['a-first', { name: 'Metin tarihli', phone: phone(9002), createdAt: '2024-01-01' }, 'keep'],
      ['zz-last', { name: 'Sonda tarihsiz', phone: phone(9003) }, 'delete'],
    ] as const;
    const batch = writeBatch(getFirestore());
    for (const [id, fields, createdAt] of odd) {
      const data = customerData(fields);
      if (createdAt === 'delete') delete data.createdAt;
      batch.set(customerRef(uid, id), data);
    }
    await batch.commit();

    await new CustomerService().syncAllCustomersToCallerIdDb();
    const names = new Map(channel.customers().map((c) => [c.phoneNumber, c.name]));
    expect([phone(9001), phone(9002), phone(9003)].map((p) => names.get(p))).toEqual(['Tarihsiz', 'Metin tarihli', 'Sonda tarihsiz']);
  });
});
