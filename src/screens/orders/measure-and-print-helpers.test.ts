/*
 * Pins the rules for money, measures and texts behind measuring and printing an order, as tables
 * of cases run against the helpers. Small builders make carts and discounts, so a row states only
 * what matters to it. The cases follow the data: typed fields become a cart item, items and a
 * discount become amounts in kuruş, and those become the update stored on the order, the receipt
 * rows and the cart texts. Expected amounts are written in lira and chosen around ties and
 * decimals that plain floating point gets wrong.
 */
import { describe, expect, it } from 'vitest';
import { CarpetItem, type CarpetItemInit } from '../../models/carpet-item';
import { Product } from '../../models/product';
import { Timestamp } from '../../platform/cloud';
import {
  INVALID_VALUES,
  M2_MISSING,
  cartAmounts,
  cartReceiptItems,
  cartRowText,
  lengthMissing,
  m2FromSides,
  productAfterListChange,
  readCartItem,
  smsResultMessage,
  washingUpdate,
  wholeLiraText,
  type ItemFields,
} from './measure-and-print-helpers';

/**
 * Starts from one unmeasured m2 carpet without a price; `init` is spread last, so whatever a case
 * passes replaces the default.
 */
function item(init: Partial<CarpetItemInit>): CarpetItem {
  return new CarpetItem({ type: 'Makine Halısı', unit: 'm2', boy: 0, en: 0, m2: 0, unitPrice: 0, quantity: 1, ...init });
}

/** Items worth the given lira, priced per piece. */
function worth(lira: number): CarpetItem[] {
  // A piece price needs no measure, so the cart's total is exactly `lira` and the area stays 0.
  return [item({ unit: 'adet', unitPrice: lira })];
}

function sides(boy: number, en: number, unitPrice: number, quantity = 1): CarpetItem {
  // Multiplying decimals can leave binary noise (1.1 × 1.1 gives 1.2100000000000002); six decimals
  // cut it off, so the fixture holds the area a person would write.
  const area = Number((boy * en).toFixed(6));
  return item({ boy, en, m2: area, unitPrice, quantity });
}

/**
 * The text stays raw, as typed: these cases also cover commas, letters and minus signs, which the
 * helper has to read itself.
 */
const percent = (text: string) => ({ text, isPercent: true });
const fixedAmount = (text: string) => ({ text, isPercent: false });

// The five expected numbers are total, discount, discounted, effective and rounding difference, in
// lira. Rounding goes to the nearest 10 lira after the discount, ties upward, and the difference
// is discounted minus effective, so it is negative when the price went up. The three carpets: 600
// + 805 + 245 = 1650, less 165 is 1485, which rounds to 1490 and leaves -5. A discount is held
// between 0 and the total, and unreadable text counts as 0.
describe('cartAmounts', () => {
  it.each([
    ['3 × 2 at 100', [sides(3, 2, 100)], percent('0'), false, [600, 0, 600, 600, 0]],
    ['3 × 2 at 100 with 10 %', [sides(3, 2, 100)], percent('10'), false, [600, 60, 540, 540, 0]],
    ['1234 rounded', worth(1234), percent('0'), true, [1234, 0, 1234, 1230, 4]],
    ['1235 rounded', worth(1235), percent('0'), true, [1235, 0, 1235, 1240, -5]],
    ['10 % of 1235', worth(1235), percent('10'), false, [1235, 123.5, 1111.5, 1111.5, 0]],
    ['10 % of 1235 rounded', worth(1235), percent('10'), true, [1235, 123.5, 1111.5, 1110, 1.5]],
    ['a fixed 5000 on 1200', worth(1200), fixedAmount('5000'), false, [1200, 1200, 0, 0, 0]],
    ['150 % of 1000, capped at the total', worth(1000), percent('150'), false, [1000, 1000, 0, 0, 0]],
    ['a negative discount', worth(1000), percent('-5'), false, [1000, 0, 1000, 1000, 0]],
    ['letters', worth(1000), percent('abc'), false, [1000, 0, 1000, 1000, 0]],
    ['a decimal comma reads', worth(1000), percent('5,5'), false, [1000, 55, 945, 945, 0]],
    ['a fixed amount with a comma', worth(1000), fixedAmount('150,50'), false, [1000, 150.5, 849.5, 849.5, 0]],
    ['0,7 × 1,5 at 100 rounded (floats give 100)', [item({ boy: 0.7, en: 1.5, m2: 1.05, unitPrice: 100 })], percent('0'), true, [105, 0, 105, 110, -5]],
    [
      'the three carpets with 10 % and rounding (floats give 1480)',
      [item({ m2: 6, unitPrice: 100 }), item({ m2: 8.05, unitPrice: 100 }), item({ m2: 2.45, unitPrice: 100 })],
      percent('10'),
      true,
      [1650, 165, 1485, 1490, -5],
    ],
    ['an empty cart', [], percent('10'), true, [0, 0, 0, 0, 0]],
  ])('%s', (_name, cart, discount, rounding, [total, off, discounted, effective, roundingDiff]) => {
    // The helper answers in whole kuruş, so the lira of the table are scaled by 100 and rounded to
    // remove any float remainder before comparing.
    expect(cartAmounts(cart, discount, rounding)).toEqual({
      totalKurus: Math.round(total * 100),
      discountKurus: Math.round(off * 100),
      discountedKurus: Math.round(discounted * 100),
      effectiveKurus: Math.round(effective * 100),
      roundingKurus: Math.round(roundingDiff * 100),
    });
  });

  it('sums fifty carpets exactly', () => {
    // Each carpet is worth 0.1 × 0.1 = 0.01 lira, one kuruş, so fifty make 50; adding up the float
    // products instead could drift.
    const cart = Array.from({ length: 50 }, () => item({ m2: 0.1, unitPrice: 0.1 }));
    expect(cartAmounts(cart, percent('0'), false).totalKurus).toBe(50);
  });
});

