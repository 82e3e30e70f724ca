/*
 * Checks the customer form logic by calling the helpers directly, with no form rendered. The two
 * form readers are compared with whole results, so a success must carry the expected Customer and
 * a refusal must carry its error messages. The position tests set up a FakeDeviceLocation first,
 * pass it to takePositionFix, then look at the outcome and at how the fake was called. Apart from
 * builders and fixed sample values the tests share nothing, so they can run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Customer } from '../../../models/customer';
import { FakeDeviceLocation, position } from '../../../test/fake-device-location';
import {
  debtFieldText,
  districtChoices,
  readDebtField,
  readEditCustomerForm,
  readNewCustomerForm,
  takePositionFix,
  type CustomerFormValues,
  type EditCustomerFormValues,
} from './customer-form-helpers';

/**
 * A valid form by default, so a test that blanks one field sees only that field's error. The
 * changes are spread last and therefore win over the defaults.
 */
const formValues = (changes: Partial<CustomerFormValues> = {}): CustomerFormValues => ({
  name: 'Ayşe Yılmaz',
  phone: '05321234567',
  phone2: '',
  address: '',
  district: null,
  latitude: null,
  longitude: null,
  ...changes,
});

describe('the debt field', () => {
  // Blank text gives 0 before any parsing, while unreadable text gives null, and the edit form
  // turns only null into an error. "1e3" must be refused although plain JavaScript number
  // conversion would read it as 1000, and "1.000,5" is refused rather than taken as 1000.5.
  it.each<[string, number | null]>([
    ['', 0],
    ['   ', 0],
    ['12.5', 12.5],
    ['12,5', 12.5],
    [' 150,5 ', 150.5],
    ['-20', -20],
    ['-7,25', -7.25],
    ['0', 0],
    ['1e3', null],
    ['1E-2', null],
    ['12abc', null],
    ['1.000,5', null],
    ['Infinity', null],
    ['abc', null],
  ])('%j reads as %s', (text, expected) => {
    expect(readDebtField(text)).toBe(expected);
  });

  // A whole number keeps one decimal, so 150 opens as "150.0". The edit form reads this text back
  // on save, so it has to stay within what readDebtField accepts.
  it.each<[number, string]>([
    [0, '0.0'],
    [150, '150.0'],
    [12.5, '12.5'],
    [-3.75, '-3.75'],
  ])('a debt of %s opens as %j', (debt, text) => {
    expect(debtFieldText(debt)).toBe(text);
  });
});

describe('readNewCustomerForm', () => {
  // Passed in instead of the default current time, so that createdAt can be compared exactly.
  // Months count from 0, so 2 is March.
  const now = new Date(2025, 2, 4, 9, 30);

  // Only the outer blanks go: the spaces inside "0532 123 45 67" are stored as typed. A second
  // phone of three blanks becomes null, not an empty string.
  it('trims the texts, stores empty optional ones as none and starts every count at 0', () => {
    const result = readNewCustomerForm(
      formValues({ name: '  Ayşe Yılmaz ', phone: ' 0532 123 45 67 ', phone2: '   ', address: '  ', district: 'Kadıköy', latitude: 41, longitude: 29 }),
      now,
    );
    expect(result).toEqual({
      ok: true,
      customer: new Customer({
        name: 'Ayşe Yılmaz',
        phone: '0532 123 45 67',
        phone2: null,
        address: null,
        district: 'Kadıköy',
        latitude: 41,
        longitude: 29,
        notes: null,
        debt: 0,
        openOrders: 0,
        totalCalls: 0,
        customerNumber: 0,
        createdAt: now,
      }),
    });
  });

  // The new form accepts a missing phone and stores it as an empty string, not null; the edit form
  // refuses the same input.
  it.each(['', '   '])('refuses the name %j with "İsim gerekli"; an empty phone passes', (name) => {
    expect(readNewCustomerForm(formValues({ name, phone: '' }), now)).toEqual({
      ok: false,
      errors: { name: 'İsim gerekli', phone: null, debt: null },
    });
    expect(readNewCustomerForm(formValues({ phone: '' }), now)).toMatchObject({ ok: true, customer: { phone: '' } });
  });
});

