// The label-printer protocol library. It imports nothing of the app.

// Frames and the receive buffer.
export { RequestCommandId, ResponseCommandId } from './packets/commands';
export { commandsMap } from './packets/commands-map';
export { FirmwareExchangePackets } from './packets/firmware-exchange-packets';
export { NiimbotCrc32Packet } from './packets/niimbot-crc32-packet';
export { MAX_DATA_LENGTH, NiimbotPacket, type CommandId } from './packets/niimbot-packet';
export { PacketParser } from './packets/packet-parser';
export { ReceiveBuffer, type ReceivedFrames } from './packets/receive-buffer';
export { SequentialDataReader } from './packets/sequential-data-reader';
export { Utils } from './utils';

// Requests, replies and their values.
export { PacketGenerator, type ImagePacketsGenerateOptions, type PixelCountMode } from './packets/packet-generator';
export {
  Abstraction,
  DEFAULT_REPLY_TIMEOUT_MS,
  HEARTBEAT_TIMEOUT_MS,
  PrinterInfoKey,
  type AbstractionClient,
} from './packets/abstraction';
export { ConnectionInfo, HeartbeatData, PrintError, PrinterInfo, PrinterStatusData } from './packets/dto';
export { AutoShutdownTime, BatteryChargeLevel, ConnectResult, LabelType } from './packets/payloads';

// Models.
export {
  PrintDirection,
  PrinterModel,
  getAllModelPrefixes,
  getPrinterMetaById,
  modelsTable,
  type PrinterModelMeta,
} from './printer-models';

// The client and its link.
export { EventEmitter, type EventStream, type EventSubscription } from './client/events';
export { errorLine } from './client/error-line';
export {
  HEARTBEAT_PERIOD_MS,
  NiimbotAbstractClient,
  type ClientEvents,
  type ClientOptions,
} from './client/niimbot-abstract-client';
export {
  BLE_LIMITS,
  CONNECT_DEADLINE_MESSAGE,
  NIIMBOT_SERVICE_UUID,
  NiimbotBluetoothClient,
  type BluetoothClientOptions,
} from './client/niimbot-bluetooth-client';
export type {
  BleAdapterState,
  BleCharacteristic,
  BleCharacteristicProperties,
  BleConnectionState,
  BleDevice,
  BleGattService,
  BleScanOptions,
  BleSubscription,
  BleTransport,
} from './client/ble-transport';

// Print tasks.
export { AbstractPrintTask, type PrintOptions } from './print_tasks/abstract-print-task';
export { B1PrintTask } from './print_tasks/b1-print-task';
export { B21V1PrintTask } from './print_tasks/b21-v1-print-task';
export { D110MV4PrintTask } from './print_tasks/d110m-v4-print-task';
export { D110PrintTask } from './print_tasks/d110-print-task';
export { OldD11PrintTask } from './print_tasks/old-d11-print-task';
export { ModelWithProtocol, PrintTaskName, findPrintTask, modelPrintTasks } from './print_tasks/print-task-name';

// Images.
export type { EncodedImage, ImageRow, ImageRowDataType } from './image/encoded-image';

// The page and its text renderer.
export { PrintPage, type HAlignment, type PageOrientation, type PrintElementOptions, type TextOptions, type VAlignment } from './image/print-page';
export type { FontWeight, RasterizedText, TextRasterizer, TextStyle } from './image/text-rasterizer';
export {
  drawParagraph,
  type ParagraphCanvasFactory,
  type ParagraphContext,
  type ParagraphTextMetrics,
} from './image/canvas-paragraph';
