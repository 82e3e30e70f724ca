/*
 * Checks the rules between raw cell texts and customer rows from the inside out: first the role a
 * header gives its column, then the phone form, then a single row, then a whole table. The
 * functions are called directly with plain texts, so no file or reader is involved.
 */
import { describe, expect, it } from 'vitest';
import { columnRole, customerRowFrom, customerRowsFrom, formatPhone, headerKey } from './customer-import-rows';

describe('column roles by header', () => {
  // The order of the rules decides headers that match several: "Semt Adı" contains "ad" and
  // becomes a name before the district rule is tried. "Address" contains "ad" too, but the name
  // rule leaves address words out.
  it.each([
    ['Ad Soyad', 'name'],
    ['İsim', 'name'],
    ['Name', 'name'],
    ['Address', 'address'],
    ['ADRES', 'address'],
    ['Semt Adı', 'name'],
    ['Semt', 'district'],
    ['İLÇE', 'district'],
    ['Ilce', 'district'],
    ['Telefon', 'phone'],
    ['TEL', 'phone'],
    ['Phone', 'phone'],
    ['Telefon 2', 'phone2'],
    ['İkinci Telefon', 'phone2'],
    ['Second Phone', 'phone2'],
    ['Cep', null],
    ['District', null],
    ['Notlar', 'notes'],
    ['Note', 'notes'],
    ['\uFEFF  Ad ', 'name'],
    ['', null],
  ])('%j gives %s', (header, role) => {
    expect(columnRole(headerKey(header))).toBe(role);
  });

  it('maps "İ" and "I" to a plain "i", so a capital header reads like a small one', () => {
    expect(headerKey('İLÇE')).toBe('ilçe');
    expect(headerKey('ISIM')).toBe('isim');
    expect(headerKey('ılık')).toBe('ılık');
  });
});

describe('phone numbers', () => {
  // "90 0532 123 45 67" loses its 90 because 05 follows. In "+90 212 123 45 67" a 2 follows, so
  // the 90 stays, a 0 goes in front and the cut to 11 digits gives 09021212345, which is refused
  // for not starting with 05. Nine digits get "05" in front.
  it.each([
    ['0532 123 45 67', '05321234567'],
    ['(0532) 123-45-67', '05321234567'],
    ['5321234567', '05321234567'],
    ['532 123 45 67', '05321234567'],
    ['+90 532 123 45 67', '05321234567'],
    ['0090 532 123 45 67', '05321234567'],
    ['90 0532 123 45 67', '05321234567'],
    ['+90 212 123 45 67', ''],
    ['0212 123 45 67', ''],
    ['0312 123 45 67', ''],
    ['05321234567 05339876543', '05321234567'],
    ['123456789', '05123456789'],
    ['1234', ''],
    ['yok', ''],
    ['', ''],
  ])('%j becomes %j', (text, phone) => {
    expect(formatPhone(text)).toBe(phone);
  });
});

describe('a data row', () => {
  // `customerRowFrom` expects finished header keys, whereas `customerRowsFrom` makes them itself
  // from raw headers.
  const headers = ['ad soyad', 'telefon', 'telefon 2', 'adres', 'ilçe', 'notlar'].map(headerKey);

  it('fills every field and adds the district to the address', () => {
    expect(customerRowFrom(['Ayşe Kaya', '0532 111 22 33', '5449998877', 'Atatürk Cd. 5', 'Kadıköy', 'Kapıcıya bırak'], headers)).toEqual({
      name: 'Ayşe Kaya',
      phone: '05321112233',
      phone2: '05449998877',
      address: 'Atatürk Cd. 5, Kadıköy',
      notes: 'Kapıcıya bırak',
      district: '',
    });
  });

  it.each([
    ['a district without an address stands alone', ['Ali', '', '', '', 'Moda'], { address: 'Moda' }],
    ['quote marks are removed from every cell', ["O'Brien", '"0532 111 22 33"'], { name: 'OBrien', phone: '05321112233' }],
    ['cells beyond the header are ignored', ['Ali', '', '', '', '', '', 'fazla'], { notes: '' }],
  ])('%s', (_what, cells, expected) => {
    expect(customerRowFrom(cells, headers)).toMatchObject(expected);
  });

  it('takes the first cell of a role: a first phone that does not normalise keeps the phone empty', () => {
    const twoPhones = ['ad', 'tel', 'telefon'];
    // The landline number is not empty, so it takes the phone role with empty text, and that still
    // counts as taken. In the next case the blank cell is skipped before its role is looked up, so
    // the second column can fill the phone.
    expect(customerRowFrom(['Ali', '0212 555 44 33', '05321112233'], twoPhones)?.phone).toBe('');
    expect(customerRowFrom(['Ali', '', '05321112233'], twoPhones)?.phone).toBe('05321112233');
    expect(customerRowFrom(['Ali', 'Veli'], ['ad', 'isim'])?.name).toBe('Ali');
  });

  it.each([
    ['no name', ['', '05321112233']],
    ['a name of quote marks only', ['"\'"', '05321112233']],
    ['no cells', []],
  ])('is dropped with %s', (_what, cells) => {
    // Quote marks are removed before the empty check, so a name made only of them counts as
    // missing.
    expect(customerRowFrom(cells, headers)).toBeNull();
  });

  it('keeps the rows with a name, in order', () => {
    // "Veli" stands in a row shorter than the header; its missing phone cell does not drop it.
    const rows = customerRowsFrom(['Ad', 'Tel'], [['Ali', '05321112233'], [], ['', '05331112233'], ['Veli']]);
    expect(rows.map((r) => r.name)).toEqual(['Ali', 'Veli']);
  });
});
