// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NodeTextRasterizer } from '../../test/node-text-rasterizer';
import { labelSettings } from '../../test/label-settings';
import { RecordingRasterizer } from '../../test/recording-rasterizer';
import {
  _toLabelFont,
  carpetLabelTexts,
  nameFontSize,
  renderCarpetLabel,
  stackLabelTexts,
} from './carpet-label';
import { LabelPrintDimensions } from './label-print-dimensions';

/**
 * The two templates fall on either side of the 180-dot limit: 50x30 becomes 384 by 240 dots and
 * keeps the fixed positions, while 40x20 becomes 307 by 160 and is stacked.
 */
const d50x30 = LabelPrintDimensions.fromTemplate('50x30');
const d40x20 = LabelPrintDimensions.fromTemplate('40x20');

/** [text, x, y, size, weight, align] per line. */
const lines = (texts: ReturnType<typeof carpetLabelTexts>) =>
  texts.map(({ text, options: o }) => [text, o.x, o.y, o.fontSize, o.fontWeight, o.align]);

// A positive size is multiplied by 1.6, rounded and only then held to 12 to 72, so 15.3125 gives
// 24.5 and then 25, and 2 gives 3 and then 12. The fallback is already in dots: it is rounded but
// neither scaled nor clamped.
describe('_toLabelFont', () => {
  it.each([
    ['the header default', 26, 43, 42],
    ['the company rest default', 18 * 0.7, 35, 20],
    ['the phone default', 18, 28, 29],
    ['the name default', 30, 46, 48],
    ['the order default', 20, 24, 32],
    ['the free text default', 16, 16, 26],
    ['a half rounded up', 15.3125, 1, 25],
    ['a tiny size, raised to 12', 2, 40, 12],
    ['a huge size, cut to 72', 100, 40, 72],
    ['zero, the fallback', 0, 43, 43],
    ['a negative size, the fallback rounded', -4, 16.5, 17],
    ['not a number, the fallback', Number.NaN, 24, 24],
  ])('%s: %d → %d', (_name, size, fallback, expected) => {
    expect(_toLabelFont(size, fallback)).toBe(expected);
  });
});

// A character counts as 0.6 of the font size, and the room is 384 - 14 = 370 dots. Twelve
// characters at 48 need 345.6 and stay; thirteen need 374.4, so the size drops to 370 / 7.8,
// rounded to 47. Sixty would give 10, which the floor of 16 lifts, unless the set size is itself
// lower.
describe('nameFontSize', () => {
  it.each([
    ['12 characters stay', 'Ayşe Yılmaz1', 48, 384, 48],
    ['13 characters shrink', 'Ayşe Yılmazoğ', 48, 384, 47],
    ['20 characters shrink to 31', 'Şükrü Çağlayan Kılıç', 48, 384, 31],
    ['a very long name stops at 16', 'x'.repeat(60), 48, 384, 16],
    ['a set size under 16 stays for a long name', 'x'.repeat(60), 14, 384, 14],
    ['a set size under 16 stays for a short name', 'Ali', 14, 384, 14],
    ['no name keeps the size', '', 48, 384, 48],
  ])('%s', (_name, name, size, width, expected) => {
    expect(nameFontSize(name, size, width)).toBe(expected);
  });
});

