// Reads back the ESC/POS bytes of a receipt for tests: the printed lines with
// the position and style of every piece of text, the commands one per line
// in the commented hex form of the golden files under receipts/, and those
// files' bytes. Only the commands the receipt generator writes are known; any
// other control byte is an error, so a stray byte in a receipt fails its test.

export interface DecodedCell {
  /** Horizontal position in dots, as ESC $ set it. */
  x: number;
  text: string;
  bold: boolean;
  align: 'left' | 'center' | 'right';
  height: number;
  width: number;
}

export interface DecodedLine {
  cells: DecodedCell[];
  /** True for the full cut, which ends the receipt. */
  cut?: boolean;
}

interface Command {
  bytes: number[];
  /** What the printer does with it, as the golden files write it. */
  label: string;
  kind: 'reset' | 'position' | 'align' | 'bold' | 'size' | 'kanji-off' | 'text' | 'lf' | 'feed' | 'cut';
  value: number;
  text?: string;
}

const ALIGNS = ['left', 'center', 'right'] as const;
const hex = (b: number) => b.toString(16).padStart(2, '0');
const fromLatin1 = (bytes: readonly number[]) => String.fromCharCode(...bytes);

function commands(bytes: Uint8Array): Command[] {
  const out: Command[] = [];
  let i = 0;
  const take = (n: number) => {
    if (i + n > bytes.length) throw new Error(`ESC/POS: command cut short at offset ${i}`);
    const part = Array.from(bytes.subarray(i, i + n));
    i += n;
    return part;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    const next = bytes[i + 1];
    if (b === 0x1b && next === 0x40) out.push({ bytes: take(2), label: 'ESC @', kind: 'reset', value: 0 });
    else if (b === 0x1b && next === 0x24) {
      const c = take(4);
      const x = c[2] + c[3] * 256;
      out.push({ bytes: c, label: `ESC $ ${x}`, kind: 'position', value: x });
    } else if (b === 0x1b && next === 0x61) {
      const c = take(3);
      out.push({ bytes: c, label: `ESC a ${c[2]}`, kind: 'align', value: c[2] });
    } else if (b === 0x1b && next === 0x45) {
      const c = take(3);
      out.push({ bytes: c, label: `ESC E ${c[2]}`, kind: 'bold', value: c[2] });
    } else if (b === 0x1d && next === 0x21) {
      const c = take(3);
      const label = `GS ! 0x${hex(c[2])} (${(c[2] & 0x0f) + 1} × ${(c[2] >> 4) + 1})`;
      out.push({ bytes: c, label, kind: 'size', value: c[2] });
    } else if (b === 0x1c && next === 0x2e) out.push({ bytes: take(2), label: 'FS .', kind: 'kanji-off', value: 0 });
    else if (b === 0x1b && next === 0x64) {
      const c = take(3);
      out.push({ bytes: c, label: `ESC d ${c[2]}`, kind: 'feed', value: c[2] });
    } else if (b === 0x1d && next === 0x56) {
      const c = take(3);
      out.push({ bytes: c, label: `GS V ${c[2]}`, kind: 'cut', value: c[2] });
    } else if (b === 0x0a) out.push({ bytes: take(1), label: 'LF', kind: 'lf', value: 0 });
    else if (b >= 0x20 && b !== 0x7f && (b < 0x80 || b > 0x9f)) {
      let end = i;
      while (end < bytes.length && bytes[end] >= 0x20 && bytes[end] !== 0x7f && (bytes[end] < 0x80 || bytes[end] > 0x9f)) end++;
      const c = take(end - i);
      const text = fromLatin1(c);
      out.push({ bytes: c, label: JSON.stringify(text), kind: 'text', value: 0, text });
    } else throw new Error(`ESC/POS: unknown byte 0x${hex(b)} at offset ${i}`);
  }
  return out;
}

/** The printed lines: a feed of n gives n empty lines, the cut a line of its own. */
export function decodeEscPos(bytes: Uint8Array): DecodedLine[] {
  const lines: DecodedLine[] = [];
  let cells: DecodedCell[] = [];
  let style = { bold: false, align: 'left' as DecodedCell['align'], height: 1, width: 1 };
  let x = 0;
  const endLine = () => {
    lines.push({ cells });
    cells = [];
  };
  for (const c of commands(bytes)) {
    if (c.kind === 'reset') style = { bold: false, align: 'left', height: 1, width: 1 };
    else if (c.kind === 'position') x = c.value;
    else if (c.kind === 'align') style = { ...style, align: ALIGNS[c.value] };
    else if (c.kind === 'bold') style = { ...style, bold: c.value === 1 };
    else if (c.kind === 'size') style = { ...style, height: (c.value & 0x0f) + 1, width: (c.value >> 4) + 1 };
    else if (c.kind === 'text') cells.push({ x, text: c.text!, ...style });
    else if (c.kind === 'lf') endLine();
    else if (c.kind === 'feed') {
      if (cells.length > 0) endLine();
      for (let n = 0; n < c.value; n++) endLine();
    } else if (c.kind === 'cut') {
      if (cells.length > 0) endLine();
      lines.push({ cells: [], cut: true });
    }
  }
  if (cells.length > 0) endLine();
  return lines;
}

/** Each printed line as its cells' texts joined by " | ". */
export function decodedTexts(bytes: Uint8Array): string[] {
  return decodeEscPos(bytes).map((l) => (l.cut ? '<cut>' : l.cells.map((c) => c.text).join(' | ')));
}

/** The commands one per line: their bytes in hex, two spaces, what they do ("1b 24 bf 00  ESC $ 191"). */
export function describeEscPos(bytes: Uint8Array): string[] {
  return commands(bytes).map((c) => `${c.bytes.map(hex).join(' ')}  ${c.label}`);
}

/** The bytes of a golden file: the hex before each line's two-space gap; "#" lines are comments. */
export function goldenBytes(text: string): Uint8Array {
  const out: number[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const hexPart = line.split('  ')[0];
    for (const h of hexPart.trim().split(' ')) out.push(parseInt(h, 16));
  }
  return Uint8Array.from(out);
}
