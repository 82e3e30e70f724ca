/*
 * Checks the pure logic behind the bulk SMS screen: search, selection, phone list and result
 * texts, with no rendering. Three customers with awkward Turkish capitals form one shared list,
 * and the helpers name them by position in it. The tests turn positions back into ids before
 * comparing, so an expectation shows both who was picked and in which order. Because the selection
 * helpers return new values, each test builds its own selection while sharing the list.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../models/customer';
import {
  bulkSmsOutcome,
  bulkSmsPhones,
  filterBulkCustomers,
  isAllSelected,
  isFailureStatus,
  isSelected,
  bulkCustomersOf,
  selectedCustomers,
  selectionOf,
  setAllShown,
  toggleCustomer,
} from './bulk-sms-screen-helpers';

const customer = (id: string, name: string, phone = '') => new Customer({ id, name, phone, createdAt: new Date(2025, 0, 1) });

/**
 * The names cover the casing traps: a dotless capital I, a dotted capital İ whose lower case is an
 * i plus a combining dot, and a name wholly in capitals.
 */
const ISIK = customer('1', 'Işık Demir', '05321110001');
const ISMAIL = customer('2', 'İsmail Kaya', '05422220002');
const AYSE = customer('3', 'AYŞE YILMAZ', '05333330003');
const ALL = [ISIK, ISMAIL, AYSE];
const LIST = bulkCustomersOf(ALL);
const ids = (positions: readonly number[]) => positions.map((i) => ALL[i].id);

describe('filterBulkCustomers', () => {
  // Casing is the general one, not Turkish. "Işık" lower-cases to "işık", whose second vowel stays
  // dotless, while "IŞIK" becomes "işik" and so misses it. "ismail" fails because the stored name
  // has a combining dot between i and s. Spaces count too: " demir" matches inside "işık demir",
  // but "demir " finds nothing after the last letter.
  it.each<[string, string[]]>([
    ['', ['1', '2', '3']],
    ['işık', ['1']],
    ['ışık', []],
    ['IŞIK', []],
    ['Işık', ['1']],
    ['ayşe', ['3']],
    ['i̇smail', ['2']],
    ['ismail', []],
    ['0003', ['3']],
    ['05', ['1', '2', '3']],
    [' demir', ['1']],
    ['demir ', []],
    ['x', []],
  ])('%j finds %j', (search, found) => {
    expect(ids(filterBulkCustomers(LIST, search))).toEqual(found);
  });
});

describe('selection', () => {
  // Reads the customers through the order list, so these checks cover the sequence; isSelected
  // covers the flags kept beside it.
  const chosen = (s: ReturnType<typeof selectionOf>) => selectedCustomers(LIST, s).map((c) => c.id);

  it('starts with everybody and counts them', () => {
    const s = selectionOf(ALL.length);
    expect(chosen(s)).toEqual(['1', '2', '3']);
    expect(isAllSelected(s, [0, 1, 2])).toBe(true);
  });

  it('toggling removes a customer and appends it on the way back', () => {
    let s = selectionOf(ALL.length);
    s = toggleCustomer(s, 0);
    expect(chosen(s)).toEqual(['2', '3']);
    expect(isSelected(s, 0)).toBe(false);
    s = toggleCustomer(s, 0);
    // Position 0 returns at the end: the order goes from 0,1,2 to 1,2 and then to 1,2,0.
    expect(chosen(s)).toEqual(['2', '3', '1']);
    expect(isSelected(s, 0)).toBe(true);
  });

  it('never changes the selection it was given', () => {
    const start = selectionOf(ALL.length);
    // Both results are thrown away on purpose; only the state of the starting selection matters
    // here.
    toggleCustomer(start, 1);
    setAllShown(start, [0, 1], false);
    expect(chosen(start)).toEqual(['1', '2', '3']);
    expect(isSelected(start, 1)).toBe(true);
  });

  it.each<[string, number[], boolean, string[], boolean]>([
    ['unticking during a search drops only the shown', [0, 1], false, ['3'], false],
    ['ticking appends the shown that were not chosen', [0], true, ['2', '3', '1'], true],
    ['an empty search result changes nothing', [], true, ['2', '3'], false],
    ['an empty search result unticked changes nothing', [], false, ['2', '3'], false],
  ])('%s', (_case, shown, on, after, allAfter) => {
    // Each row starts with customer 1 unticked, so the order is 1,2. Unticking positions 0 and 1
    // then drops only 1 and leaves customer 3; ticking position 0 appends it after 2 and 3.
    const start = toggleCustomer(selectionOf(ALL.length), 0);
    const s = setAllShown(start, shown, on);
    expect(chosen(s)).toEqual(after);
    // Judged against the shown positions only, and false when none are shown, whatever is chosen.
    expect(isAllSelected(s, shown)).toBe(allAfter);
  });
});

describe('bulkSmsPhones', () => {
  it.each<[string, Array<[string, string]>, string[]]>([
    ['each number once, the first place kept', [['1', '0532'], ['2', '0533'], ['3', '0532']], ['0532', '0533']],
    ['blank numbers left out', [['1', ''], ['2', '  '], ['3', '0533']], ['0533']],
    ['numbers as stored, not trimmed or reformatted', [['1', ' 0532 111'], ['2', '0532111']], [' 0532 111', '0532111']],
    ['nobody with a number', [['1', ''], ['2', '']], []],
  ])('%s', (_case, rows, phones) => {
    // The name is the same throughout, so only the phone text can decide which entries are kept.
    expect(bulkSmsPhones(rows.map(([id, phone]) => customer(id, 'Ad', phone)))).toEqual(phones);
  });
});

describe('outcomes', () => {
  it.each<[Parameters<typeof bulkSmsOutcome>[0], string, boolean, string | null]>([
    ['manual', 'Manuel mod: telefonun SMS uygulaması açıldı.', false, null],
    ['no_credit', 'Yetersiz SMS kredisi!', true, "Yetersiz SMS kredisi! Profil → SMS Yönetimi'nden kredi yükleyin."],
    ['queued', '🕐 Bağlantı sorunu — SMS kuyruğa alındı, otomatik gönderilecek.', false, null],
    ['already_sent', 'Bu SMS bu müşterilere zaten gönderildi; ikinci kez kuyruğa alınmadı.', false, null],
    ['api_missing', 'MutluGSM API ayarları eksik.', true, 'MutluGSM API ayarları eksik. Lumvaro Admin uygulamasından kaydedin.'],
    ['failed', 'SMS gönderilemedi.', true, null],
  ])('%s → %j (failure: %s)', (result, status, failure, snack) => {
    const outcome = bulkSmsOutcome(result);
    expect(outcome.status).toBe(status);
    expect(isFailureStatus(outcome.status)).toBe(failure);
    // A result without a snack bar becomes null, so the table can state its absence directly.
    expect(outcome.snackBar?.message ?? null).toBe(snack);
  });

  // The first text is recognised by its "Hata" prefix, as its ending varies with the error; the
  // failure texts in the table above are matched whole.
  it.each([
    ['Hata: ağ yok', true],
    ['Hazırlanıyor...', false],
  ])('%j is a failure: %s', (status, failure) => {
    expect(isFailureStatus(status)).toBe(failure);
  });

  it('snack bars: no credit on red for 4 s, a missing gateway on orange for 5 s', () => {
    expect(bulkSmsOutcome('no_credit').snackBar).toMatchObject({ color: 'error', durationMs: 4000 });
    expect(bulkSmsOutcome('api_missing').snackBar).toMatchObject({ color: 'warning', durationMs: 5000 });
  });
});