describe('carpetLabelTexts', () => {
  it('puts the default 50x30 label at its fixed lines', () => {
    // With a one-word firm the phones sit at y 60 and the name at 60 + 40 = 100. The order number
    // follows from the height, 240 - 50 = 190.
    expect(lines(carpetLabelTexts(labelSettings({ printerCustomTextEnabled: true }), d50x30, 'Ayşe Yılmaz', '12'))).toEqual([
      ['IKBAL', 192, 5, 42, 700, 'center'],
      ['0555 111 22 33', 192, 60, 29, 400, 'center'],
      ['Ayşe Yılmaz', 192, 100, 48, 700, 'center'],
      ['Sipariş No: 12', 192, 190, 32, 400, 'center'],
      ['Tesekkürler', 10, 200, 26, 400, 'left'],
    ]);
  });

  it.each([
    ['a dotted i upper-cased plainly', 'ikbal', 'IKBAL'],
    ['Turkish letters', 'çağrı halı', 'ÇAĞRI'],
  ])('upper-cases the first word: %s', (_name, companyName, first) => {
    // Upper-casing takes no locale, so "i" becomes a plain "I"; Turkish locale rules would give a
    // dotted "İ" and fail the first case.
    expect(carpetLabelTexts(labelSettings({ companyName }), d50x30, 'Ali', null)[0].text).toBe(first);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('prints the default firm for an %s company name, phones lower', (_name, companyName) => {
    // Trimming makes both names empty, so the default firm steps in. Its remaining words take a
    // line of their own at y 50, which moves the phones from 60 to 90.
    expect(lines(carpetLabelTexts(labelSettings({ companyName }), d50x30, 'Ali', null)).slice(0, 3)).toEqual([
      ['LUMVARO', 192, 5, 42, 700, 'center'],
      ['Halı Yıkama', 192, 50, 20, 400, 'center'],
      ['0555 111 22 33', 192, 90, 29, 400, 'center'],
    ]);
    // Index 3 is the customer's name, pushed down along with the phones: 90 + 40 = 130.
    expect(carpetLabelTexts(labelSettings({ companyName }), d50x30, 'Ali', null)[3].options.y).toBe(130);
  });

  it('joins the phones with a dash and leaves out an empty order number', () => {
    const texts = carpetLabelTexts(labelSettings({ phone2: '0212 000 00 00' }), d50x30, 'Ali', '');
    expect(texts.map((t) => t.text)).toEqual(['IKBAL', '0555 111 22 33-0212 000 00 00', 'Ali']);
  });

  it('keeps the free text inside the page edges, even when it then prints nothing', () => {
    // The x of -5.4 rounds to -5 and is raised to 0; the y of 500 is cut to 240. That is the page
    // height itself, one past the last row, 239, so a text starting there leaves no dots.
    const settings = labelSettings({ printerCustomTextEnabled: true, printerCustomTextX: -5.4, printerCustomTextY: 500 });
    expect(lines(carpetLabelTexts(settings, d50x30, 'Ali', null)).at(-1)).toEqual(['Tesekkürler', 0, 240, 26, 400, 'left']);
  });

  it('leaves out a free text that is switched off or blank', () => {
    const blank = labelSettings({ printerCustomTextEnabled: true, printerCustomText: '  ' });
    expect(carpetLabelTexts(blank, d50x30, 'Ali', null).map((t) => t.text)).toEqual(['IKBAL', '0555 111 22 33', 'Ali']);
  });
});

// At 160 dots the fixed positions lose their order: with a two-word firm the phones stand at y 90,
// but the name is clamped to 160 - 80 = 80, above them.
describe('a label under 180 dots high', () => {
  const rasterizer = new NodeTextRasterizer();

  // The cases load the stack differently: four lines, then five with a 26-character name already
  // cut to 19 dots by the width, then three lines at the 72-dot maximum.
  it.each([
    ['one-word firm with an order number', labelSettings(), 'Ayşe Yılmaz', '12'],
    ['two-word firm with an order number', labelSettings({ companyName: 'Lumvaro Halı Yıkama' }), 'Şükrü Çağlayan Kılıçarslan', '123456'],
    ['large sizes', labelSettings({ printerHeaderSize: 45, printerNameSize: 45, printerOrderSize: 45 }), 'Ali', 'TEST'],
  ])('stacks every line on the label without overlap: %s', async (_name, settings, name, orderId) => {
    const centred = carpetLabelTexts(settings, d40x20, name, orderId);
    const stacked = await stackLabelTexts(centred, d40x20.heightPx, rasterizer);
    expect(stacked.map((t) => t.text)).toEqual(centred.map((t) => t.text));
    for (const [i, line] of stacked.entries()) {
      expect(line.options.y).toBeGreaterThanOrEqual(0);
      expect(line.options.y + line.height).toBeLessThanOrEqual(d40x20.heightPx);
      // A line may start exactly where the one above ends, since y plus height is the first row
      // after it.
      if (i > 0) expect(line.options.y).toBeGreaterThanOrEqual(stacked[i - 1].options.y + stacked[i - 1].height);
    }

    // Each line's ink is on the page, inside its own band.
    const page = await renderCarpetLabel(settings, d40x20, name, orderId, rasterizer);
    for (const line of stacked) {
      // Rendering stacks the lines again by itself, so these bands match the page only while the
      // same input and rasterizer give the same layout.
      const band = page.pixels.slice(line.options.y, line.options.y + line.height);
      expect(band.some((row) => row.includes(1)), line.text).toBe(true);
    }
  });

  // Size 8 becomes 13 dots. Stacking may still move the lines to spread the spare height, so only
  // the font sizes are compared.
  it('keeps the sizes that already fit', async () => {
    const small = labelSettings({ printerHeaderSize: 8, printerPhoneSize: 8, printerNameSize: 8 });
    const centred = carpetLabelTexts(small, d40x20, 'Ali', null);
    const stacked = await stackLabelTexts(centred, d40x20.heightPx, rasterizer);
    expect(stacked.map((t) => t.options.fontSize)).toEqual(centred.map((t) => t.options.fontSize));
  });
});

describe('renderCarpetLabel', () => {
  it('draws the fixed lines in order, each awaited, on a page of the label size', async () => {
    const rasterizer = new RecordingRasterizer();
    const page = await renderCarpetLabel(labelSettings(), d50x30, 'Ali', '7', rasterizer);
    expect([page.width, page.height]).toEqual([384, 240]);
    // At 240 dots no line is measured for stacking, so the recorded calls come from drawing alone;
    // a short label would add measuring calls ahead of them.
    expect(rasterizer.calls.map((c) => [c.text, c.style.fontSize, c.style.fontWeight])).toEqual([
      ['IKBAL', 42, 700],
      ['0555 111 22 33', 29, 400],
      ['Ali', 48, 700],
      ['Sipariş No: 7', 32, 400],
    ]);
    // The name box: 3 characters × 24 dots wide, centred at 192, 48 rows from y 100.
    expect(page.pixels[100][156]).toBe(1);
    // The box is 72 dots wide, from column 192 - 36 = 156 to 227, and covers rows 100 to 147. The
    // checks take its first column, the column just before it, and its bottom right corner.
    expect(page.pixels[100][155]).toBe(0);
    expect(page.pixels[147][227]).toBe(1);
  });
});
