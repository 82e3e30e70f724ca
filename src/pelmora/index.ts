// The label-printer protocol library. It imports nothing of the app.
export { RequestCommandId, ResponseCommandId } from './packets/commands';
export { FirmwareExchangePackets } from './packets/firmware-exchange-packets';
export { NiimbotCrc32Packet } from './packets/niimbot-crc32-packet';
export { MAX_DATA_LENGTH, NiimbotPacket, type CommandId } from './packets/niimbot-packet';
export { PacketParser } from './packets/packet-parser';
export { ReceiveBuffer, type ReceivedFrames } from './packets/receive-buffer';
export { SequentialDataReader } from './packets/sequential-data-reader';
export { Utils } from './utils';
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
