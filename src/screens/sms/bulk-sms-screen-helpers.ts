// The bulk SMS screen's logic: the search over the customers, the selection
// (a list in the order customers were chosen, with a set of their ids for
// quick look-ups), the numbers a send goes to, and the status a result shows.
import type { Customer } from '../../models/customer';
import type { BulkSmsResult } from '../../services/sms-service';
import { isBlankPhone } from '../../services/sms-message';

/** The firm's customers as the screen read them, with their names lower-cased once for the search. */
export interface BulkCustomers {
  readonly customers: readonly Customer[];
  readonly names: readonly string[];
}

export function bulkCustomersOf(customers: readonly Customer[]): BulkCustomers {
  return { customers, names: customers.map((c) => c.name.toLowerCase()) };
}

/**
 * The positions, in list order, of the customers whose lower-cased name
 * contains the search lower-cased, or whose phone contains it. General (not
 * Turkish) casing, as typed: "IŞIK" lower-cases to "işık", which finds "Işık"
 * while "ışık" does not. An empty search gives the whole list.
 */
export function filterBulkCustomers({ customers, names }: BulkCustomers, search: string): readonly number[] {
  const found: number[] = [];
  if (search === '') {
    for (let i = 0; i < customers.length; i++) found.push(i);
    return found;
  }
  const q = search.toLowerCase();
  for (let i = 0; i < customers.length; i++) {
    if (names[i].includes(q) || customers[i].phone.includes(q)) found.push(i);
  }
  return found;
}

/**
 * The chosen customers, by their positions in the list the screen read: the
 * order they were chosen in, and a flag per position for quick look-ups. The
 * list comes from one query, so a position stands for one customer id.
 */
export interface Selection {
  readonly order: readonly number[];
  readonly flags: Uint8Array;
}

/** Everybody chosen, in list order. */
export function selectionOf(size: number): Selection {
  return { order: Array.from({ length: size }, (_, i) => i), flags: new Uint8Array(size).fill(1) };
}

export function isSelected(selection: Selection, index: number): boolean {
  return selection.flags[index] === 1;
}

/** Unselects a chosen customer, or appends an unchosen one. */
export function toggleCustomer(selection: Selection, index: number): Selection {
  const flags = selection.flags.slice();
  if (flags[index] === 1) {
    flags[index] = 0;
    return { order: selection.order.filter((i) => i !== index), flags };
  }
  flags[index] = 1;
  return { order: [...selection.order, index], flags };
}

/** False for an empty list; else whether every customer shown is chosen. */
export function isAllSelected(selection: Selection, shown: readonly number[]): boolean {
  if (shown.length === 0) return false;
  const { flags } = selection;
  for (const i of shown) if (flags[i] !== 1) return false;
  return true;
}

/**
 * Ticked: appends every customer shown that is not chosen yet. Unticked:
 * unselects every customer shown. Customers the search hides keep their state.
 */
export function setAllShown(selection: Selection, shown: readonly number[], on: boolean): Selection {
  const flags = selection.flags.slice();
  if (on) {
    const order = [...selection.order];
    for (const i of shown) {
      if (flags[i] === 1) continue;
      flags[i] = 1;
      order.push(i);
    }
    return order.length === selection.order.length ? selection : { order, flags };
  }
  let dropped = 0;
  for (const i of shown) {
    if (flags[i] === 1) {
      flags[i] = 0;
      dropped++;
    }
  }
  return dropped === 0 ? selection : { order: selection.order.filter((i) => flags[i] === 1), flags };
}

/** The chosen customers, in the order chosen. */
export function selectedCustomers(list: BulkCustomers, selection: Selection): Customer[] {
  return selection.order.map((i) => list.customers[i]);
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
