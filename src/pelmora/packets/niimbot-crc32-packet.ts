import { ResponseCommandId } from './commands';
import { crc32 } from './crc32';
import { checkDataLength, checkHeadAndTail, CommandId, NiimbotPacket } from './niimbot-packet';
import { Utils } from '../utils';

/** Head, command, chunk, length, CRC and tail around the data. */
const CRC32_FRAME_OVERHEAD = 12;

/**
 * One frame of a firmware exchange:
 *
 *   0      2        3             5    6      6+n              10+n
 *   55 55 | command | chunk (BE)  | n  | data | CRC-32 (LE)    | AA AA
 *
 * The CRC-32 covers command, both chunk bytes, n and the data.
 */
export class NiimbotCrc32Packet extends NiimbotPacket {
  constructor(
    command: CommandId,
    /** The chunk number of the firmware exchange, 0 to 65535. */
    readonly chunk: number,
    data: Uint8Array,
    expectedResponseIds: ResponseCommandId[] = [],
    oneWay = false,
  ) {
    super(command, data, expectedResponseIds, oneWay);
  }

  override get checksum(): number {
    return frameCrc(this.commandValue, this.chunk, this.data);
  }

  override toBytes(): Uint8Array {
    checkDataLength(this.data);
    const n = this.data.length;
    const bytes = new Uint8Array(n + CRC32_FRAME_OVERHEAD);
    const view = new DataView(bytes.buffer);
    bytes.set(NiimbotPacket.head, 0);
    bytes[2] = this.commandValue;
    bytes.set(Utils.u16ToBytes(this.chunk), 3);
    bytes[5] = n;
    bytes.set(this.data, 6);
    view.setUint32(6 + n, this.checksum, true);
    bytes.set(NiimbotPacket.tail, 10 + n);
    return bytes;
  }

  /** Validates one whole CRC-32 frame, head to tail, and reads it as a received packet. */
  static fromBytesCrc32(bytes: Uint8Array): NiimbotCrc32Packet {
    const length = bytes.length;
    if (length < CRC32_FRAME_OVERHEAD) {
      throw new Error(`CRC32 Packet is too small (${length} < ${CRC32_FRAME_OVERHEAD})`);
    }
    checkHeadAndTail(bytes);
    const n = bytes[5];
    if (length !== n + CRC32_FRAME_OVERHEAD) {
      throw new Error(`Invalid CRC32 packet size (${length} != ${n + CRC32_FRAME_OVERHEAD})`);
    }
    const chunk = bytes[3] * 256 + bytes[4];
    const data = bytes.slice(6, 6 + n);
    const received = new DataView(bytes.buffer, bytes.byteOffset, length).getUint32(6 + n, true);
    // Checked against the byte on the wire: an unknown command has no value of its own.
    const computed = frameCrc(bytes[2], chunk, data);
    if (computed !== received) {
      throw new Error(`Invalid CRC32 checksum (${computed} != ${received})`);
    }
    return new NiimbotCrc32Packet(ResponseCommandId.fromValue(bytes[2]), chunk, data);
  }

  override toString(): string {
    return `NiimbotCrc32Packet(cmd: 0x${this.commandValue.toString(16)}, chunk: ${this.chunk}, dataLen: ${this.data.length})`;
  }
}

function frameCrc(commandValue: number, chunk: number, data: Uint8Array): number {
  const covered = new Uint8Array(4 + data.length);
  covered[0] = commandValue;
  covered.set(Utils.u16ToBytes(chunk), 1);
  covered[3] = data.length;
  covered.set(data, 4);
  return crc32(covered);
}
