/*
 * Checks when and to whom events are delivered, first on the bare emitter and then through a
 * Bluetooth client that turns notifications into events. Delivery runs in a promise callback after
 * emit returns, so the tests flush before looking at what arrived.
 */
import { describe, expect, it } from 'vitest';
import { bytes } from '../packets/test-bytes';
import { EventEmitter } from './events';
import { NiimbotBluetoothClient } from './niimbot-bluetooth-client';
import { FakeBle } from '../../test/fake-ble';

/**
 * A zero timeout is a macrotask, so the promise callbacks queued before it have run when this
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventEmitter', () => {
  it('delivers after emit returns, to the listeners present and still listening, and drops unheard names', async () => {
    const events = new EventEmitter<{ a: number; b: string }>();
    const seen: string[] = [];
    events.emit('b', 'before anyone listened');
    const first = events.on('a').listen((n) => seen.push(`first ${n}`));
    const gone = events.on('a').listen((n) => seen.push(`gone ${n}`));
    events.emit('a', 1);
    events.on('a').listen((n) => seen.push(`late ${n}`));
    // Cancelled between emit and delivery: the snapshot holds this listener, but the live set no
    // longer does.
    gone.cancel();
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['first 1']);
    events.on('b').listen((t) => seen.push(t));
    await flush();
    expect(seen).toEqual(['first 1']);
    first.cancel();
    first.cancel();
  });

  it('hands on the received bytes, then each packet in order, once they form whole frames', async () => {
    const client = new NiimbotBluetoothClient(new FakeBle(), { log: () => undefined });
    const seen: string[] = [];
    client.on('rawDataReceived').listen((raw) => seen.push(`raw ${raw.length}`));
    client.on('packetReceived').listen((packet) => seen.push(String(packet)));
    // The first 8 bytes form the 0x31 frame; the 3 left over wait for the last call's 5.
    client._handleNotification(bytes('55 55 31 01 01 31 AA AA 55 55 33'));
    client._handleNotification(new Uint8Array(0));
    client._handleNotification(bytes('01 01 33 AA AA'));
    await flush();
    expect(seen).toEqual([
      'raw 8',
      'NiimbotPacket(cmd: 0x31, dataLen: 1)',
      'raw 8',
      'NiimbotPacket(cmd: 0x33, dataLen: 1)',
    ]);
  });
});
