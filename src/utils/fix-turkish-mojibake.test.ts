/*
 * Garbles known text the way a wrong Windows-1252 reading does, then expects the repair to restore
 * it. Hand-written sequences check single replacements, while whole sentences check that the
 * replacements work in their fixed order without spoiling each other. The remaining cases cover
 * text that must pass untouched and letters of other languages that do get changed.
 */
import { describe, expect, it } from 'vitest';
import { fixTurkishMojibake } from './fix-turkish-mojibake';

// What a text looks like after its UTF-8 bytes were read as Windows-1252:
// bytes 80–9F through the code page's table (the five it leaves undefined
// come out as the C1 control characters, as a browser's decoder gives them),
// every other byte as the Latin-1 character of that number.
const CP1252_80_TO_9F = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];
/**
 * One character can become several: "ş" is the bytes C5 9F, which come out as U+00C5 and U+0178.
 * Plain ASCII letters are single bytes below 80 and stay as they are.
 */
function garble(text: string): string {
  return Array.from(new TextEncoder().encode(text), (b) =>
    String.fromCharCode(b >= 0x80 && b <= 0x9f ? CP1252_80_TO_9F[b - 0x80] : b),
  ).join('');
}

describe('fixTurkishMojibake', () => {
  // The letters a and b around each sequence show that the neighbours survive. They also leave the
  // lone "Ä" and "Å" without a partner, so the single-character replacements are the ones tried.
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

  // These capitals end in byte 9E, read as "ž". Were the lone "Ä" or "Å" replaced before the pair,
  // the "ž" would stay in the text.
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

  // The expected text has its own column because the repair is not an exact reversal for quotes:
  // curly ones come back straight, while dashes and the ellipsis return unchanged.
  it.each([
    ['an en dash', 'Teslimat 10:00–12:00 arası yapılacaktır.', 'Teslimat 10:00–12:00 arası yapılacaktır.'],
    ['an em dash', 'Halınız hazır — teşekkür ederiz.', 'Halınız hazır — teşekkür ederiz.'],
    ['an ellipsis', 'Siparişiniz yola çıktı…', 'Siparişiniz yola çıktı…'],
    ['curly double quotes', 'Firmamız “Lumvaro” güvencesiyle çalışır.', 'Firmamız "Lumvaro" güvencesiyle çalışır.'],
    ['curly single quotes', 'Sipariş ‘Hazır’ aşamasına geçti.', "Sipariş 'Hazır' aşamasına geçti."],
    ['an apostrophe after a name', 'Ayşe’nin halısı ÜTÜLENDİ.', "Ayşe'nin halısı ÜTÜLENDİ."],
    ['all of them beside Turkish capitals', 'ÇĞİÖŞÜ – “Şık” — ‘Öz’… ✅', 'ÇĞİÖŞÜ – "Şık" — \'Öz\'… ✅'],
  ])('repairs %s in real text read back as Windows-1252', (_case, text, expected) => {
    const garbled = garble(text);
    // Makes sure the sample really was garbled; otherwise text returned untouched could pass as
    // repaired.
    expect(garbled).not.toBe(text);
    expect(fixTurkishMojibake(garbled)).toBe(expected);
  });

  // The garbled form ends in U+201C here, while the table of single sequences covers the variant
  // ending in a straight quote. Both need their own replacement.
  it('repairs the check mark whose last byte read as a left quotation mark', () => {
    expect(fixTurkishMojibake(garble('✓'))).toBe('✓');
  });

  // The third text holds characters that occur inside garbled sequences, but none that starts one,
  // so it is returned before any replacement runs.
  it.each([
    '',
    'Düz metin, İstanbul, ŞĞÜÇÖ ığüşiöç',
    'žŸ€™œ‡– without a trigger',
    'ÀÁÈ Øresund',
  ])('leaves %j unchanged when it has none of the gate characters', (text) => {
    expect(fixTurkishMojibake(text)).toBe(text);
  });

  // A lone "Å" or "Ä" can't be told from a garbled capital that lost its second character, so this
  // case pins that such letters are replaced as well.
  it('turns a genuine "Å" or "Ä" of another language into "Ş" or "Ğ"', () => {
    expect(fixTurkishMojibake('Ålesund Äpfel')).toBe('Şlesund Ğpfel');
  });
});
