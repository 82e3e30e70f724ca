// The label service's view of the Niimbot client over a BLE transport: jobs
// on gapped labels, the printers the phone holds connected, and the client's
// "disconnected" event.
import {
  LabelType,
  NiimbotBluetoothClient,
  type BleDevice,
  type BleTransport,
  type BluetoothClientOptions,
} from '../../pelmora';
import type { LabelPrinterClient } from './niimbot-printer-service';

export function niimbotLabelClient(transport: BleTransport, options: BluetoothClientOptions = {}): LabelPrinterClient {
  const client = new NiimbotBluetoothClient(transport, options);
  return {
    get device(): BleDevice | null {
      return client.device;
    },
    set device(device: BleDevice | null) {
      client.device = device;
    },
    connect: () => client.connect(),
    disconnect: () => client.disconnect(),
    startHeartbeat: () => client.startHeartbeat(),
    stopHeartbeat: () => client.stopHeartbeat(),
    listConnectedDevices: () => NiimbotBluetoothClient.listConnectedDevices(transport),
    createLabelJob: ({ density, quantity }) =>
      client.createPrintTask({ labelType: LabelType.withGaps, density, quantity }),
    onDisconnected: (listener) => client.on('disconnected').listen(() => listener()),
  };
}
