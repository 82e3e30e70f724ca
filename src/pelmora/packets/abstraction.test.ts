/*
 * Checks the request layer without a printer: a fake client returns canned reply bytes, and the
 * tests compare what Abstraction decodes from them. Replies are written as hex text, so a case can
 * be read byte by byte against the decoder. Tables cover good replies, refused ones and the edges
 * of the version ranges, and the heartbeat has its own group because its layout depends on length
 * and its lid value on the model. The fake also records requests, which lets other cases check
 * keys, timeouts and the order of sending.
 */
import { describe, expect, it } from 'vitest';
import { getPrinterMetaById } from '../printer-models';
import { Abstraction, type AbstractionClient } from './abstraction';
import { ResponseCommandId } from './commands';
import { PrinterInfo } from './dto';
import { NiimbotPacket } from './niimbot-packet';
import { PacketGenerator } from './packet-generator';
import { AutoShutdownTime, BatteryChargeLevel, ConnectResult, LabelType } from './payloads';
import { bytes } from './test-bytes';

/** A client that answers every request with a reply carrying `data`, and records what was sent. */
function answering(data: string, model: number | null = null) {
  // Returned along with the request layer, so a test can inspect the requests after the call has
  // finished.
  const sent: { packet: NiimbotPacket; timeoutMs: number }[] = [];
  const printerInfo = new PrinterInfo();
  // Only the heartbeat decoding looks at the model, so most cases leave it null.
  printerInfo.model = model;
  const client: AbstractionClient = {
    printerInfo,
    getModelMetadata: () => getPrinterMetaById(printerInfo.model),
    sendPacketWaitResponse: async (packet, timeoutMs) => {
      sent.push({ packet, timeoutMs });
      // The same command id serves for every request because Abstraction reads only the data of a
      // reply; matching replies to requests is the client's part.
      return new NiimbotPacket(ResponseCommandId.inInvalid, bytes(data));
    },
  };
  return { abstraction: new Abstraction(client), sent };
}

/**
 * Lets a table row name the operation to run, so one test body can serve them all.
 */
type Read = (a: Abstraction) => Promise<unknown>;

/**
 * Filler for reply bytes that the decoder skips: zeros(3) is "00 00 00".
 */
const zeros = (n: number) => Array.from({ length: n }, () => '00').join(' ');

