/*
 * Checks the reading of the product form and the texts of the price list on plain values. The form
 * cases pass the fields as typed and compare the whole result, which is either a product to store
 * or a message for each refused field. The text cases go the other way, from a stored product to
 * what a row and the edit field show.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import {
  PRODUCT_FIELD_REQUIRED,
  PRODUCT_PRICE_NEGATIVE,
  initialPriceText,
  productPriceLine,
  readProductForm,
  unitChoices,
} from './product-management-helpers';

/**
 * Marked as a default entry on purpose, so the edit case can show the flag being turned off.
 */
const stored = new Product({ id: 'p1', name: 'Makine Halısı', unit: 'm2', price: 25, isDefault: true });

describe('readProductForm', () => {
  it.each([
    ['a whole price', 'Yün Halı', '35', 35],
    ['a decimal comma', 'Yün Halı', '150,50', 150.5],
    ['a decimal point with blanks around', 'Yün Halı', ' 25.5 ', 25.5],
    ['a text that is no number, stored as 0', 'Yün Halı', 'on beş', 0],
    ['blanks only as price, stored as 0', 'Yün Halı', '   ', 0],
    ['a name with blanks around, stored trimmed', '  Yün Halı  ', '35', 35],
  ])('reads %s', (_case, name, price, expected) => {
    // Text such as "on beş" gets past the negative check because an unreadable number counts as 0
    // there, and it is then stored as 0.
    const form = readProductForm(null, name, 'adet', price);
    expect(form).toEqual({ ok: true, product: new Product({ name: name.trim(), unit: 'adet', price: expected }) });
  });

  it('stores a name of blanks only as empty', () => {
    const form = readProductForm(null, '   ', 'm2', '10');
    // A refused form would make this expression false, so the check also fails if the blanks are
    // rejected.
    expect(form.ok && form.product.name).toBe('');
  });

  it.each([
    ['an empty name', '', '25', { name: PRODUCT_FIELD_REQUIRED, price: null }],
    ['an empty price', 'Halı', '', { name: null, price: PRODUCT_FIELD_REQUIRED }],
    ['both empty', '', '', { name: PRODUCT_FIELD_REQUIRED, price: PRODUCT_FIELD_REQUIRED }],
    ['a negative price', 'Halı', '-5', { name: null, price: PRODUCT_PRICE_NEGATIVE }],
    ['a negative price with a comma', 'Halı', '-0,5', { name: null, price: PRODUCT_PRICE_NEGATIVE }],
  ])('refuses %s', (_case, name, price, errors) => {
    // The errors object is compared whole, so the field that is fine must hold null. "-0,5" shows
    // that the comma is understood before the sign is judged.
    expect(readProductForm(null, name, 'm2', price)).toEqual({ ok: false, errors });
  });

  it('keeps the edited product\'s id and makes it the firm\'s own', () => {
    // Saves without touching a field: the price 25 becomes the text "25.0" and must be read back
    // as 25.
    const form = readProductForm(stored, stored.name, stored.unit, initialPriceText(stored));
    expect(form).toEqual({ ok: true, product: new Product({ id: 'p1', name: 'Makine Halısı', unit: 'm2', price: 25, isDefault: false }) });
  });
});

describe('texts', () => {
  // The row shows two decimals and the edit field at least one, so 150.5 gives "150.50" in one and
  // "150.5" in the other.
  it.each([
    [25, 'm2', '25.00 ₺ / m2', '25.0'],
    [150.5, 'adet', '150.50 ₺ / adet', '150.5'],
    [0, 'kg', '0.00 ₺ / kg', '0.0'],
  ])('a price of %s per %s reads %s and edits as %s', (price, unit, line, text) => {
    const product = new Product({ id: 'x', name: 'X', unit, price });
    expect(productPriceLine(product)).toBe(line);
    expect(initialPriceText(product)).toBe(text);
  });

  it('starts a new product\'s price empty', () => {
    expect(initialPriceText(null)).toBe('');
  });

  // A known unit adds nothing and keeps the fixed order, while "paket" is appended as a sixth
  // choice.
  it.each([
    ['m2', ['m2', 'adet', 'kg', 'cm', 'metre']],
    ['metre', ['m2', 'adet', 'kg', 'cm', 'metre']],
    ['paket', ['m2', 'adet', 'kg', 'cm', 'metre', 'paket']],
  ])('offers the units for a product in %s', (unit, units) => {
    expect(unitChoices(unit)).toEqual(units);
  });
});
