import { RequestCommandId, ResponseCommandId } from './commands';

/** The commands of a firmware exchange, whose frames carry a chunk number and a CRC-32. */
export class FirmwareExchangePackets {
  private static _tx: RequestCommandId[] | null = null;
  private static _rx: ResponseCommandId[] | null = null;

  static get tx(): readonly RequestCommandId[] {
    FirmwareExchangePackets._tx ??= [
      RequestCommandId.firmwareChunk,
      RequestCommandId.firmwareCrc,
      RequestCommandId.firmwareNoMoreChunks,
      RequestCommandId.firmwareCommit,
    ];
    return FirmwareExchangePackets._tx;
  }

  static get rx(): readonly ResponseCommandId[] {
    FirmwareExchangePackets._rx ??= [
      ResponseCommandId.inRequestFirmwareCrc,
      ResponseCommandId.inRequestFirmwareChunk,
      ResponseCommandId.inFirmwareCheckResult,
      ResponseCommandId.inFirmwareResult,
    ];
    return FirmwareExchangePackets._rx;
  }

  /** Whether a frame with this command byte uses the CRC-32 layout. */
  static isCrc32Command(value: number): boolean {
    return [...FirmwareExchangePackets.rx, ...FirmwareExchangePackets.tx].some(
      (command) => command.value === value,
    );
  }
}
