// The label in printer dots, read from a template text such as "50x30" or
// "40x30 Küçük": 7.68 dots per millimetre across, 8 down, within the sizes
// the printers take.

const SIZE_PATTERN = /(\d+)\s*[xX×]\s*(\d+)/;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function wholeOr(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

export class LabelPrintDimensions {
  constructor(
    /** Width in dots, 200 to 576. */
    readonly widthPx: number,
    /** Height in dots, 120 to 400. */
    readonly heightPx: number,
    /** Print density for the job, 2 or 3. */
    readonly density: number,
    /** The millimetre size as parsed ("50x30"). */
    readonly name: string,
  ) {}

  static fromTemplate(template: string): LabelPrintDimensions {
    const match = SIZE_PATTERN.exec(template);
    if (!match) return new LabelPrintDimensions(384, 240, 3, '50x30');
    const w = wholeOr(match[1], 50);
    const h = wholeOr(match[2], 30);
    return new LabelPrintDimensions(
      Math.round(clamp((w * 384) / 50, 200, 576)),
      Math.round(clamp((h * 240) / 30, 120, 400)),
      w > 40 ? 3 : 2,
      `${w}x${h}`,
    );
  }
}
