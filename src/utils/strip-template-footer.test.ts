/*
 * Checks the clean-up of message templates: price wording is unified to TUTAR, placeholders for
 * the firm's name and phone are dropped, and a brand signature or the company's own name is cut
 * from the end. The company name is passed in, and with an empty one no company line is
 * recognised. stripTemplateFooter is tested on whole messages, the other functions on narrower
 * tasks: cutting one ending, judging one line, dropping trailing lines. Many rows turn on Turkish
 * letters or on how much punctuation and white space goes with a cut.
 */
import { describe, expect, it } from 'vitest';
import {
  isBrandSignatureLine,
  removeTrailingBrandSignature,
  removeTrailingIgnoreCase,
  stripTemplateFooter,
} from './strip-template-footer';

describe('stripTemplateFooter', () => {
  // "fiyatı" counts as ended before the ı and gives "TUTARı", whereas "Fiyatlar" runs on and
  // stays. One signature line below the text takes the full stop with it, but with a signature
  // line above the company line the stop survives. An empty line between two sentences becomes a
  // space, while a single break is kept.
  it.each([
    ['price word before the amount', 'Fiyat: {tutar} TL', '', 'TUTAR: {tutar} TL'],
    ['price word ending at a Turkish letter', 'Halı fiyatı uygundur', '', 'Halı TUTARı uygundur'],
    ['longer word is left', 'Fiyatlar değişti', '', 'Fiyatlar değişti'],
    ['upper-case price word is left', 'FİYAT bilgisi', '', 'FİYAT bilgisi'],
    ['total label', 'Toplam Tutar: 150 TL', '', 'TUTAR: 150 TL'],
    ['total label takes the space before it', 'hazır. Toplam Tutar: 150 TL', '', 'hazır.TUTAR: 150 TL'],
    ['total label in other case', 'hazır. toplam tutar:150 TL', '', 'hazır.TUTAR: 150 TL'],
    ['price right before the amount placeholder', 'Borç FIYAT{tutar} TL', '', 'BorçTUTAR: {tutar} TL'],
    ['firm name placeholder', 'Merhaba {FİRMA ADI} ailesi', '', 'Merhaba ailesi'],
    ['firm name placeholder, mixed case', 'Merhaba {Firma Adı} ailesi', '', 'Merhaba ailesi'],
    ['firm phone placeholder', 'Bize ulaşın: {firma iletişim no}', '', 'Bize ulaşın:'],
    ['firm phone placeholder, capitals', 'Ara {FİRMA İLETİŞİM NO} hemen', '', 'Ara hemen'],
    ['placeholder with a plain capital I stays', 'Merhaba {FIRMA ADI}', '', 'Merhaba {FIRMA ADI}'],
    [
      'signature line takes the full stop before it',
      'Halılarınız hazır.\nLumvaro Halı ve Koltuk Yıkama',
      '',
      'Halılarınız hazır',
    ],
    ['company name line in other case', 'Halılarınız hazır,\nak yikama', 'Ak Yikama', 'Halılarınız hazır'],
    [
      'signature above the company line keeps the punctuation',
      'Teşekkürler.\nLumvaro\nAk Yıkama',
      'Ak Yıkama',
      'Teşekkürler.',
    ],
    ['signature at the end of a line', 'Bizi seçtiğiniz için teşekkürler, Lumvaro', '', 'Bizi seçtiğiniz için teşekkürler'],
    ['signature followed by a full stop stays', 'Teşekkürler, Lumvaro.', '', 'Teşekkürler, Lumvaro.'],
    [
      'company name at the end',
      'Bizi tercih ettiğiniz için teşekkürler Ak Yıkama',
      'Ak Yıkama',
      'Bizi tercih ettiğiniz için teşekkürler',
    ],
    ['only signatures and blank lines', 'Lumvaro\n\n  \nLUMVARO HALı YıKAMA\n', '', ''],
    ['empty line between two lines', 'Birinci satır\n\nİkinci satır', '', 'Birinci satır İkinci satır'],
    ['single line break stays', 'Birinci satır\nİkinci satır', '', 'Birinci satır\nİkinci satır'],
    ['runs of spaces', '  Sipariş   hazır  ', '', 'Sipariş hazır'],
    ['empty text', '', 'Ak Yıkama', ''],
  ])('%s', (_name, text, company, expected) => {
    expect(stripTemplateFooter(text, company)).toBe(expected);
  });

  it('cuts a repeated signature as often as the list holds it', () => {
    // Two full signatures are both cut, yet of two short ones only the last goes, so cutting is
    // not repeated until nothing matches.
    expect(stripTemplateFooter('Hazır. Lumvaro Halı Yıkama Lumvaro Halı Yıkama', '')).toBe('Hazır');
    expect(stripTemplateFooter('Hazır Lumvaro Lumvaro', '')).toBe('Hazır Lumvaro');
  });

  it('leaves a signature in the middle of the text', () => {
    expect(stripTemplateFooter('Lumvaro Halı Yıkama ile temiz halılar', '')).toBe(
      'Lumvaro Halı Yıkama ile temiz halılar',
    );
  });
});

describe('removeTrailingIgnoreCase', () => {
  // JavaScript lower-cases "İ" to two code units, so a cut position measured on lower-cased text
  // would be off in the original. Without Turkish locale rules "I" becomes "i" and not "ı", so
  // "HALI" does not match "Halı" and that row stays whole.
  it.each([
    ['ending cut with its punctuation', 'Hazır. - Lumvaro', 'lumvaro', 'Hazır'],
    ['dashes of every kind', 'Hazır –— Lumvaro', 'Lumvaro', 'Hazır'],
    ['no match gives the text trimmed', '  Hazır  ', 'Lumvaro', 'Hazır'],
    ['empty suffix', ' Hazır. ', '  ', 'Hazır.'],
    ['empty text', '   ', 'Lumvaro', ''],
    ['whole text equal to the suffix', 'LUMVARO', 'Lumvaro', ''],
    ['dotted capital keeps the cut in place', 'Teşekkürler İPEK HALI', 'İpek Halı', 'Teşekkürler İPEK HALI'],
    ['dotted capital company name', 'Teşekkürler, İPEK', 'İpek', 'Teşekkürler'],
  ])('%s', (_name, text, suffix, expected) => {
    // Punctuation goes only together with a matched ending: with a blank suffix "Hazır." is
    // trimmed but keeps its full stop.
    expect(removeTrailingIgnoreCase(text, suffix)).toBe(expected);
  });
});

describe('isBrandSignatureLine', () => {
  it.each([
    ['', '', true],
    ['   ', '', true],
    ['lumvaro', '', true],
    ['  Lumvaro Halı ve Koltuk Yıkama ', '', true],
    ['Lumvaro.', '', false],
    ['Ak Yıkama', ' ak yıkama ', true],
    ['Ak Yıkama', '', false],
    ['Teşekkürler', 'Ak Yıkama', false],
  ])('%j with company %j is %s', (line, company, expected) => {
    // Blank lines count as signature lines, while a full stop after the signature makes the line
    // ordinary text. The company name is compared without regard to case or surrounding spaces.
    expect(isBrandSignatureLine(line, company)).toBe(expected);
  });
});

describe('removeTrailingBrandSignature', () => {
  it('drops trailing signature and empty lines, keeping the text above', () => {
    // The empty line above the signature goes with it, but the break between the two kept lines
    // survives.
    expect(removeTrailingBrandSignature('Satır 1\nSatır 2\n\nLumvaro\n', '')).toBe('Satır 1\nSatır 2');
  });
});
