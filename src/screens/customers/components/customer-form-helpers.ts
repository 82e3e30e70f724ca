// The logic of the new and edit customer forms: reading and checking what
// was typed, the record handed to the customer service, the debt field's
// text, the district choices and one position fix.
import { Customer } from '../../../models/customer';
import { getDeviceLocation, type DeviceLocation } from '../../../platform/geolocation';
import { formatDouble, parseTypedNumber } from '../../../utils/numbers';

export const NAME_REQUIRED = 'İsim gerekli';
export const PHONE_REQUIRED = 'Telefon gerekli';
export const DEBT_INVALID = 'Geçerli bir sayı girin';

/** What both forms hold. */
export interface CustomerFormValues {
  name: string;
  phone: string;
  /** The second-phone field; empty while it is hidden. */
  phone2: string;
  address: string;
  district: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** What the edit form holds besides. */
export interface EditCustomerFormValues extends CustomerFormValues {
  notes: string;
  debt: string;
}

export interface CustomerFormErrors {
  name: string | null;
  phone: string | null;
  debt: string | null;
}

export type CustomerFormResult = { ok: true; customer: Customer } | { ok: false; errors: CustomerFormErrors };

/** The text trimmed, or null when nothing but blanks is left. */
function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

const noErrors = (): CustomerFormErrors => ({ name: null, phone: null, debt: null });

const hasErrors = (errors: CustomerFormErrors) => errors.name !== null || errors.phone !== null || errors.debt !== null;

/**
 * The debt typed into the edit form: 0 for an empty field, else the typed
 * number (a point or a decimal comma, negatives kept, no exponent); null
 * when the text is not a number.
 */
export function readDebtField(text: string): number | null {
  if (text.trim() === '') return 0;
  return parseTypedNumber(text);
}

/** The debt as the edit form shows it when it opens ("0.0", "150.0", "12.5"). */
export function debtFieldText(debt: number): string {
  return formatDouble(debt);
}

/**
 * The new customer: trimmed texts, empty optional ones as none, the second
 * phone only while it is shown, no number yet (the service gives it) and
 * created now. Only the name is checked.
 */
export function readNewCustomerForm(values: CustomerFormValues, now: Date = new Date()): CustomerFormResult {
  const errors = noErrors();
  if (values.name.trim() === '') errors.name = NAME_REQUIRED;
  if (hasErrors(errors)) return { ok: false, errors };
  return {
    ok: true,
    customer: new Customer({
      name: values.name.trim(),
      phone: values.phone.trim(),
      phone2: textOrNull(values.phone2),
      address: textOrNull(values.address),
      district: values.district,
      latitude: values.latitude,
      longitude: values.longitude,
      notes: null,
      debt: 0,
      openOrders: 0,
      totalCalls: 0,
      customerNumber: 0,
      createdAt: now,
    }),
  };
}

/**
 * The edited customer: the stored one's id, number, open orders, dates and
 * call count, everything else from the form, each field given explicitly so
 * that an emptied second phone, address or note is cleared. Name and phone
 * are required; the debt must read as a number (empty is 0).
 */
export function readEditCustomerForm(original: Customer, values: EditCustomerFormValues): CustomerFormResult {
  const errors = noErrors();
  if (values.name.trim() === '') errors.name = NAME_REQUIRED;
  if (values.phone.trim() === '') errors.phone = PHONE_REQUIRED;
  const debt = readDebtField(values.debt);
  if (debt === null) errors.debt = DEBT_INVALID;
  if (hasErrors(errors) || debt === null) return { ok: false, errors };
  return {
    ok: true,
    customer: new Customer({
      id: original.id,
      customerNumber: original.customerNumber,
      openOrders: original.openOrders,
      createdAt: original.createdAt,
      lastCallTime: original.lastCallTime,
      totalCalls: original.totalCalls,
      name: values.name.trim(),
      phone: values.phone.trim(),
      phone2: textOrNull(values.phone2),
      address: textOrNull(values.address),
      notes: textOrNull(values.notes),
      district: values.district,
      debt,
      latitude: values.latitude,
      longitude: values.longitude,
    }),
  };
}

/**
 * The drop-down's names: the firm's districts, and after them the chosen
 * district when it is not among them (renamed or deleted since, or the
 * empty text of an imported customer), so that it still shows as chosen.
 */
export function districtChoices(names: readonly string[], chosen: string | null): string[] {
  if (chosen === null || names.includes(chosen)) return [...names];
  return [...names, chosen];
}

export type PositionFixOutcome =
  | { kind: 'fix'; latitude: number; longitude: number }
  /** Still denied after asking: nothing to say. */
  | { kind: 'denied' }
  /** Only the phone's settings can allow it now. */
  | { kind: 'deniedForever' };

export const LOCATION_DENIED_FOREVER = 'Konum izni ayarlardan açılmalı';

/**
 * One position fix at the best accuracy, after the location permission (asked
 * once when denied). The fix keeps the position source's own time limit
 * (30 s), so a phone that never answers does not hold the form. A failed fix
 * rejects.
 */
export async function takePositionFix(location: DeviceLocation = getDeviceLocation()): Promise<PositionFixOutcome> {
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'deniedForever') return { kind: 'deniedForever' };
  if (permission === 'denied') return { kind: 'denied' };
  const fix = await location.getCurrentPosition({ accuracy: 'best' });
  return { kind: 'fix', latitude: fix.latitude, longitude: fix.longitude };
}
