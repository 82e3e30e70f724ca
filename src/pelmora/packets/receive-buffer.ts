import { NiimbotPacket } from './niimbot-packet';
import { decodeFrame, measureFrame } from './packet-parser';

export interface ReceivedFrames {
  /** The bytes of the delivered frames, in order; empty when none was delivered. */
  rawData: Uint8Array;
  packets: NiimbotPacket[];
}

/**
 * The client's receive buffer. Notifications do not line up with frames: one may hold a frame
 * and the start of the next, or only part of a length field. Each call to `append` delivers
 * every whole valid frame at the front and keeps an incomplete tail for the next notification.
 * A front that is no frame head is skipped to the next 55 55; a complete frame that fails its
 * checks is skipped to the next 55 55 found from its third byte on (which may lie inside it).
 */
export class ReceiveBuffer {
  private buffer: Uint8Array = new Uint8Array(0);

  /** How many bytes wait for the rest of their frame. */
  get pendingLength(): number {
    return this.buffer.length;
  }

  append(chunk: Uint8Array): ReceivedFrames {
    if (chunk.length === 0) return { rawData: new Uint8Array(0), packets: [] };
    let buffer = concat(this.buffer, chunk);
    const packets: NiimbotPacket[] = [];
    const delivered: Uint8Array[] = [];
    for (;;) {
      const extent = measureFrame(buffer, 0);
      if (extent.kind === 'incomplete') break;
      if (extent.kind === 'noHead') {
        buffer = buffer.slice(nextHeadOrKeepable(buffer, 1));
        continue;
      }
      const frame = buffer.slice(0, extent.end);
      let packet: NiimbotPacket;
      try {
        packet = decodeFrame(frame, extent.isCrc32);
      } catch {
        buffer = buffer.slice(nextHeadOrKeepable(buffer, 2));
        continue;
      }
      packets.push(packet);
      delivered.push(frame);
      buffer = buffer.slice(extent.end);
    }
    this.buffer = buffer;
    return { rawData: concat(...delivered), packets };
  }

  /** Drops a tail that waited too long for the rest of its frame. */
  clear(): void {
    this.buffer = new Uint8Array(0);
  }
}

/**
 * The offset of the first 55 55 at or after `from`; with none, the offset that keeps only a last
 * 0x55, which may be the first half of the next head.
 */
function nextHeadOrKeepable(buffer: Uint8Array, from: number): number {
  const [h0, h1] = NiimbotPacket.head;
  for (let i = from; i + 1 < buffer.length; i++) {
    if (buffer[i] === h0 && buffer[i + 1] === h1) return i;
  }
  const last = buffer.length - 1;
  return last >= from && buffer[last] === h0 ? last : buffer.length;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
