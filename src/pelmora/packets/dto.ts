// Records decoded from the printer's replies.
import { BatteryChargeLevel, type ConnectResult } from './payloads';

/** An empty field prints as "null". */
function text(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** What the client learnt of the printer; one object for the client's life, filled in place. */
export class PrinterInfo {
  connectResult: ConnectResult | null = null;
  protocolVersion: number | null = null;
  /** The printer's model id (printer-info key 8). */
  model: number | null = null;
  serial: string | null = null;
  battery: BatteryChargeLevel | null = null;
  /** The software version as text. */
  version: string | null = null;

  toString(): string {
    return `PrinterInfo(model: ${text(this.model)}, serial: ${text(this.serial)}, battery: ${text(this.battery)}, version: ${text(this.version)})`;
  }
}

export class HeartbeatData {
  /** -1 where the reply carries no paper byte. */
  paper = -1;
  lidClosed = false;
  battery: BatteryChargeLevel = BatteryChargeLevel.charge0;

  toString(): string {
    return `HeartbeatData(paper: ${this.paper}, battery: ${this.battery}, lidClosed: ${this.lidClosed})`;
  }
}

export class PrinterStatusData {
  constructor(readonly protocolVersion: number) {}
}

export class ConnectionInfo {
  constructor(
    /** The device's advertised name (empty when it has none). */
    readonly device: string,
    readonly result: ConnectResult,
  ) {}

  toString(): string {
    return `ConnectionInfo(device: ${this.device}, result: ${this.result})`;
  }
}

/** The printer reported a print error, or that it does not support a request. */
export class PrintError extends Error {
  constructor(
    message: string,
    readonly reasonId: number,
  ) {
    super(message);
    this.name = 'PrintError';
  }

  override toString(): string {
    return `PrintError: ${this.message} (reasonId: ${this.reasonId})`;
  }
}
