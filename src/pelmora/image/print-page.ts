// A black-and-white page the size of a label in printer dots. Texts are drawn
// on it by a text renderer and reduced to one bit per dot by a fixed
// brightness threshold; the page is then packed row by row for the printer.
import type { EncodedImage, ImageRow } from './encoded-image';
import type { FontWeight, TextRasterizer } from './text-rasterizer';

/** Which point of a text sits at its `x`. */
export type HAlignment = 'left' | 'center' | 'right';
/** Carried with an element; `y` is always its top edge. */
export type VAlignment = 'top' | 'middle' | 'bottom';
export type PageOrientation = 'portrait';

export interface PrintElementOptions {
  /** Horizontal anchor in dots. */
  x: number;
  /** Top edge in dots. */
  y: number;
  align?: HAlignment;
  vAlign?: VAlignment;
  /** Texts are always drawn unrotated. */
  rotate?: number;
}

export interface TextOptions extends PrintElementOptions {
  /** Font size in dots. */
  fontSize: number;
  /** Regular (400, the default) or bold (700). */
  fontWeight?: FontWeight;
}

/** A dot whose mean colour is below this is black. */
const BLACK_BELOW = 128;

export class PrintPage {
  readonly orientation: PageOrientation = 'portrait';
  /** `height` rows of `width` dots: 0 white, 1 black. */
  readonly pixels: Uint8Array[];

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly rasterizer: TextRasterizer,
  ) {
    this.pixels = Array.from({ length: height }, () => new Uint8Array(width));
  }

  /** Draws the text; completes once its dots are set. Dots off the page are dropped. */
  async addText(text: string, options: TextOptions): Promise<void> {
    const picture = await this.rasterizer.rasterize(text, {
      fontSize: options.fontSize,
      fontWeight: options.fontWeight ?? 400,
    });
    const w = Math.ceil(picture.width);
    const h = Math.ceil(picture.height);
    const rgba = picture.rgba;
    if (!rgba || w <= 0 || h <= 0) return;
    const align = options.align ?? 'left';
    const left = Math.floor(align === 'center' ? options.x - w / 2 : align === 'right' ? options.x - w : options.x);
    const top = Math.floor(options.y);

    const firstRow = Math.max(0, -top);
    const lastRow = Math.min(h, this.height - top);
    const firstCol = Math.max(0, -left);
    const lastCol = Math.min(w, this.width - left);
    for (let r = firstRow; r < lastRow; r++) {
      const row = this.pixels[top + r];
      let i = (r * w + firstCol) * 4;
      for (let c = firstCol; c < lastCol; c++, i += 4) {
        if (i + 2 >= rgba.length) return;
        if (Math.floor((rgba[i] + rgba[i + 1] + rgba[i + 2]) / 3) < BLACK_BELOW) row[left + c] = 1;
      }
    }
  }

  /** The page packed row by row, equal neighbouring rows merged into runs. */
  toEncodedImage(): EncodedImage {
    const rowsData: Mutable<ImageRow>[] = [];
    const bytesPerRow = (this.width + 7) >> 3;
    for (let i = 0; i < this.height; i++) {
      const dots = this.pixels[i];
      let black = 0;
      let bytes: Uint8Array | null = null;
      for (let k = 0; k < this.width; k++) {
        if (dots[k] !== 1) continue;
        bytes ??= new Uint8Array(bytesPerRow);
        bytes[k >> 3] |= 0x80 >> (k & 7);
        black++;
      }
      const last = rowsData.at(-1);
      if (last && (bytes === null ? last.dataType === 'void' : last.dataType === 'pixels' && sameBytes(last.rowData!, bytes))) {
        last.repeat++;
        continue;
      }
      rowsData.push(
        bytes === null
          ? { dataType: 'void', rowNumber: i, repeat: 1, blackPixelsCount: 0, rowData: null }
          : { dataType: 'pixels', rowNumber: i, repeat: 1, blackPixelsCount: black, rowData: bytes },
      );
    }
    return { cols: this.width, rows: this.height, rowsData };
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
