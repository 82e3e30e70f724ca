// The firm's price list, users/{uid}/products, with its built-in default
// entries. The account id is read from the auth client at every call, so a
// service made before a sign-in works for whoever is signed in when it runs.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getAuth,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  updateDoc,
  writeBatch,
  type Auth,
  type CollectionReference,
  type DocumentData,
  type Firestore,
} from '../platform/cloud';
import { Product } from '../models/product';
import type { Stream } from '../utils/stream';
import { queryListStream, requireDocumentId, singleValueStream } from './live-query';

export const PRODUCT_NOT_SIGNED_IN = 'Kullanıcı oturumu açık değil';

export interface DefaultProduct {
  readonly name: string;
  readonly unit: string;
  readonly price: number;
}

/** The price list a new firm starts with, in the order it is written. */
export const DEFAULT_PRODUCTS: readonly DefaultProduct[] = Object.freeze([
  { name: 'Makine Halısı', unit: 'm2', price: 25 },
  { name: 'Shaggy Halı', unit: 'm2', price: 30 },
  { name: 'Yün Halı', unit: 'm2', price: 35 },
  { name: 'El Dokuma Halı', unit: 'm2', price: 50 },
  { name: 'Battaniye (Tek)', unit: 'adet', price: 100 },
  { name: 'Battaniye (Çift)', unit: 'adet', price: 120 },
  { name: 'Yorgan (Elyaf)', unit: 'adet', price: 100 },
  { name: 'Yorgan (Yün)', unit: 'adet', price: 150 },
  { name: 'Stor Perde', unit: 'm2', price: 20 },
  { name: 'Zebra Perde', unit: 'm2', price: 25 },
  { name: 'Koltuk (Tekli)', unit: 'adet', price: 150 },
  { name: 'Koltuk (İkili)', unit: 'adet', price: 250 },
  { name: 'Koltuk (Üçlü)', unit: 'adet', price: 350 },
]);

/**
 * What the user saves: the product's fields with "isDefault" false, so an
 * edited default entry counts as the firm's own. A product that could only
 * be stored wrong (no text name or unit, a price that is not a finite amount
 * of zero or more) is refused before anything is written.
 */
function userProductFields(product: Product): DocumentData {
  if (!(product instanceof Product)) throw new TypeError('Geçersiz ürün');
  if (typeof product.name !== 'string') throw new TypeError('Ürün adı metin olmalı');
  if (typeof product.unit !== 'string') throw new TypeError('Ürün birimi metin olmalı');
  if (typeof product.price !== 'number' || !Number.isFinite(product.price) || product.price < 0) {
    throw new RangeError(`Geçersiz ürün fiyatı: ${String(product.price)}`);
  }
  return { name: product.name, unit: product.unit, price: product.price, isDefault: false };
}

export class ProductService {
  private readonly _firestore: Firestore = getFirestore();
  private readonly _auth: Auth = getAuth();

  private _uid(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  private _requireUid(): string {
    const uid = this._uid();
    if (uid === null) throw new Error(PRODUCT_NOT_SIGNED_IN);
    return uid;
  }

  private _products(uid: string): CollectionReference<DocumentData> {
    return collection(this._firestore, 'users', uid, 'products');
  }

  /** The price list by name, live; one empty list when nobody is signed in. */
  getProducts(): Stream<Product[]> {
    const uid = this._uid();
    if (uid === null) return singleValueStream(() => []);
    return queryListStream(query(this._products(uid), orderBy('name')), (d) => Product.fromFirestore(d));
  }

  /**
   * Writes the 13 default products, in one batch, when the account has no
   * product at all. Two screens opening at once on an empty account can
   * both write them: the check and the write are not one transaction.
   */
  async seedDefaultProducts(): Promise<void> {
    const uid = this._uid();
    if (uid === null) return;
    const products = this._products(uid);
    const existing = await getDocs(query(products, limit(1)));
    if (!existing.empty) return;
    const batch = writeBatch(this._firestore);
    for (const entry of DEFAULT_PRODUCTS) {
      batch.set(doc(products), new Product({ ...entry, isDefault: true }).toFirestore());
    }
    await batch.commit();
  }

  async addProduct(product: Product): Promise<void> {
    const uid = this._requireUid();
    await addDoc(this._products(uid), userProductFields(product));
  }

  /** Overwrites name, unit and price and clears "isDefault"; a product without an id is left alone. */
  async updateProduct(product: Product): Promise<void> {
    const uid = this._requireUid();
    if (!(product instanceof Product)) throw new TypeError('Geçersiz ürün');
    if (product.id === null) return;
    const id = requireDocumentId(product.id, 'Ürün');
    await updateDoc(doc(this._products(uid), id), userProductFields(product));
  }

  async deleteProduct(id: string): Promise<void> {
    const uid = this._requireUid();
    await deleteDoc(doc(this._products(uid), requireDocumentId(id, 'Ürün')));
  }
}
