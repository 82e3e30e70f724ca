// One paragraph drawn on a 2D canvas, the way every canvas-backed text
// renderer of the page does it: lines split at line breaks, each as high as
// the font's ascent plus descent, the widest line giving the width; the
// picture filled white first (a transparent dot would read as black), then
// the text painted black from its top-left corner and read back as RGBA.
import type { RasterizedText, TextStyle } from './text-rasterizer';

/** The parts of a canvas's text metrics used here. */
export interface ParagraphTextMetrics {
  readonly width: number;
  readonly fontBoundingBoxAscent?: number;
  readonly fontBoundingBoxDescent?: number;
  readonly actualBoundingBoxAscent: number;
  readonly actualBoundingBoxDescent: number;
}

/** The parts of a 2D context used here; browser and Node canvases both have them. */
export interface ParagraphContext {
  font: string;
  fillStyle: unknown;
  textBaseline: string;
  measureText(text: string): ParagraphTextMetrics;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  getImageData(x: number, y: number, w: number, h: number): { readonly data: Uint8Array | Uint8ClampedArray };
}

/** A canvas of the given size, or null when none can be made. */
export type ParagraphCanvasFactory = (width: number, height: number) => ParagraphContext | null;

/** Draws the paragraph in the given font family; `measure` is a context used only for measuring. */
export function drawParagraph(
  text: string,
  style: TextStyle,
  family: string,
  measure: ParagraphContext,
  makeCanvas: ParagraphCanvasFactory,
): RasterizedText {
  const font = `${style.fontWeight} ${style.fontSize}px ${family}`;
  measure.font = font;
  const lines = text.split(/\r\n|\r|\n/);
  const metrics = lines.map((line) => measure.measureText(line));
  // The font's own ascent and descent (the same for every line); a renderer
  // without them falls back to the tallest glyphs of the paragraph.
  const sample = measure.measureText('ÇĞİÖŞÜçğıöşüjgy');
  const ascent = sample.fontBoundingBoxAscent ?? Math.max(...metrics.map((m) => m.actualBoundingBoxAscent), sample.actualBoundingBoxAscent);
  const descent = sample.fontBoundingBoxDescent ?? Math.max(...metrics.map((m) => m.actualBoundingBoxDescent), sample.actualBoundingBoxDescent);
  const lineHeight = ascent + descent;
  const width = Math.ceil(Math.max(0, ...metrics.map((m) => m.width)));
  const height = Math.ceil(lineHeight * lines.length);
  if (width <= 0 || height <= 0) return { width, height, rgba: null };

  const ctx = makeCanvas(width, height);
  if (!ctx) return { width, height, rgba: null };
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.font = font;
  ctx.fillStyle = '#000000';
  ctx.textBaseline = 'alphabetic';
  lines.forEach((line, i) => ctx.fillText(line, 0, i * lineHeight + ascent));
  return { width, height, rgba: ctx.getImageData(0, 0, width, height).data };
}
