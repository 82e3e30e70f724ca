// The logic of the price list: the seeding of an empty list, the units
// offered, the texts of a product row and of the delete question, and the
// reading of the product form.
import { Product } from '../../models/product';
import type { ProductService } from '../../services/product-service';
import { formatMoney } from '../../utils/money';
import { formatDouble, parseTypedAmount, parseTypedNumber } from '../../utils/numbers';

/** The units offered, in the order shown. */
export const PRODUCT_UNITS = ['m2', 'adet', 'kg', 'cm', 'metre'] as const;

export const DEFAULT_PRODUCT_UNIT = 'm2';

export const PRODUCT_FIELD_REQUIRED = 'Gerekli';
export const PRODUCT_PRICE_NEGATIVE = 'Fiyat negatif olamaz';

let seeding: Promise<void> | null = null;

/**
 * Starts writing the default products into an empty list unless a seeding
 * of this phone is still under way: two screens opened at once (or one
 * mounted twice, as React's strict mode does in development) would
 * otherwise both find the list empty and write the defaults twice. Never
 * rejects; a failure is logged and leaves the list as stored.
 */
export function seedDefaultProductsOnce(productService: Pick<ProductService, 'seedDefaultProducts'>): Promise<void> {
  seeding ??= productService
    .seedDefaultProducts()
    .catch((e: unknown) => console.error('Varsayılan ürünler yazılamadı: ', e))
    .finally(() => {
      seeding = null;
    });
  return seeding;
}

/** The units of the menu: the five, and a stored unit that is none of them after them, so it stays choosable. */
export function unitChoices(unit: string): string[] {
  const units: string[] = [...PRODUCT_UNITS];
  return units.includes(unit) ? units : [...units, unit];
}

/** The price line of a row: "25.00 ₺ / m2". */
export function productPriceLine(product: Product): string {
  return `${formatMoney(product.price)} / ${product.unit}`;
}

/** The price field's text when a product is edited: the plain number with at least one decimal ("25.0"). */
export function initialPriceText(product: Product | null): string {
  return product === null ? '' : formatDouble(product.price);
}

export function deleteProductQuestion(product: Product): string {
  return `${product.name} ürününü silmek istediğinize emin misiniz?`;
}

export interface ProductFormErrors {
  name: string | null;
  price: string | null;
}

export type ProductFormResult = { ok: true; product: Product } | { ok: false; errors: ProductFormErrors };

/**
 * Checks the form and builds the product to store. Both fields are required
 * as typed (a name of blanks passes and is stored empty). The price is read
 * as a typed amount, with a point or a decimal comma ("150,50"); a negative
 * price is refused, and any other text that is no number stores 0. The
 * product keeps the edited product's id (none for a new one) and is never a
 * default entry.
 */
export function readProductForm(editing: Product | null, name: string, unit: string, priceText: string): ProductFormResult {
  const errors: ProductFormErrors = { name: null, price: null };
  if (name === '') errors.name = PRODUCT_FIELD_REQUIRED;
  if (priceText === '') errors.price = PRODUCT_FIELD_REQUIRED;
  else if ((parseTypedNumber(priceText) ?? 0) < 0) errors.price = PRODUCT_PRICE_NEGATIVE;
  if (errors.name !== null || errors.price !== null) return { ok: false, errors };
  return {
    ok: true,
    product: new Product({
      id: editing?.id ?? null,
      name: name.trim(),
      unit,
      price: parseTypedAmount(priceText) ?? 0,
      isDefault: false,
    }),
  };
}