describe('Abstraction', () => {
  // Some rows show bytes being ignored or replaced. The connect reply uses only its first byte, a
  // serial of 4 to 7 bytes only its first four, and the unknown battery and shutdown values fall
  // back to charge0 and shutdownTime1. A one-byte model is the high byte, 9 * 256 = 2304, the same
  // as 09 00. The version 05 14 reads as 5 + 20 / 100 = 5.20 or as 1300 / 100 = 13.00.
  it.each<[string, Read, string, unknown]>([
    ['a connect reply 5A', (a) => a.connectResult(), '5A', ConnectResult.firmwareErrors],
    ['a connect reply 02', (a) => a.connectResult(), '02 00', ConnectResult.connectedNew],
    ['a one-byte model reply 09', (a) => a.getPrinterModel(), '09', 2304],
    ['a two-byte model reply 09 00', (a) => a.getPrinterModel(), '09 00', 2304],
    ['a two-byte model reply 10 00', (a) => a.getPrinterModel(), '10 00', 4096],
    ['a 3-byte serial', (a) => a.getPrinterSerialNumber(), '41 42 43', '-1'],
    ['a 4-byte serial', (a) => a.getPrinterSerialNumber(), '12 34 AB CD', '1234ABCD'],
    ['a 7-byte serial', (a) => a.getPrinterSerialNumber(), '12 34 AB CD 01 02 03', '1234ABCD'],
    ['an 8-byte serial', (a) => a.getPrinterSerialNumber(), '48 31 32 33 34 35 36 37', 'H1234567'],
    ['a MAC address', (a) => a.getPrinterBluetoothMacAddress(), '01 02 03 04 05 AB', 'ab:05:04:03:02:01'],
    ['a battery byte 3', (a) => a.getBatteryChargeLevel(), '03', BatteryChargeLevel.charge75],
    ['a battery byte outside 0 to 4', (a) => a.getBatteryChargeLevel(), '09', BatteryChargeLevel.charge0],
    ['an auto-shutdown byte', (a) => a.getAutoShutDownTime(), '04', AutoShutdownTime.shutdownTime4],
    ['an unknown auto-shutdown byte', (a) => a.getAutoShutDownTime(), '07', AutoShutdownTime.shutdownTime1],
    ['a label type byte 0A', (a) => a.getLabelType(), '0A', LabelType.blackMarkGap],
    ['a hardware version', (a) => a.getHardwareVersion(), '02 0A', '0x020a (2.10 or 5.22)'],
    ['a software version', (a) => a.getSoftwareVersion(), '05 14', '0x0514 (5.20 or 13.00)'],
  ])('decodes %s', async (_name, read, reply, expected) => {
    expect(await read(answering(reply).abstraction)).toEqual(expected);
  });

  // The lengths sit just outside what is accepted: none where one byte or more is needed, two
  // where exactly one is, and one or three where a version needs two. A heartbeat of 12 bytes
  // matches none of the known layouts.
  it.each<[string, Read, string, string]>([
    ['connect', (a) => a.connectResult(), '', 'Invalid connect response'],
    ['model', (a) => a.getPrinterModel(), '', 'Invalid printer model response'],
    ['model of 3 bytes', (a) => a.getPrinterModel(), '01 02 03', 'Invalid printer model data length'],
    ['serial', (a) => a.getPrinterSerialNumber(), '', 'Invalid serial number response'],
    ['MAC address', (a) => a.getPrinterBluetoothMacAddress(), '', 'Invalid MAC address response'],
    ['battery of 2 bytes', (a) => a.getBatteryChargeLevel(), '01 02', 'Invalid battery response'],
    ['auto shutdown', (a) => a.getAutoShutDownTime(), '', 'Invalid auto shutdown response'],
    ['label type', (a) => a.getLabelType(), '01 01', 'Invalid label type response'],
    ['hardware version of 1 byte', (a) => a.getHardwareVersion(), '02', 'Invalid hardware version response'],
    ['software version of 3 bytes', (a) => a.getSoftwareVersion(), '01 02 03', 'Invalid software version response'],
    ['heartbeat of 12 bytes', (a) => a.heartbeat(), zeros(12), 'Invalid heartbeat length: 12'],
  ])('refuses a bad %s reply', async (_name, read, reply, message) => {
    await expect(read(answering(reply).abstraction)).rejects.toThrow(message);
  });

  // The two bytes combine as first * 100 + second, with hex input: 02 63 is 2 * 100 + 99 = 299,
  // the top of version 3, and 02 04 is 204, its bottom. One less, 203, drops to 0.
  it.each<[string, number]>([
    ['03 02', 5],
    ['03 01', 4],
    ['03 00', 4],
    ['02 63', 3],
    ['02 04', 3],
    ['02 03', 0],
  ])('reads status bytes 11 and 12 = %s as protocol version %i', async (version, expected) => {
    // Eleven filler bytes put the version at indexes 11 and 12, counted from 0, and make the reply
    // exactly the 13 bytes it needs.
    const { abstraction } = answering(`${zeros(11)} ${version}`);
    expect((await abstraction.getPrinterStatusData()).protocolVersion).toBe(expected);
  });

  // Twelve bytes end before index 12, and the result is a fallback value, not an error.
  it('reads a status reply shorter than 13 bytes as version 0', async () => {
    expect((await answering(zeros(12)).abstraction.getPrinterStatusData()).protocolVersion).toBe(0);
  });

  it('asks each detail with its key and the default 1000 ms', async () => {
    // One data byte is the only length these three reads accept, so a single canned reply serves
    // them all.
    const { abstraction, sent } = answering('01');
    await abstraction.getLabelType();
    await abstraction.getAutoShutDownTime();
    await abstraction.getBatteryChargeLevel();
    expect(sent.map(({ packet, timeoutMs }) => [packet.data[0], timeoutMs])).toEqual([[3, 1000], [7, 1000], [10, 1000]]);
  });

  describe('heartbeat', () => {
    // In the 10-byte rows the same lid byte 01 gives three results to compare: inverted for 4096,
    // which is outside the list, and taken as it is for 512 and for no model. The 19-byte row
    // shows that 80 counts as a set flag and that C8 reads as 200, not as a negative number. The
    // 20-byte layout has neither lid nor battery, so the lid follows from the model alone and the
    // battery stays at charge0.
    it.each<[string, string, number | null, { paper: number; lidClosed: boolean; battery: BatteryChargeLevel }]>([
      ['10 bytes, a model outside the list', `${zeros(8)} 01 02`, 4096, { paper: -1, lidClosed: false, battery: BatteryChargeLevel.charge50 }],
      ['10 bytes, model 512', `${zeros(8)} 01 02`, 512, { paper: -1, lidClosed: true, battery: BatteryChargeLevel.charge50 }],
      ['10 bytes, no model yet', `${zeros(8)} 01 02`, null, { paper: -1, lidClosed: true, battery: BatteryChargeLevel.charge50 }],
      ['13 bytes', `${zeros(9)} 00 04 07 FF`, 512, { paper: 7, lidClosed: false, battery: BatteryChargeLevel.charge100 }],
      ['19 bytes', `${zeros(15)} 80 01 C8 00`, 768, { paper: 200, lidClosed: false, battery: BatteryChargeLevel.charge25 }],
      ['20 bytes, a model outside the list', `${zeros(18)} 05 09`, 4096, { paper: 5, lidClosed: true, battery: BatteryChargeLevel.charge0 }],
      ['20 bytes, a model in the list', `${zeros(18)} 05 09`, 2304, { paper: 5, lidClosed: false, battery: BatteryChargeLevel.charge0 }],
    ])('decodes %s', async (_name, reply, model, expected) => {
      const { abstraction, sent } = answering(reply, model);
      // A partial match: only paper, lid and battery are compared.
      expect(await abstraction.heartbeat()).toMatchObject(expected);
      expect(sent[0].timeoutMs).toBe(500);
    });

    it('prints its fields', async () => {
      const data = await answering(`${zeros(9)} 01 04 07 00`, 512).abstraction.heartbeat();
      // String() goes through the object's own toString, so this fixes the exact text.
      expect(String(data)).toBe('HeartbeatData(paper: 7, battery: BatteryChargeLevel.charge100, lidClosed: true)');
    });
  });

  it('sends a list in order and stops at the first failure', async () => {
    const sent: number[] = [];
    const client: AbstractionClient = {
      printerInfo: new PrinterInfo(),
      getModelMetadata: () => null,
      sendPacketWaitResponse: async (packet) => {
        // Recorded before the failure below, so the list also holds the packet that failed.
        sent.push(packet.data[0]);
        if (packet.data[0] === 2) throw new Error('Timeout');
        return packet;
      },
    };
    // The density is the first data byte, so it doubles as a label for the packet.
    const list = [1, 2, 3].map((d) => PacketGenerator.setDensity(d));
    await expect(new Abstraction(client).sendAll(list)).rejects.toThrow('Timeout');
    // The missing 3 is the point: the third packet must not go out once the second has failed.
    expect(sent).toEqual([1, 2]);
  });
});
