/*
 * Runs ProductService against the in-memory local cloud backend, under an account signed up afresh
 * before each test. Changes go through the service, while the outcome is read back with the cloud
 * functions directly, so the service's own reading code plays no part in judging its writes. Tests
 * that sign out and then look at the store sign the same account in again first. The last group
 * subscribes to the live list and compares the events recorded from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  getFirestore,
  initializeCloud,
  setDoc,
  updateDoc,
  type DocumentData,
} from '../platform/cloud';
import { Product } from '../models/product';
import { recordStream } from '../test/stream-recorder';
import { signOutTestAccount, signUpTestAccount, type TestAccount } from '../test/test-accounts';
import { PRODUCT_NOT_SIGNED_IN, ProductService } from './product-service';

let account: TestAccount;
let service: ProductService;

// The cloud has to be initialised before the service is constructed, because ProductService
// fetches its Firestore and Auth handles in field initialisers. A new memory store and account
// also keep products of one test out of the next.
beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  account = await signUpTestAccount();
  service = new ProductService();
});

/**
 * A function rather than a constant, since the account is only assigned in beforeEach and changes
 * with each test.
 */
const products = () => collection(getFirestore(), 'users', account.uid, 'products');

/** The stored products as {id, ...fields}, by name. */
async function stored(): Promise<DocumentData[]> {
  const snapshot = await getDocs(products());
  // The query asks for no order and most ids are generated, so sorting by name is what makes
  // comparisons by position possible.
  return snapshot.docs
    .map((d): DocumentData => ({ id: d.id, ...d.data() }))
    .sort((a, b) => String(a.name).localeCompare(String(b.name)));
}

describe('seedDefaultProducts', () => {
  // Written out again instead of imported from DEFAULT_PRODUCTS, so that an accidental change to a
  // name, unit or price in the service makes a test fail.
  const DEFAULTS: [string, string, number][] = [
    ['Makine Halısı', 'm2', 25],
    ['Shaggy Halı', 'm2', 30],
    ['Yün Halı', 'm2', 35],
    ['El Dokuma Halı', 'm2', 50],
    ['Battaniye (Tek)', 'adet', 100],
    ['Battaniye (Çift)', 'adet', 120],
    ['Yorgan (Elyaf)', 'adet', 100],
    ['Yorgan (Yün)', 'adet', 150],
    ['Stor Perde', 'm2', 20],
    ['Zebra Perde', 'm2', 25],
    ['Koltuk (Tekli)', 'adet', 150],
    ['Koltuk (İkili)', 'adet', 250],
    ['Koltuk (Üçlü)', 'adet', 350],
  ];
  // Sorted with the same localeCompare as stored(), because toEqual compares arrays position by
  // position.
  const expected = DEFAULTS.map(([name, unit, price]) => ({ name, unit, price, isDefault: true })).sort((a, b) =>
    a.name.localeCompare(b.name),
  );

  it('writes exactly the 13 defaults into an empty price list', async () => {
    await service.seedDefaultProducts();
    const list = await stored();
    // The ids are generated on each run, so they are dropped before the comparison.
    expect(list.map(({ id: _id, ...fields }) => fields)).toEqual(expected);
    expect(new Set(list.map((p) => p.id)).size).toBe(13);
  });

  it('writes nothing the second time', async () => {
    await service.seedDefaultProducts();
    // The second call finds a product with its limit(1) query and returns before making a batch.
    // Awaiting the calls in turn matters: overlapping calls could both see an empty list and leave
    // 26 entries.
    await service.seedDefaultProducts();
    expect(await stored()).toHaveLength(13);
  });

  // One product of any kind is enough to stop the seeding; missing defaults are not filled in
  // beside it.
  it('writes nothing when the firm has one product of its own', async () => {
    await service.addProduct(new Product({ name: 'Kilim', unit: 'm2', price: 40 }));
    await service.seedDefaultProducts();
    expect((await stored()).map((p) => p.name)).toEqual(['Kilim']);
  });

  // No mark of an earlier seeding is kept. An empty collection is the sole condition, so clearing
  // the list brings the defaults back on the next call.
  it('writes the defaults again after every product was deleted', async () => {
    await service.seedDefaultProducts();
    for (const p of await stored()) await deleteDoc(doc(products(), p.id as string));
    await service.seedDefaultProducts();
    expect(await stored()).toHaveLength(13);
  });

  // Seeding returns quietly without an account, unlike add, update and delete, which reject.
  it('does nothing and completes when nobody is signed in', async () => {
    await signOutTestAccount();
    await expect(service.seedDefaultProducts()).resolves.toBeUndefined();
    await account.signIn();
    expect(await stored()).toEqual([]);
  });
});

