/*
 * Device names are run through detection and then through the choice of layout, so one table fixes
 * the make, the paper width, the display name and the layout that follows from them. Further
 * groups check the print widths of each paper size, the numbers held by each layout and the
 * clipping of text. The layouts are shared static instances, which lets the tests compare them by
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptLayout } from './receipt-layout';
import { ReceiptPrinterKind, ReceiptPrinterProfile } from './receipt-printer-profile';

const { original58, wide80, narrow58 } = ReceiptLayout;

// Detection lowercases the name and turns underscores into spaces before trying the keyword rows
// in order. BlueTooth_Printer therefore matches "bluetooth printer", and Printer_80mm stops at the
// ZJiang keyword "80mm" before the generic 80 mm row is tried.
describe('ReceiptPrinterProfile.detect with ReceiptLayout.forProfile', () => {
  // Digits in a name widen the paper only for makes with an 80 mm rule. XP-N160II becomes 80 mm
  // through "160" and RP850 through "850", while TP806 contains "80" and stays at 58 because its
  // row has a fixed width.
  it.each([
    // [device name, kind, paper, display name, layout, clips lines]
    [null, 'generic58', 58, 'Genel ESC/POS 58mm', original58, false],
    ['', 'generic58', 58, 'Genel ESC/POS 58mm', original58, false],
    ['Kasa Yazıcısı', 'generic58', 58, 'Genel ESC/POS 58mm', original58, false],
    ['PT-210_A1B2', 'pt210', 58, 'GOOJPTR PT-210', original58, false],
    ['PT210', 'pt210', 58, 'GOOJPTR PT-210', original58, false],
    ['GOOJPRT', 'pt210', 58, 'GOOJPTR PT-210', original58, false],
    ['JP-58H', 'pt210', 58, 'GOOJPTR PT-210', original58, false],
    ['JP58', 'pt210', 58, 'GOOJPTR PT-210', original58, false],
    ['BlueTooth_Printer', 'pt210', 58, 'GOOJPTR PT-210', original58, false],
    ['XP-P810', 'xprinter', 80, 'Xprinter 80mm', wide80, true],
    ['XP-P301', 'xprinter', 58, 'Xprinter 58mm', narrow58, true],
    ['XP-N160II', 'xprinter', 80, 'Xprinter 80mm', wide80, true],
    ['XP-Q200', 'xprinter', 58, 'Xprinter 58mm', narrow58, true],
    ['Xprinter', 'xprinter', 58, 'Xprinter 58mm', narrow58, true],
    ['XPR-3', 'xprinter', 58, 'Xprinter 58mm', narrow58, true],
    ['XP80', 'xprinter', 80, 'Xprinter 80mm', wide80, true],
    ['XP58', 'xprinter', 58, 'Xprinter 58mm', narrow58, true],
    ['XP-58IIH', 'xprinter', 58, 'Xprinter 58mm', narrow58, true],
    ['XP-80C', 'xprinter', 80, 'Xprinter 80mm', wide80, true],
    ['RPP300', 'rongta', 58, 'Rongta 58mm', narrow58, true],
    ['Rongta', 'rongta', 58, 'Rongta 58mm', narrow58, true],
    ['RP80', 'rongta', 80, 'Rongta 80mm', wide80, true],
    ['RP326', 'rongta', 58, 'Rongta 58mm', narrow58, true],
    ['RP850', 'rongta', 80, 'Rongta 80mm', wide80, true],
    ['RTP-1', 'rongta', 58, 'Rongta 58mm', narrow58, true],
    ['RT-2', 'rongta', 58, 'Rongta 58mm', narrow58, true],
    // "810" makes the Xprinter row 80 mm, but not the Rongta row.
    ['RT-810', 'rongta', 58, 'Rongta 58mm', narrow58, true],
    ['POS-5890', 'rongta', 58, 'Rongta 58mm', narrow58, true],
    ['Bixolon', 'bixolon', 58, 'Bixolon', narrow58, true],
    ['SPP-R200', 'bixolon', 58, 'Bixolon', narrow58, true],
    ['SPP-R300', 'bixolon', 58, 'Bixolon', narrow58, true],
    ['SPP-R310', 'bixolon', 58, 'Bixolon', narrow58, true],
    ['SPP-R210', 'bixolon', 58, 'Bixolon', narrow58, true],
    ['MHT-L58', 'mht', 58, 'MHT / MTP', narrow58, true],
    ['MTP-3 P80A', 'mht', 58, 'MHT / MTP', narrow58, true],
    ['MTP2', 'mht', 58, 'MHT / MTP', narrow58, true],
    ['MTP-II', 'mht', 58, 'MHT / MTP', narrow58, true],
    ['P26', 'mht', 58, 'MHT / MTP', narrow58, true],
    ['P28', 'mht', 58, 'MHT / MTP', narrow58, true],
    ['P80A', 'mht', 58, 'MHT / MTP', narrow58, true],
    ['QS-5806', 'mht', 58, 'MHT / MTP', narrow58, true],
    ['Epson', 'epson', 58, 'Epson TM', narrow58, true],
    ['TM-T20', 'epson', 58, 'Epson TM', narrow58, true],
    ['TM-T88', 'epson', 58, 'Epson TM', narrow58, true],
    ['TM-M30', 'epson', 58, 'Epson TM', narrow58, true],
    ['TM-P20', 'epson', 58, 'Epson TM', narrow58, true],
    ['TM-P60', 'epson', 58, 'Epson TM', narrow58, true],
    ['TM-P80', 'epson', 58, 'Epson TM', narrow58, true],
    ['Sunmi', 'sunmi', 58, 'Sunmi', narrow58, true],
    ['V2', 'sunmi', 58, 'Sunmi', narrow58, true],
    ['V2s', 'sunmi', 58, 'Sunmi', narrow58, true],
    ['T2', 'sunmi', 58, 'Sunmi', narrow58, true],
    ['InnerPrinter', 'sunmi', 58, 'Sunmi', narrow58, true],
    ['HPRT', 'hprt', 58, 'HPRT', narrow58, true],
    ['TP806', 'hprt', 58, 'HPRT', narrow58, true],
    ['TP808', 'hprt', 58, 'HPRT', narrow58, true],
    ['TP801', 'hprt', 58, 'HPRT', narrow58, true],
    ['ZJ-5870', 'zjiang', 58, 'ZJiang 58mm', narrow58, true],
    ['ZJ-5890', 'zjiang', 58, 'ZJiang 58mm', narrow58, true],
    ['ZJiang', 'zjiang', 58, 'ZJiang 58mm', narrow58, true],
    ['QR386', 'zjiang', 58, 'ZJiang 58mm', narrow58, true],
    ['QR588', 'zjiang', 58, 'ZJiang 58mm', narrow58, true],
    ['Printer_80mm', 'zjiang', 80, 'ZJiang 80mm', wide80, true],
    ['Printer_58mm', 'zjiang', 58, 'ZJiang 58mm', narrow58, true],
    ['POS-80', 'generic80', 80, 'Genel ESC/POS 80mm', wide80, true],
    ['POS80', 'generic80', 80, 'Genel ESC/POS 80mm', wide80, true],
    ['Trend 80', 'generic80', 80, 'Genel ESC/POS 80mm', wide80, true],
  ] as const)('%s gives %s on %i mm paper ("%s")', (deviceName, kind, paper, name, layout, clips) => {
    const profile = ReceiptPrinterProfile.detect(deviceName);
    expect({ kind: profile.kind, paper: profile.paperSize, name: profile.name, clips: profile.clipsLines }).toEqual({
      kind: ReceiptPrinterKind[kind],
      paper,
      name,
      clips,
    });
    // Identity matters here: original58 and narrow58 share their column widths and differ only in
    // the two character limits, 6 and 32 against 8 and 30.
    expect(ReceiptLayout.forProfile(profile)).toBe(layout);
  });

  it.each([
    [58, 384, 32],
    [80, 576, 48],
  ] as const)('%i mm paper prints %i dots and %i characters across', (paper, dots, chars) => {
    // The profile's constructor is private, so a profile of each width is obtained by detecting a
    // name known to give it.
    const profile = ReceiptPrinterProfile.detect(paper === 80 ? 'POS-80' : 'PT-210');
    expect([profile.printWidthDots, profile.charsPerLine]).toEqual([dots, chars]);
  });
});

describe('ReceiptLayout', () => {
  it.each([
    ['layout 1', original58, [6, 6, 8, 4, 9, 3, 6, 32]],
    ['layout 2', wide80, [7, 5, 9, 3, 9, 3, 14, 42]],
    ['layout 3', narrow58, [6, 6, 8, 4, 9, 3, 8, 30]],
  ] as const)('%s has its columns and limits', (_, layout, widths) => {
    expect(layout.totalColumns).toBe(12);
    // The order of this list must match the rows above. Its first six numbers form three pairs
    // that each fill the 12 grid columns, for example 7 + 5, 9 + 3 and 9 + 3 in wide80.
    expect([
      layout.receiptNoColumns,
      layout.dateColumns,
      layout.productColumns,
      layout.amountColumns,
      layout.itemTextColumns,
      layout.itemAmountColumns,
      layout.nameMaxChars,
      layout.lineMaxChars,
    ]).toEqual(widths);
  });

  const forty = 'abcdefghij'.repeat(4);
  // The limit is compared with the length before it is raised to at least one. An empty text with
  // limit 0 is therefore returned as it is, while 40 characters with limit -3 are cut to
  // Math.max(1, -3) = 1 character.
  it.each([
    ['40 characters to 16', forty, 16, forty.slice(0, 16)],
    ['to 0: the first character', forty, 0, 'a'],
    ['to -3: the first character', forty, -3, 'a'],
    ['shorter than the limit: unchanged', 'kısa', 16, 'kısa'],
    ['exactly the limit: unchanged', 'abcd', 4, 'abcd'],
    ['empty: unchanged', '', 0, ''],
  ])('clip %s', (_, text, max, expected) => {
    // The limit is passed explicitly, so the layout's own lineMaxChars plays no part and one
    // layout is enough.
    expect(original58.clip(text, max)).toBe(expected);
  });

  it.each([
    [original58, 32],
    [wide80, 42],
    [narrow58, 30],
  ])('clip cuts to lineMaxChars by default', (layout, max) => {
    // Eighty characters exceed each default limit; forty alone would fit within the 42 of wide80
    // and leave its cut untested.
    expect(layout.clip(forty + forty)).toBe((forty + forty).slice(0, max));
  });
});
