// Command bytes of the label printer's framed protocol: requests sent by us and replies sent by
// the printer.

/** A request the phone sends to the printer. */
export class RequestCommandId {
  /**
   * The -1 lies outside 0 to 255, so no byte read from a frame can match this member; `fromValue`
   * hands it out as its fallback.
   */
  static readonly invalid = new RequestCommandId('invalid', -1);
  /**
   * `NiimbotPacket.toBytes` compares its command with this very object to decide whether 0x03 goes
   * in front of the frame, so a connect packet with one data byte is 9 bytes long rather than 8.
   * No reply has 0xC1, so a received plain frame with that byte decodes to this request.
   */
  static readonly connect = new RequestCommandId('connect', 0xC1);
  static readonly cancelPrint = new RequestCommandId('cancelPrint', 0xDA);
  static readonly calibrateHeight = new RequestCommandId('calibrateHeight', 0x59);
  static readonly heartbeat = new RequestCommandId('heartbeat', 0xDC);
  static readonly labelPositioningCalibration = new RequestCommandId('labelPositioningCalibration', 0x8E);
  static readonly pageEnd = new RequestCommandId('pageEnd', 0xE3);
  static readonly printerLog = new RequestCommandId('printerLog', 0x05);
  static readonly pageStart = new RequestCommandId('pageStart', 0x03);
  /**
   * The image row tests expect this command for a 96-dot row with 7 black dots and
   * `printBitmapRowIndexed` for one with 6. Its packets are one-way, with no reply to wait for.
   */
  static readonly printBitmapRow = new RequestCommandId('printBitmapRow', 0x85);
  static readonly printBitmapRowIndexed = new RequestCommandId('printBitmapRowIndexed', 0x83);
  static readonly printClear = new RequestCommandId('printClear', 0x20);
  static readonly printEmptyRow = new RequestCommandId('printEmptyRow', 0x84);
  static readonly printEnd = new RequestCommandId('printEnd', 0xF3);
  /**
   * The key asked for travels as the one data byte, so key 8 goes out as 55 55 40 01 08 49 AA AA.
   * The packet then lists twelve possible replies, whatever the key.
   */
  static readonly printerInfo = new RequestCommandId('printerInfo', 0x40);
  static readonly printerConfig = new RequestCommandId('printerConfig', 0xAF);
  static readonly printerStatusData = new RequestCommandId('printerStatusData', 0xA5);
  static readonly printerReset = new RequestCommandId('printerReset', 0x28);
  static readonly printQuantity = new RequestCommandId('printQuantity', 0x15);
  static readonly printStart = new RequestCommandId('printStart', 0x01);
  static readonly printStatus = new RequestCommandId('printStatus', 0xA3);
  static readonly rfidInfo = new RequestCommandId('rfidInfo', 0x1A);
  static readonly rfidInfo2 = new RequestCommandId('rfidInfo2', 0x1C);
  static readonly rfidSuccessTimes = new RequestCommandId('rfidSuccessTimes', 0x54);
  static readonly setAutoShutdownTime = new RequestCommandId('setAutoShutdownTime', 0x27);
  static readonly setDensity = new RequestCommandId('setDensity', 0x21);
  static readonly setLabelType = new RequestCommandId('setLabelType', 0x23);
  static readonly setPageSize = new RequestCommandId('setPageSize', 0x13);
  static readonly soundSettings = new RequestCommandId('soundSettings', 0x58);
  static readonly antiFake = new RequestCommandId('antiFake', 0x0B);
  static readonly writeRFID = new RequestCommandId('writeRFID', 0x70);
  static readonly printTestPage = new RequestCommandId('printTestPage', 0x5A);
  static readonly startFirmwareUpgrade = new RequestCommandId('startFirmwareUpgrade', 0xF5);
  /**
   * This command and the next three make up `FirmwareExchangePackets.tx`: their frames carry a
   * two-byte chunk number and a CRC-32 instead of the one-byte XOR. Another command with that
   * layout has to be added to that list too, since nothing in this class records the layout.
   */
  static readonly firmwareCrc = new RequestCommandId('firmwareCrc', 0x91);
  static readonly firmwareCommit = new RequestCommandId('firmwareCommit', 0x92);
  static readonly firmwareChunk = new RequestCommandId('firmwareChunk', 0x9B);
  static readonly firmwareNoMoreChunks = new RequestCommandId('firmwareNoMoreChunks', 0x9C);
  static readonly printerCheckLine = new RequestCommandId('printerCheckLine', 0x86);
  static readonly getCurrentTimeFormat = new RequestCommandId('getCurrentTimeFormat', 0x12);
  static readonly printerConfig2 = new RequestCommandId('printerConfig2', 0x07);
  static readonly getKeyFunction = new RequestCommandId('getKeyFunction', 0x09);
  /**
   * The reply `inGetPrintQuality` has the same byte, the one value the two classes share besides
   * -1. A received plain frame with 0x0D therefore decodes to the reply, because
   * `NiimbotPacket.fromBytes` looks among the replies first.
   */
  static readonly getPrintQuality = new RequestCommandId('getPrintQuality', 0x0D);
  static readonly getPrinterConfigurationWifi = new RequestCommandId('getPrinterConfigurationWifi', 0xA2);

