/*
 * Checks the pure functions behind the SMS settings screen with tables of inputs and expected
 * results, without rendering or a store. The cases gather at the edges: the limits of the number
 * ranges, values that nearly parse, and log lines with missing or unexpected fields. Times are
 * built from local date parts, so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/cloud';
import { balanceWarning, deliveryDaysHelp, logLineTexts, logStatusLabel, readDeliveryDays } from './sms-settings-helpers';

describe('readDeliveryDays', () => {
  // The limit itself passes in both directions, and 3651 falls back to 3. "1e3" falls back too,
  // although Number would read it as 1000, because the pattern takes only a sign and digits. The
  // Arabic digit fails since \d matches only 0 to 9.
  it.each<[string, number]>([
    ['', 3],
    ['abc', 3],
    [' 5 ', 5],
    ['0', 0],
    ['-2', -2],
    ['+4', 4],
    ['3650', 3650],
    ['-3650', -3650],
    ['3651', 3],
    ['99999', 3],
    ['1e3', 3],
    ['2.5', 3],
    ['5 gün', 3],
    ['٥', 3],
  ])('%j → %i', (text, days) => {
    expect(readDeliveryDays(text)).toBe(days);
  });
});

describe('balanceWarning', () => {
  // 50 is the last balance that warns and 51 the first that does not. Only exactly 0 is an error,
  // so -3 gets the milder warning.
  it.each<[number, 'error' | 'warning' | null, string | null]>([
    [0, 'error', 'SMS krediniz bitti! SMS gönderebilmek için kredi yüklemeniz gerekiyor.'],
    [1, 'warning', 'SMS krediniz azalıyor (1 kaldı). Kredi yüklemeyi unutmayın.'],
    [50, 'warning', 'SMS krediniz azalıyor (50 kaldı). Kredi yüklemeyi unutmayın.'],
    [51, null, null],
    [-3, 'warning', 'SMS krediniz azalıyor (-3 kaldı). Kredi yüklemeyi unutmayın.'],
  ])('%i: %s', (balance, severity, text) => {
    const warning = balanceWarning(balance);
    // No warning at all becomes null here, so one table covers both outcomes.
    expect(warning?.severity ?? null).toBe(severity);
    expect(warning?.text ?? null).toBe(text);
  });
});

describe('log lines', () => {
  // Matching is exact: "delivered" sounds like success but is not among the known values, so it
  // reads as failed, just like undefined or a number.
  it.each<[unknown, string, string]>([
    ['success', 'sent', 'Gönderildi'],
    ['queued', 'queued', 'Kuyruğa Alındı'],
    ['pending', 'queued', 'Kuyruğa Alındı'],
    ['processing', 'queued', 'Kuyruğa Alındı'],
    ['no_credit', 'noCredit', 'Kredi Yetersiz'],
    ['failed', 'failed', 'Gönderilemedi'],
    ['delivered', 'failed', 'Gönderilemedi'],
    [undefined, 'failed', 'Gönderilemedi'],
    [7, 'failed', 'Gönderilemedi'],
  ])('status %j reads %s ("%s")', (status, kind, label) => {
    expect(logStatusLabel(status)).toEqual({ kind, label });
  });

  // Months count from 0 in the Date constructor, so 2 is March and the text reads 5.3.2025.
  const at = Timestamp.fromDate(new Date(2025, 2, 5, 9, 7));
  // Each case names only the fields it is about, and toMatchObject ignores the rest. A missing
  // phoneCount counts as 1 number. The same creditsUsed of 4 shows on a sent line and is dropped
  // on a queued one.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof logLineTexts>>]>([
    [
      'a queued line',
      { status: 'queued', phoneCount: 3, message: 'Merhaba', reason: 'Sunucu kuyruğuna alındı', createdAt: at },
      { time: '5.3.2025 9:07', summary: '3 numara • Merhaba', reason: 'Neden: Sunucu kuyruğuna alındı', credits: null },
    ],
    ['without phoneCount, message or reason', { status: 'failed' }, { time: '', summary: '1 numara • ', reason: null }],
    ['a time that is no time', { createdAt: 'dün' }, { time: '' }],
    ['a sent line with its credits', { status: 'success', creditsUsed: 4 }, { credits: 'Kullanılan: 4 kredi' }],
    ['a sent line without credits', { status: 'success' }, { credits: null }],
    ['credits on a line that was not sent', { status: 'queued', creditsUsed: 4 }, { credits: null }],
  ])('%s', (_case, line, expected) => {
    expect(logLineTexts(line)).toMatchObject(expected);
  });

  it('pads only the minutes, in local time', () => {
    // Minute 0 must read "00", whereas the hour 9 in the table above stays a single digit.
    expect(logLineTexts({ createdAt: Timestamp.fromDate(new Date(2025, 11, 31, 23, 0)) }).time).toBe('31.12.2025 23:00');
  });
});

it('the days help follows the field as typed', () => {
  // The field's text goes in untrimmed, so the space in " 4" shows up as a double space.
  expect(deliveryDaysHelp(' 4')).toBe("Alım günü 1. gün sayılır.  4 gün ayarında, 13'ünde alınan halı 15'inde teslim edilir (13→14→15).");
});
