import { RequestCommandId, ResponseCommandId } from './commands';

export type CommandId = RequestCommandId | ResponseCommandId;

/** The length field is one byte, so a frame carries at most this much data. */
export const MAX_DATA_LENGTH = 255;

/** The connect request goes out with this byte in front of its frame. */
const CONNECT_PREFIX = 0x03;

/** Head, command, length, checksum and tail around the data. */
const PLAIN_FRAME_OVERHEAD = 7;

/**
 * One plain frame:
 *
 *   0      2        3       4       4+n        5+n
 *   55 55 | command | n     | data  | checksum | AA AA
 *
 * The checksum is command XOR n XOR every data byte.
 */
export class NiimbotPacket {
  private static _head: Uint8Array | null = null;
  private static _tail: Uint8Array | null = null;

  static get head(): Uint8Array {
    NiimbotPacket._head ??= Uint8Array.of(0x55, 0x55);
    return NiimbotPacket._head;
  }

  static get tail(): Uint8Array {
    NiimbotPacket._tail ??= Uint8Array.of(0xaa, 0xaa);
    return NiimbotPacket._tail;
  }

  constructor(
    readonly command: CommandId,
    readonly data: Uint8Array,
    /** The replies that answer this request; empty for a received frame and a one-way request. */
    readonly expectedResponseIds: ResponseCommandId[] = [],
    /** The request gets no reply; false for every received frame. */
    public oneWay = false,
  ) {}

  get commandValue(): number {
    if (!(this.command instanceof RequestCommandId) && !(this.command instanceof ResponseCommandId)) {
      throw new Error('Invalid command type');
    }
    return this.command.value;
  }

  get checksum(): number {
    return xorChecksum(this.commandValue, this.data);
  }

  toBytes(): Uint8Array {
    checkDataLength(this.data);
    const n = this.data.length;
    const isConnect = this.command === RequestCommandId.connect;
    const offset = isConnect ? 1 : 0;
    const bytes = new Uint8Array(offset + n + PLAIN_FRAME_OVERHEAD);
    if (isConnect) bytes[0] = CONNECT_PREFIX;
    bytes.set(NiimbotPacket.head, offset);
    bytes[offset + 2] = this.commandValue;
    bytes[offset + 3] = n;
    bytes.set(this.data, offset + 4);
    bytes[offset + 4 + n] = this.checksum;
    bytes.set(NiimbotPacket.tail, offset + 5 + n);
    return bytes;
  }

  /** Validates one whole plain frame, head to tail, and reads it as a received packet. */
  static fromBytes(bytes: Uint8Array): NiimbotPacket {
    const length = bytes.length;
    if (length < PLAIN_FRAME_OVERHEAD) {
      throw new Error(`Packet is too small (${length} < ${PLAIN_FRAME_OVERHEAD})`);
    }
    checkHeadAndTail(bytes);
    const n = bytes[3];
    if (length !== n + PLAIN_FRAME_OVERHEAD) {
      throw new Error(`Invalid packet size (${length} != ${n + PLAIN_FRAME_OVERHEAD})`);
    }
    // Checked against the byte on the wire: an unknown command has no value of its own.
    const data = bytes.slice(4, 4 + n);
    const received = bytes[4 + n];
    const computed = xorChecksum(bytes[2], data);
    if (computed !== received) {
      throw new Error(`Invalid packet checksum (${computed} != ${received})`);
    }
    return new NiimbotPacket(receivedCommand(bytes[2]), data);
  }

  toString(): string {
    return `NiimbotPacket(cmd: 0x${this.commandValue.toString(16)}, dataLen: ${this.data.length})`;
  }
}

function xorChecksum(commandValue: number, data: Uint8Array): number {
  let sum = commandValue ^ data.length;
  for (const byte of data) sum ^= byte;
  return sum & 0xff;
}

/** A reply command when the byte names one, else the request it names, else `invalid`. */
function receivedCommand(value: number): CommandId {
  const response = ResponseCommandId.fromValue(value);
  return response === ResponseCommandId.inInvalid ? RequestCommandId.fromValue(value) : response;
}

export function checkDataLength(data: Uint8Array): void {
  if (data.length > MAX_DATA_LENGTH) {
    throw new Error(`Packet data is too long (${data.length} > ${MAX_DATA_LENGTH})`);
  }
}

export function checkHeadAndTail(bytes: Uint8Array): void {
  const { head, tail } = NiimbotPacket;
  if (bytes[0] !== head[0] || bytes[1] !== head[1]) throw new Error('Invalid packet head');
  const end = bytes.length;
  if (bytes[end - 2] !== tail[0] || bytes[end - 1] !== tail[1]) throw new Error('Invalid packet tail');
}
