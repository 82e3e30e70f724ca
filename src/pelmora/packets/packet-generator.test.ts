/*
 * Checks the packets that `PacketGenerator` builds, from single requests to the rows of an image.
 * Simple requests are compared as whole frames through `wire`, longer payloads through `data`,
 * which leaves out the framing. Image cases build rows with `pixels`, wrap them in an
 * `EncodedImage` and pass them to `writeImageData` with `auto96`, `auto384` or a spread copy, then
 * look at which command was chosen, what it carries and how many packets came out.
 */
import { describe, expect, it } from 'vitest';
import type { EncodedImage, ImageRow } from '../image/encoded-image';
import { Utils } from '../utils';
import { RequestCommandId, ResponseCommandId } from './commands';
import type { NiimbotPacket } from './niimbot-packet';
import { PacketGenerator, type ImagePacketsGenerateOptions } from './packet-generator';
import { bytes } from './test-bytes';

const G = PacketGenerator;
const wire = (packet: NiimbotPacket) => Utils.bytesToHex(packet.toBytes()).toUpperCase();
const data = (packet: NiimbotPacket) => Utils.bytesToHex(packet.data).toUpperCase();

/** A row of `width` dots with the given ones black. */
function rowBytes(width: number, black: number[]): Uint8Array {
  const out = new Uint8Array(Math.ceil(width / 8));
  // The leftmost dot is the highest bit of its byte: dot 9 lands in byte 1 with mask 0x40.
  for (const dot of black) out[dot >> 3] |= 0x80 >> (dot & 7);
  return out;
}

/**
 * The count is the length of the list, not of the bits set, so `black` must hold no dot twice.
 */
function pixels(rowNumber: number, repeat: number, width: number, black: number[]): ImageRow {
  return { dataType: 'pixels', rowNumber, repeat, blackPixelsCount: black.length, rowData: rowBytes(width, black) };
}

const image = (rowsData: ImageRow[], cols = 96): EncodedImage => ({ cols, rows: 400, rowsData });
const auto96: ImagePacketsGenerateOptions = { pixelCountMode: 'auto', sendCheckLines: false, printheadPixels: 96 };
const auto384: ImagePacketsGenerateOptions = { ...auto96, printheadPixels: 384 };

