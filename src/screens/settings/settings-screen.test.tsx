import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppColors } from '../../constants/app-colors';
import { clearSnackBars } from '../../app/snack-bar-host';
import { ADMIN_PERMISSIONS, type PermissionMap } from '../../models/app-device';
import { setBle } from '../../platform/ble';
import { doc, getAuth, getDoc, getFirestore, signOut } from '../../platform/cloud';
import { LocationManager } from '../../services/location-manager';
import { BluetoothPrinterHelper } from '../../services/printing/bluetooth-printer-helper';
import { SettingsService } from '../../services/settings-service';
import { renderApp } from '../../test/app-harness';
import { FakeBle } from '../../test/fake-ble';
import { useFakeAppLauncher } from '../../test/fake-app-launcher';
import { useFakeCallerIdChannel } from '../../test/fake-caller-id-channel';
import { useFakeLabelPrinter } from '../../test/fake-label-printer';
import { useFakeReceiptPrinter } from '../../test/fake-receipt-printer';
import { holdCalls } from '../../test/held-calls';
import { PageBelow } from '../../test/page-below';
import { recordingRoutes } from '../../test/recording-routes';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { SettingsScreen } from './settings-screen';

const build = vi.hoisted(() => ({ env: {} as Record<string, string> }));

vi.mock('../../build-settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../build-settings')>();
  return {
    ...real,
    get buildSettings() {
      return real.readBuildSettings(build.env);
    },
  };
});

const firm = useSignedInFirm();
const printer = useFakeLabelPrinter();
const receiptPrinter = useFakeReceiptPrinter();
const channel = useFakeCallerIdChannel();
const launcher = useFakeAppLauncher();
let ble: FakeBle;
let logs: string[];

beforeEach(() => {
  build.env = {};
  ble = new FakeBle();
  setBle(ble);
  logs = [];
  vi.spyOn(BluetoothPrinterHelper, 'ensureBluetoothReady').mockResolvedValue(true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join('')));
});

afterEach(() => {
  setBle(null);
  clearSnackBars();
  vi.restoreAllMocks();
});

const settings = () => SettingsService._instance;
const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByRole('textbox', { name });

async function openSettings() {
  const app = renderApp(<SettingsScreen />);
  expect(await screen.findByRole('heading', { name: 'Uygulama Ayarları' })).toBeInTheDocument();
  await screen.findByRole('button', { name: 'KAYDET' });
  return app;
}

/** The entries of a choice row, as shown when it is opened (closed again after). */
async function entriesOf(row: string): Promise<string[]> {
  await userEvent.click(screen.getByRole('combobox', { name: row }));
  const list = await screen.findByRole('listbox');
  const texts = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return texts;
}

const searching = () => screen.queryAllByText('Aranıyor...').length > 0;

describe('access', () => {
  it.each([
    ['a phone without the settings permission', { ...ADMIN_PERMISSIONS, canAccessSettings: false } as PermissionMap],
    ['a phone whose record has no such key', {} as PermissionMap],
  ])('refuses %s in orange, after checking, without the card and without looking for printers', async (_case, permissions) => {
    await firm().setPermissions(permissions);
    renderApp(<SettingsScreen />);
    expect(screen.getByText('Yetki denetleniyor...')).toBeVisible();
    const refusal = await screen.findByText('Bu işlem için yetkiniz yok.');
    expect(refusal).toHaveStyle({ color: AppColors.warning });
    expect(screen.queryByText('Etiket Yazıcı (Niimbot / BLE)')).toBeNull();
    expect(BluetoothPrinterHelper.ensureBluetoothReady).not.toHaveBeenCalled();
    expect(ble.scans).toEqual([]);
  });
});

