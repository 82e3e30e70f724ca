/*
 * Plays notifications into a `ReceiveBuffer` and checks the delivered packets together with the
 * bytes still waiting. The table covers split and joined frames, garbage and damaged frames; the
 * two tests after it cover the raw bytes handed over and `clear`. Unlike the bundle parser, the
 * buffer is expected to skip bad input and carry on without throwing.
 */
import { describe, expect, it } from 'vitest';
import { ReceiveBuffer } from './receive-buffer';
import { bytes } from './test-bytes';
import { Utils } from '../utils';

const connectReply = '55 55 C2 01 01 C2 AA AA';
const printStartReply = '55 55 02 01 01 02 AA AA';
const connect = 'NiimbotPacket(cmd: 0xc2, dataLen: 1)';
const printStart = 'NiimbotPacket(cmd: 0x2, dataLen: 1)';

/** Each notification with the packets it delivers and the bytes left waiting after it. */
type Step = [notification: string, delivered: string[], pending: number];

describe('ReceiveBuffer', () => {
  // In the case with a head inside the data, the 9-byte frame fails its checks and the search from
  // index 2 finds 55 55 at index 4. The 5 bytes from there begin like a frame but do not complete
  // one, so they stay pending.
  it.each<[string, Step[]]>([
    ['one frame', [[connectReply, [connect], 0]]],
    ['two frames in one notification, in order', [[`${connectReply} ${printStartReply}`, [connect, printStart], 0]]],
    ['a frame split inside its length field', [['55 55 C2', [], 3], ['01 01 C2 AA AA', [connect], 0]]],
    ['a frame plus the start of the next, each as it completes', [
      [`${connectReply} 55 55 02`, [connect], 3],
      ['01 01 02 AA AA', [printStart], 0],
    ]],
    ['a garbage prefix before a frame', [[`00 13 AA ${connectReply}`, [connect], 0]]],
    ['garbage with no head, keeping a last 55', [['00 13 55', [], 1], ['55 C2 01 01 C2 AA AA', [connect], 0]]],
    ['garbage alone', [['00 13 AA', [], 0]]],
    ['a bad checksum, then a good frame', [[`55 55 C2 01 01 C3 AA AA ${printStartReply}`, [printStart], 0]]],
    ['a bad tail, then a good frame in the next notification', [['55 55 C2 01 01 C2 AA 00', [], 0], [connectReply, [connect], 0]]],
    ['a bad frame whose data holds a head, kept from there', [['55 55 C2 02 55 55 00 AA AA', [], 5]]],
    ['a lone byte', [['55', [], 1], ['55 C2 01 01 C2 AA AA', [connect], 0]]],
    ['an empty notification', [['', [], 0]]],
    ['a CRC-32 frame in pieces', [['55 55 9e 01 02 01', [], 6], ['01 b0 dc 30 7d aa aa', ['NiimbotCrc32Packet(cmd: 0x9e, chunk: 258, dataLen: 1)'], 0]]],
  ])('delivers %s', (_name, steps) => {
    // One buffer serves all steps of a case, because the tail left by one notification is what the
    // next one completes.
    const buffer = new ReceiveBuffer();
    for (const [notification, delivered, pending] of steps) {
      expect(buffer.append(bytes(notification)).packets.map(String)).toEqual(delivered);
      expect(buffer.pendingLength).toBe(pending);
    }
  });

  it('hands over the bytes of the frames it delivered', () => {
    const buffer = new ReceiveBuffer();
    // Of these 19 bytes only the 16 of the two frames may appear in `rawData`: the leading 00 is
    // skipped and the closing 55 55 stays behind as a possible head.
    const received = buffer.append(bytes(`00 ${connectReply} ${printStartReply} 55 55`));
    expect(Utils.bytesToHex(received.rawData)).toBe(Utils.bytesToHex(bytes(`${connectReply} ${printStartReply}`)));
  });

  it('drops a stale tail, so the next frame reads cleanly', () => {
    const buffer = new ReceiveBuffer();
    // A length byte of 5 makes a frame of 4 + 5 + 1 + 2 = 12 bytes. Only five have arrived, so
    // they would wait for seven more if `clear` did not empty the buffer.
    buffer.append(bytes('55 55 C2 05 01'));
    buffer.clear();
    expect(buffer.pendingLength).toBe(0);
    expect(buffer.append(bytes(connectReply)).packets.map(String)).toEqual([connect]);
  });
});