describe('writes', () => {
  it('stores an added product with isDefault false, even when the record says true', async () => {
    await service.addProduct(new Product({ name: 'Kilim', unit: 'adet', price: 12.5, isDefault: true }));
    expect(await stored()).toEqual([{ id: expect.any(String), name: 'Kilim', unit: 'adet', price: 12.5, isDefault: false }]);
  });

  // The edited record still says isDefault true, as one loaded from the list would. The service
  // writes false regardless, and name, unit, price and id must stay as they were.
  it('stores an edited default entry as the firm’s own', async () => {
    await service.seedDefaultProducts();
    const [first] = await stored();
    await service.updateProduct(
      new Product({ id: first.id as string, name: first.name as string, unit: first.unit as string, price: first.price as number, isDefault: true }),
    );
    const after = (await stored()).find((p) => p.id === first.id);
    expect(after).toEqual({ ...first, isDefault: false });
  });

  // updateDoc replaces just the four keys it is given, so "note" survives; a plain setDoc would
  // drop it. The new price of 0 is also the lowest one accepted, since the service refuses only
  // amounts below zero.
  it('overwrites name, unit and price and keeps other keys of the document', async () => {
    const ref = doc(products(), 'p1');
    await setDoc(ref, { name: 'Eski', unit: 'm2', price: 10, isDefault: true, note: 'kalır' });
    await service.updateProduct(new Product({ id: 'p1', name: 'Yeni', unit: 'adet', price: 0 }));
    expect(await stored()).toEqual([{ id: 'p1', name: 'Yeni', unit: 'adet', price: 0, isDefault: false, note: 'kalır' }]);
  });

  // The method returns at the null id, before the fields are checked or any document is addressed.
  it('leaves the store alone when the product to update has no id', async () => {
    await service.seedDefaultProducts();
    const before = await stored();
    await expect(service.updateProduct(new Product({ name: 'Kimliksiz', price: 1 }))).resolves.toBeUndefined();
    expect(await stored()).toEqual(before);
  });

  // An update does not create a missing document, so saving a product deleted elsewhere fails
  // instead of bringing it back.
  it('fails to update a product that no longer exists', async () => {
    await expect(service.updateProduct(new Product({ id: 'yok', name: 'X', price: 1 }))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await stored()).toEqual([]);
  });

  it('deletes a product by id', async () => {
    await setDoc(doc(products(), 'p1'), { name: 'A', unit: 'm2', price: 1, isDefault: false });
    await setDoc(doc(products(), 'p2'), { name: 'B', unit: 'm2', price: 2, isDefault: false });
    await service.deleteProduct('p1');
    expect((await stored()).map((p) => p.id)).toEqual(['p2']);
  });

  // Each price takes its own route to the refusal: -1 is finite but below zero, while NaN and
  // Infinity are of type number and not below zero, so the finite check has to catch them.
  // Matching on "fiyat" makes sure the price was refused, not the name or unit.
  it.each([
    ['a negative price', new Product({ name: 'X', price: -1 }), /fiyat/],
    ['a price that is not a number', new Product({ name: 'X', price: Number.NaN }), /fiyat/],
    ['an infinite price', new Product({ name: 'X', price: Number.POSITIVE_INFINITY }), /fiyat/],
  ])('refuses %s and writes nothing', async (_name, product, message) => {
    await expect(service.addProduct(product)).rejects.toThrow(message);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['an empty id', ''],
    ['an id with a slash', 'p1/sub/p2'],
  ])('refuses to delete with %s', async (_name, id) => {
    // Joined to the products path, the id "p1/sub/p2" would address exactly this nested document.
    // It is stored so that a delete slipping past the id check would show up as a missing
    // document.
    await setDoc(doc(products(), 'p1', 'sub', 'p2'), { name: 'İç', price: 1 });
    await expect(service.deleteProduct(id)).rejects.toThrow(/Ürün kimliği/);
    const inner = await getDocs(collection(products(), 'p1', 'sub'));
    expect(inner.size).toBe(1);
  });
});

