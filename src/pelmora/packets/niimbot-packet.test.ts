/*
 * Pins both frame layouts byte by byte. Packets go through `toBytes` and are compared as
 * lower-case hex, while wire strings go through `fromBytes` or `fromBytesCrc32` and are compared
 * field by field. The refusal cases feed damaged frames to the decoders and compare the error
 * message, which tells which check fired.
 */
import { describe, expect, it } from 'vitest';
import { RequestCommandId, ResponseCommandId } from './commands';
import { NiimbotCrc32Packet } from './niimbot-crc32-packet';
import { CommandId, NiimbotPacket } from './niimbot-packet';
import { bytes } from './test-bytes';
import { Utils } from '../utils';

describe('NiimbotPacket', () => {
  // For the page size the checksum runs 13 ^ 04 ^ 00 ^ f0 ^ 01 ^ 80 = 66. The leading 03 of the
  // connect request stays outside it: c1 ^ 01 ^ 01 = c1.
  it.each<[string, NiimbotPacket, string]>([
    ['the connect request, with its leading 03', new NiimbotPacket(RequestCommandId.connect, bytes('01')), '03 55 55 c1 01 01 c1 aa aa'],
    ['a heartbeat request', new NiimbotPacket(RequestCommandId.heartbeat, bytes('01')), '55 55 dc 01 01 dc aa aa'],
    ['a frame with no data', new NiimbotPacket(ResponseCommandId.inPrintStart, bytes('')), '55 55 02 00 02 aa aa'],
    ['a checksum over several bytes', new NiimbotPacket(RequestCommandId.setPageSize, bytes('00 f0 01 80')), '55 55 13 04 00 f0 01 80 66 aa aa'],
  ])('encodes %s', (_name, packet, wire) => {
    expect(Utils.bytesToHex(packet.toBytes())).toBe(wire);
  });

  // With its 03 still in front, the connect frame would fail the head check, as `fromBytes`
  // expects 55 55 at index 0. The 0x77 frame has a correct checksum (77 ^ 01 ^ 05 = 73), so an
  // unknown command alone is no ground for refusal.
  it.each<[string, string, CommandId, string]>([
    ['the connect request without its 03 (no reply has 0xC1)', '55 55 C1 01 01 C1 AA AA', RequestCommandId.connect, '01'],
    ['a connect reply', '55 55 C2 01 01 C2 AA AA', ResponseCommandId.inConnect, '01'],
    ['a frame with no data', '55 55 02 00 02 AA AA', ResponseCommandId.inPrintStart, ''],
    ['a byte that names nothing', '55 55 77 01 05 73 AA AA', RequestCommandId.invalid, '05'],
  ])('decodes %s', (_name, wire, command, data) => {
    const packet = NiimbotPacket.fromBytes(bytes(wire));
    expect(packet.command).toBe(command);
    expect(Utils.bytesToHex(packet.data)).toBe(data);
    expect(packet.expectedResponseIds).toEqual([]);
    expect(packet.oneWay).toBe(false);
  });

  // The six-byte frame also ends in a wrong tail, C2 AA, so its message holds only while the size
  // is checked before head and tail.
  it.each([
    ['too small', '55 55 C2 00 C2 AA', 'Packet is too small (6 < 7)'],
    ['a wrong head', '55 54 C2 01 01 C2 AA AA', 'Invalid packet head'],
    ['a wrong tail', '55 55 C2 01 01 C2 AA AB', 'Invalid packet tail'],
    ['a length that does not fit', '55 55 C2 02 01 C2 AA AA', 'Invalid packet size (8 != 9)'],
    ['a wrong checksum', '55 55 C2 01 01 C3 AA AA', 'Invalid packet checksum (194 != 195)'],
  ])('refuses %s', (_name, wire, message) => {
    expect(() => NiimbotPacket.fromBytes(bytes(wire))).toThrow(new Error(message));
  });

  it('refuses to frame more data than its one-byte length field holds', () => {
    // The constructor accepts 256 bytes; the limit is enforced when the frame is built.
    const packet = new NiimbotPacket(RequestCommandId.printBitmapRow, new Uint8Array(256));
    expect(() => packet.toBytes()).toThrow(new Error('Packet data is too long (256 > 255)'));
    // 255 data bytes and 7 bytes of framing make 262.
    expect(new NiimbotPacket(RequestCommandId.printBitmapRow, new Uint8Array(255)).toBytes()).toHaveLength(262);
  });

  it('refuses a command of another type', () => {
    // A look-alike object with a `value` is not enough, because `commandValue` tests with
    // `instanceof`.
    const packet = new NiimbotPacket({ value: 1 } as unknown as CommandId, bytes('01'));
    expect(() => packet.commandValue).toThrow(new Error('Invalid command type'));
  });

  it('prints its command in hexadecimal and its data length', () => {
    expect(String(new NiimbotPacket(RequestCommandId.printStart, bytes('01 02')))).toBe('NiimbotPacket(cmd: 0x1, dataLen: 2)');
  });

  it('shares one head and one tail', () => {
    // `toBe` compares identity, so this fails if the getter makes a new array on each read.
    expect(NiimbotPacket.head).toBe(NiimbotPacket.head);
    expect(Utils.bytesToHex(NiimbotPacket.head)).toBe('55 55');
    expect(Utils.bytesToHex(NiimbotPacket.tail)).toBe('aa aa');
  });
});

