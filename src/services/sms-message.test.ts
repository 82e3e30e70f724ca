/*
 * Pins the exact text, dates and counts that the pure SMS helpers return, mostly through tables of
 * input and expected output. The stage-text groups go from the parts to the whole: area, delivery
 * day, rewriting and filling are checked alone, then buildStageMessage runs them together on a
 * sample order. No store or mock is involved and no state is changed between cases, so each case
 * can run alone.
 */
import { describe, expect, it } from 'vitest';
import { formatDayMonthYear } from '../utils/dates';
import {
  buildStageMessage,
  calculateCreditsNeeded,
  companyInfoFrom,
  estimateDeliveryDate,
  fillPlaceholders,
  formatM2,
  isSupportedSmsProvider,
  normalizeLegacyTemplateText,
  smsApiConfigFrom,
  smsLogMessage,
  smsNoCreditReason,
  wrapMessageWithCompanyInfo,
  type SmsOrderFacts,
} from './sms-message';

const CLEANING =
  'Değerli müşterimiz, siparişiniz yıkama aşamasındadır. TUTAR: {tutar} TL, {m2}. Tahmini teslim tarihi: {teslim tarihi}.';

/**
 * Pickup (13 March, months count from 0) and creation (1 March) lie far apart, so an expected date
 * shows which of the two was used. The overrides are spread last, so an explicit null pickupDate
 * replaces the default.
 */
function order(over: Partial<SmsOrderFacts> = {}): SmsOrderFacts {
  return {
    customerName: 'Ayşe Yılmaz',
    totalPrice: 1250,
    area: 12.5,
    pickupDate: new Date(2025, 2, 13, 16, 45),
    createdAt: new Date(2025, 2, 1, 9, 0),
    ...over,
  };
}

describe('formatM2', () => {
  it.each([
    [0, '0 m2'],
    [-3, '0 m2'],
    [Number.NaN, '0 m2'],
    [12, '12 m2'],
    [12.5, '12,5 m2'],
    [12.96, '13,0 m2'],
    [12.04, '12,0 m2'],
    [0.04, '0,0 m2'],
  ])('%s → %s', (area, expected) => {
    // The whole-number test comes before rounding: 12.96 is not an integer, so it keeps its
    // decimal as "13,0 m2", and 0.04 gives "0,0 m2" rather than the "0 m2" of zero.
    expect(formatM2(area)).toBe(expected);
  });
});