describe('the printer rows', () => {
  it('list the scanned devices, then the other listed printers, then a stored one not found', async () => {
    ble.addDevice({ remoteId: 'B1', advertisedName: 'D110-A' });
    ble.addDevice({ remoteId: 'B2' });
    ble.addDevice({ remoteId: 'AA:BB', advertisedName: 'B21' });
    receiptPrinter().bondedDevices = [
      { name: 'B21', address: 'AA:BB' },
      { name: 'RPP02N', address: '00:11:22' },
    ];
    await settings().setLabelPrinter('OLD-PRINTER');
    await openSettings();
    await waitFor(() => expect(searching()).toBe(false));
    expect(ble.scans).toEqual([{ timeoutMs: 5000 }]);

    const seen = ['D110-A (BLE)', 'Bilinmeyen Cihaz (BLE)', 'B21 (BLE)', 'RPP02N (Klasik)'];
    expect(await entriesOf('Fiş Yazıcı')).toEqual(seen);
    expect(await entriesOf('Etiket Yazıcı')).toEqual([...seen, 'OLD-PRINTER (Kaydedilen)']);
    expect(screen.getByRole('combobox', { name: 'Etiket Yazıcı' })).toHaveTextContent('OLD-PRINTER (Kaydedilen)');
  });

  it('without BLE show the paired devices and the stored value, and stop searching once they are listed', async () => {
    ble.supported = false;
    receiptPrinter().bondedDevices = [{ name: 'RPP02N', address: '00:11:22' }];
    await settings().setReceiptPrinter('EE:FF');
    await openSettings();
    await waitFor(() => expect(searching()).toBe(false));
    expect(screen.getAllByText('Seçiniz').length).toBeGreaterThan(0);
    expect(await entriesOf('Fiş Yazıcı')).toEqual(['RPP02N (Klasik)', 'EE:FF (Kaydedilen)']);
    expect(ble.scans).toEqual([]);
    expect(logs).toContain('Bluetooth not supported');
  });

  it('stop searching when the readiness check fails, and still list the printers', async () => {
    vi.mocked(BluetoothPrinterHelper.ensureBluetoothReady).mockRejectedValue(new Error('izin servisi yok'));
    ble.addDevice({ remoteId: 'B1', advertisedName: 'D110' });
    await openSettings();
    await waitFor(() => expect(searching()).toBe(false));
    expect(await entriesOf('Etiket Yazıcı')).toEqual(['D110 (BLE)']);
  });

  it.each([
    ['the printer list fails', () => vi.spyOn(receiptPrinter(), 'getBondedDevices').mockRejectedValue(new Error('liste yok')), 'Yazıcı listesi hatası: Error: liste yok'],
    ['the scan cannot start', () => void (ble.scanError = new Error('tarama yok')), 'Error starting scan: Error: tarama yok'],
  ])('stop searching and log it when %s', async (_case, fault, line) => {
    fault();
    await openSettings();
    await waitFor(() => expect(searching()).toBe(false));
    expect(logs).toContain(line);
  });

  it('end the scan and its subscription when the screen closes', async () => {
    ble.addDevice({ remoteId: 'B1', advertisedName: 'D110' });
    const app = await openSettings();
    await waitFor(() => expect(ble.scanning).toBe(true));
    expect(ble.liveSubscriptions.scan).toBe(1);
    app.unmount();
    expect(ble.liveSubscriptions.scan).toBe(0);
    await waitFor(() => expect(ble.scanning).toBe(false));
  });

  it('start no scan when the screen closes while the printers are listed', async () => {
    const held = holdCalls(receiptPrinter(), 'getBondedDevices');
    const app = await openSettings();
    await waitFor(() => expect(held.spy).toHaveBeenCalled());
    app.unmount();
    held.release();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(ble.scans).toEqual([]);
    expect(ble.liveSubscriptions.scan).toBe(0);
  });
});

