// Everything of a label-printer connection that does not depend on the radio: events, the
// receive buffer, request and reply under one lock, the negotiation after connecting, the
// printer's details, the heartbeat and the creation of print tasks.
import { Mutex } from 'async-mutex';
import { Abstraction, DEFAULT_REPLY_TIMEOUT_MS } from '../packets/abstraction';
import { ResponseCommandId } from '../packets/commands';
import { ConnectResult } from '../packets/payloads';
import type { ConnectionInfo, HeartbeatData } from '../packets/dto';
import { PrinterInfo } from '../packets/dto';
import { NiimbotPacket } from '../packets/niimbot-packet';
import { PacketGenerator } from '../packets/packet-generator';
import { ReceiveBuffer } from '../packets/receive-buffer';
import { getPrinterMetaById, type PrinterModelMeta } from '../printer-models';
import type { AbstractPrintTask, PrintOptions } from '../print_tasks/abstract-print-task';
import { findPrintTask, type PrintTaskName } from '../print_tasks/print-task-name';
import { errorLine } from './error-line';
import { EventEmitter } from './events';
import { ReplyWait } from './reply-wait';

export interface ClientEvents {
  connected: ConnectionInfo;
  disconnected: void;
  printerInfo: PrinterInfo;
  packetSent: NiimbotPacket;
  rawDataReceived: Uint8Array;
  packetReceived: NiimbotPacket;
  heartbeat: HeartbeatData;
  heartbeatFailed: number;
}

export interface ClientOptions {
  /** Where the client writes its diagnostic lines; the console when not given. */
  readonly log?: (line: string) => void;
}

export const HEARTBEAT_PERIOD_MS = 2000;

export abstract class NiimbotAbstractClient extends EventEmitter<ClientEvents> {
  readonly abstraction: Abstraction;
  readonly packetGenerator = PacketGenerator;
  /** Filled in place; keeps the last values read across reconnections. */
  readonly printerInfo = new PrinterInfo();
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  /** Failed heartbeats in a row. */
  heartbeatFailures = 0;
  readonly lock = new Mutex();
  readonly receiveBuffer = new ReceiveBuffer();
  protected readonly log: (line: string) => void;

  constructor(options: ClientOptions = {}) {
    super();
    this.log = options.log ?? ((line) => console.log(line));
    this.abstraction = new Abstraction(this);
    this.on('connected').listen(() => this.startHeartbeat());
    this.on('disconnected').listen(() => {
      this.stopHeartbeat();
      this.receiveBuffer.clear();
    });
  }

  abstract get isConnected(): boolean;
  abstract connect(): Promise<ConnectionInfo>;
  abstract disconnect(): Promise<void>;
  /** Writes one whole frame; fails with "Not connected" without a link. */
  abstract sendRaw(bytes: Uint8Array): Promise<void>;

  /**
   * Sends the packet and gives its reply; a one-way packet gets a placeholder right after its
   * write. One exchange at a time: the lock is held until the reply or the failure is there.
   */
  sendPacketWaitResponse(packet: NiimbotPacket, timeoutMs = DEFAULT_REPLY_TIMEOUT_MS): Promise<NiimbotPacket> {
    return this.lock.runExclusive(async () => {
      if (packet.oneWay) {
        await this.sendPacket(packet);
        return new NiimbotPacket(ResponseCommandId.inInvalid, new Uint8Array(0));
      }
      const wait = this.replyWait(packet.expectedResponseIds);
      try {
        await this.sendPacket(packet);
      } catch (error) {
        wait.cancel();
        throw error;
      }
      return wait.start(timeoutMs);
    });
  }

  async sendPacket(packet: NiimbotPacket): Promise<void> {
    await this.sendRaw(packet.toBytes());
    this.emit('packetSent', packet);
  }

  /** The first received packet that answers one of the commands, from now on. */
  waitForPacket(ids: readonly ResponseCommandId[], timeoutMs: number): Promise<NiimbotPacket> {
    return this.replyWait(ids).start(timeoutMs);
  }

  /** Feeds a notification into the receive buffer and hands on every whole frame. */
  processRawPacket(bytes: Uint8Array): void {
    const { rawData, packets } = this.receiveBuffer.append(bytes);
    if (packets.length === 0) return;
    this.emit('rawDataReceived', rawData);
    for (const packet of packets) this.emit('packetReceived', packet);
  }

  async initialNegotiate(): Promise<void> {
    const result = await this.abstraction.connectResult();
    this.printerInfo.connectResult = result;
    if (result === ConnectResult.connectedNew) this.printerInfo.protocolVersion = 1;
    else if (result === ConnectResult.connectedV3) {
      this.printerInfo.protocolVersion = (await this.abstraction.getPrinterStatusData()).protocolVersion;
    } else this.printerInfo.protocolVersion = 0;
  }

  /** Reads the model (a failure ends it), then the other details, each failure skipping only that one. */
  async fetchPrinterInfo(): Promise<PrinterInfo> {
    const a = this.abstraction;
    const info = this.printerInfo;
    info.model = await a.getPrinterModel();
    const reads: (() => Promise<unknown>)[] = [
      async () => (info.serial = await a.getPrinterSerialNumber()),
      () => a.getPrinterBluetoothMacAddress(),
      async () => (info.battery = await a.getBatteryChargeLevel()),
      () => a.getAutoShutDownTime(),
      () => a.getLabelType(),
      () => a.getHardwareVersion(),
      async () => (info.version = await a.getSoftwareVersion()),
    ];
    for (const read of reads) {
      try {
        await read();
      } catch {
        // Only this detail stays unknown.
      }
    }
    this.emit('printerInfo', info);
    return info;
  }

  startHeartbeat(): void {
    this.heartbeatFailures = 0;
    this.stopHeartbeat();
    this.heartbeatTimer = setInterval(() => void this.heartbeatTick(), HEARTBEAT_PERIOD_MS);
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /** The models-table row of the connected printer, or null. */
  getModelMetadata(): PrinterModelMeta | null {
    return getPrinterMetaById(this.printerInfo.model);
  }

  getPrintTaskType(): PrintTaskName | null {
    const meta = this.getModelMetadata();
    return meta ? findPrintTask(meta.model, this.printerInfo.protocolVersion) : null;
  }

  createPrintTask(options: PrintOptions = {}): AbstractPrintTask | null {
    const type = this.getPrintTaskType();
    return type ? this.abstraction.newPrintTask(type, options) : null;
  }

  private async heartbeatTick(): Promise<void> {
    if (!this.isConnected) return;
    try {
      const data = await this.abstraction.heartbeat();
      this.heartbeatFailures = 0;
      this.emit('heartbeat', data);
    } catch {
      this.heartbeatFailures += 1;
      this.emit('heartbeatFailed', this.heartbeatFailures);
    }
  }

  /** A wait that listens now; a time-out drops the stale tail of the receive buffer. */
  private replyWait(ids: readonly ResponseCommandId[]): ReplyWait {
    return new ReplyWait(ids, this.on('packetReceived'), this.on('disconnected'), () => this.receiveBuffer.clear());
  }

  protected logError(prefix: string, error: unknown): void {
    this.log(prefix + errorLine(error));
  }
}
