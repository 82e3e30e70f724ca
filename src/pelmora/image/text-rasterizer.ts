// What the page needs of a text renderer. The library declares it and never
// implements it: the app hands in one that draws with the browser's canvas,
// tests and the bench one that draws in Node.

/** Regular (400) or bold (700). */
export type FontWeight = 400 | 700;

export interface TextStyle {
  /** Font size in dots. */
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
}

/** One paragraph drawn black on white. */
export interface RasterizedText {
  /** Laid-out size in dots, each rounded up to a whole dot. */
  readonly width: number;
  readonly height: number;
  /**
   * Four bytes per dot (R, G, B, A), row after row from the top; the picture
   * is filled white before the text is painted, so no dot is transparent.
   * Null when the renderer gave no pixel data back.
   */
  readonly rgba: Uint8Array | Uint8ClampedArray | null;
}

export interface TextRasterizer {
  /**
   * Lays out the text as one paragraph, left to right, with no width limit
   * (a line break starts a new line, each line as high as the font's ascent
   * plus descent), in the renderer's default typeface, and draws it.
   */
  rasterize(text: string, style: TextStyle): Promise<RasterizedText>;
}
