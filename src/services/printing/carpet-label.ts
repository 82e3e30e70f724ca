// The carpet label: the firm's name (its first word in bold capitals), its
// phones, the customer's name, the order number and an optional free text,
// laid out on a page the size of the label template.
//
// Labels of 180 dots and more take the fixed positions the firms know. On a
// shorter label (the 40x20 template is 160 dots high) those positions would
// overlap or fall off the label, so there the lines are stacked from the top
// in the same order, one under the other, all font sizes shrunk together
// until the stack fits; the free text keeps the place its settings give.
import { PrintPage, type TextOptions } from '../../pelmora/image/print-page';
import type { TextRasterizer } from '../../pelmora/image/text-rasterizer';
import type { SettingsService } from '../settings-service';
import type { LabelPrintDimensions } from './label-print-dimensions';

/** The settings a carpet label is drawn from. */
export type CarpetLabelSettings = Pick<
  SettingsService,
  | 'companyName'
  | 'phone1'
  | 'phone2'
  | 'printerHeaderSize'
  | 'printerPhoneSize'
  | 'printerNameSize'
  | 'printerOrderSize'
  | 'printerCustomTextEnabled'
  | 'printerCustomText'
  | 'printerCustomTextX'
  | 'printerCustomTextY'
  | 'printerCustomTextSize'
>;

export interface LabelText {
  text: string;
  options: TextOptions;
}

const DEFAULT_COMPANY = 'Lumvaro Halı Yıkama';
/** Below this height the fixed positions do not fit and the lines are stacked. */
export const STACKED_LABEL_BELOW_PX = 180;
const STACK_MARGIN = 2;
const STACK_GAP = 2;
const STACK_MIN_FONT = 8;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A size of the settings' own unit in dots: × 1.6, 12 to 72; the fallback for a size of 0 or less. */
export function _toLabelFont(size: number, fallback: number): number {
  if (!(size > 0)) return Math.round(fallback);
  return clamp(Math.round(size * 1.6), 12, 72);
}

/** The name's size: shrunk to fit the label's width, never below 16 dots unless the set size is. */
export function nameFontSize(name: string, nameSize: number, widthPx: number): number {
  const chars = Array.from(name).length;
  const room = widthPx - 14;
  if (nameSize * chars * 0.6 <= room) return nameSize;
  return clamp(Math.round(room / (chars * 0.6)), Math.min(16, nameSize), nameSize);
}

/** The label's texts at the fixed positions, in drawing order; the free text last. */
export function carpetLabelTexts(
  settings: CarpetLabelSettings,
  d: LabelPrintDimensions,
  name: string,
  orderId: string | null | undefined,
): LabelText[] {
  const W = d.widthPx;
  const H = d.heightPx;
  const cx = Math.floor(W / 2);
  const companySize = _toLabelFont(settings.printerHeaderSize, 43);
  const companyRestSize = _toLabelFont(settings.printerPhoneSize * 0.7, 35);
  const phoneSize = _toLabelFont(settings.printerPhoneSize, 28);
  const nameSize = _toLabelFont(settings.printerNameSize, 46);
  const orderSize = _toLabelFont(settings.printerOrderSize, 24);
  const centred = (y: number, fontSize: number, fontWeight: 400 | 700 = 400): TextOptions => ({
    x: cx, y, align: 'center', vAlign: 'top', rotate: 0, fontSize, fontWeight,
  });

  const texts: LabelText[] = [];
  const company = (settings.companyName.trim() || DEFAULT_COMPANY).trim();
  const [first, ...rest] = company.split(' ');
  texts.push({ text: first.toUpperCase(), options: centred(5, companySize, 700) });
  let phoneY = 60;
  if (rest.length > 0) {
    texts.push({ text: rest.join(' '), options: centred(50, companyRestSize) });
    phoneY = 90;
  }
  const phones = settings.phone2 !== '' ? `${settings.phone1}-${settings.phone2}` : settings.phone1;
  texts.push({ text: phones, options: centred(phoneY, phoneSize) });
  texts.push({
    text: name,
    options: centred(clamp(phoneY + 40, 100, H - 80), nameFontSize(name, nameSize, W), 700),
  });
  if (orderId != null && orderId !== '') {
    texts.push({ text: `Sipariş No: ${orderId}`, options: centred(clamp(H - 50, 150, H - 20), orderSize) });
  }
  const custom = settings.printerCustomText.trim();
  if (settings.printerCustomTextEnabled && custom !== '') {
    texts.push({
      text: custom,
      options: {
        x: clamp(Math.round(settings.printerCustomTextX), 0, W),
        y: clamp(Math.round(settings.printerCustomTextY), 0, H),
        align: 'left', vAlign: 'top', rotate: 0,
        fontSize: _toLabelFont(settings.printerCustomTextSize, 16),
        fontWeight: 400,
      },
    });
  }
  return texts;
}

/** A laid-out line with the height its font gives it. */
export interface StackedText extends LabelText {
  height: number;
}

/**
 * The centred lines of a short label stacked top to bottom with the space
 * left spread between them, every size shrunk by one factor (then a dot at a
 * time) until the stack fits the height.
 */
export async function stackLabelTexts(
  lines: readonly LabelText[],
  heightPx: number,
  rasterizer: TextRasterizer,
): Promise<StackedText[]> {
  const measure = (sizes: number[]) =>
    Promise.all(
      lines.map(async (line, i) =>
        (await rasterizer.rasterize(line.text, { fontSize: sizes[i], fontWeight: line.options.fontWeight ?? 400 })).height,
      ),
    );
  const room = heightPx - 2 * STACK_MARGIN - STACK_GAP * (lines.length - 1);
  let sizes = lines.map((l) => l.options.fontSize);
  let heights = await measure(sizes);
  const total = () => heights.reduce((a, b) => a + b, 0);
  if (total() > room) {
    const factor = room / total();
    sizes = sizes.map((s) => Math.max(STACK_MIN_FONT, Math.floor(s * factor)));
    heights = await measure(sizes);
  }
  while (total() > room && sizes.some((s) => s > STACK_MIN_FONT)) {
    sizes = sizes.map((s) => Math.max(STACK_MIN_FONT, s - 1));
    heights = await measure(sizes);
  }
  const spare = Math.max(0, room - total());
  const gap = lines.length > 1 ? STACK_GAP + Math.floor(spare / (lines.length - 1)) : STACK_GAP;
  let y = STACK_MARGIN;
  return lines.map((line, i) => {
    const placed = { text: line.text, options: { ...line.options, y, fontSize: sizes[i] }, height: heights[i] };
    y += heights[i] + gap;
    return placed;
  });
}

/** The label drawn on a new page, every text awaited before the next. */
export async function renderCarpetLabel(
  settings: CarpetLabelSettings,
  d: LabelPrintDimensions,
  name: string,
  orderId: string | null | undefined,
  rasterizer: TextRasterizer,
): Promise<PrintPage> {
  let texts = carpetLabelTexts(settings, d, name, orderId);
  if (d.heightPx < STACKED_LABEL_BELOW_PX) {
    const centred = texts.filter((t) => t.options.align === 'center');
    const free = texts.filter((t) => t.options.align !== 'center');
    texts = [...(await stackLabelTexts(centred, d.heightPx, rasterizer)), ...free];
  }
  const page = new PrintPage(d.widthPx, d.heightPx, rasterizer);
  for (const { text, options } of texts) await page.addText(text, options);
  return page;
}
