/*
 * A stored package is used in two ways with different strictness. The display texts accept
 * whatever is stored and fall back to a dash, while reading a package for a credit request refuses
 * a figure of the wrong kind. An amount stored as the text "500" is thus shown as "500 SMS" but
 * cannot be requested.
 */
import { describe, expect, it } from 'vitest';
import { packageAmountText, packagePriceText, packageRequestQuestion, readPackageRequest, type SmsPackage } from './sms-package';

describe('a package as shown', () => {
  // A dash replaces the whole text, unit included, and a price is not padded: 199.9 stays "199.9
  // ₺".
  it.each<[string, SmsPackage, string, string]>([
    ['whole figures', { amount: 1000, price: 850 }, '1000 SMS', '850 ₺'],
    ['a price with kuruş', { amount: 300, price: 199.9 }, '300 SMS', '199.9 ₺'],
    ['figures stored as text', { amount: '500', price: '400' }, '500 SMS', '400 ₺'],
    ['no figures', { name: 'Eksik' }, '-', '-'],
    ['figures of another kind', { amount: null, price: { tl: 1 } }, '-', '-'],
  ])('%s', (_label, pkg, amount, price) => {
    expect([packageAmountText(pkg), packagePriceText(pkg)]).toEqual([amount, price]);
  });

  it('asks about the package in the confirmation', () => {
    expect(packageRequestQuestion({ amount: 2500, price: 1875 })).toBe('2500 SMS paketi (1875 ₺) için talep göndermek istiyor musunuz?');
  });
});

describe('readPackageRequest', () => {
  // Missing and null count alike for name and price, and keys the request does not use, such as
  // "extra", are dropped.
  it.each<[string, SmsPackage, ReturnType<typeof readPackageRequest>]>([
    ['a full package', { name: 'Esnaf Paketi', amount: 2500, price: 1875, extra: true }, { amount: 2500, packageName: 'Esnaf Paketi', price: 1875 }],
    ['no name and no price', { amount: 750 }, { amount: 750, packageName: '', price: null }],
    ['null name and price', { name: null, amount: 750, price: null }, { amount: 750, packageName: '', price: null }],
  ])('takes %s', (_label, pkg, expected) => {
    expect(readPackageRequest(pkg)).toEqual(expected);
  });

  // NaN has the type number, so only the finiteness check catches it.
  it.each<[string, SmsPackage]>([
    ['no amount', { name: 'X', price: 1 }],
    ['a fractional amount', { amount: 1000.5 }],
    ['an amount as text', { amount: '1000' }],
    ['a name that is no text', { amount: 1, name: 7 }],
    ['a price that is no number', { amount: 1, price: '850' }],
    ['a price that is not finite', { amount: 1, price: Number.NaN }],
  ])('refuses %s', (_label, pkg) => {
    expect(() => readPackageRequest(pkg)).toThrow(TypeError);
  });
});
