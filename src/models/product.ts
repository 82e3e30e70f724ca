// An entry of the firm's price list: one document of users/{uid}/products.
import { readBool, readDouble, readText, snapshotData, type RecordMap, type RecordSnapshot } from './record-fields';

export interface ProductInit {
  id?: string | null;
  name: string;
  /** "m2", "metre", "cm" or any other unit name, priced per piece. */
  unit?: string;
  /** Lira per unit. */
  price: number;
  /** True for the entries of the built-in default price list. */
  isDefault?: boolean;
}

export class Product {
  readonly id: string | null;
  readonly name: string;
  readonly unit: string;
  readonly price: number;
  readonly isDefault: boolean;

  constructor(init: ProductInit) {
    this.id = init.id ?? null;
    this.name = init.name;
    this.unit = init.unit ?? 'm2';
    this.price = init.price;
    this.isDefault = init.isDefault ?? false;
  }

  /** Reads a product document; missing keys take their defaults, a value of the wrong kind fails. */
  static fromFirestore(snapshot: RecordSnapshot): Product {
    const data = snapshotData(snapshot, 'Ürün');
    return new Product({
      id: snapshot.id,
      name: readText(data, 'name') ?? '',
      unit: readText(data, 'unit') ?? 'm2',
      price: readDouble(data, 'price') ?? 0,
      isDefault: readBool(data, 'isDefault') ?? false,
    });
  }

  toFirestore(): RecordMap {
    return { name: this.name, unit: this.unit, price: this.price, isDefault: this.isDefault };
  }
}