  /**
   * Filled by the first `values()` call. Static fields initialise from top to bottom, so the
   * members above already exist by the time code outside the class can ask for the list.
   */
  private static _members: RequestCommandId[] | null = null;

  /**
   * Private, so the type checker lets no other code make an instance, and one object stands for
   * each command. Comparing commands with `===` relies on that. `name` is typed by hand beside
   * each field and has to match it, or `toString` would print a wrong member name.
   */
  private constructor(
    readonly name: string,
    /** The command byte on the wire; -1 for the member that matches no byte. */
    readonly value: number,
  ) {}

  /** Every member in declaration order. */
  static values(): readonly RequestCommandId[] {
    // A static field is an enumerable own property, so `Object.values` also yields `_members`,
    // still null here; the `instanceof` filter drops it. String keys keep their insertion order,
    // which gives the declaration order.
    RequestCommandId._members ??= Object.values(RequestCommandId).filter(
      (member): member is RequestCommandId => member instanceof RequestCommandId,
    );
    // Callers share this one array, and `readonly` binds only the type checker: an entry removed
    // through a cast would be gone from later `fromValue` lookups too.
    return RequestCommandId._members;
  }

  /** The first member with this byte value, or `invalid` when none has it. */
  static fromValue(value: number): RequestCommandId {
    // The match is exact, with no masking: 0xDC gives `heartbeat`, while 0x77 and 0x1DC give
    // `invalid`. An unknown byte throws nothing, so a caller that cares has to test for `invalid`,
    // whose `value` of -1 no longer tells which byte arrived.
    return RequestCommandId.values().find((member) => member.value === value) ?? RequestCommandId.invalid;
  }

  toString(): string {
    return `RequestCommandId.${this.name}`;
  }
}