// Halves round away from zero: -150 gives -2, where `Math.round(-1.5)` would give -1. A small
// negative such as -40 must read 0, without a minus sign.
describe('wholeLiraText', () => {
  it.each([
    [150, '2'],
    [-150, '-2'],
    [149, '1'],
    [-40, '0'],
    [123450, '1235'],
  ])('%i kuruş shows as %s', (kurus, text) => {
    expect(wholeLiraText(kurus)).toBe(text);
  });
});

describe('reading an item', () => {
  const m2 = new Product({ name: 'Makine Halısı', unit: 'm2', price: 100 });
  const metre = new Product({ name: 'Yolluk', unit: 'metre', price: 40 });
  const cm = new Product({ name: 'Kenar', unit: 'cm', price: 1 });
  const kg = new Product({ name: 'Battaniye', unit: 'kg', price: 30 });
  const piece = new Product({ name: 'Yorgan', unit: 'adet', price: 250 });
  // Price and quantity are filled in because a blank price is refused. The price comes from this
  // field and not from the product: 150,50 wins over the product's 100 below.
  const typed = (f: Partial<ItemFields>): ItemFields => ({ boy: '', en: '', m2: '', price: '100', quantity: '1', ...f });

  // For m2 the M² field decides. Boy and En are kept only when they give that M² (2.3 × 3.5 =
  // 8.05); otherwise the item is stored as M² × 1, so 1.234 × 1 against a shown 1.23 becomes 1.23
  // × 1. Metre and cm store their length in `boy`, while kg drops a typed one and multiplies price
  // by quantity: 30 × 3 = 90.
  it.each<[string, Product, Partial<ItemFields>, Partial<CarpetItemInit> & { total: number }]>([
    ['Boy and En', m2, { boy: '3', en: '2', m2: '6.00' }, { boy: 3, en: 2, m2: 6, total: 600 }],
    ['M² typed alone', m2, { m2: '6.5' }, { boy: 6.5, en: 1, m2: 6.5, total: 650 }],
    ['Boy without En keeps the M² shown', m2, { boy: '3', m2: '6' }, { boy: 6, en: 1, m2: 6, total: 600 }],
    ['an M² the sides do not give', m2, { boy: '1.234', en: '1', m2: '1.23' }, { boy: 1.23, en: 1, m2: 1.23, total: 123 }],
    ['commas', m2, { boy: '2,3', en: '3,5', m2: '8.05' }, { boy: 2.3, en: 3.5, m2: 8.05, total: 805 }],
    ['a price with a comma', m2, { m2: '2', price: '150,50' }, { unitPrice: 150.5, total: 301 }],
    ['a price of 0', m2, { m2: '2', price: '0' }, { unitPrice: 0, total: 0 }],
    ['metre', metre, { boy: '2.5', price: '40', quantity: '2' }, { boy: 2.5, en: 0, m2: 0, quantity: 2, total: 200 }],
    ['cm', cm, { boy: '120', price: '0,5' }, { boy: 120, en: 0, m2: 0, total: 60 }],
    ['kg', kg, { boy: '9', price: '30', quantity: '3' }, { boy: 0, en: 0, m2: 0, total: 90 }],
    ['a piece unit', piece, { price: '250' }, { boy: 0, en: 0, m2: 0, total: 250 }],
  ])('%s', (_name, product, fields, expected) => {
    const reading = readCartItem(product, typed(fields), 'halı.jpg');
    // The reading holds either an item or an error; throwing here narrows the type for the checks
    // below and puts the refusal's text in the test's failure.
    if (!('item' in reading)) throw new Error(reading.error);
    const { total, ...stored } = expected;
    // Only the named fields are compared, so a row may leave out those it does not care about; the
    // vehicle, notes and photo are checked for every row.
    expect(reading.item).toMatchObject({ type: product.name, unit: product.unit, vehicle: '', notes: null, photoPath: 'halı.jpg', ...stored });
    expect(reading.item.total).toBe(total);
  });

  // The quantity must be written as a whole number, so even 2.0 is refused. A blank price is
  // refused too, although a typed 0 is accepted above.
  it.each<[string, Product, Partial<ItemFields>, string]>([
    ['no M²', m2, { boy: '3' }, M2_MISSING],
    ['M² 0', m2, { m2: '0' }, M2_MISSING],
    ['a negative M²', m2, { m2: '-2' }, M2_MISSING],
    ['no length', metre, {}, lengthMissing('metre')],
    ['a cm length of 0', cm, { boy: '0' }, lengthMissing('cm')],
    ['Adet 0', m2, { m2: '2', quantity: '0' }, INVALID_VALUES],
    ['Adet -1', m2, { m2: '2', quantity: '-1' }, INVALID_VALUES],
    ['Adet 1.5', m2, { m2: '2', quantity: '1.5' }, INVALID_VALUES],
    ['Adet 2.0', m2, { m2: '2', quantity: '2.0' }, INVALID_VALUES],
    ['no price', m2, { m2: '2', price: '' }, INVALID_VALUES],
    ['a negative price', m2, { m2: '2', price: '-10' }, INVALID_VALUES],
    ['letters for a price', piece, { price: 'yüz' }, INVALID_VALUES],
  ])('refuses %s', (_name, product, fields, message) => {
    expect(readCartItem(product, typed(fields), null)).toEqual({ error: message });
  });

  // Two decimals with exact halves going up: 1.005 × 1 shows 1.01, while `(1.005).toFixed(2)`
  // gives 1.00. A blank, zero or negative side gives null instead of a text.
  it.each([
    ['3', '2', '6.00'],
    ['0,7', '1,5', '1.05'],
    ['1.005', '1', '1.01'],
    ['3', '', null],
    ['3', '0', null],
    ['-3', '2', null],
  ])('Boy %j × En %j fills M² with %s', (boy, en, shown) => {
    expect(m2FromSides(boy, en)).toBe(shown);
  });
});