describe('PacketGenerator', () => {
  // Where the data is the single byte 01, it cancels the length 01 in the XOR and the checksum
  // repeats the command byte. Density 3 does not cancel: 21 ^ 01 ^ 03 = 23.
  it.each<[string, NiimbotPacket, string]>([
    ['connect', G.connect(), '03 55 55 C1 01 01 C1 AA AA'],
    ['heartbeat', G.heartbeat(), '55 55 DC 01 01 DC AA AA'],
    ['printer info, key 8', G.getPrinterInfo(8), '55 55 40 01 08 49 AA AA'],
    ['status data', G.getPrinterStatusData(), '55 55 A5 01 01 A5 AA AA'],
    ['density 3', G.setDensity(3), '55 55 21 01 03 23 AA AA'],
    ['label type with gaps', G.setLabelType(1), '55 55 23 01 01 23 AA AA'],
    ['print start, 1 byte', G.printStart1b(), '55 55 01 01 01 01 AA AA'],
    ['page start', G.pageStart(), '55 55 03 01 01 03 AA AA'],
    ['page end', G.pageEnd(), '55 55 E3 01 01 E3 AA AA'],
    ['print clear', G.printClear(), '55 55 20 01 01 20 AA AA'],
    ['print status', G.printStatus(), '55 55 A3 01 01 A3 AA AA'],
  ])('encodes %s', (_name, packet, expected) => {
    expect(wire(packet)).toBe(expected);
  });

  // Two-byte numbers go high byte first: 300 copies are 01 2C, a height of 240 is 00 F0 and a
  // width of 384 is 01 80.
  it.each<[string, NiimbotPacket, string]>([
    ['print start, 7 bytes, 1 copy', G.printStart7b(1), '00 01 00 00 00 00 00'],
    ['print start, 9 bytes, 1 copy', G.printStart9b(1), '00 01 00 00 00 00 00 01 00'],
    ['print start, 7 bytes, 300 copies', G.printStart7b(300), '01 2C 00 00 00 00 00'],
    ['print quantity 2', G.setPrintQuantity(2), '00 02'],
    ['page size, height only', G.setPageSize2b(240), '00 F0'],
    ['page size 4 bytes', G.setPageSize4b(240, 384), '00 F0 01 80'],
    ['page size 6 bytes', G.setPageSize6b(240, 384, 1), '00 F0 01 80 00 01'],
    ['page size 13 bytes', G.setPageSize13b(240, 384, 1), '00 F0 01 80 00 01 00 00 00 00 00 00 00'],
    ['an empty row 5 repeated 3 times', G.writeImageData(image([{ dataType: 'void', rowNumber: 5, repeat: 3, blackPixelsCount: 0, rowData: null }]), auto96)[0], '00 05 03'],
  ])('carries the data of %s', (_name, packet, expected) => {
    expect(data(packet)).toBe(expected);
  });

  it('marks the row packets one-way and expects every info reply for printer info, whatever the key', () => {
    expect(G.mapped(RequestCommandId.printBitmapRow)).toMatchObject({ oneWay: true, expectedResponseIds: [] });
    const info = G.getPrinterInfo(3);
    expect(info.oneWay).toBe(false);
    expect(info.expectedResponseIds).toHaveLength(12);
    expect(info.expectedResponseIds).toContain(ResponseCommandId.inPrinterInfoPrinterCode);
    expect(G.getPrinterInfo(11).expectedResponseIds).toEqual(info.expectedResponseIds);
  });

  it('keeps the low byte of each value and refuses data over 255 bytes with a clear error', () => {
    expect(data(G.setDensity(0x103))).toBe('03');
    // `mapped` itself throws here, before any `toBytes` call, whereas the `NiimbotPacket`
    // constructor lets 256 bytes through.
    expect(() => G.mapped(RequestCommandId.printBitmapRow, new Array<number>(256).fill(0))).toThrow(
      'Packet data is too long (256 > 255)',
    );
    expect(G.mapped(RequestCommandId.printBitmapRow, new Array<number>(255).fill(0)).toBytes()).toHaveLength(262);
  });

  describe('image rows', () => {
    // The thirds of a 384-dot row begin at dots 0, 128 and 256, so these dots count as 3, 3 and 4.
    const tenDots = [0, 1, 2, 130, 131, 200, 300, 301, 302, 383];

    it.each<[string, ImagePacketsGenerateOptions, string]>([
      ['thirds on a 384-dot head in "auto"', auto384, '03 03 04'],
      ['the total in "total"', { ...auto384, pixelCountMode: 'total' }, '00 0A 00'],
      ['the total on a narrower head in "auto"', { ...auto384, printheadPixels: 96 }, '00 0A 00'],
    ])('counts a 48-byte row of 10 dots as %s', (_name, options, counts) => {
      const [packet] = G.writeImageData({ cols: 384, rows: 1, rowsData: [pixels(7, 2, 384, tenDots)] }, options);
      expect(packet.command).toBe(RequestCommandId.printBitmapRow);
      expect(data(packet)).toBe(`00 07 ${counts} 02 ${Utils.bytesToHex(rowBytes(384, tenDots)).toUpperCase()}`);
    });

    it('counts a total over 255 low byte first', () => {
      const all = Array.from({ length: 300 }, (_, i) => i);
      const [packet] = G.writeImageData({ cols: 384, rows: 1, rowsData: [pixels(0, 1, 384, all)] }, { ...auto384, pixelCountMode: 'total' });
      // Seventeen characters are the first six bytes: row 00 00, counts 00 2C 01, repeat 01. The
      // total 300 is 0x012C with its low byte first, the reverse of the row number's order.
      expect(data(packet).slice(0, 17)).toBe('00 00 00 2C 01 01');
    });

    // Six dots at two bytes each take 12 bytes, as much as the 96-dot bitmap, so both packets are
    // 18 bytes long and only the command tells them apart. Seven dots would need 14.
    it.each<[number, RequestCommandId, number]>([
      [6, RequestCommandId.printBitmapRowIndexed, 6 + 12],
      [7, RequestCommandId.printBitmapRow, 6 + 12],
      [1, RequestCommandId.printBitmapRowIndexed, 6 + 2],
    ])('sends a row of %i black dots as %s', (count, command, length) => {
      const black = [0, 9, 17, 40, 80, 94, 95].slice(0, count);
      const [packet] = G.writeImageData(image([pixels(3, 1, 96, black)]), auto96);
      expect(packet.command).toBe(command);
      expect(packet.data).toHaveLength(length);
    });

    it('writes an indexed row as row, counts, repeat and positions high byte first', () => {
      // Dot 1 falls in the first third and dot 300 in the last, hence the counts 01 00 01; after
      // the repeat 04 come the positions 00 01 and 01 2C.
      const [packet] = G.writeImageData(image([pixels(0x102, 4, 384, [1, 300])], 384), auto384);
      expect(data(packet)).toBe('01 02 01 00 01 04 00 01 01 2C');
    });

    it('refuses an indexed row of more than 6 dots', () => {
      // Called directly, because `writeImageData` sends a row of 7 dots as a bitmap and would not
      // reach this error.
      expect(() => G.printBitmapRowIndexed(0, 1, rowBytes(96, [0, 1, 2, 3, 4, 5, 6]), 96, 'auto')).toThrow('Black pixel count > 6 (7)');
    });

    // The repeat count is one byte, so a run of 400 becomes 255 (FF) and 145 (91). The second
    // packet starts 255 rows further on: row 10 becomes 265, or 01 09.
    it.each<[string, ImageRow, string[]]>([
      ['an empty run', { dataType: 'void', rowNumber: 10, repeat: 400, blackPixelsCount: 0, rowData: null }, ['00 0A FF', '01 09 91']],
      ['a bitmap run', pixels(0, 400, 16, [0, 1, 2, 3, 4, 5, 6, 7]), ['00 00 00 08 00 FF FF 00', '00 FF 00 08 00 91 FF 00']],
      ['an indexed run', pixels(0, 256, 16, [15]), ['00 00 00 01 00 FF 00 0F', '00 FF 00 01 00 01 00 0F']],
    ])('splits %s over 255 rows across packets', (_name, row, expected) => {
      expect(G.writeImageData(image([row]), auto96).map(data)).toEqual(expected);
    });

    it('sends check lines only when asked, and nothing for a check row otherwise', () => {
      const check: ImageRow = { dataType: 'check', rowNumber: 2, repeat: 1, blackPixelsCount: 0, rowData: null };
      expect(G.writeImageData(image([check]), { ...auto96, sendCheckLines: true }).map(wire)).toEqual([
        Utils.bytesToHex(bytes('55 55 86 03 00 02 01 86 AA AA')).toUpperCase(),
      ]);
      expect(G.writeImageData(image([check]), auto96)).toEqual([]);
      // Turning check lines on adds none by itself: an image without a check row still gives one
      // packet.
      expect(G.writeImageData(image([pixels(0, 1, 96, [1])]), { ...auto96, sendCheckLines: true })).toHaveLength(1);
    });
  });
});
