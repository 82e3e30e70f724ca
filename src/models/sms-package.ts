// SMS credit packages: what a firm may request credit for. The operators'
// side keeps the list in settings/sms_packages ("packages", shown in their
// stored order); while that document does not exist the four built-in
// packages below stand in. firestore.rules repeats the built-ins, and the
// cloud rules accept a credit request only for one of the listed packages.
// Only types are imported: the local store's rules read the built-ins too.
import type { RecordMap } from './record-fields';

/**
 * A package as stored: `name` (text), `amount` (number of SMS, an integer)
 * and `price` (lira). Any of them may be missing or of another type; other
 * keys are ignored.
 */
export type SmsPackage = Readonly<RecordMap>;

/** The packages offered while settings/sms_packages does not exist, in their order. */
export const BUILT_IN_SMS_PACKAGES: readonly SmsPackage[] = Object.freeze([
  Object.freeze({ name: 'Başlangıç Paketi', amount: 1000, price: 850 }),
  Object.freeze({ name: 'Esnaf Paketi', amount: 2500, price: 1875 }),
  Object.freeze({ name: 'Profesyonel Paket', amount: 5000, price: 3250 }),
  Object.freeze({ name: 'İmparator Paket', amount: 10000, price: 5500 }),
]);

/** How many of the stored packages are offered (and accepted by the cloud rules). */
export const MAX_LISTED_SMS_PACKAGES = 10;

/** A package's figure as shown: the stored number or text, "-" when it is missing or of another kind. */
function shownValue(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return '-';
}

/** "1000 SMS", or "-" for a package without an amount. */
export function packageAmountText(pkg: SmsPackage): string {
  const v = shownValue(pkg.amount);
  return v === '-' ? v : `${v} SMS`;
}

/** "850 ₺", or "-" for a package without a price. */
export function packagePriceText(pkg: SmsPackage): string {
  const v = shownValue(pkg.price);
  return v === '-' ? v : `${v} ₺`;
}

/** What a credit request takes of a package. */
export interface PackageRequest {
  amount: number;
  /** The package's name, "" when it has none. */
  packageName: string;
  /** The price, null when the package has none. */
  price: number | null;
}

/**
 * The values a credit request takes of a package. Fails when the amount is
 * missing or no integer, or when the name or the price is of another kind.
 */
export function readPackageRequest(pkg: SmsPackage): PackageRequest {
  const { amount, name, price } = pkg;
  if (typeof amount !== 'number' || !Number.isInteger(amount)) {
    throw new TypeError(`Paketin SMS adedi tam sayı değil: ${String(amount)}`);
  }
  if (name !== undefined && name !== null && typeof name !== 'string') {
    throw new TypeError(`Paketin adı metin değil: ${String(name)}`);
  }
  if (price !== undefined && price !== null && (typeof price !== 'number' || !Number.isFinite(price))) {
    throw new TypeError(`Paketin fiyatı sayı değil: ${String(price)}`);
  }
  return { amount, packageName: name ?? '', price: price ?? null };
}

/** The confirmation question of a request for this package. */
export function packageRequestQuestion(pkg: SmsPackage): string {
  return `${shownValue(pkg.amount)} SMS paketi (${shownValue(pkg.price)} ₺) için talep göndermek istiyor musunuz?`;
}