describe('with nobody signed in', () => {
  // Each call receives the service as a parameter because the table is built while tests are
  // collected, before beforeEach has made a service.
  it.each([
    ['addProduct', (s: ProductService) => s.addProduct(new Product({ name: 'Kilim', price: 40 }))],
    ['updateProduct', (s: ProductService) => s.updateProduct(new Product({ id: 'p1', name: 'Kilim', price: 40 }))],
    ['deleteProduct', (s: ProductService) => s.deleteProduct('p1')],
  ])('%s fails with the sign-in text and writes nothing', async (_name, call) => {
    // Gives update and delete a real target, so that a call which went through would visibly
    // change or remove it.
    await setDoc(doc(products(), 'p1'), { name: 'A', unit: 'm2', price: 1, isDefault: true });
    await signOutTestAccount();
    // With an Error object toThrow compares the whole message; a string would also match a part of
    // it.
    await expect(call(service)).rejects.toThrow(new Error(PRODUCT_NOT_SIGNED_IN));
    await account.signIn();
    expect(await stored()).toEqual([{ id: 'p1', name: 'A', unit: 'm2', price: 1, isDefault: true }]);
  });

  it('getProducts gives one empty list', async () => {
    await signOutTestAccount();
    const rec = recordStream(new ProductService().getProducts());
    await expect.poll(() => rec.events).toEqual([{ value: [] }]);
    // Leaves time for a second event, which the check above could not notice because it ends at
    // the first match.
    await new Promise((r) => setTimeout(r, 20));
    expect(rec.events).toEqual([{ value: [] }]);
    rec.cancel();
  });

  it('the text is the one the price-list screen shows', () => {
    // Other tests compare with the constant itself and would follow a changed wording; the literal
    // here pins it.
    expect(PRODUCT_NOT_SIGNED_IN).toBe('Kullanıcı oturumu açık değil');
  });
});

describe('getProducts', () => {
  it('delivers the list by name and again after every change', async () => {
    const rec = recordStream(service.getProducts());
    await expect.poll(() => rec.values().length).toBe(1);
    expect(rec.last()).toEqual([]);

    // Added in reverse order of name, so the sorted result has to come from the query's orderBy.
    await service.addProduct(new Product({ name: 'Yün Halı', unit: 'm2', price: 35 }));
    await service.addProduct(new Product({ name: 'Battaniye', unit: 'adet', price: 100 }));
    // Only the latest list is polled, since a list holding just the first product may arrive in
    // between.
    await expect.poll(() => rec.last().map((p) => p.name)).toEqual(['Battaniye', 'Yün Halı']);
    expect(rec.last()[0]).toBeInstanceOf(Product);
    rec.cancel();
  });

  it('reports an unreadable product as an error event and goes on', async () => {
    const rec = recordStream(service.getProducts());
    await expect.poll(() => rec.values().length).toBe(1);
    // A price in words makes the conversion of this document fail, which must reach the listener
    // as an error event.
    await setDoc(doc(products(), 'bad'), { name: 'Bozuk', price: 'yirmi' });
    await expect.poll(() => rec.errors().length).toBe(1);

    // Repairing the document on the same subscription shows that the error did not end the stream:
    // the next list holds the product with price 20.
    await updateDoc(doc(products(), 'bad'), { price: 20 });
    await expect.poll(() => rec.last().map((p) => [p.name, p.price])).toEqual([['Bozuk', 20]]);
    rec.cancel();
  });
});
