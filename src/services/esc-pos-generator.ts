// ESC/POS commands for a thermal receipt printer on 58 mm (384 dots, 32
// characters) or 80 mm (576 dots, 48 characters) paper. One pass over the
// receipt gives both the bytes for the printer and the lines of text the
// printer will show, for a preview on screen.
//
// Every text and every cell is written as
//   ESC $ nL nH          absolute horizontal position in dots (0 for a full-width text)
//   [ESC a n]            alignment 0 left, 1 centre, 2 right   } only the attributes that
//   [ESC E n]            bold 1 on, 0 off                       } differ from the ones in
//   [GS ! n]             size, n = (width − 1) × 16 + (height − 1) } force
//   FS .                 Kanji mode off
//   text                 one byte per character, Latin-1
// A full-width text ends with LF (two when a blank line follows). A row puts
// its cells on a grid of 12 columns and ends with LF; what does not fit in a
// cell goes on in the same cell on the next row, whose other cells stay empty.
// Reset is ESC @ alone: the printer's own code table and font stay.

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

const GRID_COLUMNS = 12;
/** Dots left free before the next column. */
const COLUMN_GAP = 5;

export type EscPosAlign = 'left' | 'center' | 'right';

export interface EscPosStyle {
  bold?: boolean;
  align?: EscPosAlign;
  /** Height factor, 1 or 2. */
  height?: 1 | 2;
  /** Width factor, 1 or 2. */
  width?: 1 | 2;
}

/** A cell of a row: `columns` grid columns wide, placed after the cells before it. */
export interface EscPosCell extends EscPosStyle {
  text: string;
  columns: number;
}

const ALIGN_CODE: Record<EscPosAlign, number> = { left: 0, center: 1, right: 2 };

// Characters the printer's code page lacks, written as their nearest look-alike.
const LOOK_ALIKES: Record<string, string> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u2022': '.',
  '\u00a0': ' ',
};

/**
 * The text as the printer can take it: look-alikes for a few typographic
 * characters, a space for every control character (C0, DEL, C1: none of
 * them can reach the printer as a command), and "?" for every character
 * outside Latin-1. Every character of the result is one byte.
 */
export function toPrinterText(text: string): string {
  let out = '';
  for (const ch of text) {
    const mapped = LOOK_ALIKES[ch] ?? ch;
    const code = mapped.codePointAt(0)!;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) out += ' ';
    else if (code > 0xff) out += '?';
    else out += mapped;
  }
  return out;
}

interface Attributes {
  align: EscPosAlign;
  bold: boolean;
  size: number;
}

const PLAIN: Attributes = { align: 'left', bold: false, size: 0 };

function attributesOf(style: EscPosStyle): Attributes {
  const height = style.height ?? 1;
  const width = style.width ?? 1;
  return { align: style.align ?? 'left', bold: style.bold ?? false, size: (width - 1) * 16 + (height - 1) };
}

export class EscPosGenerator {
  /** Dots across the printable width. */
  readonly dots: number;
  /** Characters of the normal font on one line. */
  readonly charsPerLine: number;
  /** Dots of one character of the normal font. */
  private readonly charDots: number;
  private readonly out: number[] = [];
  private readonly shown: string[] = [];
  private current: Attributes = { ...PLAIN };

  constructor(paperSize: 58 | 80) {
    this.dots = paperSize === 80 ? 576 : 384;
    this.charsPerLine = paperSize === 80 ? 48 : 32;
    this.charDots = this.dots / this.charsPerLine;
  }

  /** ESC @: the printer back to its defaults (left, not bold, normal size). */
  reset(): this {
    this.out.push(ESC, 0x40);
    this.current = { ...PLAIN };
    return this;
  }

