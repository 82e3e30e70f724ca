// The printer look-up the settings screen runs once when it opens: the
// Bluetooth readiness check, the printer entries (paired devices and a short
// BLE scan), then a 5 s BLE scan whose results fill the rows while it runs.
// Closing the screen ends the scan and its subscription, also when it closes
// before the scan has started.
import { useEffect, useState } from 'react';
import type { BleDevice, BleSubscription } from '../../pelmora';
import { getBle } from '../../platform/ble';
import { BluetoothPrinterHelper } from '../../services/printing/bluetooth-printer-helper';
import { ReceiptPrinterService, type PrinterEntry } from '../../services/printing/receipt-printer-service';
import { distinctDevices, OPENING_SCAN_MS } from './settings-screen-helpers';

export interface PrinterScan {
  scanning: boolean;
  scanned: BleDevice[];
  entries: PrinterEntry[];
}

/** Runs the look-up once, when the calling page opens. */
export function usePrinterScan(): PrinterScan {
  const [scanning, setScanning] = useState(false);
  const [scanned, setScanned] = useState<BleDevice[]>([]);
  const [entries, setEntries] = useState<PrinterEntry[]>([]);

  useEffect(() => {
    let open = true;
    let subscription: BleSubscription | null = null;
    // When this screen's scan began; a scan long over may be someone else's by now.
    let scanStartedAt: number | null = null;

    const run = async () => {
      setScanning(true);
      try {
        await BluetoothPrinterHelper.ensureBluetoothReady();
      } catch (e) {
        console.log('Bluetooth hazırlık hatası: ', e);
      }
      try {
        const listed = await ReceiptPrinterService._instance.getBondedDevices();
        if (open) setEntries(listed);
      } catch (e) {
        console.log('Yazıcı listesi hatası: ' + String(e));
      }
      if (!open) return;
      const ble = getBle();
      let supported = false;
      try {
        supported = await ble.isSupported();
      } catch (e) {
        console.log('Bluetooth durum hatası: ', e);
      }
      if (!open) return;
      if (!supported) {
        console.log('Bluetooth not supported');
        setScanning(false);
        return;
      }
      subscription = ble.onScanResults((results) => {
        if (open) setScanned(distinctDevices(results));
      });
      try {
        scanStartedAt = Date.now();
        await ble.startScan({ timeoutMs: OPENING_SCAN_MS });
      } catch (e) {
        console.log('Error starting scan: ' + String(e));
      }
      if (open) setScanning(false);
    };
    void run();

    return () => {
      open = false;
      subscription?.cancel();
      subscription = null;
      if (scanStartedAt !== null && Date.now() - scanStartedAt < OPENING_SCAN_MS) void getBle().stopScan().catch(() => undefined);
    };
  }, []);

  return { scanning, scanned, entries };
}
