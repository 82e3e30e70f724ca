import { FirmwareExchangePackets } from './firmware-exchange-packets';
import { NiimbotCrc32Packet } from './niimbot-crc32-packet';
import { NiimbotPacket } from './niimbot-packet';

/** Where a frame starting at some offset of a buffer ends, as far as its length field tells. */
export type FrameExtent =
  | { kind: 'noHead' }
  | { kind: 'incomplete' }
  | { kind: 'frame'; isCrc32: boolean; end: number };

/** @internal A frame found by the scan: its kind and its bytes, head to tail. */
interface _PacketChunk {
  isCrc32: boolean;
  bytes: Uint8Array;
}

/** Reads the head, command and length field at `p`; `end` is the index after the frame's tail. */
export function measureFrame(buffer: Uint8Array, p: number): FrameExtent {
  const [h0, h1] = NiimbotPacket.head;
  if (buffer.length - p < 2) return { kind: 'incomplete' };
  if (buffer[p] !== h0 || buffer[p + 1] !== h1) return { kind: 'noHead' };
  if (buffer.length - p < 3) return { kind: 'incomplete' };
  const isCrc32 = FirmwareExchangePackets.isCrc32Command(buffer[p + 2]);
  const lengthAt = isCrc32 ? p + 5 : p + 3;
  if (lengthAt >= buffer.length) return { kind: 'incomplete' };
  const n = buffer[lengthAt];
  const lastCheckByte = isCrc32 ? p + 5 + n + 4 : p + 3 + n + 1;
  const end = lastCheckByte + 3;
  return end > buffer.length ? { kind: 'incomplete' } : { kind: 'frame', isCrc32, end };
}

/** Validates and reads one whole frame of the given kind. */
export function decodeFrame(bytes: Uint8Array, isCrc32: boolean): NiimbotPacket {
  return isCrc32 ? NiimbotCrc32Packet.fromBytesCrc32(bytes) : NiimbotPacket.fromBytes(bytes);
}

export class PacketParser {
  /** Splits a buffer that holds only whole, valid frames; anything else throws. */
  static parsePacketBundle(buffer: Uint8Array): NiimbotPacket[] {
    const [t0, t1] = NiimbotPacket.tail;
    const chunks: _PacketChunk[] = [];
    let p = 0;
    while (p < buffer.length) {
      const extent = measureFrame(buffer, p);
      if (extent.kind !== 'frame') break;
      if (buffer[extent.end - 2] !== t0 || buffer[extent.end - 1] !== t1) break;
      chunks.push({ isCrc32: extent.isCrc32, bytes: buffer.slice(p, extent.end) });
      p = extent.end;
    }
    const sum = chunks.reduce((total, chunk) => total + chunk.bytes.length, 0);
    if (sum !== buffer.length) {
      throw new Error(`Splitted chunks data length not equals buffer length (${buffer.length} != ${sum})`);
    }
    return chunks.map((chunk) => decodeFrame(chunk.bytes, chunk.isCrc32));
  }
}