describe('productAfterListChange', () => {
  const a = new Product({ name: 'A', price: 10 });
  const b = new Product({ name: 'B', price: 20, isDefault: true });
  const c = new Product({ name: 'C', price: 30 });

  // The selection is matched by name and taken from the new list: C comes back with price 99, not
  // the old object's 30, and `keepPrice` is true. Without a match the choice starts over, with the
  // first default before the first product, and `keepPrice` is false.
  it.each([
    ['an empty list', [], null, null],
    ['the first default product', [a, b, c], null, { product: b, keepPrice: false }],
    ['the first product without a default', [a, c], null, { product: a, keepPrice: false }],
    ['the selected product by name, price kept', [a, new Product({ name: 'C', price: 99 })], c, { product: expect.objectContaining({ price: 99 }), keepPrice: true }],
    ['a default again once the selected one is gone', [a, b], c, { product: b, keepPrice: false }],
  ])('%s', (_name, list, selected, expected) => {
    expect(productAfterListChange(list, selected)).toEqual(expected);
  });
});

describe('the washing update', () => {
  // One fixed moment is handed to the helper, so `measuredAt` and `updatedAt` can be compared
  // exactly.
  const now = new Date(2024, 4, 3, 9, 15);
  const at = Timestamp.fromDate(now);
  const order = { vehicle: '34 ABC 12' };

  it('stores two rows with quantities 2 and 1 (3 × 2 and 2 × 2 at 100) with every key in order', () => {
    const cart = [sides(3, 2, 100, 2), sides(2, 2, 100, 1)];
    const update = washingUpdate(order, cart, percent('0'), false, now);
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(update)).toEqual([
      'status',
      'carpetType',
      'area',
      'pricePerMeter',
      'totalPrice',
      'discount',
      'manualDiscount',
      'manualDiscountValue',
      'manualDiscountType',
      'roundingDiscount',
      'isRoundingApplied',
      'originalPrice',
      'carpets',
      'vehicle',
      'measuredAt',
      'updatedAt',
    ]);
    // The area counts quantities, 6 × 2 + 4 × 1 = 16, and at 100 gives 1600. `carpetType` counts
    // cart rows instead: two, though there are three pieces.
    expect(update).toEqual({
      status: 'yikama',
      carpetType: '2 Halı',
      area: 16,
      pricePerMeter: 0,
      totalPrice: 1600,
      discount: 0,
      manualDiscount: 0,
      manualDiscountValue: 0,
      manualDiscountType: 'percent',
      roundingDiscount: 0,
      isRoundingApplied: false,
      originalPrice: 1600,
      carpets: cart.map((i) => i.toJson()),
      vehicle: '34 ABC 12',
      measuredAt: at,
      updatedAt: at,
    });
  });

  // `roundingDiscount` is stored without a sign, and only rounding down adds to `discount`: 1234 -
  // 100 = 1134 becomes 1130, so the discount is 100 + 4 = 104. `manualDiscountValue` keeps the
  // number as typed (150 or -5), while `manualDiscount` holds the limited amount in lira.
  it.each([
    ['1235 rounded up', worth(1235), percent('0'), true, { totalPrice: 1240, roundingDiscount: 5, discount: 0, manualDiscount: 0 }],
    ['1234 rounded down', worth(1234), percent('0'), true, { totalPrice: 1230, roundingDiscount: 4, discount: 4 }],
    [
      'a fixed 100 on 1234 rounded',
      worth(1234),
      fixedAmount('100'),
      true,
      { manualDiscount: 100, manualDiscountValue: 100, manualDiscountType: 'fixed', totalPrice: 1130, roundingDiscount: 4, discount: 104 },
    ],
    ['a percentage above 100 as typed', worth(1000), percent('150'), false, { manualDiscount: 1000, manualDiscountValue: 150, totalPrice: 0, discount: 1000 }],
    ['a negative discount as typed', worth(1000), percent('-5'), false, { manualDiscount: 0, manualDiscountValue: -5, discount: 0 }],
    ['an area of other units is 0', worth(1000), percent('0'), false, { area: 0, carpetType: '1 Halı' }],
    ['an exact area', [item({ m2: 0.1, quantity: 3 }), item({ m2: 0.2 })], percent('0'), false, { area: 0.5 }],
  ])('%s', (_name, cart, discount, rounding, expected) => {
    expect(washingUpdate(order, cart, discount, rounding, now)).toMatchObject(expected);
  });

  it('changes only the stage of an empty cart', () => {
    // The full comparison shows that the discount and rounding passed in leave no trace, and that
    // no price, carpet list or `measuredAt` is written.
    expect(washingUpdate(order, [], percent('10'), true, now)).toEqual({ status: 'yikama', updatedAt: at });
  });
});

