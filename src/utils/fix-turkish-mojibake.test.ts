import { describe, expect, it } from 'vitest';
import { fixTurkishMojibake } from './fix-turkish-mojibake';

// What a text looks like after its UTF-8 bytes were read as Windows-1252.
const CP1252_HIGH: Record<number, string> = {
  0x80: '\u20AC', 0x84: '\u201E', 0x85: '\u2026', 0x87: '\u2021', 0x8c: '\u0152', 0x93: '\u201C',
  0x94: '\u201D', 0x96: '\u2013', 0x99: '\u2122', 0x9c: '\u0153', 0x9e: '\u017E', 0x9f: '\u0178',
};
function garble(text: string): string {
  return Array.from(new TextEncoder().encode(text), (b) => CP1252_HIGH[b] ?? String.fromCharCode(b)).join('');
}

describe('fixTurkishMojibake', () => {
  it.each([
    ['\u00C3\u2021', 'Ç'],
    ['\u00C3\u00A7', 'ç'],
    ['\u00C3\u2013', 'Ö'],
    ['\u00C3\u00B6', 'ö'],
    ['\u00C3\u0153', 'Ü'],
    ['\u00C3\u00BC', 'ü'],
    ['\u00C4\u00B0', 'İ'],
    ['\u00C4\u00B1', 'ı'],
    ['\u00C4\u0178', 'ğ'],
    ['\u00C4', 'Ğ'],
    ['\u00C5\u0178', 'ş'],
    ['\u00C5', 'Ş'],
    ['\u00E2\u20AC\u2122', "'"],
    ['\u00E2\u20AC\u0153', '"'],
    ['\u00E2\u20AC', '"'],
    ['\u00E2\u0153\u2026', '✅'],
    ['\u00E2\u0153"', '✓'],
    ['\u00E2\u009D\u0152', '❌'],
  ])('repairs %j to %j', (garbled, expected) => {
    expect(fixTurkishMojibake(`a${garbled}b`)).toBe(`a${expected}b`);
  });

  it.each(['Ğ', 'Ş', 'ĞŞ', 'DOĞUŞ', 'Ağaç Şişe'])('repairs the capital letters of %j without a stray "ž"', (text) => {
    expect(fixTurkishMojibake(garble(text))).toBe(text);
  });

  it.each([
    'Değerli müşterimiz, siparişiniz yıkama aşamasındadır.',
    'ÇÖÜİıŞşĞğ çöü',
    'TUTAR: {tutar} TL, {m2}.',
    '✅ Tamam ✓ ❌',
  ])('turns the garbled form of %j back into it', (text) => {
    expect(fixTurkishMojibake(garble(text))).toBe(text);
  });

  it('repairs the check mark whose last byte read as a left quotation mark', () => {
    expect(fixTurkishMojibake(garble('✓'))).toBe('✓');
  });

  it.each([
    '',
    'Düz metin, İstanbul, ŞĞÜÇÖ ığüşiöç',
    'žŸ€™œ‡– without a trigger',
    'ÀÁÈ Øresund',
  ])('leaves %j unchanged when it has none of the gate characters', (text) => {
    expect(fixTurkishMojibake(text)).toBe(text);
  });

  it('turns a genuine "Å" or "Ä" of another language into "Ş" or "Ğ"', () => {
    expect(fixTurkishMojibake('Ålesund Äpfel')).toBe('Şlesund Ğpfel');
  });
});
