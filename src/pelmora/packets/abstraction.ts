// The request layer: each operation builds a request, has the client send it and wait for the
// reply, and decodes the reply's data.
import type { PrinterModelMeta } from '../printer-models';
import { newPrintTask } from '../print_tasks/new-print-task';
import type { AbstractPrintTask, PrintOptions } from '../print_tasks/abstract-print-task';
import type { PrintTaskName } from '../print_tasks/print-task-name';
import { SequentialDataReader } from './sequential-data-reader';
import { Utils } from '../utils';
import { HeartbeatData, PrinterStatusData, type PrinterInfo } from './dto';
import type { NiimbotPacket } from './niimbot-packet';
import { PacketGenerator } from './packet-generator';
import { AutoShutdownTime, BatteryChargeLevel, ConnectResult, LabelType } from './payloads';

/** What the request layer needs of its client. */
export interface AbstractionClient {
  /**
   * Read afresh at each heartbeat, so a model filled in later changes how the lid byte is
   * understood from then on.
   */
  readonly printerInfo: PrinterInfo;
  /**
   * Must reject when no usable reply arrives: sendAll relies on that to stop, and the decoders
   * here assume they have a reply in hand.
   */
  sendPacketWaitResponse(packet: NiimbotPacket, timeoutMs: number): Promise<NiimbotPacket>;
  getModelMetadata(): PrinterModelMeta | null;
}

export const DEFAULT_REPLY_TIMEOUT_MS = 1000;
/**
 * Half the default, so an unanswered heartbeat is given up sooner than an ordinary request.
 */
export const HEARTBEAT_TIMEOUT_MS = 500;

/** The data byte of a printer-info request for each read. */
export const PrinterInfoKey = {
  labelType: 3,
  autoShutdownTime: 7,
  printerModel: 8,
  softwareVersion: 9,
  batteryChargeLevel: 10,
  serialNumber: 11,
  hardwareVersion: 12,
  bluetoothAddress: 13,
} as const;

/** Models whose heartbeat lid byte already reads "closed"; for every other model it is inverted. */
const LID_FLAG_AS_IS_MODEL_IDS: readonly number[] = [512, 514, 513, 2304, 1792, 3584, 5120, 2560, 3840, 4352, 272];

/** Heartbeat reply layouts by data length: bytes skipped, then whether lid, battery and paper follow. */
const HEARTBEAT_LAYOUTS: ReadonlyMap<number, { skip: number; lid: boolean; battery: boolean; paper: boolean }> = new Map([
  [10, { skip: 8, lid: true, battery: true, paper: false }],
  [13, { skip: 9, lid: true, battery: true, paper: true }],
  [19, { skip: 15, lid: true, battery: true, paper: true }],
  [20, { skip: 18, lid: false, battery: false, paper: true }],
]);

/**
 * Keeps no state besides the client. Requests pass through send, and the reads check the reply's
 * length before they index into it, so a malformed reply mostly surfaces as a rejected promise
 * with a message naming the operation. Two short replies are answered with a value instead: a
 * status reply under 13 bytes and a serial number under 4.
 */
export class Abstraction {
  constructor(readonly client: AbstractionClient) {}

  send(packet: NiimbotPacket, timeoutMs = DEFAULT_REPLY_TIMEOUT_MS): Promise<NiimbotPacket> {
    return this.client.sendPacketWaitResponse(packet, timeoutMs);
  }

  /** Sends each packet after the previous one was answered; the first failure stops the rest. */
  async sendAll(packets: readonly NiimbotPacket[]): Promise<void> {
    // Awaiting inside the loop is what keeps the order and lets a rejection leave it. The replies
    // are dropped; only their arrival matters.
    for (const packet of packets) await this.send(packet);
  }

  async connectResult(): Promise<ConnectResult> {
    const { data } = await this.send(PacketGenerator.connect());
    // Without this check an empty reply would pass undefined to the lookup. Bytes after the first
    // are ignored.
    if (data.length === 0) throw new Error('Invalid connect response');
    return ConnectResult.fromValue(data[0]);
  }

  async getPrinterStatusData(): Promise<PrinterStatusData> {
    const { data } = await this.send(PacketGenerator.getPrinterStatusData());
    // Index 12 is the last one read, hence the minimum of 13. Bytes 03 02 make 3 * 100 + 2 = 302,
    // which is protocol version 5.
    return new PrinterStatusData(data.length >= 13 ? protocolVersionOf(data[11] * 100 + data[12]) : 0);
  }

  async getPrinterModel(): Promise<number> {
    const data = await this.info(PrinterInfoKey.printerModel);
    if (data.length === 0) throw new Error('Invalid printer model response');
    // A single byte is the high half of the id, so 09 and 09 00 both give 2304, and ids compare
    // equal whichever form the printer uses.
    if (data.length === 1) return data[0] * 256;
    if (data.length === 2) return data[0] * 256 + data[1];
    throw new Error('Invalid printer model data length');
  }

