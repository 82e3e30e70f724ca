// A text renderer for tests that draws no glyphs: each text comes back as a
// picture chosen by the test (by default a solid black box, `charWidth`
// dots per character wide and one font size high), and every call is kept.
import type { RasterizedText, TextRasterizer, TextStyle } from '../pelmora/image/text-rasterizer';

export interface RasterizeCall {
  text: string;
  style: TextStyle;
}

/** A picture from rows of grey levels (0 black, 255 white), alpha 255. */
export function greyPicture(rows: readonly (readonly number[])[]): RasterizedText {
  const height = rows.length;
  const width = height === 0 ? 0 : rows[0].length;
  const rgba = new Uint8ClampedArray(width * height * 4);
  rows.forEach((row, r) =>
    row.forEach((grey, c) => {
      rgba.set([grey, grey, grey, 255], (r * width + c) * 4);
    }),
  );
  return { width, height, rgba };
}

export class RecordingRasterizer implements TextRasterizer {
  readonly calls: RasterizeCall[] = [];
  /** Dots per character of the default box. */
  charWidth = 0.5;

  constructor(private readonly picture?: (text: string, style: TextStyle) => RasterizedText) {}

  async rasterize(text: string, style: TextStyle): Promise<RasterizedText> {
    this.calls.push({ text, style });
    if (this.picture) return this.picture(text, style);
    const width = Math.ceil(text.length * style.fontSize * this.charWidth);
    const height = Math.ceil(style.fontSize);
    return greyPicture(Array.from({ length: height }, () => new Array<number>(width).fill(0)));
  }
}
