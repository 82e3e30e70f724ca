/*
 * Checks the generated Poppins font rules and the built theme. The style sheet text is parsed back
 * into weights and numeric code point ranges, which are then searched for each Turkish letter.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { FONT_WEIGHTS, poppinsFontFaces } from './theme/fonts';

/**
 * Turns "U+0000-00FF, U+0131" into [[0, 255], [305, 305]]; a single code point serves as both ends
 * of its range.
 */
function parseRanges(range: string): Array<[number, number]> {
  return range.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to ?? from, 16)];
  });
}

describe('Poppins faces', () => {
  // Matching up to the first "}" is enough because a font rule holds no nested braces.
  const faces = [...poppinsFontFaces().matchAll(/@font-face \{([^}]*)\}/g)].map((m) => ({
    weight: Number(/font-weight: (\d+)/.exec(m[1])?.[1]),
    ranges: parseRanges(/unicode-range: ([^;]+);/.exec(m[1])?.[1] ?? ''),
  }));

  // Every Turkish letter and the lira sign must be covered at every weight.
  it.each([...'çÇğĞıİöÖşŞüÜ₺'])('covers %s at every weight', (ch) => {
    const code = ch.codePointAt(0)!;
    for (const weight of FONT_WEIGHTS) {
      const covering = faces.filter(
        (f) => f.weight === weight && f.ranges.some(([a, b]) => code >= a && code <= b),
      );
      // The message names the weight, since one case loops over all of them.
      expect(covering.length, `weight ${weight}`).toBeGreaterThan(0);
    }
  });
});

describe('AppTheme.darkTheme', () => {
  it('builds a light theme that leaves texts in their written case', () => {
    const theme = AppTheme.darkTheme;
    expect(theme.palette.mode).toBe('light');
    expect(theme.typography.button.textTransform).toBe('none');
    expect(theme.typography.fontFamily).toMatch(/^'Poppins'/);
  });
});
