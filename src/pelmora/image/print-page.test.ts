import { describe, expect, it } from 'vitest';
import { PrintPage, type HAlignment } from './print-page';
import type { RasterizedText } from './text-rasterizer';
import { RecordingRasterizer, greyPicture } from '../../test/recording-rasterizer';

/** A page whose every text is the given picture. */
function pageWith(width: number, height: number, picture: RasterizedText): PrintPage {
  // The text and font size passed to addText have no effect on what is drawn here, which is why
  // the tests below can use "x" and any size.
  return new PrintPage(width, height, new RecordingRasterizer(() => picture));
}

/**
 * Grey level 0 in every cell, so the whole w by h rectangle falls under the threshold and its
 * outline shows exactly where a text was placed.
 */
const black = (w: number, h: number) => greyPicture(Array.from({ length: h }, () => new Array<number>(w).fill(0)));

/** The page's dots as strings of "#" and ".". */
const dots = (page: PrintPage) => page.pixels.map((row) => [...row].map((d) => (d ? '#' : '.')).join(''));

describe('PrintPage', () => {
  // Void rows are compared by type alone, so 240 of them collapse into a single entry that has no
  // bytes.
  it('starts white and encodes an empty page as one void run', () => {
    const page = pageWith(384, 240, black(1, 1));
    expect(page.orientation).toBe('portrait');
    expect(page.pixels).toHaveLength(240);
    expect(page.pixels.every((row) => row.length === 384 && row.every((d) => d === 0))).toBe(true);
    expect(page.toEncodedImage()).toEqual({
      cols: 384,
      rows: 240,
      rowsData: [{ dataType: 'void', rowNumber: 0, repeat: 240, blackPixelsCount: 0, rowData: null }],
    });
  });

  // The exact comparison also shows that x and y stay with the page: the renderer gets only text,
  // size and weight.
  it('passes the text, size and weight to the renderer, regular by default', async () => {
    const rasterizer = new RecordingRasterizer();
    const page = new PrintPage(100, 50, rasterizer);
    await page.addText('LUMVARO', { x: 0, y: 0, fontSize: 20, fontWeight: 700 });
    await page.addText('Halı', { x: 0, y: 0, fontSize: 12 });
    expect(rasterizer.calls).toEqual([
      { text: 'LUMVARO', style: { fontSize: 20, fontWeight: 700 } },
      { text: 'Halı', style: { fontSize: 12, fontWeight: 400 } },
    ]);
  });

  // The mean is floored before it is compared with 128: 127 + 127 + 128 = 382, a third of that is
  // 127.33, so 127 and black. The red has a bright first channel, but 250 + 60 + 60 = 370 gives
  // 123, also black.
  it.each([
    ['grey 127 is black', [127, 127, 128], '#'],
    ['grey 128 is white', [128, 128, 128], '.'],
    ['a dark red is black', [250, 60, 60], '#'],
    ['pure white is white', [255, 255, 255], '.'],
  ])('thresholds the mean of the colours: %s', async (_name, [r, g, b], expected) => {
    const rgba = new Uint8ClampedArray([r, g, b, 255]);
    const page = pageWith(1, 1, { width: 1, height: 1, rgba });
    await page.addText('x', { x: 0, y: 0, fontSize: 10 });
    expect(dots(page)).toEqual([expected]);
  });

  // The three anchors are chosen to give the same left column for a text 3 dots wide: 2 as it
  // stands, 4 - 1.5 = 2.5 floored to 2, and 5 - 3 = 2.
  it.each<[HAlignment, number, string]>([
    ['left', 2, '..###...'],
    ['center', 4, '..###...'],
    ['right', 5, '..###...'],
  ])('places the text by its %s edge at x', async (align, x, row) => {
    const page = pageWith(8, 1, black(3, 1));
    await page.addText('x', { x, y: 0, align, fontSize: 10 });
    expect(dots(page)).toEqual([row]);
  });

  // An even width needs no rounding: 4 - 2 / 2 = 3. Only an odd width leaves a half dot to floor.
  it('rounds a centred left edge down', async () => {
    const page = pageWith(8, 1, black(2, 1));
    await page.addText('x', { x: 4, y: 0, align: 'center', fontSize: 10 });
    expect(dots(page)).toEqual(['...##...']);
    const odd = pageWith(8, 1, black(3, 1));
    await odd.addText('x', { x: 4, y: 0, align: 'center', fontSize: 10 });
    expect(dots(odd)).toEqual(['..###...']); // 4 - 1.5 = 2.5 → 2
  });

  // The left edge is 2 - 8 / 2 = -2, so picture columns 2 to 5 land on page columns 0 to 3 and two
  // columns are lost on either side.
  it('cuts a centred text wider than the page on both sides', async () => {
    const page = pageWith(4, 2, black(8, 1));
    await page.addText('x', { x: 2, y: 1, align: 'center', fontSize: 10 });
    expect(dots(page)).toEqual(['....', '####']);
  });

  // Each case leaves an empty loop range. With x = -10 the first column is 10 but the last bound
  // is 3; with y = 2 the last row bound is 2 - 2 = 0. The vertical bounds matter most, since a row
  // index off the page has no array to write to.
  it.each([
    ['left of the page', -10, 0],
    ['right of the page', 4, 0],
    ['above the page', 0, -3],
    ['below the page', 0, 2],
  ])('leaves the page unchanged for a text wholly %s', async (_name, x, y) => {
    const page = pageWith(4, 2, black(3, 2));
    await page.addText('x', { x, y, fontSize: 10 });
    expect(dots(page)).toEqual(['....', '....']);
  });

  // Only the picture's bottom right dot, column 1 of row 1, falls on the page, at column 0 of row
  // 0.
  it('keeps the part of a text that hangs over the top and left edges', async () => {
    const page = pageWith(3, 3, black(2, 2));
    await page.addText('x', { x: -1, y: -1, fontSize: 10 });
    expect(dots(page)).toEqual(['#..', '...', '...']);
  });

  // Drawing only ever writes 1, so the white first dot of "b" leaves the black one set by "a" in
  // place.
  it('merges overlapping texts: white dots never clear black ones', async () => {
    const rasterizer = new RecordingRasterizer((text) =>
      text === 'a' ? greyPicture([[0, 255, 255]]) : greyPicture([[255, 255, 0]]),
    );
    const page = new PrintPage(3, 1, rasterizer);
    await page.addText('a', { x: 0, y: 0, fontSize: 10 });
    await page.addText('b', { x: 0, y: 0, fontSize: 10 });
    expect(dots(page)).toEqual(['#.#']);
  });

  // The picture still reports a size of 4 by 1, so it is the null data and not an empty size that
  // ends the drawing.
  it('draws nothing when the renderer gives no pixel data', async () => {
    const page = pageWith(4, 1, { width: 4, height: 1, rgba: null });
    await page.addText('x', { x: 0, y: 0, fontSize: 10 });
    expect(dots(page)).toEqual(['....']);
  });

  // Black dots 0 and 7 give 0x80 + 0x01 = 0x81 in byte 0; dot 9 is bit 1 of byte 1, 0x80 >> 1 =
  // 0x40.
  it('packs dots most significant bit first and counts them', async () => {
    const page = pageWith(16, 1, greyPicture([[0, 255, 255, 255, 255, 255, 255, 0, 255, 0]]));
    await page.addText('x', { x: 0, y: 0, fontSize: 10 });
    const [row] = page.toEncodedImage().rowsData;
    expect(row).toEqual({ dataType: 'pixels', rowNumber: 0, repeat: 1, blackPixelsCount: 3, rowData: new Uint8Array([0x81, 0x40]) });
  });

  // (307 + 7) >> 3 = 39 bytes. The first 38 hold 304 dots, which leaves 3 for the last byte:
  // binary 11100000, or 0xe0. The picture is 400 dots wide, so this also shows that cut dots are
  // not counted.
  it('gives a 307-dot row 39 bytes whose last byte has its 5 low bits clear', async () => {
    const page = pageWith(307, 2, black(400, 1));
    await page.addText('x', { x: 0, y: 0, fontSize: 10 });
    const image = page.toEncodedImage();
    expect(image.cols).toBe(307);
    const bytes = image.rowsData[0].rowData!;
    expect(bytes).toHaveLength(39);
    expect(bytes.subarray(0, 38).every((b) => b === 0xff)).toBe(true);
    expect(bytes[38]).toBe(0xe0);
    expect(image.rowsData[0].blackPixelsCount).toBe(307);
  });

  it('merges equal neighbouring rows into runs and splits different ones', async () => {
    // rows: 5 blank, 30 of one text, 205 blank
    const page = pageWith(384, 240, black(10, 30));
    await page.addText('x', { x: 0, y: 5, fontSize: 30 });
    expect(page.toEncodedImage().rowsData.map(({ dataType, rowNumber, repeat }) => [dataType, rowNumber, repeat])).toEqual([
      ['void', 0, 5],
      ['pixels', 5, 30],
      ['void', 35, 205],
    ]);
  });

  // A row is compared only with the latest entry, so row 2 starts a new run although its bytes
  // equal those of row 0. Merging them would lose the row order.
  it('keeps two equal rows around a different one as three entries', async () => {
    const page = pageWith(8, 3, greyPicture([[0, 0], [0, 255], [0, 0]]));
    await page.addText('x', { x: 0, y: 0, fontSize: 10 });
    expect(page.toEncodedImage().rowsData.map((r) => [r.rowNumber, r.repeat, r.blackPixelsCount, [...r.rowData!]])).toEqual([
      [0, 1, 2, [0xc0]],
      [1, 1, 1, [0x80]],
      [2, 1, 2, [0xc0]],
    ]);
  });
});