describe('NiimbotCrc32Packet', () => {
  // Chunk 258 goes out high byte first as 01 02, while the CRC goes out low byte first.
  it.each<[string, NiimbotCrc32Packet, string]>([
    ['no data, chunk 0', new NiimbotCrc32Packet(ResponseCommandId.inRequestFirmwareChunk, 0, bytes('')), '55 55 9a 00 00 00 dc de b9 f3 aa aa'],
    ['one byte, chunk 258', new NiimbotCrc32Packet(ResponseCommandId.inFirmwareResult, 0x0102, bytes('01')), '55 55 9e 01 02 01 01 b0 dc 30 7d aa aa'],
  ])('encodes and decodes a frame with %s', (_name, packet, wire) => {
    expect(Utils.bytesToHex(packet.toBytes())).toBe(wire);
    const decoded = NiimbotCrc32Packet.fromBytesCrc32(bytes(wire));
    expect(decoded.command).toBe(packet.command);
    expect(decoded.chunk).toBe(packet.chunk);
    expect(decoded.data).toEqual(packet.data);
  });

  it('computes the standard CRC-32 over command, chunk, length and data', () => {
    const packet = new NiimbotCrc32Packet(RequestCommandId.firmwareCrc, 0x0102, bytes('aa'));
    // The expected value is above 2^31, so a signed result from `crc32` would fail here.
    expect(packet.checksum).toBe(0xbe643101);
    expect(Utils.bytesToHex(packet.toBytes())).toBe('55 55 91 01 02 01 aa 01 31 64 be aa aa');
  });

  it('decodes a byte that names no reply as inInvalid', () => {
    // 0x91 names the request `firmwareCrc`, but the CRC-32 decoder looks up replies only. The CRC
    // still matches, since it is computed over the byte received.
    const packet = NiimbotCrc32Packet.fromBytesCrc32(bytes('55 55 91 01 02 01 aa 01 31 64 be aa aa'));
    expect(packet.command).toBe(ResponseCommandId.inInvalid);
    expect(packet.chunk).toBe(258);
  });

  // In the last case the first CRC byte goes from dc to dd; it is the lowest byte, so the number
  // read rises by just 1.
  it.each([
    ['too small', '55 55 9a 00 00 00 dc de b9 aa aa', 'CRC32 Packet is too small (11 < 12)'],
    ['a wrong head', '55 00 9a 00 00 00 dc de b9 f3 aa aa', 'Invalid packet head'],
    ['a wrong tail', '55 55 9a 00 00 00 dc de b9 f3 aa 00', 'Invalid packet tail'],
    ['a length that does not fit', '55 55 9a 00 00 01 dc de b9 f3 aa aa', 'Invalid CRC32 packet size (12 != 13)'],
    ['a wrong CRC', '55 55 9a 00 00 00 dd de b9 f3 aa aa', 'Invalid CRC32 checksum (4089044700 != 4089044701)'],
  ])('refuses %s', (_name, wire, message) => {
    expect(() => NiimbotCrc32Packet.fromBytesCrc32(bytes(wire))).toThrow(new Error(message));
  });

  it('prints its command, chunk and data length', () => {
    expect(String(new NiimbotCrc32Packet(ResponseCommandId.inFirmwareResult, 7, bytes('01')))).toBe(
      'NiimbotCrc32Packet(cmd: 0x9e, chunk: 7, dataLen: 1)',
    );
  });
});
