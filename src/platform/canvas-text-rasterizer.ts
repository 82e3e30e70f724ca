// Label texts drawn with the browser's canvas (an OffscreenCanvas, else a
// canvas element) in the app's own Poppins. Both weights are loaded, with
// Turkish letters so that both subsets come in, before the first text is
// drawn: a face still loading would draw in a fall-back typeface.
import { FONT_FAMILY } from '../constants/theme/fonts';
import { drawParagraph, type ParagraphContext } from '../pelmora/image/canvas-paragraph';
import type { RasterizedText, TextRasterizer, TextStyle } from '../pelmora/image/text-rasterizer';

const TURKISH_SAMPLE = 'ÇĞİÖŞÜçğıöşü';

function contextOf(width: number, height: number): ParagraphContext | null {
  const options = { willReadFrequently: true };
  if (typeof OffscreenCanvas !== 'undefined') {
    const ctx = new OffscreenCanvas(width, height).getContext('2d', options);
    if (ctx) return ctx as unknown as ParagraphContext;
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', options) as unknown as ParagraphContext | null;
}

export class CanvasTextRasterizer implements TextRasterizer {
  private fontsReady: Promise<void> | null = null;
  private measure: ParagraphContext | null = null;

  /** Loads both weights once; a failed load is logged and the texts are drawn anyway. */
  private loadFonts(): Promise<void> {
    this.fontsReady ??= (async () => {
      if (typeof document === 'undefined' || !document.fonts) return;
      try {
        await Promise.all([400, 700].map((w) => document.fonts.load(`${w} 16px ${FONT_FAMILY}`, TURKISH_SAMPLE)));
      } catch (e) {
        console.warn('Etiket yazı tipi yüklenemedi: ', e);
      }
    })();
    return this.fontsReady;
  }

  async rasterize(text: string, style: TextStyle): Promise<RasterizedText> {
    await this.loadFonts();
    this.measure ??= contextOf(1, 1);
    if (!this.measure) throw new Error('Etiket çizilemedi: bu tarayıcıda tuval yok.');
    return drawParagraph(text, style, FONT_FAMILY, this.measure, contextOf);
  }
}
