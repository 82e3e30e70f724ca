// Cleaning of a firm's SMS text before it is sent or offered as a quick
// template: firm placeholders go wherever they stand, price words become
// "TUTAR", and brand signatures and the company's own name are cut from the
// end, because the sending side adds the firm's name and phones itself.
//
// Patterns are ECMAScript regular expressions without the unicode flag: "\b"
// treats only ASCII letters, digits and "_" as word characters (so "ı" ends a
// word), and a case-insensitive "İ" or "ı" matches only itself.

/** Signatures of the product that old texts ended with. Comparisons ignore case. */
export const BRAND_SIGNATURES: readonly string[] = [
  'Lumvaro Halı Yıkama',
  'Lumvaro Halı ve Koltuk Yıkama',
  'lumvaro halı yıkama',
  'Lumvaro',
];

const FIRM_PLACEHOLDERS: readonly RegExp[] = [
  /\s*\{FİRMA ADI\}\s*/gi,
  /\s*\{firma adı\}\s*/gi,
  /\s*\{FİRMA İLETİŞİM NO\}\s*/gi,
  /\s*\{firma iletişim no\}\s*/gi,
];

const TRAILING_PUNCTUATION = /[\s.,\-–—]+$/;

// General (not Turkish) lower-casing. "İ" is mapped to "i" first, its simple
// lower-case form, so that lower-casing keeps the text's length: JavaScript
// would otherwise write "i" plus a combining dot, and cutting a matched
// ending by its length would then cut the wrong characters.
function lowerCase(text: string): string {
  return text.replace(/İ/g, 'i').toLowerCase();
}

/** The text, trimmed, without the given ending (compared ignoring case) and the punctuation before it. */
export function removeTrailingIgnoreCase(text: string, suffix: string): string {
  const t = text.trim();
  const s = suffix.trim();
  if (t === '' || s === '') return t;
  if (!lowerCase(t).endsWith(lowerCase(s))) return t;
  return t.slice(0, t.length - s.length).replace(TRAILING_PUNCTUATION, '').trim();
}

/** Whether a whole line is empty, a brand signature or the company's name, ignoring case. */
export function isBrandSignatureLine(line: string, companyName: string): boolean {
  const l = lowerCase(line.trim());
  if (l === '') return true;
  if (BRAND_SIGNATURES.some((signature) => lowerCase(signature) === l)) return true;
  const company = companyName.trim();
  return company !== '' && lowerCase(company) === l;
}

/** The text without brand signatures or the company's name at its end. */
export function removeTrailingBrandSignature(text: string, companyName: string): string {
  let result = text.trim();
  for (const signature of BRAND_SIGNATURES) {
    result = removeTrailingIgnoreCase(result, signature);
  }
  if (companyName.trim() !== '') {
    result = removeTrailingIgnoreCase(result, companyName);
  }
  const lines = result.split('\n');
  while (lines.length > 0) {
    const last = lines[lines.length - 1].trim();
    if (last !== '' && !isBrandSignatureLine(last, companyName)) break;
    lines.pop();
  }
  return lines.join('\n').trim();
}

/** A firm's SMS text cleaned of placeholders, old price words and trailing signatures. */
export function stripTemplateFooter(text: string, companyName: string): string {
  let result = text;
  for (const pattern of FIRM_PLACEHOLDERS) {
    result = result.replace(pattern, ' ');
  }
  result = result.replace(/\bFiyat\b/g, 'TUTAR').replace(/\bfiyat\b/g, 'TUTAR');
  result = result.replace(/\s*Fiyat\s*\{tutar\}/gi, 'TUTAR: {tutar}').replace(/\s*Toplam Tutar:\s*/gi, 'TUTAR: ');
  result = removeTrailingBrandSignature(result.trim(), companyName);
  return result.replace(/\s{2,}/g, ' ').trim();
}
