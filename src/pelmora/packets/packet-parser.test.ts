/*
 * Feeds frames written as hexadecimal text to `PacketParser.parsePacketBundle` and compares either
 * the printed packets or the exact error. The first table holds buffers made of whole frames only,
 * the second buffers that are refused as a whole, even when a valid frame comes first.
 */
import { describe, expect, it } from 'vitest';
import { PacketParser } from './packet-parser';
import { bytes } from './test-bytes';

const connectReply = '55 55 C2 01 01 C2 AA AA';
const printStartReply = '55 55 02 01 01 02 AA AA';
/**
 * The two bytes after the command form the chunk number, 0x0102 = 258, so the length byte sits at
 * index 5; one data byte, four check bytes and the tail follow, 13 bytes in all.
 */
const firmwareResult = '55 55 9e 01 02 01 01 b0 dc 30 7d aa aa';

describe('PacketParser.parsePacketBundle', () => {
  it.each([
    ['an empty buffer', '', []],
    ['one frame', connectReply, ['NiimbotPacket(cmd: 0xc2, dataLen: 1)']],
    ['two frames in order', `${connectReply} ${printStartReply}`, ['NiimbotPacket(cmd: 0xc2, dataLen: 1)', 'NiimbotPacket(cmd: 0x2, dataLen: 1)']],
    ['a CRC-32 frame between plain ones', `${connectReply} ${firmwareResult} ${printStartReply}`, [
      'NiimbotPacket(cmd: 0xc2, dataLen: 1)',
      'NiimbotCrc32Packet(cmd: 0x9e, chunk: 258, dataLen: 1)',
      'NiimbotPacket(cmd: 0x2, dataLen: 1)',
    ]],
  ])('splits %s', (_name, wire, printed) => {
    expect(PacketParser.parsePacketBundle(bytes(wire)).map(String)).toEqual(printed);
  });

  // The numbers in the length message are the buffer's length and the bytes covered by frames
  // before the scan stopped: 11 != 8 is one 8-byte frame with three bytes left over. The wrong
  // checksum gets past the scan, which looks only at head, length and tail, and fails when the
  // frame is decoded.
  it.each([
    ['a lone byte', '55', 'Splitted chunks data length not equals buffer length (1 != 0)'],
    ['a frame cut in its length field', '55 55 C2', 'Splitted chunks data length not equals buffer length (3 != 0)'],
    ['a frame and the start of the next', `${connectReply} 55 55 02`, 'Splitted chunks data length not equals buffer length (11 != 8)'],
    ['a garbage prefix', `00 ${connectReply}`, 'Splitted chunks data length not equals buffer length (9 != 0)'],
    ['a wrong tail', '55 55 C2 01 01 C2 AA 00', 'Splitted chunks data length not equals buffer length (8 != 0)'],
    ['a wrong checksum', '55 55 C2 01 01 C3 AA AA', 'Invalid packet checksum (194 != 195)'],
  ])('refuses %s', (_name, wire, message) => {
    // Given an Error object, `toThrow` compares the whole message; a plain string would also match
    // a part of it.
    expect(() => PacketParser.parsePacketBundle(bytes(wire))).toThrow(new Error(message));
  });
});
