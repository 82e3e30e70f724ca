// Builds every request the library sends, including the row packets of a label image.
import type { EncodedImage, ImageRow } from '../image/encoded-image';
import { Utils } from '../utils';
import { RequestCommandId } from './commands';
import { commandsMap } from './commands-map';
import { checkDataLength, NiimbotPacket } from './niimbot-packet';

/** How the three count bytes of an image row are filled. */
export type PixelCountMode = 'auto' | 'total';

export interface ImagePacketsGenerateOptions {
  readonly pixelCountMode: PixelCountMode;
  /** Rows of kind "check" become `printerCheckLine` packets. */
  readonly sendCheckLines: boolean;
  /** The printhead width; with "auto" it picks the count form. */
  readonly printheadPixels: number;
}

/** A row with at most this many black dots goes out as the dots' positions. */
const MAX_INDEXED_PIXELS = 6;
/** The repeat count is one byte, so a longer run of equal rows goes out in several packets. */
const MAX_REPEAT = 0xff;
/** From this printhead width on, "auto" counts the dots of the row's three thirds. */
const SPLIT_COUNT_PRINTHEAD = 384;

const u16 = (v: number): number[] => Array.from(Utils.u16ToBytes(v));

export class PacketGenerator {
  /** A request with its expected replies; each value is stored as its low 8 bits. */
  static mapped(command: RequestCommandId, data: readonly number[] = [1]): NiimbotPacket {
    const bytes = Uint8Array.from(data, (v) => v & 0xff);
    checkDataLength(bytes);
    const expected = commandsMap.get(command) ?? null;
    return new NiimbotPacket(command, bytes, expected ? [...expected] : [], expected === null);
  }

  static connect(): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.connect);
  }

  static heartbeat(): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.heartbeat);
  }

  static getPrinterInfo(key: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.printerInfo, [key]);
  }

  static getPrinterStatusData(): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.printerStatusData);
  }

  static setDensity(density: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.setDensity, [density]);
  }

  static setLabelType(labelTypeValue: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.setLabelType, [labelTypeValue]);
  }

  static printStart1b(): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.printStart);
  }

  static printStart7b(quantity: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.printStart, [...u16(quantity), 0, 0, 0, 0, 0]);
  }

  static printStart9b(quantity: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.printStart, [...u16(quantity), 0, 0, 0, 0, 0, 1, 0]);
  }

  static pageStart(): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.pageStart);
  }

  static pageEnd(): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.pageEnd);
  }

  static printClear(): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.printClear);
  }

  static printStatus(): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.printStatus);
  }

  static setPrintQuantity(quantity: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.printQuantity, u16(quantity));
  }

  static setPageSize2b(rows: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.setPageSize, u16(rows));
  }

  static setPageSize4b(rows: number, cols: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.setPageSize, [...u16(rows), ...u16(cols)]);
  }

  static setPageSize6b(rows: number, cols: number, copies: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.setPageSize, [...u16(rows), ...u16(cols), ...u16(copies)]);
  }

  static setPageSize13b(rows: number, cols: number, copies: number): NiimbotPacket {
    return PacketGenerator.mapped(RequestCommandId.setPageSize, [
      ...u16(rows),
      ...u16(cols),
      ...u16(copies),
      0, 0, 0, 0, 0, 0, 0,
    ]);
  }

  /** The row packets of an image, in row order. */
  static writeImageData(image: EncodedImage, options: ImagePacketsGenerateOptions): NiimbotPacket[] {
    return image.rowsData.flatMap((row) =>
      runsOf(row).flatMap(([rowNumber, repeat]) => PacketGenerator.rowPackets(row, rowNumber, repeat, options)),
    );
  }

  private static rowPackets(
    row: ImageRow,
    rowNumber: number,
    repeat: number,
    options: ImagePacketsGenerateOptions,
  ): NiimbotPacket[] {
    const rowData = row.rowData ?? new Uint8Array(0);
    switch (row.dataType) {
      case 'pixels':
        if (row.blackPixelsCount > MAX_INDEXED_PIXELS) {
          const counts = PacketGenerator._countPixelsForBitmapPacket(rowData, options.printheadPixels, options.pixelCountMode);
          return [PacketGenerator.mapped(RequestCommandId.printBitmapRow, [...u16(rowNumber), ...counts, repeat, ...rowData])];
        }
        return [
          PacketGenerator.printBitmapRowIndexed(rowNumber, repeat, rowData, options.printheadPixels, options.pixelCountMode),
        ];
      case 'check':
        return options.sendCheckLines ? [PacketGenerator.mapped(RequestCommandId.printerCheckLine, [...u16(rowNumber), 1])] : [];
      case 'void':
        return [PacketGenerator.mapped(RequestCommandId.printEmptyRow, [...u16(rowNumber), repeat])];
      default:
        return [];
    }
  }

  /** A row of few black dots sent as their positions, two bytes each, left to right. */
  static printBitmapRowIndexed(
    rowNumber: number,
    repeat: number,
    rowData: Uint8Array,
    printheadPixels: number,
    mode: PixelCountMode,
  ): NiimbotPacket {
    const count = PacketGenerator._countBlackPixels(rowData);
    if (count > MAX_INDEXED_PIXELS) throw new Error(`Black pixel count > ${MAX_INDEXED_PIXELS} (${count})`);
    const counts = PacketGenerator._countPixelsForBitmapPacket(rowData, printheadPixels, mode);
    const positions = PacketGenerator._indexPixels(rowData);
    return PacketGenerator.mapped(RequestCommandId.printBitmapRowIndexed, [...u16(rowNumber), ...counts, repeat, ...positions]);
  }

  private static _countBlackPixels(rowData: Uint8Array): number {
    let count = 0;
    for (const byte of rowData) {
      for (let b = byte; b !== 0; b &= b - 1) count += 1;
    }
    return count;
  }

  /**
   * The three count bytes: 0 and the total, low byte first, on a narrow printhead or in "total"
   * mode; otherwise the black dots of the row's three thirds, one byte each (at most 255).
   */
  private static _countPixelsForBitmapPacket(rowData: Uint8Array, printheadPixels: number, mode: string): number[] {
    if (mode === 'total' || (mode === 'auto' && printheadPixels < SPLIT_COUNT_PRINTHEAD)) {
      const total = PacketGenerator._countBlackPixels(rowData);
      return [0, total & 0xff, (total >> 8) & 0xff];
    }
    const k = Math.ceil(rowData.length / 3);
    return [0, 1, 2].map((part) =>
      Math.min(0xff, PacketGenerator._countBlackPixels(rowData.subarray(part * k, Math.min((part + 1) * k, rowData.length)))),
    );
  }

  /** The positions of the black dots as two bytes each, high byte first. */
  private static _indexPixels(rowData: Uint8Array): number[] {
    const positions: number[] = [];
    rowData.forEach((byte, i) => {
      for (let bit = 0; bit < 8; bit++) {
        if (byte & (0x80 >> bit)) positions.push(...u16(i * 8 + bit));
      }
    });
    return positions;
  }
}

/** The run of a row cut into pieces of at most 255 rows: [first row, repeat] each. */
function runsOf(row: ImageRow): [number, number][] {
  const runs: [number, number][] = [];
  for (let done = 0; done < row.repeat; done += MAX_REPEAT) {
    runs.push([row.rowNumber + done, Math.min(MAX_REPEAT, row.repeat - done)]);
  }
  return runs;
}