  async getPrinterSerialNumber(): Promise<string> {
    const data = await this.info(PrinterInfoKey.serialNumber);
    if (data.length === 0) throw new Error('Invalid serial number response');
    // One to three bytes give the text "-1", not an error, so callers have to expect that value.
    if (data.length < 4) return '-1';
    // This test must come before the hex form below, which would otherwise shorten long serials to
    // four bytes. Eight bytes or more are read as text, so 48 31 and so on becomes "H1...".
    if (data.length >= 8) return Utils.bytesToString(data);
    return Utils.bytesToHex(data.subarray(0, 4)).replaceAll(' ', '').toUpperCase();
  }

  async getPrinterBluetoothMacAddress(): Promise<string> {
    const data = await this.info(PrinterInfoKey.bluetoothAddress);
    if (data.length === 0) throw new Error('Invalid MAC address response');
    // The address arrives last byte first. The bytes are copied before the reversal because
    // reverse works in place and would otherwise change the reply's own array. 01 02 03 04 05 AB
    // becomes ab:05:04:03:02:01.
    return Utils.bytesToHex(Uint8Array.from(data).reverse()).replaceAll(' ', ':');
  }

  async getBatteryChargeLevel(): Promise<BatteryChargeLevel> {
    // The length is strict but the value is not: a byte outside 0 to 4, such as 09, comes back as
    // charge0.
    return BatteryChargeLevel.fromValue(await this.oneByteInfo(PrinterInfoKey.batteryChargeLevel, 'Invalid battery response'));
  }

  async getAutoShutDownTime(): Promise<AutoShutdownTime> {
    return AutoShutdownTime.fromValue(await this.oneByteInfo(PrinterInfoKey.autoShutdownTime, 'Invalid auto shutdown response'));
  }

  async getLabelType(): Promise<LabelType> {
    return LabelType.fromValue(await this.oneByteInfo(PrinterInfoKey.labelType, 'Invalid label type response'));
  }

  getHardwareVersion(): Promise<string> {
    return this.versionInfo(PrinterInfoKey.hardwareVersion, 'Invalid hardware version response');
  }

  getSoftwareVersion(): Promise<string> {
    return this.versionInfo(PrinterInfoKey.softwareVersion, 'Invalid software version response');
  }

  async heartbeat(): Promise<HeartbeatData> {
    const { data } = await this.send(PacketGenerator.heartbeat(), HEARTBEAT_TIMEOUT_MS);
    // The data length is the only thing that identifies the layout, so an unlisted length is
    // refused before any byte is read.
    const layout = HEARTBEAT_LAYOUTS.get(data.length);
    if (!layout) throw new Error(`Invalid heartbeat length: ${data.length}`);
    const reader = new SequentialDataReader(data);
    const result = new HeartbeatData();
    // The reads below must stay in the order lid, battery, paper, since the reader only moves
    // forward. Skipped bytes and fields add up to the whole reply: for 13 bytes, 9 + lid + battery
    // + paper + 1 trailing byte.
    reader.skip(layout.skip);
    const lidFlag = layout.lid ? reader.readBool() : false;
    // When the layout has no battery or paper byte, the field keeps the default set by
    // HeartbeatData, for example -1 for paper.
    if (layout.battery) result.battery = BatteryChargeLevel.fromValue(reader.readI8());
    if (layout.paper) {
      result.paper = reader.readI8();
      reader.skip(1);
    }
    const model = this.client.printerInfo.model;
    // The flag is inverted only for a known model outside the list: flag 1 gives open for 4096 but
    // closed for 512. While the model is still null the flag is taken as it is.
    result.lidClosed = model !== null && !LID_FLAG_AS_IS_MODEL_IDS.includes(model) ? !lidFlag : lidFlag;
    return result;
  }

  /** A print task of this kind, bound to this request layer, with no pages printed. */
  newPrintTask(type: PrintTaskName, options: PrintOptions = {}): AbstractPrintTask {
    return newPrintTask(type, this, options);
  }

  /**
   * Returns the data unchecked; each caller decides which lengths it accepts.
   */
  private async info(key: number): Promise<Uint8Array> {
    return (await this.send(PacketGenerator.getPrinterInfo(key))).data;
  }

  /**
   * Exactly one byte is accepted, so a longer reply is refused, not cut. The caller supplies the
   * message, which keeps the error specific to the detail asked for.
   */
  private async oneByteInfo(key: number, invalid: string): Promise<number> {
    const data = await this.info(key);
    if (data.length !== 1) throw new Error(invalid);
    return data[0];
  }

  /** "0x020a (2.10 or 5.22)" for the bytes 02 0A. */
  private async versionInfo(key: number, invalid: string): Promise<string> {
    const data = await this.info(key);
    if (data.length !== 2) throw new Error(invalid);
    const [b0, b1] = data;
    const hex = Utils.bytesToHex(data).replace(' ', '');
    // Both readings are given because the bytes alone do not tell which applies: 02 0A is 2 + 10 /
    // 100 = 2.10, or 522 / 100 = 5.22 as one number.
    return `0x${hex} (${(b0 + b1 / 100).toFixed(2)} or ${((b0 * 256 + b1) / 100).toFixed(2)})`;
  }
}

/**
 * The thresholds are tested from the highest down, so the first match wins: 302 and up is 5, 300
 * and 301 are 4, 204 to 299 is 3. Another order would let a lower threshold catch the higher
 * values.
 */
function protocolVersionOf(v: number): number {
  if (v >= 302) return 5;
  if (v >= 300) return 4;
  if (v >= 204) return 3;
  return 0;
}