  /** A text across the whole line, followed by `blankLines` empty lines. */
  text(text: string, style: EscPosStyle = {}, blankLines = 0): this {
    const printable = toPrinterText(text);
    const attributes = attributesOf(style);
    this.start(0, attributes, printable);
    for (let i = 0; i <= blankLines; i++) this.out.push(LF);
    // The printer wraps a text longer than the line; the preview does as well.
    const perLine = Math.floor(this.charsPerLine / (style.width ?? 1));
    for (let from = 0; from === 0 || from < printable.length; from += perLine) {
      this.shown.push(this.placed(printable.slice(from, from + perLine), attributes.align));
    }
    for (let i = 0; i < blankLines; i++) this.shown.push('');
    return this;
  }

  /** A row of cells on the 12-column grid; each cell's overflow goes on in later rows. */
  row(cells: readonly EscPosCell[]): this {
    const placed = cells.map((cell, i) => {
      const first = cells.slice(0, i).reduce((sum, c) => sum + c.columns, 0);
      const from = this.columnStart(first);
      const to = this.columnStart(first + cell.columns) - COLUMN_GAP;
      const factor = cell.width ?? 1;
      return {
        from,
        to,
        charDots: this.charDots * factor,
        capacity: Math.max(1, Math.floor((to - from) / (this.charDots * factor))),
        attributes: attributesOf(cell),
        rest: toPrinterText(cell.text),
      };
    });
    let first = true;
    while (first || placed.some((c) => c.rest !== '')) {
      const line = Array<string>(this.charsPerLine).fill(' ');
      for (const cell of placed) {
        if (!first && cell.rest === '') continue;
        const part = cell.rest.slice(0, cell.capacity);
        cell.rest = cell.rest.slice(part.length);
        const x = cell.attributes.align === 'right' ? cell.to - part.length * cell.charDots : cell.from;
        this.start(x, cell.attributes, part);
        const column = Math.min(Math.round(x / this.charDots), this.charsPerLine - part.length);
        line.splice(Math.max(0, column), part.length, ...part);
      }
      this.out.push(LF);
      this.shown.push(line.join('').slice(0, this.charsPerLine));
      first = false;
    }
    return this;
  }

  /** The character repeated across the line, in the plain style. */
  rule(char: string): this {
    return this.text(char.repeat(this.charsPerLine));
  }

  /** ESC d n: prints and feeds n lines. */
  feed(lines: number): this {
    this.out.push(ESC, 0x64, lines);
    for (let i = 0; i < lines; i++) this.shown.push('');
    return this;
  }

  /** Five line feeds, then GS V 0, a full cut. */
  cut(): this {
    this.out.push(LF, LF, LF, LF, LF, GS, 0x56, 0x00);
    return this;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }

  /**
   * The lines as the printer shows them, each as wide as the paper's line
   * (32 or 48 characters); the blank paper fed before the cut is left out.
   */
  lines(): string[] {
    const lines = [...this.shown];
    while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
    return lines.map((l) => l.padEnd(this.charsPerLine));
  }

  /** Column k of the grid starts at 0 for k = 0, else at k × dots / 12 − 1. */
  private columnStart(k: number): number {
    return k === 0 ? 0 : (k * this.dots) / GRID_COLUMNS - 1;
  }

  private start(x: number, attributes: Attributes, printable: string): void {
    this.out.push(ESC, 0x24, x & 0xff, (x >> 8) & 0xff);
    if (attributes.align !== this.current.align) this.out.push(ESC, 0x61, ALIGN_CODE[attributes.align]);
    if (attributes.bold !== this.current.bold) this.out.push(ESC, 0x45, attributes.bold ? 1 : 0);
    if (attributes.size !== this.current.size) this.out.push(GS, 0x21, attributes.size);
    this.current = attributes;
    this.out.push(FS, 0x2e);
    for (let i = 0; i < printable.length; i++) this.out.push(printable.charCodeAt(i));
  }

  /** One line of a full-width text in the preview, placed by its alignment. */
  private placed(text: string, align: EscPosAlign): string {
    const free = Math.max(0, this.charsPerLine - text.length);
    const left = align === 'center' ? Math.floor(free / 2) : align === 'right' ? free : 0;
    return ' '.repeat(left) + text;
  }
}