describe('estimateDeliveryDate', () => {
  it.each([
    ['3 days from the 13th', new Date(2025, 2, 13, 16, 45), 3, '15.03.2025'],
    ['1 day is the pickup day', new Date(2025, 2, 13, 23, 59), 1, '13.03.2025'],
    ['0 days is the pickup day', new Date(2025, 2, 13), 0, '13.03.2025'],
    ['negative days are the pickup day', new Date(2025, 2, 13), -4, '13.03.2025'],
    ['across a month end', new Date(2025, 0, 30), 5, '03.02.2025'],
    ['across a year end', new Date(2024, 11, 31), 2, '01.01.2025'],
  ])('%s', (_name, pickup, days, expected) => {
    // The pickup day counts as day 1, so 30 January with 5 days adds 4: day 34 of January, which
    // the Date constructor rolls over to 3 February.
    const d = estimateDeliveryDate(pickup, days);
    expect(formatDayMonthYear(d)).toBe(expected);
    // The formatted date hides the time, so midnight is checked separately; the pickups at 16:45
    // and 23:59 would expose a time of day carried over.
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});

describe('normalizeLegacyTemplateText', () => {
  it.each([
    ['old greeting drops the name', 'Sayın {musteri}, Fiyat: {tutar} TL', 'Değerli müşterimiz, TUTAR: {tutar} TL'],
    ['greeting case-insensitive, no comma', 'sayın   {MUSTERI}siparişiniz', 'Değerli müşterimiz, siparişiniz'],
    ['Fiyatı follows the ASCII word boundary', 'Fiyatı 10', 'TUTARı 10'],
    ['Fiyatlar is another word', 'Fiyatlar uygun', 'Fiyatlar uygun'],
    ['lower-case fiyat', 'fiyat: 5', 'TUTAR: 5'],
    ['Toplam Tutar', 'Toplam Tutar: 5, Toplam tutar: 6', 'TUTAR: 5, TUTAR: 6'],
    ['old washing phrase', 'siparişiniz yıkamaya alınmıştır.', 'siparişiniz yıkama aşamasındadır.'],
    ['old delivery label', 'Tahmini teslim: {teslim tarihi}', 'Tahmini teslim tarihi: {teslim tarihi}'],
    ['two line breaks become a space', 'a\n\nb', 'a b'],
    ['a single line break stays', 'a\nb', 'a\nb'],
    ['spaces only become empty', '   ', ''],
    ['mojibake repaired first', 'SayÄ±n {musteri}, teÅŸekkÃ¼rler', 'Değerli müşterimiz, teşekkürler'],
    ['capital M is no placeholder', '{Musteri} bey', '{Musteri} bey'],
  ])('%s', (_name, input, expected) => {
    // Letters are repaired first because the greeting pattern looks for a proper "Sayın". In
    // "Fiyatı" the ı is not an ASCII word character, so a word boundary follows the t and "Fiyat"
    // is swapped; in "Fiyatlar" the l leaves no boundary. White space folds from two characters
    // up.
    expect(normalizeLegacyTemplateText(input)).toBe(expected);
  });
});

describe('fillPlaceholders', () => {
  const values = { musteri: 'Ali', tutar: '10.00', m2: '3 m2', teslimTarihi: '01.01.2025' };

  it.each([
    ['every placeholder, repeated', '{musteri} {musteri} {tutar} {m2} {teslim tarihi}', 'Ali Ali 10.00 3 m2 01.01.2025'],
    ['no placeholder', 'Merhaba', 'Merhaba'],
    ['spacing and case must match', '{ musteri } {Tutar} {teslim  tarihi}', '{ musteri } {Tutar} {teslim  tarihi}'],
  ])('%s', (_name, text, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });

  it.each([
    ['a name holding a placeholder', '{tutar}', 'Sayın {musteri}: {tutar}', 'Sayın {tutar}: 10.00'],
    ['a name holding replacement patterns', "$& $1 $'", '{musteri}!', "$& $1 $'!"],
  ])('inserts values as they are: %s', (_name, musteri, text, expected) => {
    // Values come from a replacer function in one pass, so "$&" has no special meaning and a name
    // of "{tutar}" is not filled in again.
    expect(fillPlaceholders(text, { ...values, musteri })).toBe(expected);
  });
});

describe('buildStageMessage', () => {
  it('fills the default cleaning text from the order', () => {
    expect(buildStageMessage(CLEANING, order(), 3)).toBe(
      'Değerli müşterimiz, siparişiniz yıkama aşamasındadır. TUTAR: 1250.00 TL, 12,5 m2. Tahmini teslim tarihi: 15.03.2025.',
    );
  });

  it('counts from createdAt when the order has no pickup date', () => {
    // 1 March is day 1, so 2 days give 2 March; the default pickup would have given 14 March.
    expect(buildStageMessage('{teslim tarihi}', order({ pickupDate: null }), 2)).toBe('02.03.2025');
  });

  it('inserts the customer name where the current wording keeps its placeholder', () => {
    expect(buildStageMessage('Merhaba {musteri}, {tutar} TL', order({ totalPrice: 99.999 }), 3)).toBe(
      'Merhaba Ayşe Yılmaz, 100.00 TL',
    );
  });

  it('does not insert the name after an old greeting', () => {
    // Rewriting runs before filling, so {musteri} is gone with the greeting by the time the
    // order's name could be inserted.
    expect(buildStageMessage('Sayın {musteri}, Fiyat: {tutar}', order(), 3)).toBe('Değerli müşterimiz, TUTAR: 1250.00');
  });

  it('repairs a mis-decoded stored text before filling', () => {
    expect(buildStageMessage('SipariÅŸiniz hazÄ±r: {m2}', order({ area: 12 }), 3)).toBe('Siparişiniz hazır: 12 m2');
  });
});

describe('companyInfoFrom', () => {
  it.each([
    ['both missing', null, null, { companyName: '', phone1: '', phone2: '' }],
    [
      'account only',
      { companyName: ' Ak Yıkama ', phoneNumber: ' 0532 ' },
      null,
      { companyName: 'Ak Yıkama', phone1: '0532', phone2: '' },
    ],
    [
      'mirror wins when not empty',
      { companyName: 'Eski', phoneNumber: '1' },
      { companyName: 'Yeni', phone1: '2', phone2: ' 3 ' },
      { companyName: 'Yeni', phone1: '2', phone2: '3' },
    ],
    [
      'blank mirror values fall back to the account',
      { companyName: 'Hesap', phoneNumber: '1' },
      { companyName: '  ', phone1: '', phone2: null },
      { companyName: 'Hesap', phone1: '1', phone2: '' },
    ],
  ])('%s', (_name, account, mirror, expected) => {
    // Each field is chosen by itself after trimming, so a blank mirror value does not hide the
    // account's. phone2 has no such fallback and stays empty.
    expect(companyInfoFrom(account, mirror)).toEqual(expected);
  });
});

describe('wrapMessageWithCompanyInfo', () => {
  it.each([
    ['name, body and two phones', 'Merhaba', { companyName: 'Çiçek', phone1: '0555', phone2: '0532' }, 'ÇIÇEK\nMerhaba\n0555\n0532'],
    ['plain capitals for i and ı', 'x', { companyName: 'ılık iş', phone1: '', phone2: '' }, 'ILIK IŞ\nx'],
    ['no name, no phones', ' Merhaba ', { companyName: '', phone1: '', phone2: '' }, 'Merhaba'],
    ['only the second phone', 'x', { companyName: '', phone1: ' ', phone2: '0532' }, 'x\n0532'],
    ['the body is cleaned of the firm name at its end', 'Teşekkürler Ak Yıkama', { companyName: 'Ak Yıkama', phone1: '1', phone2: '' }, 'AK YIKAMA\nTeşekkürler\n1'],
    ['an empty body leaves the company block', '   ', { companyName: 'Ak', phone1: '1', phone2: '' }, 'AK\n1'],
    ['missing map entries count as empty', 'x', {}, 'x'],
  ])('%s', (_name, body, info, expected) => {
    // The body is cleaned with the name as given, before the name is put in capitals. toUpperCase
    // ignores the locale, so i and ı both become I.
    expect(wrapMessageWithCompanyInfo(body, info)).toBe(expected);
  });
});

describe('calculateCreditsNeeded', () => {
  const plain = (n: number) => 'a'.repeat(n);
  // One ş makes the whole text count as Turkish; n - 1 letters follow it so that the length is
  // still n, which must be at least 1.
  const turkish = (n: number) => 'ş' + 'a'.repeat(n - 1);
  it.each([
    ['empty', '', 1],
    ['plain 160', plain(160), 1],
    ['plain 161', plain(161), 2],
    ['plain 306', plain(306), 2],
    ['plain 307', plain(307), 3],
    ['Turkish 70', turkish(70), 1],
    ['Turkish 71', turkish(71), 2],
    ['Turkish 134', turkish(134), 2],
    ['Turkish 135', turkish(135), 3],
    ['emoji and ₺ do not switch to short parts', '₺✅' + plain(150), 1],
    ['capital dotted İ switches', 'İ' + plain(70), 2],
  ])('%s → %i', (_name, text, expected) => {
    // Beyond one part the count is floor((n - 1) / perPart) + 1: plain 306 gives floor(305 / 153)
    // + 1 = 2 and 307 gives 3; Turkish 134 gives 2 and 135 gives floor(134 / 67) + 1 = 3.
    expect(calculateCreditsNeeded(text)).toBe(expected);
  });
});

describe('log and gateway helpers', () => {
  it.each([
    [99, false],
    [100, false],
    [101, true],
  ])('a message of %i units is cut: %s', (n, cut) => {
    const text = 'x'.repeat(n);
    // The ellipsis is added on top of the 100 kept units, so a cut message is 101 units long here.
    expect(smsLogMessage(text)).toBe(cut ? `${'x'.repeat(100)}…` : text);
  });

  const x = (n: number) => 'x'.repeat(n);
  it.each([
    ['an emoji that ends exactly at 100 units stays', x(98) + '😀', x(98) + '😀'],
    ['an emoji across the cut goes whole', x(99) + '😀', x(99) + '…'],
    ['an emoji just before the cut stays', x(98) + '😀y', x(98) + '😀…'],
    ['a thumb with its skin tone across the cut goes whole', x(97) + '👍🏽', x(97) + '…'],
    ['a thumb with its skin tone before the cut stays', x(96) + '👍🏽y', x(96) + '👍🏽…'],
    ['a flag across the cut goes whole', x(98) + '🇹🇷', x(98) + '…'],
    ['a family joined by zero-width joiners across the cut goes whole', x(95) + '👨\u200d👩\u200d👧', x(95) + '…'],
    ['a family joined by zero-width joiners before the cut stays', x(92) + '👨\u200d👩\u200d👧y', x(92) + '👨\u200d👩\u200d👧…'],
    ['a letter with a combining accent is not parted from it', x(99) + 'e\u0301y', x(99) + '…'],
    ['Turkish letters are one unit each', 'ş'.repeat(101), 'ş'.repeat(100) + '…'],
  ])('the cut never splits a character: %s', (_case, text, expected) => {
    // The padding places each cluster around unit 100. A thumb with its skin tone takes 4 units:
    // after 97 it would end at 101 and is dropped whole, after 96 it ends at 100 and stays. The
    // joined family takes 8, so it still fits after 92.
    expect(smsLogMessage(text)).toBe(expected);
  });

  it('names the stored balance and the need', () => {
    expect(smsNoCreditReason(5, 6)).toBe('Yetersiz kredi (mevcut: 5, gerekli: 6)');
  });

  it.each([
    ['no document', null, { provider: '', header: '', credentialsSet: false }],
    ['empty document', {}, { provider: 'mutlugsm', header: '', credentialsSet: false }],
    [
      'header trimmed, provider as stored',
      { provider: ' MutluGSM', header: '  LUMVARO ', credentialsSet: true },
      { provider: ' MutluGSM', header: 'LUMVARO', credentialsSet: true },
    ],
    ['credentialsSet only when boolean true', { credentialsSet: 'true' }, { provider: 'mutlugsm', header: '', credentialsSet: false }],
  ])('gateway settings: %s', (_name, data, expected) => {
    // A null document leaves the provider empty, while an existing document without one gets the
    // default name. The string 'true' does not count as set.
    expect(smsApiConfigFrom(data)).toEqual(expected);
  });

  it.each([
    ['', true],
    ['mutlugsm', true],
    ['MutluGSM', true],
    ['MUTLUCELL', true],
    ['netgsm', false],
    [' mutlugsm', false],
  ])('provider %j supported: %s', (provider, expected) => {
    // The name is lower-cased but not trimmed, so a leading space is enough to make it
    // unsupported.
    expect(isSupportedSmsProvider(provider)).toBe(expected);
  });
});
