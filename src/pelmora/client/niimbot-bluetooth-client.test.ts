/*
 * Runs the Bluetooth client against a simulated printer on a fake radio, from connecting through
 * requests and heartbeats to losing or closing the link. The clock is faked, so limits of up to a
 * minute are checked to the millisecond without waiting; a promise that hangs on a timer needs a
 * helper that moves the clock, or the test advances it by hand. Faults are set on the printer or
 * the radio before the step under test, and the tests then compare errors, elapsed time, events,
 * written bytes and open subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBle } from '../../test/fake-ble';
import {
  SIMULATED_SERVICE_UUID,
  SimulatedLabelPrinter,
  connectedSimulatedSetUp,
  frameBytes,
  settleOnFakeTimers,
  simulatedSetUp,
  type SimulatedProfileName,
  type SimulatedSetUp,
} from '../../test/simulated-label-printer';
import { PrintError } from '../packets/dto';
import { PacketGenerator } from '../packets/packet-generator';
import { BatteryChargeLevel, ConnectResult } from '../packets/payloads';
import type { BleCharacteristicProperties } from './ble-transport';
import { CONNECT_DEADLINE_MESSAGE, NiimbotBluetoothClient } from './niimbot-bluetooth-client';

/** The client's events as text, in the order they came. */
function recordEvents(client: NiimbotBluetoothClient): string[] {
  // Listeners hear only what is emitted after they are added, so this has to be called before the
  // step under test. Delivery is asynchronous too, which is why some tests advance the clock by 0
  // ms before they check the list.
  const seen: string[] = [];
  client.on('connected').listen((info) => seen.push(`connected ${info.result}`));
  client.on('disconnected').listen(() => seen.push('disconnected'));
  client.on('heartbeat').listen((data) => seen.push(`heartbeat ${data.battery}`));
  client.on('heartbeatFailed').listen((count) => seen.push(`heartbeatFailed ${count}`));
  return seen;
}

/** The failure (or null) and when it came, for a clock the test moves itself. */
function timed(promise: Promise<unknown>): Promise<[unknown, number]> {
  // Both outcomes become a value, so a rejection that comes while the test is still moving the
  // clock is not left unhandled. Date.now() follows the fake clock, so the second element is
  // simulated milliseconds.
  const started = Date.now();
  return promise.then(
    () => [null, Date.now() - started],
    (error: unknown) => [error, Date.now() - started],
  );
}

/** Catches a failure on the fake clock. */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Success gives null, so a call that unexpectedly works fails the comparison with the expected
  // error.
  return settleOnFakeTimers(promise).then(
    () => null,
    (error: unknown) => error,
  );
}

/**
 * One 0x40 request per detail, in the order fetchPrinterInfo asks for them: 8 is the model, 11 the
 * serial number, and so on to 9, the software version.
 */
const info = [8, 11, 13, 10, 7, 3, 12, 9].map((key) => `40:${key}`);

