// Labels drawn in Node, for tests and the bench: @napi-rs/canvas with the
// Poppins typeface (regular and bold TTFs), registered once per process.
import { createRequire } from 'node:module';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import { drawParagraph, type ParagraphContext } from '../pelmora/image/canvas-paragraph';
import type { RasterizedText, TextRasterizer, TextStyle } from '../pelmora/image/text-rasterizer';

const FAMILY = 'Poppins';
let registered = false;

function registerPoppins(): void {
  if (registered) return;
  // ES modules have no `require` of their own; this one resolves the font files to paths inside
  // the installed package.
  const require = createRequire(import.meta.url);
  for (const file of ['400Regular/Poppins_400Regular.ttf', '700Bold/Poppins_700Bold.ttf']) {
    const path = require.resolve(`@expo-google-fonts/poppins/${file}`);
    // Both files share one family name, leaving the weight to choose between them.
    if (!GlobalFonts.registerFromPath(path, FAMILY)) throw new Error(`Yazı tipi yüklenemedi: ${path}`);
  }
  // Set only after both files load, so a failed attempt is repeated by the next constructor.
  registered = true;
}

export class NodeTextRasterizer implements TextRasterizer {
  private readonly measure: ParagraphContext;

  constructor() {
    registerPoppins();
    // A single dot is enough for measuring text; `rasterize` reuses this context and passes a
    // callback that creates the canvas at the size asked for.
    this.measure = createCanvas(1, 1).getContext('2d') as unknown as ParagraphContext;
  }

  async rasterize(text: string, style: TextStyle): Promise<RasterizedText> {
    return drawParagraph(text, style, FAMILY, this.measure, (w, h) =>
      createCanvas(w, h).getContext('2d') as unknown as ParagraphContext,
    );
  }
}
