// The app's palette, by role. Screens name these instead of writing colours,
// so that one change here recolours every screen.

export const AppColors = {
  /** Buttons, focus, links, progress, selected items, icons in fields. */
  primary: '#2563EB',
  /** Text and icons on the primary colour (and on the error colour). */
  onPrimary: '#FFFFFF',
  /** Main text, app-bar icons, the default snack-bar background. */
  textMain: '#1A1A2E',
  /** Secondary text. */
  textSecondary: '#475569',
  /** Muted text, unselected tabs and navigation items. */
  textMuted: '#64748B',
  /** Errors. */
  error: '#EF4444',
  /** Field borders, unchecked boxes, the thumb of a switch that is off. */
  border: '#CBD5E1',
  /** Field fill, chip background. */
  fieldFill: '#F1F5F9',
  /** Dividers, the track of a switch that is off. */
  divider: '#E2E8F0',
  /** Page, card, dialog and sheet background. */
  surface: '#FFFFFF',

  // Message colours: green for success, orange for warnings and missing
  // input, blue-grey for neutral information. Failures use `error`.
  success: '#4CAF50',
  warning: '#FF9800',
  info: '#607D8B',
} as const;

export type AppColorRole = keyof typeof AppColors;

/** A palette colour with the given opacity (0 to 1), as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`Renk #RRGGBB biçiminde olmalı: ${hex}`);
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`Geçersiz opaklık: ${opacity}`);
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/**
 * The look of a filled main button (primary background, white text). The
 * theme's raised button is white with a primary outline; screens whose main
 * action is filled spread this into the button's `sx`.
 */
export const filledPrimaryButton = {
  '--variant-containedBg': AppColors.primary,
  '--variant-containedColor': AppColors.onPrimary,
  border: 'none',
  '@media (hover: hover)': {
    '&:hover': { '--variant-containedBg': withOpacity(AppColors.primary, 0.88) },
  },
} as const;