describe('NiimbotBluetoothClient', () => {
  let s: SimulatedSetUp;

  // An outer hook runs before the nested ones, so the clients set up there already create their
  // timers on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // This also silences a heartbeat interval that a test left running on the fake clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('connect', () => {
    // The last column is the protocol version: 0 after a plain connected result, 1 after
    // connectedNew with no further request, and after connectedV3 whatever the extra a5 request
    // reports, here 4.
    it.each<[SimulatedProfileName, string[], ConnectResult, number]>([
      ['b1', ['c1', ...info], ConnectResult.connected, 0],
      ['d11New', ['c1', ...info], ConnectResult.connectedNew, 1],
      ['d110M', ['c1', 'a5', ...info], ConnectResult.connectedV3, 4],
    ])('negotiates with %s, reads its details and starts the heartbeat', async (name, requests, result, protocol) => {
      s = simulatedSetUp(name);
      const events = recordEvents(s.client);
      const connection = await settleOnFakeTimers(s.client.connect());
      expect(s.printer.received.map((f) => (f.command === 0x40 ? `40:${f.data[0]}` : f.command.toString(16)))).toEqual(requests);
      expect(String(connection)).toBe(`ConnectionInfo(device: ${s.printer.profile.advertisedName}, result: ${result})`);
      expect(s.client.printerInfo).toMatchObject({
        connectResult: result,
        protocolVersion: protocol,
        model: s.printer.profile.modelId,
        serial: `SIM${String(s.printer.profile.modelId).padStart(5, '0')}`,
        battery: BatteryChargeLevel.fromValue(1),
        version: '0x0514 (5.20 or 13.00)',
      });
      // The first write opens with 0x03 instead of the 0x55 that starts the frames elsewhere in
      // these tests, though the first command the printer sees is still c1.
      expect(s.ble.writes[0].value[0]).toBe(0x03);
      // The client already has its device here, so it neither asks for the adapter state nor
      // scans.
      expect([s.ble.stateReads, s.ble.scans.length]).toEqual([0, 0]);
      expect(s.ble.writes.every((w) => !w.withResponse)).toBe(true);
      // Just past one heartbeat period of 2,000 ms, so exactly one heartbeat has been sent and
      // answered.
      await vi.advanceTimersByTimeAsync(2_100);
      expect(events).toEqual([`connected ${result}`, expect.stringMatching(/^heartbeat BatteryChargeLevel\./)]);
    });

    it('scans when no device is set, takes the first printer listed once, and skips other names', async () => {
      const ble = new FakeBle();
      ble.addDevice({ remoteId: 'X1', advertisedName: 'Kulaklık' });
      // Matching of names minds upper and lower case: this one is skipped while "B1-H1234567" is
      // listed.
      ble.addDevice({ remoteId: 'X2', advertisedName: 'b1-lower' });
      ble.addDevice({ remoteId: 'X3', advertisedName: '' });
      const printer = SimulatedLabelPrinter.attach(ble, 'd110');
      SimulatedLabelPrinter.attach(ble, 'b1');
      const client = new NiimbotBluetoothClient(ble, { log: () => undefined });
      const scan = NiimbotBluetoothClient.listDevices(ble);
      // Advertising during the scan makes the first printer appear in the results again; the list
      // must still name it once.
      ble.advertise(printer.remoteId);
      expect((await settleOnFakeTimers(scan)).map((d) => d.advertisedName)).toEqual(['D110-B2345678', 'B1-H1234567']);
      await settleOnFakeTimers(client.connect());
      expect(client.device?.remoteId).toBe(printer.remoteId);
      // One scan comes from listDevices and one from connect, which had no device to go to.
      expect(ble.scans.map((o) => o.timeoutMs)).toEqual([10_000, 10_000]);
      expect(ble.liveSubscriptions.scan).toBe(0);
    });

    // The last column counts reads of the adapter state. The list of 40 is longer than the 21
    // reads, so it is the client that gives up, not the list that runs out.
    it.each<[string, FakeBle['states'], string, number]>([
      ['an adapter that stays undetermined', new Array(40).fill('unknown'), 'Bluetooth is not powered on', 21],
      ['an adapter that is off', ['unknown', 'off'], 'Bluetooth is not powered on', 2],
      ['no printer in range', ['on'], 'Device scan timeout or no device found', 2],
    ])('fails on %s without an event', async (_name, states, message, reads) => {
      const ble = new FakeBle();
      ble.states = states;
      const client = new NiimbotBluetoothClient(ble, { log: () => undefined });
      const events = recordEvents(client);
      const started = Date.now();
      expect(await failure(client.connect())).toEqual(new Error(message));
      expect(ble.stateReads).toBe(reads);
      expect(Date.now() - started).toBeLessThan(15_000);
      // Lets an event that was emitted arrive; without this step the empty list would prove
      // nothing.
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([]);
    });

    it('does nothing more while connected', async () => {
      s = await connectedSimulatedSetUp('b21');
      const events = recordEvents(s.client);
      // The set-up has already written its negotiation. A second connect gives back the known
      // result without talking to the printer, so this count must not grow.
      const writes = s.ble.writes.length;
      expect(String(await s.client.connect())).toBe('ConnectionInfo(device: B21-F6789012, result: ConnectResult.connected)');
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual([]);
      expect(s.ble.writes).toHaveLength(writes);
    });

    it('stands when the model read fails, and then has no print task', async () => {
      s = simulatedSetUp('b1');
      // One injection withholds one answer. The model is the first detail asked for and its
      // failure ends the reading of the others, yet connect itself succeeds and leaves only a
      // warning in the log.
      s.printer.inject({ kind: 'noReply', command: 0x40 });
      await settleOnFakeTimers(s.client.connect());
      expect(s.client.isConnected).toBe(true);
      expect(s.client.printerInfo.model).toBeNull();
      expect(s.client.createPrintTask()).toBeNull();
      expect(s.log).toEqual(['Warning: Failed to fetch printer info: Exception: Timeout waiting response (waited for 0x4f, 0x47, 0x4d, 0x4a, 0x41, 0x4c, 0x43, 0x46, 0x48, 0x4b, 0x49, 0x42)']);
    });

    // Everything is off unless named, so a row states only what its characteristic can do.
    const props = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({ write: false, writeWithoutResponse: false, notify: false, ...p });
    // The second row spells the service UUID in upper case and still gets past the service check,
    // failing only at the characteristic: UUIDs are compared without regard to case.
    it.each<[string, { uuid: string; characteristics: { uuid: string; properties: BleCharacteristicProperties }[] }[], string]>([
      ['no printer service', [{ uuid: '0000180f-0000-1000-8000-00805f9b34fb', characteristics: [] }], 'NIIMBOT service not found'],
      ['no write characteristic', [{ uuid: SIMULATED_SERVICE_UUID.toUpperCase(), characteristics: [{ uuid: 'n', properties: props({ notify: true }) }] }], 'Write characteristic not found'],
      ['no notify characteristic', [{ uuid: SIMULATED_SERVICE_UUID, characteristics: [{ uuid: 'w', properties: props({ write: true }) }] }], 'Notify characteristic not found'],
    ])('fails with %s, closes the link and its subscriptions', async (_name, services, message) => {
      const ble = new FakeBle();
      ble.addDevice({ remoteId: 'P', advertisedName: 'B1-X', services });
      const client = new NiimbotBluetoothClient(ble, { log: () => undefined });
      client.device = { remoteId: 'P', advertisedName: 'B1-X' };
      const events = recordEvents(client);
      expect(await failure(client.connect())).toEqual(new Error(message));
      expect(ble.isLinkUp('P')).toBe(false);
      expect(ble.liveSubscriptions).toEqual({ scan: 0, state: 0, values: 0 });
      expect(client.isConnected).toBe(false);
      // Once a device is being connected, a failure is announced as "connected" with the result
      // disconnect, and no "disconnected" follows. The failures before that point, such as an
      // adapter that is off, emit nothing.
      expect(events).toEqual(['connected ConnectResult.disconnect']);
    });

    it('writes with response where the characteristic has the write property', async () => {
      const ble = new FakeBle();
      const printer = SimulatedLabelPrinter.attach(ble, 'b1');
      // The same remote id is added again with the same simulated printer behind it, now offering
      // the write property in place of its usual characteristics.
      ble.addDevice({
        remoteId: printer.remoteId,
        advertisedName: 'B1-X',
        peripheral: printer,
        services: [{ uuid: SIMULATED_SERVICE_UUID, characteristics: [
          { uuid: 'w', properties: props({ write: true }) },
          { uuid: 'n', properties: props({ notify: true }) },
        ] }],
      });
      const client = new NiimbotBluetoothClient(ble, { log: () => undefined });
      client.device = { remoteId: printer.remoteId, advertisedName: 'B1-X' };
      await settleOnFakeTimers(client.connect());
      expect(ble.writes.map((w) => [w.characteristicUuid, w.withResponse])[0]).toEqual(['w', true]);
    });
  });

  describe('deadlines', () => {
    it('rejects a silent transport after 60 s, leaving nothing connected and no subscription', async () => {
      s = simulatedSetUp('b1');
      // The transport neither connects nor rejects, so only the client's own deadline can end the
      // call.
      s.ble.connectHangs = true;
      const events = recordEvents(s.client);
      const started = Date.now();
      expect(await failure(s.client.connect())).toEqual(new Error(CONNECT_DEADLINE_MESSAGE));
      expect(Date.now() - started).toBe(60_000);
      expect(s.client.isConnected).toBe(false);
      expect(s.ble.liveSubscriptions).toEqual({ scan: 0, state: 0, values: 0 });
      expect(events).toEqual(['connected ConnectResult.disconnect']);
    });

    it('drops a link that comes up after the deadline, and a new connect then works', async () => {
      s = simulatedSetUp('d110');
      // Bound because it is called later on its own, and kept so that the normal connect can be
      // put back for the second attempt.
      const connect = s.ble.connect.bind(s.ble);
      // The executor of a promise runs at once, so this placeholder is replaced by the real
      // resolver before anything can call it.
      let release = () => undefined as void;
      const late = new Promise<void>((resolve) => (release = resolve));
      s.ble.connect = (id) => late.then(() => connect(id));
      expect(await failure(s.client.connect())).toEqual(new Error(CONNECT_DEADLINE_MESSAGE));
      release();
      await vi.advanceTimersByTimeAsync(100);
      expect(s.client.isConnected).toBe(false);
      // The caller already has its rejection, so the abandoned attempt must itself close the link
      // when it finally comes up.
      expect(s.ble.isLinkUp(s.printer.remoteId)).toBe(false);
      expect(s.ble.liveSubscriptions).toEqual({ scan: 0, state: 0, values: 0 });
      s.ble.connect = connect;
      await settleOnFakeTimers(s.client.connect());
      expect(s.client.isConnected).toBe(true);
      // One of each: a subscription left over from the abandoned attempt would make it 2.
      expect(s.ble.liveSubscriptions).toMatchObject({ state: 1, values: 1 });
    });

    it.each<['discoverServices' | 'startNotifications', string, number]>([
      ['discoverServices', 'Service discovery timed out', 10_000],
      ['startNotifications', 'Enabling notifications timed out', 5_000],
    ])('limits %s', async (call, message, ms) => {
      s = simulatedSetUp('b1');
      s.ble.hanging.add(call);
      const started = Date.now();
      expect(await failure(s.client.connect())).toEqual(new Error(message));
      // The hanging call is cut off at its own limit, well before the 60 seconds allowed for the
      // whole connect.
      expect(Date.now() - started).toBe(ms);
      expect(s.ble.isLinkUp(s.printer.remoteId)).toBe(false);
    });

    it('limits a write, so a printer that takes no bytes still lets connect settle', async () => {
      s = simulatedSetUp('b1');
      s.ble.hanging.add('write');
      await settleOnFakeTimers(s.client.connect());
      expect(s.log).toEqual(['Warning: Failed to fetch printer info: Exception: BLE write timed out']);
      // The earlier write that timed out has given up the lock, so this request gets its turn and
      // fails with its own error instead of waiting forever.
      expect(await failure(s.client.abstraction.heartbeat())).toEqual(new Error('BLE write timed out'));
    });
  });

  describe('requests', () => {
    beforeEach(async () => {
      s = await connectedSimulatedSetUp('b1');
      // A periodic heartbeat would compete for the lock and add packets of its own, upsetting the
      // exact times and packet lists below.
      s.client.stopHeartbeat();
    });

    it('takes a reply that comes before the write has resolved', async () => {
      // The client starts listening before it sends. Were the order reversed, this reply would be
      // lost, because an event reaches only the listeners present when it is emitted.
      s.printer.replyDuringWrite = true;
      const reply = await settleOnFakeTimers(s.client.sendPacketWaitResponse(PacketGenerator.setDensity(3)));
      expect(String(reply)).toBe('NiimbotPacket(cmd: 0x31, dataLen: 1)');
    });

    it('ignores a frame it does not wait for and goes on to its own reply', async () => {
      s.printer.inject({ kind: 'strayFrame', command: 0x21 });
      const packets: string[] = [];
      s.client.on('packetReceived').listen((p) => packets.push(String(p)));
      const reply = await settleOnFakeTimers(s.client.sendPacketWaitResponse(PacketGenerator.setDensity(3)));
      expect(String(reply)).toBe('NiimbotPacket(cmd: 0x31, dataLen: 1)');
      // The stray 0xde frame, one of the replies a heartbeat waits for, is still handed on as an
      // event, but only 0x31 ends the wait for the density reply.
      expect(packets).toEqual(['NiimbotPacket(cmd: 0xde, dataLen: 20)', 'NiimbotPacket(cmd: 0x31, dataLen: 1)']);
    });

    // The wait is for 0x31, yet 0xdb and 0x00 end it as failures. A print error carries its reason
    // in a single data byte: 3 gives reason 3, while two bytes give a plain Error.
    it.each<[string, number[], unknown]>([
      ['a print error with its reason', [0xdb, 3], new PrintError('Print error 3', 3)],
      ['a print error of two bytes', [0xdb, 3, 4], new Error('Invalid print error packet length')],
      ['a not-supported reply', [0x00, 1], new PrintError('Feature not supported', 0)],
    ])('ends the wait on %s', async (_name, [command, ...data], expected) => {
      s.printer.inject({ kind: 'noReply', command: 0x21 });
      const pending = failure(s.client.sendPacketWaitResponse(PacketGenerator.setDensity(3)));
      // Time enough for the write to finish, and far below the 1,000 ms reply limit.
      await vi.advanceTimersByTimeAsync(100);
      s.ble.notify(s.printer.remoteId, frameBytes(command, data));
      const error = await pending;
      expect(error).toEqual(expected);
      // Checked separately so that the reason counts even where error equality looks at little
      // more than the message.
      if (expected instanceof PrintError) expect((error as PrintError).reasonId).toBe(expected.reasonId);
    });

    it('returns a placeholder for a one-way packet right after its write', async () => {
      // Image data serves as the one-way example: no frame answers it, so waiting for a reply
      // could only time out.
      const reply = await s.client.sendPacketWaitResponse(PacketGenerator.writeImageData({ cols: 8, rows: 1, rowsData: [{ dataType: 'void', rowNumber: 0, repeat: 1, blackPixelsCount: 0, rowData: null }] }, { pixelCountMode: 'auto', sendCheckLines: false, printheadPixels: 384 })[0]);
      expect(String(reply.command)).toBe('ResponseCommandId.inInvalid');
      expect(reply.data).toHaveLength(0);
    });

    it('times out from the end of its own write, not counting the wait for the lock, and drops a stale tail', async () => {
      s.printer.inject({ kind: 'noReply', command: 0xdc });
      s.printer.inject({ kind: 'noReply', command: 0x21 });
      const first = timed(s.client.abstraction.heartbeat());
      // Both requests start together, but this one waits for the lock until the heartbeat has
      // failed at 500 ms. Its own 1,000 ms begin only then, so it fails at 1,500 ms and not at
      // 1,000.
      const second = timed(s.client.sendPacketWaitResponse(PacketGenerator.setDensity(3)));
      await vi.advanceTimersByTimeAsync(200);
      // The start of a frame that is never finished. Left in the buffer it would run into the next
      // reply and spoil it, so the time-out at 500 ms clears it.
      s.ble.notify(s.printer.remoteId, Uint8Array.of(0x55, 0x55, 0x31, 0x01));
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await first).toEqual([new Error('Timeout waiting response (waited for 0xde, 0xdf, 0xdd, 0xd9)'), 500]);
      expect(s.client.receiveBuffer.pendingLength).toBe(0);
      expect(await second).toEqual([new Error('Timeout waiting response (waited for 0x31)'), 1500]);
      // After two failures the lock is free again and the buffer empty, so an ordinary exchange
      // works.
      expect(String(await settleOnFakeTimers(s.client.sendPacketWaitResponse(PacketGenerator.setDensity(3))))).toBe('NiimbotPacket(cmd: 0x31, dataLen: 1)');
    });
  });

  describe('heartbeat and link loss', () => {
    it('counts failed heartbeats without ending the connection, and resets on success', async () => {
      s = await connectedSimulatedSetUp('d110');
      const events = recordEvents(s.client);
      s.printer.inject({ kind: 'noReply', command: 0xdc });
      s.printer.inject({ kind: 'noReply', command: 0xdc });
      // Three heartbeats fall into this span, one every 2,000 ms. The two injections use up the
      // first two, each failing 500 ms after it was sent, and the third is answered.
      await vi.advanceTimersByTimeAsync(6_100);
      expect(events).toEqual(['heartbeatFailed 1', 'heartbeatFailed 2', 'heartbeat BatteryChargeLevel.charge100']);
      expect(s.client.heartbeatFailures).toBe(0);
      expect(s.client.isConnected).toBe(true);
    });

    it('on a loss fails the pending wait at once, keeps the device, and reconnects with one subscription', async () => {
      s = await connectedSimulatedSetUp('b1');
      s.client.stopHeartbeat();
      const events = recordEvents(s.client);
      s.printer.inject({ kind: 'noReply', command: 0x21 });
      const pending = timed(s.client.sendPacketWaitResponse(PacketGenerator.setDensity(3)));
      await vi.advanceTimersByTimeAsync(50);
      s.ble.drop(s.printer.remoteId);
      await vi.advanceTimersByTimeAsync(0);
      // 50 ms and not 1,000 shows that the lost link ended the wait, rather than the reply limit.
      expect(await pending).toEqual([new Error('Not connected'), 50]);
      expect(await failure(s.client.sendRaw(Uint8Array.of(1)))).toEqual(new Error('Not connected'));
      // A lost link keeps the device, so the connect below returns to the same printer without a
      // scan.
      expect(s.client.device?.remoteId).toBe(s.printer.remoteId);
      expect(events).toEqual(['disconnected']);
      await vi.advanceTimersByTimeAsync(4_000);
      expect(s.printer.commands().filter((c) => c === 0xdc)).toEqual([]);

      await settleOnFakeTimers(s.client.connect());
      expect(s.ble.liveSubscriptions).toEqual({ scan: 0, state: 1, values: 1 });
      const packets: string[] = [];
      s.client.on('packetReceived').listen((p) => packets.push(String(p)));
      await settleOnFakeTimers(s.client.sendPacketWaitResponse(PacketGenerator.setDensity(3)));
      // One entry and not two: a value subscription surviving from the lost link would hand on the
      // same reply twice.
      expect(packets).toEqual(['NiimbotPacket(cmd: 0x31, dataLen: 1)']);
    });
  });

  describe('disconnect', () => {
    beforeEach(async () => {
      s = await connectedSimulatedSetUp('b1');
    });

    it('closes the link, forgets the device and stops the heartbeat', async () => {
      const events = recordEvents(s.client);
      await settleOnFakeTimers(s.client.disconnect());
      // Unlike after a lost link, the device is forgotten here, so a later connect would have to
      // scan for one.
      expect(s.client).toMatchObject({ isConnected: false, device: null, writeCharacteristic: null, heartbeatTimer: null });
      expect(s.ble.liveSubscriptions).toEqual({ scan: 0, state: 0, values: 0 });
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toEqual(['disconnected']);
    });

    // In the last row the radio's disconnect never settles, so the call can finish only because
    // the client limits how long it waits.
    it.each<[string, (ble: FakeBle) => void]>([
      ['"not connected"', (ble) => (ble.disconnectError = new Error('Device not connected'))],
      ['"cancelled"', (ble) => (ble.disconnectError = new Error('Operation Cancelled'))],
      ['a stack that never answers', (ble) => ble.hanging.add('disconnect')],
    ])('still resets the client on a benign error: %s', async (_name, fault) => {
      fault(s.ble);
      await settleOnFakeTimers(s.client.disconnect());
      expect(s.client).toMatchObject({ isConnected: false, device: null });
    });

    it('passes any other error on', async () => {
      // This message matches none of the benign cases, so the caller gets the error unchanged.
      s.ble.disconnectError = new Error('GATT busy');
      expect(await failure(s.client.disconnect())).toEqual(new Error('GATT busy'));
    });
  });
});
