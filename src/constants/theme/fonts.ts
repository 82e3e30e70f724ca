// Poppins, self-hosted. Turkish needs two subsets: "latin" holds ç, ö, ü and
// ı, "latin-ext" holds ğ, ş, İ and ₺. The subset files of the font package
// carry no unicode-range, so importing two of them for one weight would let
// the later face shadow the earlier one; the faces are declared here with
// their ranges instead, and the browser fetches a subset only when a page
// uses one of its characters.
import unicodeRanges from '@fontsource/poppins/unicode.json';
import latin400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url';
import latin500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url';
import latin600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url';
import latin700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2?url';
import latinExt400 from '@fontsource/poppins/files/poppins-latin-ext-400-normal.woff2?url';
import latinExt500 from '@fontsource/poppins/files/poppins-latin-ext-500-normal.woff2?url';
import latinExt600 from '@fontsource/poppins/files/poppins-latin-ext-600-normal.woff2?url';
import latinExt700 from '@fontsource/poppins/files/poppins-latin-ext-700-normal.woff2?url';

export const FONT_FAMILY = "'Poppins', 'Helvetica Neue', Arial, sans-serif";

/** The weights the app uses: regular, medium, semi-bold, bold. */
export const FONT_WEIGHTS = [400, 500, 600, 700] as const;

const files: Record<'latin' | 'latin-ext', Record<(typeof FONT_WEIGHTS)[number], string>> = {
  latin: { 400: latin400, 500: latin500, 600: latin600, 700: latin700 },
  'latin-ext': { 400: latinExt400, 500: latinExt500, 600: latinExt600, 700: latinExt700 },
};

/** The @font-face rules, as a style sheet for the baseline styles. */
export function poppinsFontFaces(): string {
  const rules: string[] = [];
  for (const subset of ['latin-ext', 'latin'] as const) {
    for (const weight of FONT_WEIGHTS) {
      rules.push(
        `@font-face {
  font-family: 'Poppins';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url(${JSON.stringify(files[subset][weight])}) format('woff2');
  unicode-range: ${unicodeRanges[subset]};
}`,
      );
    }
  }
  return rules.join('\n');
}