describe('readEditCustomerForm', () => {
  // The id, number, counts and dates have no field on the edit form. They hold recognisable values
  // here, so a reader that failed to carry one over would not match the expected customer.
  const original = new Customer({
    id: 'c1',
    name: 'Ayşe Yılmaz',
    phone: '05321234567',
    phone2: '05337654321',
    address: 'Moda Cad. 5',
    notes: 'Zile basmayın',
    debt: 120,
    openOrders: 2,
    createdAt: new Date(2024, 0, 2),
    customerNumber: 17,
    lastCallTime: new Date(2025, 1, 1),
    totalCalls: 5,
    district: 'Kadıköy',
    latitude: 40.98,
    longitude: 29.03,
  });
  // An edit form opened on the customer above and left untouched. The debt is text, as in the
  // field, so the stored 120 appears as "120.0".
  const editValues = (changes: Partial<EditCustomerFormValues> = {}): EditCustomerFormValues => ({
    ...formValues({ phone2: '05337654321', address: 'Moda Cad. 5', district: 'Kadıköy', latitude: 40.98, longitude: 29.03 }),
    notes: 'Zile basmayın',
    debt: '120.0',
    ...changes,
  });

  // A blank address turns into null, but an empty district stays an empty string, because the
  // reader passes the district through unchanged. Spreading the original first means that any
  // field not listed after it must come back as it was.
  it('keeps what the form does not edit and clears the emptied optional fields', () => {
    const result = readEditCustomerForm(original, editValues({ phone2: '', address: ' ', notes: '', debt: '', district: '' }));
    expect(result).toEqual({
      ok: true,
      customer: new Customer({
        ...original,
        phone2: null,
        address: null,
        notes: null,
        debt: 0,
        district: '',
      }),
    });
  });

  // The last case proves that the checks do not stop at the first failure: all three messages come
  // back together, so the form can mark each field in one go.
  it.each<[string, Partial<EditCustomerFormValues>, Record<string, string | null>]>([
    ['a blank name', { name: '  ' }, { name: 'İsim gerekli', phone: null, debt: null }],
    ['a blank phone', { phone: ' ' }, { name: null, phone: 'Telefon gerekli', debt: null }],
    ['a debt with an exponent', { debt: '1e2' }, { name: null, phone: null, debt: 'Geçerli bir sayı girin' }],
    ['all three', { name: '', phone: '', debt: 'x' }, { name: 'İsim gerekli', phone: 'Telefon gerekli', debt: 'Geçerli bir sayı girin' }],
  ])('refuses %s', (_name, changes, errors) => {
    expect(readEditCustomerForm(original, editValues(changes))).toEqual({ ok: false, errors });
  });

  it('reads a debt typed with a decimal comma', () => {
    expect(readEditCustomerForm(original, editValues({ debt: '150,5' }))).toMatchObject({ ok: true, customer: { debt: 150.5 } });
  });
});

describe('districtChoices', () => {
  // Null means that nothing is chosen and adds no entry. An empty string is a chosen value like
  // any other, so it is appended when the list lacks it.
  it.each<[string, string[], string | null, string[]]>([
    ['a district among them', ['Kadıköy', 'Moda'], 'Moda', ['Kadıköy', 'Moda']],
    ['a district no longer listed, at the end', ['Kadıköy', 'Moda'], 'Eski Semt', ['Kadıköy', 'Moda', 'Eski Semt']],
    ['no district', ['Kadıköy'], null, ['Kadıköy']],
    ["an imported customer's empty district", ['Kadıköy'], '', ['Kadıköy', '']],
    ['an empty list with a district', [], 'Moda', ['Moda']],
  ])('%s', (_name, names, chosen, expected) => {
    expect(districtChoices(names, chosen)).toEqual(expected);
  });
});

describe('takePositionFix', () => {
  // The columns are the permission at the start, the answer if asked, the expected kind and the
  // number of requests. In the "denied for good" row a request would be granted, so the expected 0
  // requests and "deniedForever" show that nothing is asked.
  it.each<[string, FakeDeviceLocation['permission'], FakeDeviceLocation['requestAnswer'], string, number]>([
    ['allowed', 'whileInUse', 'whileInUse', 'fix', 0],
    ['denied, then allowed', 'denied', 'whileInUse', 'fix', 1],
    ['denied twice', 'denied', 'denied', 'denied', 1],
    ['denied for good', 'deniedForever', 'whileInUse', 'deniedForever', 0],
    ['denied for good when asked', 'denied', 'deniedForever', 'deniedForever', 1],
  ])('%s', async (_name, permission, requestAnswer, kind, requests) => {
    const location = new FakeDeviceLocation();
    location.permission = permission;
    location.requestAnswer = requestAnswer;
    location.currentPosition = position(41.01, 28.97);
    const outcome = await takePositionFix(location);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'fix') expect(outcome).toMatchObject({ latitude: 41.01, longitude: 28.97 });
    expect(location.requestCount).toBe(requests);
  });

  it("asks for the best accuracy within the position source's own time limit", async () => {
    const location = new FakeDeviceLocation();
    location.currentPosition = position(41, 29);
    // The spy still calls the fake's own method, so the fix completes as usual while the arguments
    // are recorded.
    const fix = vi.spyOn(location, 'getCurrentPosition');
    await takePositionFix(location);
    // No time limit of its own: the position source gives up after 30 s.
    expect(fix.mock.calls).toEqual([[{ accuracy: 'best' }]]);
  });

  // No position is set, so the fake's request fails. The error must reach the caller unchanged,
  // since usePositionFix catches it there and shows its message.
  it('rejects when no fix comes', async () => {
    const location = new FakeDeviceLocation();
    await expect(takePositionFix(location)).rejects.toThrow('Konum alınamadı');
  });
});
