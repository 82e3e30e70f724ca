// Label previews for tests: drawn from rows of "#" (black) and "." (white),
// or a whole label of a size in a checker pattern.
import type { LabelPreview } from '../services/printing/label-preview';

/** A preview of `rows`, one string per row of dots. */
export function labelPreviewOf(rows: readonly string[], extra: Partial<LabelPreview> = {}): LabelPreview {
  const widthDots = rows[0].length;
  const pixels = Uint8Array.from(rows.join('').split(''), (c) => (c === '#' ? 1 : 0));
  return { widthDots, heightDots: rows.length, pixels, template: '50x30', sizeText: '50x30', copies: 1, ...extra };
}

/** A label of the size with dots black and white by turns (an 8-dot checker). */
export function checkeredLabelPreview(widthDots: number, heightDots: number, extra: Partial<LabelPreview> = {}): LabelPreview {
  const pixels = new Uint8Array(widthDots * heightDots);
  for (let y = 0; y < heightDots; y++) for (let x = 0; x < widthDots; x++) pixels[y * widthDots + x] = ((x >> 3) + (y >> 3)) & 1;
  return { widthDots, heightDots, pixels, template: '50x30', sizeText: '50x30', copies: 1, ...extra };
}
