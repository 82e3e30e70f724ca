/*
 * Checks the receipt generator from both ends: the command bytes it emits and the preview lines it
 * keeps beside them. Some cases describe the bytes as commands or compare them raw, to pin their
 * order and the attributes left out; others decode them into lines of positioned cells, to pin the
 * column grid and the wrapping. Each case builds its own generator, because output and the
 * attributes in force pile up in the object.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, describeEscPos } from '../test/esc-pos-decoder';
import { EscPosGenerator } from './esc-pos-generator';

const commands = (g: EscPosGenerator) => describeEscPos(g.bytes());

describe('EscPosGenerator', () => {
  it('resets with ESC @ alone and writes a plain text at position 0 with FS . before it', () => {
    const g = new EscPosGenerator(58).reset().text('Merhaba');
    // The style is plain and so is the state after a reset, so no ESC a, ESC E or GS ! stands
    // between the position and FS .
    expect(commands(g)).toEqual(['1b 40  ESC @', '1b 24 00 00  ESC $ 0', '1c 2e  FS .', '4d 65 72 68 61 62 61  "Merhaba"', '0a  LF']);
  });

  // The labels give the height first, while the byte keeps the width in its upper half: twice as
  // high is 0 × 16 + 1 = 0x01, twice as wide is 1 × 16 + 0 = 0x10.
  it.each([
    ['2 × 2', { height: 2, width: 2 } as const, '1d 21 11  GS ! 0x11 (2 × 2)'],
    ['2 × 1 (twice as high)', { height: 2 } as const, '1d 21 01  GS ! 0x01 (2 × 1)'],
    ['1 × 2 (twice as wide)', { width: 2 } as const, '1d 21 10  GS ! 0x10 (1 × 2)'],
  ])('writes the size %s as GS ! (width − 1) × 16 + (height − 1)', (_, size, command) => {
    expect(commands(new EscPosGenerator(58).reset().text('A', size))).toContain(command);
  });

  it('sends an attribute only when it changes, and the plain style of a rule after a styled text', () => {
    const g = new EscPosGenerator(58)
      .reset()
      .text('A', { bold: true, align: 'center', height: 2 })
      .text('B', { bold: true, align: 'center', height: 2 })
      .text('C', { bold: true, align: 'right', height: 2 })
      .rule('-');
    // The filter leaves positions and attributes. A sends all three attributes, B only its
    // position, C only the new alignment, and the rule, which passes no style, sets all three
    // back.
    expect(commands(g).filter((c) => !/ESC @|LF|FS|"/.test(c))).toEqual([
      '1b 24 00 00  ESC $ 0',
      '1b 61 01  ESC a 1',
      '1b 45 01  ESC E 1',
      '1d 21 01  GS ! 0x01 (2 × 1)',
      '1b 24 00 00  ESC $ 0',
      '1b 24 00 00  ESC $ 0',
      '1b 61 02  ESC a 2',
      '1b 24 00 00  ESC $ 0',
      '1b 61 00  ESC a 0',
      '1b 45 00  ESC E 0',
      '1d 21 00  GS ! 0x00 (1 × 1)',
    ]);
  });

  it('ends a text with one blank line after it with two line feeds', () => {
    expect(commands(new EscPosGenerator(58).text('A', {}, 1)).slice(-2)).toEqual(['0a  LF', '0a  LF']);
  });

  it.each([
    [58, 32],
    [80, 48],
  ] as const)('draws a rule on %i mm paper as %i characters', (paper, chars) => {
    const [line] = decodeEscPos(new EscPosGenerator(paper).rule('=').bytes());
    expect(line.cells).toEqual([{ x: 0, text: '='.repeat(chars), bold: false, align: 'left', height: 1, width: 1 }]);
  });

  it('feeds with ESC d n and cuts with five line feeds and GS V 0', () => {
    const g = new EscPosGenerator(58).feed(2).cut();
    expect(Array.from(g.bytes())).toEqual([0x1b, 0x64, 2, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x00]);
  });

  it.each([
    // paper, [columns of each cell], expected positions: a left cell at start(a), a
    // right one ending 5 dots before start(a + w); column k starts at k × dots / 12 − 1
    [58, [6, 6], [0, 383 - 5 - 10 * 12]],
    [58, [8, 4], [0, 383 - 5 - 10 * 12]],
    [80, [7, 5], [0, 575 - 5 - 10 * 12]],
    [80, [9, 3], [0, 575 - 5 - 10 * 12]],
  ] as const)('places the cells of a row on %i mm paper: %j columns', (paper, [left, right], positions) => {
    // The right cell ends at the same dot however the columns are split: 383 − 5 − 120 = 258 on 58
    // mm, 450 on 80 mm. In 4 columns on 58 mm the ten characters just fit, floor((378 − 255) / 12)
    // = 10, so no second row arises.
    const [line] = decodeEscPos(
      new EscPosGenerator(paper)
        .row([
          { text: 'Sol', columns: left, bold: true },
          { text: '1234567890', columns: right, bold: true, align: 'right' },
        ])
        .bytes(),
    );
    expect(line.cells.map((c) => [c.x, c.text, c.align])).toEqual([
      [positions[0], 'Sol', 'left'],
      [positions[1], '1234567890', 'right'],
    ]);
  });

  it('places a left cell after others at the start of its column', () => {
    const [line] = decodeEscPos(
      new EscPosGenerator(80).row([
        { text: 'a', columns: 9 },
        { text: 'b', columns: 3 },
      ]).bytes(),
    );
    expect(line.cells.map((c) => c.x)).toEqual([0, 9 * 48 - 1]);
  });

  it('continues what does not fit in a cell on following rows that write only the cells with text left', () => {
    // 58 mm, a cell of 9 columns holds floor((287 − 5 − 0) / 12) = 23 characters,
    // one of 3 columns after it floor((383 − 5 − 287) / 12) = 7.
    const text = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJKLMN';
    const lines = decodeEscPos(
      new EscPosGenerator(58).row([
        { text, columns: 9 },
        { text: '12345678', columns: 3, align: 'right' },
      ]).bytes(),
    );
    // The 50 characters split into 23 + 23 + 4. The right cell is aligned anew from the length of
    // each part, so the lone "8" stands at 366; on the third row it has no text left and sends no
    // position.
    expect(lines.map((l) => l.cells.map((c) => [c.x, c.text]))).toEqual([
      [
        [0, text.slice(0, 23)],
        [378 - 7 * 12, '1234567'],
      ],
      [
        [0, text.slice(23, 46)],
        [378 - 12, '8'],
      ],
      [[0, text.slice(46)]],
    ]);
  });

  it('counts the characters of a wide cell twice', () => {
    // 58 mm, 6 columns: floor((191 − 5 − 0) / 24) = 7 characters of double width.
    const lines = decodeEscPos(new EscPosGenerator(58).row([{ text: 'ABCDEFGHIJ', columns: 6, width: 2 }]).bytes());
    expect(lines.map((l) => l.cells[0].text)).toEqual(['ABCDEFG', 'HIJ']);
  });

  it('sends control characters as spaces and characters outside Latin-1 as "?"', () => {
    const bytes = new EscPosGenerator(58).text('a\x1bp\x00\x19b\x9bc ₺ é').bytes();
    // Cuts off the 4 bytes of ESC $ and the 2 of FS . before the text, and the LF after it.
    expect(Array.from(bytes.subarray(6, -1))).toEqual([0x61, 0x20, 0x70, 0x20, 0x20, 0x62, 0x20, 0x63, 0x20, 0x3f, 0x20, 0xe9]);
  });

  it('gives the lines the printer shows, as wide as the paper, without the paper fed before the cut', () => {
    const g = new EscPosGenerator(58)
      .reset()
      .text('ORTADA', { align: 'center', width: 2, height: 2 })
      .feed(1)
      .text('sagda', { align: 'right' }, 1)
      .row([
        { text: 'Fis No: #12', columns: 6 },
        { text: '7.3.2024', columns: 6, align: 'right' },
      ])
      .text('x'.repeat(40))
      .cut();
    // ORTADA gets floor((32 − 6) / 2) = 13 blanks, since the preview counts characters and not
    // their double width. The date starts at dot 378 − 8 × 12 = 282, and 282 / 12 = 23.5 rounds to
    // column 24.
    expect(g.lines()).toEqual([
      '             ORTADA             ',
      '',
      '                           sagda',
      '',
      'Fis No: #12             7.3.2024',
      'x'.repeat(32),
      'x'.repeat(8),
    ].map((l) => l.padEnd(32)));
  });
});