describe('receipt and cart rows', () => {
  // One row for each text form; the cases below pick them by index, so their order matters.
  const cart = [
    item({ boy: 3, en: 2, m2: 6, unitPrice: 100.5, quantity: 2 }),
    item({ unit: 'metre', boy: 2.5, unitPrice: 40 }),
    item({ type: 'Kenar', unit: 'cm', boy: 120.4, unitPrice: 0.5 }),
    item({ type: 'Yorgan', unit: 'adet', unitPrice: 250 }),
  ];

  it('prints each row with the receipt decimals', () => {
    // The unit price is rounded to whole lira for print only: the total comes from the exact
    // price, 6 × 100.5 × 2 = 1206, where 101 would give 1212.
    expect(cartReceiptItems(cart)[0]).toEqual({ qty: 2, name: 'Makine Halısı', m2: '6.00', boy: '3.00', en: '2.00', unitPrice: '101', total: '1206.00' });
    expect(cartReceiptItems([])).toEqual([]);
  });

  // Sides show one decimal, area and metres two, and cm none (120.4 reads 120). The piece count
  // appears for the row with quantity 2 and is absent from those with 1.
  it.each([
    [0, '1. Makine Halısı  3.0x2.0=6.00m² (2 Adet)'],
    [1, '2. Makine Halısı  2.50 metre'],
    [2, '3. Kenar  120 cm'],
    [3, '4. Yorgan'],
  ])('row %i reads %s', (index, text) => {
    expect(cartRowText(cart[index], index + 1)).toBe(text);
  });
});

describe('smsResultMessage', () => {
  // Only the two failures give a message; the other results, and no result at all, give null, so
  // there is nothing to show.
  it.each([
    ['no_credit', { message: '⚠️ SMS gönderilemedi: Yetersiz SMS kredisi!', durationMs: 4000 }],
    ['failed', { message: '⚠️ SMS gönderilemedi: API hatası', durationMs: 3000 }],
    ['queued', null],
    ['manual', null],
    ['api_missing', null],
    [null, null],
  ])('%s', (result, expected) => {
    expect(smsResultMessage(result)).toEqual(expected);
  });
});
