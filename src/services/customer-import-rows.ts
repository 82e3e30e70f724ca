// From the cells of a spreadsheet to customer rows: each column gets a role
// from its header text, each data row becomes one customer row, and phone
// numbers are brought to the national form of a Turkish mobile number
// ("05" and nine digits). Shared by the workbook and the CSV reader, which
// only turn their cells into texts first.

/** One customer read from a file; every key present, a missing value empty. */
export interface CustomerRow {
  name: string;
  phone: string;
  phone2: string;
  address: string;
  notes: string;
  /** Always empty: a district column's text is added to the address. */
  district: string;
}

export type ColumnRole = 'name' | 'phone2' | 'phone' | 'address' | 'district' | 'notes' | null;

/**
 * A header or cell text lower-cased without regard to the locale: "İ" and
 * "I" both become the dotted "i" ("İLÇE" reads "ilçe"), the dotless "ı" stays.
 * JavaScript alone would turn "İ" into "i" plus a combining dot.
 */
export function headerLowerCase(text: string): string {
  return text.replace(/[İI]/g, 'i').toLowerCase();
}

/** A header cell's text as the column rules read it: lower-cased and trimmed (a byte-order mark too). */
export function headerKey(text: string): string {
  return headerLowerCase(text).trim();
}

const has = (h: string, words: readonly string[]) => words.some((w) => h.includes(w));
const PHONE_WORDS = ['telefon', 'tel', 'phone'];
const ADDRESS_WORDS = ['adres', 'address'];

/** The role of a column from its header key (see `headerKey`); null: the column is ignored. */
export function columnRole(h: string): ColumnRole {
  if (has(h, ['ad', 'isim', 'name']) && !has(h, ADDRESS_WORDS)) return 'name';
  if (has(h, PHONE_WORDS) && has(h, ['2', 'iki', 'second'])) return 'phone2';
  if (has(h, PHONE_WORDS)) return 'phone';
  if (has(h, ADDRESS_WORDS)) return 'address';
  if (has(h, ['ilçe', 'ilce', 'semt'])) return 'district';
  if (has(h, ['not', 'note'])) return 'notes';
  return null;
}

// A country code in front of a mobile number: "90" or "0090" followed by
// "5" or "05". No national number begins with "90", so nothing else is cut.
const COUNTRY_CODE = /^(?:00)?90(?=0?5)/;

/**
 * A phone cell as a Turkish mobile number, "05" and nine digits, or empty
 * text when it is none. Only the digits count; "+90 532 …" and "0090 532 …"
 * lose the country code first; of a cell holding two numbers the first stays.
 */
export function formatPhone(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  digits = digits.replace(COUNTRY_CODE, '');
  if (digits.length === 10 && digits.startsWith('5')) digits = '0' + digits;
  if (digits.length === 9) digits = '05' + digits;
  if (digits.length > 9 && !digits.startsWith('0')) digits = '0' + digits;
  if (digits.length > 11) digits = digits.slice(0, 11);
  return digits.length === 11 && digits.startsWith('05') ? digits : '';
}

/** A cell's text without its quote marks (`"` and `'`), trimmed. */
function cleanCell(text: string): string {
  return text.replace(/["']/g, '').trim();
}

/**
 * One data row as a customer row, or null when it has no name. `cells` are
 * the row's cell texts in column order, `headers` the header keys; cells
 * beyond the header are ignored, and each role takes the first non-empty
 * cell that reaches it (a phone role keeps its normalised text, even empty).
 */
export function customerRowFrom(cells: readonly string[], headers: readonly string[]): CustomerRow | null {
  if (cells.length === 0) return null;
  const taken: Partial<Record<Exclude<ColumnRole, null>, string>> = {};
  const width = Math.min(cells.length, headers.length);
  for (let i = 0; i < width; i++) {
    const value = cleanCell(cells[i] ?? '');
    if (value === '') continue;
    const role = columnRole(headers[i]);
    if (role === null || taken[role] !== undefined) continue;
    taken[role] = role === 'phone' || role === 'phone2' ? formatPhone(value) : value;
  }
  const name = taken.name ?? '';
  if (name === '') return null;
  const addressPart = taken.address ?? '';
  const districtPart = taken.district ?? '';
  const address = districtPart === '' ? addressPart : addressPart === '' ? districtPart : `${addressPart}, ${districtPart}`;
  return {
    name,
    phone: taken.phone ?? '',
    phone2: taken.phone2 ?? '',
    address: address.trim(),
    notes: taken.notes ?? '',
    district: '',
  };
}

/**
 * The customer rows of a table whose first row is the header: `rows` are
 * cell texts, row by row. A row whose handling fails is logged and skipped.
 */
export function customerRowsFrom(header: readonly string[], rows: Iterable<readonly string[]>): CustomerRow[] {
  const headers = header.map(headerKey);
  const result: CustomerRow[] = [];
  let position = 1;
  for (const cells of rows) {
    position += 1;
    try {
      const row = customerRowFrom(cells, headers);
      if (row) result.push(row);
    } catch (e) {
      console.warn(`⚠️ Satır ${position} okunamadı, atlandı: `, e);
    }
  }
  return result;
}
