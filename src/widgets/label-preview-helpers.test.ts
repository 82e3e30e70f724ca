/*
 * Checks the BMP bytes and the data address made from a label preview. A small reader parses the
 * header back and turns the stored dots into text rows, so a drawing can be compared as text.
 * Other cases check the file length, the messages for a size that cannot be drawn, and that the
 * base64 text decodes to the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { labelPreviewOf as previewOf } from '../test/label-preview-fixture';
import { labelPreviewBmp, labelPreviewDataUrl } from './label-preview-helpers';

/** Reads a 1-bit BMP back as rows of "#" (palette entry 1) and "." (entry 0). */
function readBmp(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getInt32(18, true);
  const height = view.getInt32(22, true);
  const offset = view.getUint32(10, true);
  const stride = Math.ceil(width / 32) * 4;
  const rows: string[] = [];
  for (let y = 0; y < Math.abs(height); y++) {
    let row = '';
    // The leftmost dot is the highest bit of its byte: x = 10 reads byte 1 (10 >> 3) with mask
    // 0x80 >> 2 = 0x20.
    for (let x = 0; x < width; x++) row += bytes[offset + y * stride + (x >> 3)] & (0x80 >> (x & 7)) ? '#' : '.';
    rows.push(row);
  }
  return {
    magic: String.fromCharCode(bytes[0], bytes[1]),
    fileSize: view.getUint32(2, true),
    width,
    height,
    bitsPerDot: view.getUint16(28, true),
    palette: [...bytes.subarray(54, 62)],
    rows,
  };
}

describe('labelPreviewBmp', () => {
  it('stores the dots top row first, one bit a dot, rows padded to 4 bytes, white then black in the palette', () => {
    const rows = ['#.........#', '.#.#.#.#.#.', '...........'];
    const bmp = readBmp(labelPreviewBmp(previewOf(rows)));
    expect(bmp).toMatchObject({ magic: 'BM', width: 11, height: -3, bitsPerDot: 1, rows });
    expect(bmp.palette).toEqual([0xff, 0xff, 0xff, 0, 0, 0, 0, 0]);
    // The dots start after 14 + 40 + 8 = 62 bytes; 11 dots pad to 4 bytes a row, so three rows
    // give 74.
    expect(bmp.fileSize).toBe(62 + 4 * 3);
  });

  // 32 dots fill one 4-byte word exactly; the 33rd opens another, so ceil(33 / 32) * 4 = 8.
  it.each([
    [32, 4],
    [33, 8],
    [384, 48],
  ])('gives a row of %i dots %i bytes', (width, stride) => {
    const preview = previewOf(['#'.repeat(width)]);
    expect(labelPreviewBmp(preview).length).toBe(62 + stride);
  });

  it('draws any non-zero dot black', () => {
    const preview = { ...previewOf(['...']), pixels: Uint8Array.of(0, 255, 1) };
    expect(readBmp(labelPreviewBmp(preview)).rows).toEqual(['.##']);
  });

  // In the last two rows the dot count matches the product (0 × 2 = 0, 2 × 1.5 = 3), so only the
  // size check can refuse them.
  it.each([
    ['too few dots', { widthDots: 4, heightDots: 2, pixels: new Uint8Array(7) }, 'Etiket noktaları boyutla uyuşmuyor: 7 ≠ 4 × 2'],
    ['no width', { widthDots: 0, heightDots: 2, pixels: new Uint8Array(0) }, 'Geçersiz etiket boyutu: 0 × 2'],
    ['a fractional height', { widthDots: 2, heightDots: 1.5, pixels: new Uint8Array(3) }, 'Geçersiz etiket boyutu: 2 × 1.5'],
  ])('refuses %s', (_case, size, message) => {
    expect(() => labelPreviewBmp({ ...previewOf(['.']), ...size })).toThrow(message);
  });

  it('gives the same file as a data address', () => {
    const preview = previewOf(['#.#', '.#.']);
    const url = labelPreviewDataUrl(preview);
    expect(url.startsWith('data:image/bmp;base64,')).toBe(true);
    const decoded = Uint8Array.from(atob(url.slice('data:image/bmp;base64,'.length)), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(labelPreviewBmp(preview));
  });
});
