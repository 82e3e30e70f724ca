// The firm's district names, users/{uid}/districts. A customer carries the
// district's name, not a link, so renaming or deleting a district here
// changes no customer. Names compare exactly: case, accents and inner spaces
// count; only the blanks around a new name are removed.
import {
  addDoc,
  collection,
  deleteDoc,
  getAuth,
  getDocs,
  getFirestore,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type Auth,
  type CollectionReference,
  type DocumentData,
  type Firestore,
  type QueryDocumentSnapshot,
} from '../platform/cloud';
import { readText } from '../models/record-fields';
import { FieldTypeError } from '../utils/numbers';
import type { Stream } from '../utils/stream';
import { queryListStream, singleValueStream } from './live-query';

/** A district document's name; one without a text name cannot be read. */
function districtName(snapshot: QueryDocumentSnapshot<DocumentData>): string {
  const data = snapshot.data();
  const name = readText(data, 'name');
  if (name === null) throw new FieldTypeError('name', 'metin', data.name);
  return name;
}

export class DistrictService {
  private readonly _firestore: Firestore = getFirestore();
  private readonly _auth: Auth = getAuth();

  private _uid(): string | null {
    return this._auth.currentUser?.uid ?? null;
  }

  private _districts(uid: string): CollectionReference<DocumentData> {
    return collection(this._firestore, 'users', uid, 'districts');
  }

  private _named(uid: string, name: string) {
    return getDocs(query(this._districts(uid), where('name', '==', name)));
  }

  /** The names in ascending order, read once; empty when nobody is signed in. Failures reach the caller. */
  async getUserDistricts(): Promise<string[]> {
    const uid = this._uid();
    if (uid === null) return [];
    const snapshot = await getDocs<DocumentData>(query(this._districts(uid), orderBy('name')));
    return snapshot.docs.map(districtName);
  }

  /** The names in ascending order, live; one empty list when nobody is signed in. */
  getUserDistrictsStream(): Stream<string[]> {
    const uid = this._uid();
    if (uid === null) return singleValueStream(() => []);
    return queryListStream(query(this._districts(uid), orderBy('name')), districtName);
  }

  /**
   * Adds the name, trimmed; false when it is empty or the account already
   * has exactly that name. The check and the add are not one transaction:
   * two phones adding the same name at the same moment can both succeed.
   */
  async addDistrict(name: string): Promise<boolean> {
    try {
      const uid = this._uid();
      if (uid === null) return false;
      if (typeof name !== 'string') throw new TypeError('Semt adı metin olmalı');
      const trimmed = name.trim();
      if (trimmed === '') return false;
      if (!(await this._named(uid, trimmed)).empty) return false;
      await addDoc(this._districts(uid), { name: trimmed, createdAt: serverTimestamp() });
      return true;
    } catch (e) {
      console.error(`Semt eklenirken hata: ${String(e)}`);
      return false;
    }
  }

  /**
   * Renames the first district called exactly `oldName` to `newName`
   * trimmed; false when there is none, the new name is empty, or another
   * district already has the new name. Renaming to the same name only
   * touches "updatedAt".
   */
  async updateDistrict(oldName: string, newName: string): Promise<boolean> {
    try {
      const uid = this._uid();
      if (uid === null) return false;
      if (typeof oldName !== 'string' || typeof newName !== 'string') {
        throw new TypeError('Semt adı metin olmalı');
      }
      const trimmed = newName.trim();
      if (trimmed === '') return false;
      const found = await this._named(uid, oldName);
      if (found.empty) return false;
      if (oldName !== trimmed && !(await this._named(uid, trimmed)).empty) return false;
      await updateDoc(found.docs[0].ref, { name: trimmed, updatedAt: serverTimestamp() });
      return true;
    } catch (e) {
      console.error(`Semt güncellenirken hata: ${String(e)}`);
      return false;
    }
  }

  /** Deletes one district called exactly `name` (one per call when several share it). */
  async deleteDistrict(name: string): Promise<boolean> {
    try {
      const uid = this._uid();
      if (uid === null) return false;
      if (typeof name !== 'string') throw new TypeError('Semt adı metin olmalı');
      const found = await this._named(uid, name);
      if (found.empty) return false;
      await deleteDoc(found.docs[0].ref);
      return true;
    } catch (e) {
      console.error(`Semt silinirken hata: ${String(e)}`);
      return false;
    }
  }
}