describe('KAYDET', () => {
  it('while signed out stores every setting on the phone, texts as typed and the label text trimmed', async () => {
    await openSettings();
    await waitFor(() => expect(searching()).toBe(false));
    await act(() => signOut(getAuth()));
    await userEvent.clear(field('Firma Adı'));
    await userEvent.type(field('Firma Adı'), '  Acme ');
    const text = screen.getByRole('textbox', { name: 'Müşteri Adı (Kayıtsız)' });
    await userEvent.clear(text);
    await userEvent.type(text, '  Merhaba ');
    await userEvent.click(screen.getByRole('combobox', { name: 'Etiket Şablonu' }));
    await userEvent.click(await screen.findByRole('option', { name: '40x20' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Ülke Kodu' }));
    await userEvent.click(await screen.findByRole('option', { name: '🇩🇪 Almanya (+49)' }));
    await userEvent.click(button('KAYDET'));
    expect(await screen.findByText('Ayarlar başarıyla kaydedildi!')).toBeInTheDocument();
    expect(settings().companyName).toBe('  Acme ');
    expect(settings().printerCustomText).toBe('Merhaba');
    expect(settings().labelTemplate).toBe('40x20');
    expect(settings().countryCode).toBe('+49');
    expect(settings().receiptPrinter).toBeNull();
  });

  it('is off while it runs, and copies the settings to the account', async () => {
    await openSettings();
    await userEvent.clear(field('Telefon 2'));
    await userEvent.type(field('Telefon 2'), '0212 000 00 00');
    const held = holdCalls(SettingsService.prototype, 'saveAllToFirestore');
    await userEvent.click(button('KAYDET'));
    expect(button('KAYDET')).toBeDisabled();
    fireEvent.click(button('KAYDET'));
    held.release();
    expect(await screen.findByText('Ayarlar başarıyla kaydedildi!')).toBeInTheDocument();
    expect(button('KAYDET')).toBeEnabled();
    expect(held.spy).toHaveBeenCalledTimes(1);
    const cloud = await getDoc(doc(getFirestore(), 'users', firm().uid, 'settings', 'app_settings'));
    expect(cloud.data()).toMatchObject({ phone2: '0212 000 00 00' });
  });
});

describe('the switches', () => {
  it('"GPS Takip" stores the value at once, stops and starts tracking, and the value survives a settings load', async () => {
    const stop = vi.spyOn(LocationManager.prototype, 'stopTracking').mockImplementation(() => {});
    const start = vi.spyOn(LocationManager.prototype, 'startTracking').mockRejectedValue(new Error('Konum izni reddedildi.'));
    await openSettings();
    const gps = screen.getByRole('switch', { name: 'GPS Takip' });
    expect(gps).toBeChecked();
    await userEvent.click(gps);
    expect(gps).not.toBeChecked();
    expect(stop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(settings().gpsEnabled).toBe(false));
    await act(() => settings().init());
    expect(settings().gpsEnabled).toBe(false);

    await userEvent.click(gps);
    expect(start).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(logs).toContain('GPS başlatma hatası: Error: Konum izni reddedildi.'));
    await waitFor(() => expect(settings().gpsEnabled).toBe(true));
  });

  it('"Arayanı Tanıma" stores the value at once and calls the channel without arguments', async () => {
    await openSettings();
    const callerId = screen.getByRole('switch', { name: 'Arayanı Tanıma' });
    await userEvent.click(callerId);
    channel().failures.set('startCallerIdService', new Error('servis yok'));
    await userEvent.click(callerId);
    expect(channel().calls).toEqual([
      { method: 'stopCallerIdService', arguments: null },
      { method: 'startCallerIdService', arguments: null },
    ]);
    await waitFor(() => expect(logs).toContain('Caller ID servis hatası: Error: servis yok'));
    expect(callerId).toBeChecked();
    await act(() => settings().init());
    expect(settings().callerIdEnabled).toBe(true);
  });

  it('"Arayanı Tanıma" switched off stays off after a settings load, without "KAYDET"', async () => {
    await openSettings();
    await userEvent.click(screen.getByRole('switch', { name: 'Arayanı Tanıma' }));
    await waitFor(() => expect(settings().callerIdEnabled).toBe(false));
    await act(() => settings().init());
    expect(settings().callerIdEnabled).toBe(false);
  });
});

describe('the label-printer card', () => {
  it('shows the stored free text, and prints what is typed there', async () => {
    await settings().setPrinterCustomText('Teşekkürler');
    printer().isConnected = true;
    await openSettings();
    const text = await screen.findByRole('textbox', { name: 'Müşteri Adı (Kayıtsız)' });
    expect(text).toHaveValue('Teşekkürler');
    await userEvent.clear(text);
    await userEvent.type(text, 'Ayşe Yılmaz');
    await userEvent.click(button('Yazdır'));
    expect(await screen.findByText('✅ Test etiketi yazdırıldı!')).toBeVisible();
    expect(printer().printed.map((c) => c.customerName)).toEqual(['Ayşe Yılmaz']);
  });

  it('asks for a text when only blanks are typed, and prints nothing', async () => {
    printer().isConnected = true;
    await openSettings();
    const text = screen.getByRole('textbox', { name: 'Müşteri Adı (Kayıtsız)' });
    await userEvent.clear(text);
    await userEvent.type(text, '   ');
    await userEvent.click(button('Yazdır'));
    expect(await screen.findByText('Lütfen yazdırılacak metin girin')).toBeVisible();
    expect(printer().labelCalls).toEqual([]);
  });
});

describe('closing', () => {
  it('returns to the page below when there is one', async () => {
    const app = renderApp(<PageBelow label="Ayarları Aç" page={() => <SettingsScreen />} name="/settings" />);
    await userEvent.click(button('Ayarları Aç'));
    await screen.findByRole('button', { name: 'KAYDET' });
    await userEvent.click(button('Kapat'));
    expect(await screen.findByText('Sonuç: null')).toBeInTheDocument();
    expect(app.routeNames()).toHaveLength(1);
  });

  it('replaces itself with the main page when it is the only page', async () => {
    const { routes } = recordingRoutes();
    const app = renderApp(<SettingsScreen />, { routes });
    await screen.findByRole('button', { name: 'KAYDET' });
    await userEvent.click(button('Kapat'));
    expect(await screen.findByRole('heading', { name: 'Sayfa /main' })).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/main']);
  });
});

describe('the foot of the page', () => {
  it('signs out after the question and leaves only the sign-in page', async () => {
    const { routes } = recordingRoutes();
    const app = renderApp(<SettingsScreen />, { routes });
    await userEvent.click(await screen.findByRole('button', { name: 'Çıkış Yap' }));
    const dialog = await screen.findByRole('dialog', { name: 'Çıkış Yap' });
    expect(dialog).toHaveTextContent('Uygulamadan çıkış yapmak istediğinize emin misiniz?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Çıkış Yap' }));
    expect(await screen.findByRole('heading', { name: 'Sayfa /login' })).toBeInTheDocument();
    await waitFor(() => expect(getAuth().currentUser).toBeNull());
    expect(app.routeNames()).toEqual(['/login']);
  });

  it('opens the privacy and support pages, and the about dialog with this screen\'s version', async () => {
    build.env = { VITE_PRODUCT_WEB_SITE_URL: 'https://lumvaro.example' };
    await openSettings();
    expect(screen.getByText('v1.0.6+23')).toBeInTheDocument();
    const links = within(screen.getByRole('navigation', { name: 'Bağlantılar' }));
    await userEvent.click(links.getByRole('button', { name: 'Gizlilik Politikası' }));
    await userEvent.click(links.getByRole('button', { name: 'Destek' }));
    await userEvent.click(links.getByRole('button', { name: 'Hakkında' }));
    const about = await screen.findByRole('dialog', { name: 'Hakkında' });
    expect(about).toHaveTextContent('Lumvaro Otomasyon');
    expect(about).toHaveTextContent('Sürüm: 1.0.6 (23)');
    expect(about).toHaveTextContent('Bu uygulama halı yıkama firmaları için özel olarak geliştirilmiştir.');
    await userEvent.click(within(about).getByRole('button', { name: 'Gizlilik Politikası' }));
    await userEvent.click(within(about).getByRole('button', { name: 'lumvaro.example' }));
    await waitFor(() =>
      expect(launcher().opened).toEqual([
        'https://lumvaro.example/gizlilik.html',
        'https://lumvaro.example/destek.html',
        'https://lumvaro.example/gizlilik.html',
        'https://lumvaro.example',
      ]),
    );
    await userEvent.click(within(about).getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens nothing in a build without a web site', async () => {
    await openSettings();
    await userEvent.click(within(screen.getByRole('navigation', { name: 'Bağlantılar' })).getByRole('button', { name: 'Destek' }));
    expect(launcher().opened).toEqual([]);
  });
});
