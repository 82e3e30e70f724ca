/*
 * Checks the label printer's process-wide slot and the connect step before a print, first with the
 * built-in unconnected service, then with a fake in the slot. A print goes from `printLabel`
 * through `connectForPrinting`, which picks the target, swallows the error of a failed connect and
 * judges the outcome by `isConnected`. The slot is module state shared by the tests, so it is
 * emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeCloud } from '../../platform/cloud';
import { Preferences } from '../../platform/preferences';
import { useFakeLabelPrinter } from '../../test/fake-label-printer';
import { SettingsService } from '../settings-service';
import {
  LABEL_PRINTER_NOT_FOUND,
  PrinterService,
  UnconnectedPrinterService,
  connectForPrinting,
  setPrinterService,
} from './printer-service';

beforeEach(() => {
  // `connectForPrinting` reports a failed connect with `console.warn` and drops the error, so the
  // cases without a printer would otherwise clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setPrinterService(null);
});

describe('the label printer before a driver is installed', () => {
  it('is not connected, and a connect fails as when no device answers, leaving both flags false', async () => {
    const printer = PrinterService._instance;
    expect(printer).toBeInstanceOf(UnconnectedPrinterService);
    expect([printer.isConnected, printer.isConnecting]).toEqual([false, false]);
    await expect(printer.connect('auto')).rejects.toThrow('Device scan timeout or no device found');
    expect([printer.isConnected, printer.isConnecting]).toEqual([false, false]);
    await expect(printer.disconnect()).resolves.toBeUndefined();
  });

  it.each([
    ['nothing saved', null, 'auto'],
    ['spaces saved', '   ', 'auto'],
    ['a printer saved', ' B21-C2 ', 'B21-C2'],
  ])('a label print with %s first connects to %j, then fails with the not-found text', async (_case, saved, target) => {
    await initializeCloud({ backend: 'local', persistence: 'memory' });
    Preferences.setMockInitialValues(saved === null ? {} : { label_printer: saved });
    await SettingsService._instance.init();
    const printer = PrinterService._instance;
    // The spy has no replacement, so the real `connect` still runs and rejects; the print then
    // fails because `isConnected` is still false, not with the connect's own error.
    const connect = vi.spyOn(printer, 'connect');

    await expect(printer.printLabel('Ayşe Yılmaz', { orderId: 'S-1', quantity: 2 })).rejects.toThrow(
      "Etiket yazıcı bulunamadı. Ayarlardan cihaz seçin ve Bluetooth'un açık olduğundan emin olun.",
    );
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledWith(target);
  });
});

describe('the process-wide slot', () => {
  const fake = useFakeLabelPrinter();

  it('serves the installed service, and the unconnected one once it is removed', () => {
    expect(PrinterService._instance).toBe(fake());
    setPrinterService(null);
    expect(PrinterService._instance).toBeInstanceOf(UnconnectedPrinterService);
  });
});

describe('connecting for a print', () => {
  const fake = useFakeLabelPrinter();

  it.each<[string, (attempt: number) => boolean, boolean]>([
    ['a printer that connects', () => true, true],
    ['a printer that does not answer', () => false, false],
  ])('with %s', async (_case, succeeds, connects) => {
    fake().succeeds = succeeds;
    // The target is passed in, so the saved setting is not read; " Yazıcı-1 " still goes through
    // `labelPrinterTarget` and reaches `connect` trimmed.
    const done = connectForPrinting(fake(), ' Yazıcı-1 ');
    if (connects) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow(LABEL_PRINTER_NOT_FOUND);
    expect(fake().calls.map((c) => c.target)).toEqual(['Yazıcı-1']);
  });

  it('connects nothing when the printer is connected already', async () => {
    fake().isConnected = true;
    await connectForPrinting(fake(), 'B21');
    expect(fake().calls).toEqual([]);
  });

  it('fails when a connect returns without connecting (another attempt was running)', async () => {
    // By its contract `connect` returns at once, without an error, while another attempt runs, so
    // there is nothing to catch; the `isConnected` check after it is what makes this a failure.
    fake().isConnecting = true;
    await expect(connectForPrinting(fake(), 'B21')).rejects.toThrow(LABEL_PRINTER_NOT_FOUND);
  });
});

describe('the fake label printer', () => {
  const fake = useFakeLabelPrinter();

  it('records every label print, with the order id and copies as asked, and which came out', async () => {
    fake().succeeds = () => true;
    await PrinterService._instance.printLabel('Ali Kaya');
    await PrinterService._instance.printLabel('Ayşe', { orderId: 'S-7', quantity: 3 });
    fake().printError = new Error('Yazıcı hazır değil veya model algılanamadı.');
    await expect(PrinterService._instance.printLabel('Veli')).rejects.toThrow('Yazıcı hazır değil');
    // The disconnect forces the next print to connect again. The first print connected, the second
    // and third reused that link, and the fourth makes another attempt, hence two `attempts` for
    // four prints.
    await PrinterService._instance.disconnect();
    fake().succeeds = () => false;
    await expect(PrinterService._instance.printLabel('Can')).rejects.toThrow(LABEL_PRINTER_NOT_FOUND);

    // Failed prints are listed too, with `printed` false; options left out show up as a null order
    // id and one copy.
    expect(fake().labelCalls).toEqual([
      { customerName: 'Ali Kaya', orderId: null, quantity: 1, printed: true },
      { customerName: 'Ayşe', orderId: 'S-7', quantity: 3, printed: true },
      { customerName: 'Veli', orderId: null, quantity: 1, printed: false },
      { customerName: 'Can', orderId: null, quantity: 1, printed: false },
    ]);
    expect(fake().printed.map((c) => c.customerName)).toEqual(['Ali Kaya', 'Ayşe']);
    expect(fake().attempts).toHaveLength(2);
    expect(fake().disconnects).toBe(1);
  });
});