/** A frame the printer sends back. */
export class ResponseCommandId {
  /**
   * Doubles as the signal for a second lookup: when the byte of a plain frame yields this member,
   * `receivedCommand` tries the requests, so 0x77 ends as `RequestCommandId.invalid`.
   * `NiimbotCrc32Packet.fromBytesCrc32` has no such step and keeps `inInvalid`.
   */
  static readonly inInvalid = new ResponseCommandId('inInvalid', -1);
  /**
   * Zero is a real command byte here, so a check for an unknown reply has to compare with
   * `inInvalid`, not test `value` for truthiness.
   */
  static readonly inNotSupported = new ResponseCommandId('inNotSupported', 0x00);
  static readonly inConnect = new ResponseCommandId('inConnect', 0xC2);
  static readonly inCalibrateHeight = new ResponseCommandId('inCalibrateHeight', 0x69);
  static readonly inCancelPrint = new ResponseCommandId('inCancelPrint', 0xD0);
  static readonly inAntiFake = new ResponseCommandId('inAntiFake', 0x0C);
  static readonly inHeartbeatAdvanced1 = new ResponseCommandId('inHeartbeatAdvanced1', 0xDD);
  static readonly inHeartbeatBasic = new ResponseCommandId('inHeartbeatBasic', 0xDE);
  static readonly inHeartbeatUnknown = new ResponseCommandId('inHeartbeatUnknown', 0xDF);
  static readonly inHeartbeatAdvanced2 = new ResponseCommandId('inHeartbeatAdvanced2', 0xD9);
  static readonly inLabelPositioningCalibration = new ResponseCommandId('inLabelPositioningCalibration', 0x8F);
  static readonly inPageStart = new ResponseCommandId('inPageStart', 0x04);
  static readonly inPrintClear = new ResponseCommandId('inPrintClear', 0x30);
  static readonly inPrinterCheckLine = new ResponseCommandId('inPrinterCheckLine', 0xD3);
  static readonly inPrintEnd = new ResponseCommandId('inPrintEnd', 0xF4);
  static readonly inPrinterConfig = new ResponseCommandId('inPrinterConfig', 0xBF);
  static readonly inPrinterLog = new ResponseCommandId('inPrinterLog', 0x06);
  static readonly inPrinterInfoAutoShutDownTime = new ResponseCommandId('inPrinterInfoAutoShutDownTime', 0x47);
  static readonly inPrinterInfoBluetoothAddress = new ResponseCommandId('inPrinterInfoBluetoothAddress', 0x4D);
  static readonly inPrinterInfoSpeed = new ResponseCommandId('inPrinterInfoSpeed', 0x42);
  static readonly inPrinterInfoDensity = new ResponseCommandId('inPrinterInfoDensity', 0x41);
  static readonly inPrinterInfoLanguage = new ResponseCommandId('inPrinterInfoLanguage', 0x46);
  static readonly inPrinterInfoChargeLevel = new ResponseCommandId('inPrinterInfoChargeLevel', 0x4A);
  static readonly inPrinterInfoHardWareVersion = new ResponseCommandId('inPrinterInfoHardWareVersion', 0x4C);
  static readonly inPrinterInfoLabelType = new ResponseCommandId('inPrinterInfoLabelType', 0x43);
  static readonly inPrinterInfoPrinterCode = new ResponseCommandId('inPrinterInfoPrinterCode', 0x48);
  static readonly inPrinterInfoSerialNumber = new ResponseCommandId('inPrinterInfoSerialNumber', 0x4B);
  static readonly inPrinterInfoSoftWareVersion = new ResponseCommandId('inPrinterInfoSoftWareVersion', 0x49);
  static readonly inPrinterInfoArea = new ResponseCommandId('inPrinterInfoArea', 0x4F);
  static readonly inPrinterStatusData = new ResponseCommandId('inPrinterStatusData', 0xB5);
  static readonly inPrinterReset = new ResponseCommandId('inPrinterReset', 0x38);
  static readonly inPrintStatus = new ResponseCommandId('inPrintStatus', 0xB3);
  static readonly inPrintError = new ResponseCommandId('inPrintError', 0xDB);
  static readonly inPrintQuantity = new ResponseCommandId('inPrintQuantity', 0x16);
  static readonly inPrintStart = new ResponseCommandId('inPrintStart', 0x02);
  static readonly inRfidInfo = new ResponseCommandId('inRfidInfo', 0x1B);
  static readonly inRfidInfo2 = new ResponseCommandId('inRfidInfo2', 0x1D);
  static readonly inRfidSuccessTimes = new ResponseCommandId('inRfidSuccessTimes', 0x64);
  static readonly inSetAutoShutdownTime = new ResponseCommandId('inSetAutoShutdownTime', 0x37);
  static readonly inSetDensity = new ResponseCommandId('inSetDensity', 0x31);
  static readonly inSetLabelType = new ResponseCommandId('inSetLabelType', 0x33);
  static readonly inSetPageSize = new ResponseCommandId('inSetPageSize', 0x14);
  static readonly inSoundSettings = new ResponseCommandId('inSoundSettings', 0x68);
  static readonly inPageEnd = new ResponseCommandId('inPageEnd', 0xE4);
  static readonly inPrinterPageIndex = new ResponseCommandId('inPrinterPageIndex', 0xE0);
  static readonly inPrintTestPage = new ResponseCommandId('inPrintTestPage', 0x6A);
  static readonly inWriteRFID = new ResponseCommandId('inWriteRFID', 0x71);
  static readonly inStartFirmwareUpgrade = new ResponseCommandId('inStartFirmwareUpgrade', 0xF6);
  /**
   * With the three members below it, this makes up `FirmwareExchangePackets.rx`, whose bytes 0x90,
   * 0x9A, 0x9D and 0x9E mark frames in the CRC-32 layout. `inStartFirmwareUpgrade` is not among
   * them.
   */
  static readonly inRequestFirmwareCrc = new ResponseCommandId('inRequestFirmwareCrc', 0x90);
  static readonly inRequestFirmwareChunk = new ResponseCommandId('inRequestFirmwareChunk', 0x9A);
  static readonly inFirmwareCheckResult = new ResponseCommandId('inFirmwareCheckResult', 0x9D);
  static readonly inFirmwareResult = new ResponseCommandId('inFirmwareResult', 0x9E);
  static readonly inResetTimeout = new ResponseCommandId('inResetTimeout', 0xC6);
  static readonly inGetCurrentTimeFormat = new ResponseCommandId('inGetCurrentTimeFormat', 0x11);
  static readonly inPrinterConfig2 = new ResponseCommandId('inPrinterConfig2', 0x08);
  static readonly inGetKeyFunction = new ResponseCommandId('inGetKeyFunction', 0x0A);
  static readonly inGetPrintQuality = new ResponseCommandId('inGetPrintQuality', 0x0D);
  static readonly inGetPrinterConfigurationWifi = new ResponseCommandId('inGetPrinterConfigurationWifi', 0xB2);

  private static _members: ResponseCommandId[] | null = null;

  private constructor(
    readonly name: string,
    /** The command byte on the wire; -1 for the member that matches no byte. */
    readonly value: number,
  ) {}

  /** Every member in declaration order. */
  static values(): readonly ResponseCommandId[] {
    ResponseCommandId._members ??= Object.values(ResponseCommandId).filter(
      (member): member is ResponseCommandId => member instanceof ResponseCommandId,
    );
    return ResponseCommandId._members;
  }

  /** The first member with this byte value, or `inInvalid` when none has it. */
  static fromValue(value: number): ResponseCommandId {
    // Only replies are searched: 0xC2 gives `inConnect`, but 0xC1 gives `inInvalid` although it is
    // a request byte.
    return ResponseCommandId.values().find((member) => member.value === value) ?? ResponseCommandId.inInvalid;
  }

  toString(): string {
    return `ResponseCommandId.${this.name}`;
  }
}
