// The bulk SMS screen's logic: the search over the customers, the selection
// (a list in the order customers were chosen, with a set of their ids for
// quick look-ups), the numbers a send goes to, and the status a result shows.
import type { Customer } from '../../models/customer';
import type { BulkSmsResult } from '../../services/sms-service';
import { isBlankPhone } from '../../services/sms-message';

/** The lower-cased names of a list, made once per list so that a keystroke only compares. */
export function lowerCaseNames(customers: readonly Customer[]): string[] {
  return customers.map((c) => c.name.toLowerCase());
}

/**
 * The customers, in their order, whose lower-cased name contains the search
 * lower-cased, or whose phone contains it. General (not Turkish) casing, as
 * typed: "IŞIK" lower-cases to "işık", which finds "Işık" while "ışık" does
 * not. An empty search gives the whole list.
 */
export function filterBulkCustomers(customers: readonly Customer[], names: readonly string[], search: string): readonly Customer[] {
  if (search === '') return customers;
  const q = search.toLowerCase();
  const found: Customer[] = [];
  for (let i = 0; i < customers.length; i++) {
    if (names[i].includes(q) || customers[i].phone.includes(q)) found.push(customers[i]);
  }
  return found;
}

/** The chosen customers: the list in the order they were chosen, and their keys. */
export interface Selection {
  readonly list: readonly Customer[];
  readonly keys: ReadonlySet<string | Customer>;
}

/** A customer's key: its id, or the record itself for one not stored yet. */
const keyOf = (c: Customer): string | Customer => c.id ?? c;

export function selectionOf(customers: readonly Customer[]): Selection {
  return { list: [...customers], keys: new Set(customers.map(keyOf)) };
}

export function isSelected(selection: Selection, customer: Customer): boolean {
  return selection.keys.has(keyOf(customer));
}

/** Unselects a chosen customer (every entry with its id), or appends an unchosen one. */
export function toggleCustomer(selection: Selection, customer: Customer): Selection {
  const key = keyOf(customer);
  if (!selection.keys.has(key)) {
    return { list: [...selection.list, customer], keys: new Set(selection.keys).add(key) };
  }
  const keys = new Set(selection.keys);
  keys.delete(key);
  return { list: selection.list.filter((c) => keyOf(c) !== key), keys };
}

/** False for an empty list; else whether every customer shown is chosen. */
export function isAllSelected(selection: Selection, shown: readonly Customer[]): boolean {
  return shown.length > 0 && shown.every((c) => selection.keys.has(keyOf(c)));
}

/**
 * Ticked: appends every customer shown that is not chosen yet. Unticked:
 * unselects every customer shown. Customers the search hides keep their state.
 */
export function setAllShown(selection: Selection, shown: readonly Customer[], on: boolean): Selection {
  if (on) {
    const keys = new Set(selection.keys);
    const added: Customer[] = [];
    for (const c of shown) {
      const key = keyOf(c);
      if (keys.has(key)) continue;
      keys.add(key);
      added.push(c);
    }
    return added.length === 0 ? selection : { list: [...selection.list, ...added], keys };
  }
  const hidden = new Set(shown.map(keyOf));
  const keys = new Set([...selection.keys].filter((k) => !hidden.has(k)));
  return keys.size === selection.keys.size ? selection : { list: selection.list.filter((c) => keys.has(keyOf(c))), keys };
}

/** The numbers of the chosen customers in their order, as stored: blank ones left out, each text once. */
export function bulkSmsPhones(selected: readonly Customer[]): string[] {
  const seen = new Set<string>();
  for (const c of selected) {
    if (!isBlankPhone(c.phone)) seen.add(c.phone);
  }
  return [...seen];
}

export interface BulkSmsOutcome {
  status: string;
  snackBar: { message: string; color: 'error' | 'warning'; durationMs: number } | null;
}

export const STATUS_PREPARING = 'Hazırlanıyor...';
const STATUS_FAILED = 'SMS gönderilemedi.';
const STATUS_NO_CREDIT = 'Yetersiz SMS kredisi!';
const STATUS_API_MISSING = 'MutluGSM API ayarları eksik.';

/** The status line and the snack bar of a send's result. */
export function bulkSmsOutcome(result: BulkSmsResult): BulkSmsOutcome {
  switch (result) {
    case 'manual':
      return { status: 'Manuel mod: telefonun SMS uygulaması açıldı.', snackBar: null };
    case 'no_credit':
      return {
        status: STATUS_NO_CREDIT,
        snackBar: { message: "Yetersiz SMS kredisi! Profil → SMS Yönetimi'nden kredi yükleyin.", color: 'error', durationMs: 4000 },
      };
    case 'queued':
      return { status: '🕐 Bağlantı sorunu — SMS kuyruğa alındı, otomatik gönderilecek.', snackBar: null };
    case 'already_sent':
      return { status: 'Bu SMS bu müşterilere zaten gönderildi; ikinci kez kuyruğa alınmadı.', snackBar: null };
    case 'api_missing':
      return {
        status: STATUS_API_MISSING,
        snackBar: { message: 'MutluGSM API ayarları eksik. Lumvaro Admin uygulamasından kaydedin.', color: 'warning', durationMs: 5000 },
      };
    default:
      return { status: STATUS_FAILED, snackBar: null };
  }
}

const FAILURE_STATUSES: ReadonlySet<string> = new Set([STATUS_FAILED, STATUS_NO_CREDIT, STATUS_API_MISSING]);

/** Whether a status line tells of a failure (shown red; the others green). */
export function isFailureStatus(status: string): boolean {
  return status.startsWith('Hata') || FAILURE_STATUSES.has(status);
}
