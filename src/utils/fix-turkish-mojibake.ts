// Repairs Turkish text whose UTF-8 bytes were once read back as Windows-1252,
// so that "ş" shows as "ÅŸ". Texts saved by old app versions carry such
// sequences; the stage SMS texts pass through here before they are filled.

// A mis-decoded Turkish letter or symbol always starts with one of these.
const GATE = /[\u00C3\u00C4\u00C5\u00E2]/;

// Applied one after the other, each to every occurrence. A sequence that
// holds another one runs before it: the two-character forms before the lone
// "Ä" and "Å", and every punctuation mark whose bytes start with E2 80 (read
// as "â€") before the bare "â€", which would otherwise turn it into a quote
// followed by its stray last character. Curly quotes become plain ones.
const REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ['\u00C3\u2021', 'Ç'],
  ['\u00C3\u00A7', 'ç'],
  ['\u00C3\u2013', 'Ö'],
  ['\u00C3\u00B6', 'ö'],
  ['\u00C3\u0153', 'Ü'],
  ['\u00C3\u00BC', 'ü'],
  ['\u00C4\u00B0', 'İ'],
  ['\u00C4\u00B1', 'ı'],
  ['\u00C4\u0178', 'ğ'],
  // "Ğ" is C4 9E, which reads as "Äž"; without this the lone "Ä" below
  // would leave the "ž" behind.
  ['\u00C4\u017E', 'Ğ'],
  ['\u00C4', 'Ğ'],
  ['\u00C5\u0178', 'ş'],
  // "Ş" is C5 9E, read as "Åž".
  ['\u00C5\u017E', 'Ş'],
  ['\u00C5', 'Ş'],
  ['\u00E2\u20AC\u2122', "'"],
  ['\u00E2\u20AC\u0153', '"'],
  // "–" E2 80 93, "—" E2 80 94, "…" E2 80 A6.
  ['\u00E2\u20AC\u201C', '–'],
  ['\u00E2\u20AC\u201D', '—'],
  ['\u00E2\u20AC\u00A6', '…'],
  // "”" E2 80 9D: Windows-1252 has no character for 9D, so it reads as the
  // control character U+009D. "‘" E2 80 98 reads as "â€˜".
  ['\u00E2\u20AC\u009D', '"'],
  ['\u00E2\u20AC\u02DC', "'"],
  ['\u00E2\u20AC', '"'],
  ['\u00E2\u0153\u2026', '✅'],
  ['\u00E2\u0153"', '✓'],
  // "✓" is E2 9C 93, whose last byte reads as the left quotation mark.
  ['\u00E2\u0153\u201C', '✓'],
  ['\u00E2\u009D\u0152', '❌'],
];

/** The text with mis-decoded Turkish letters and a few symbols repaired; never fails. */
export function fixTurkishMojibake(text: string): string {
  if (!GATE.test(text)) return text;
  let result = text;
  for (const [from, to] of REPLACEMENTS) {
    result = result.split(from).join(to);
  }
  return result;
}
