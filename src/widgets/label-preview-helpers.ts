// The label's 1-bit dots as a picture the browser shows without a canvas: a
// monochrome BMP (palette white, black), as a data address for an <img>.
import type { LabelPreview } from '../services/printing/label-preview';

const FILE_HEADER = 14;
const INFO_HEADER = 40;
const PALETTE = 8;

/** Bytes of one stored row: one bit per dot, padded to whole 4-byte words. */
function rowBytes(width: number): number {
  return Math.ceil(width / 32) * 4;
}

/** Fails on a preview whose dots do not fill its size, so a broken page is not shown as a label. */
function checkPreview(preview: LabelPreview): void {
  const { widthDots, heightDots, pixels } = preview;
  if (!Number.isInteger(widthDots) || !Number.isInteger(heightDots) || widthDots <= 0 || heightDots <= 0) {
    throw new RangeError(`Geçersiz etiket boyutu: ${widthDots} × ${heightDots}`);
  }
  if (pixels.length !== widthDots * heightDots) {
    throw new RangeError(`Etiket noktaları boyutla uyuşmuyor: ${pixels.length} ≠ ${widthDots} × ${heightDots}`);
  }
}

/** The preview as a 1-bit BMP file: palette entry 0 white, 1 black; any non-zero dot is black. */
export function labelPreviewBmp(preview: LabelPreview): Uint8Array {
  checkPreview(preview);
  const { widthDots: width, heightDots: height, pixels } = preview;
  const stride = rowBytes(width);
  const offset = FILE_HEADER + INFO_HEADER + PALETTE;
  const bytes = new Uint8Array(offset + stride * height);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // "B"
  bytes[1] = 0x4d; // "M"
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, offset, true);
  view.setUint32(14, INFO_HEADER, true);
  view.setInt32(18, width, true);
  // Negative: rows stored from the top, as the label's dots are.
  view.setInt32(22, -height, true);
  view.setUint16(26, 1, true); // planes
  view.setUint16(28, 1, true); // bits per dot
  view.setUint32(34, stride * height, true);
  view.setUint32(46, 2, true); // colours in the palette
  // Palette (blue, green, red, reserved): white, then black.
  bytes.set([0xff, 0xff, 0xff, 0x00, 0x00, 0x00, 0x00, 0x00], FILE_HEADER + INFO_HEADER);
  for (let y = 0; y < height; y++) {
    const row = offset + y * stride;
    for (let x = 0; x < width; x++) {
      if (pixels[y * width + x] !== 0) bytes[row + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return bytes;
}

/** The BMP as a "data:" address. */
export function labelPreviewDataUrl(preview: LabelPreview): string {
  const bytes = labelPreviewBmp(preview);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return `data:image/bmp;base64,${btoa(binary)}`;
}

