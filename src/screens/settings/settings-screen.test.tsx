import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppColors } from '../../constants/app-colors';
import { ADMIN_PERMISSIONS, type PermissionMap } from '../../models/app-device';
import { SettingsService } from '../../services/settings-service';
import { renderApp } from '../../test/app-harness';
import { useFakeLabelPrinter } from '../../test/fake-label-printer';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { SettingsScreen } from './settings-screen';

const firm = useSignedInFirm();
const printer = useFakeLabelPrinter();

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SettingsScreen', () => {
  it.each([
    ['a phone without the settings permission', { ...ADMIN_PERMISSIONS, canAccessSettings: false } as PermissionMap],
    ['a phone whose record has no such key', {} as PermissionMap],
  ])('refuses %s in orange, after checking, without the card', async (_case, permissions) => {
    await firm().setPermissions(permissions);
    renderApp(<SettingsScreen />);
    expect(screen.getByText('Yetki denetleniyor...')).toBeVisible();
    const refusal = await screen.findByText('Bu işlem için yetkiniz yok.');
    expect(refusal).toHaveStyle({ color: AppColors.warning });
    expect(screen.queryByText('Etiket Yazıcı (Niimbot / BLE)')).toBeNull();
  });

  it('shows the label-printer card with the stored free text, and prints what is typed there', async () => {
    await SettingsService._instance.setPrinterCustomText('Teşekkürler');
    printer().isConnected = true;
    renderApp(<SettingsScreen />);
    expect(await screen.findByText('Uygulama Ayarları')).toBeVisible();
    const field = await screen.findByRole('textbox', { name: 'Müşteri Adı (Kayıtsız)' });
    expect(field).toHaveValue('Teşekkürler');
    await userEvent.clear(field);
    await userEvent.type(field, 'Ayşe Yılmaz');
    await userEvent.click(screen.getByRole('button', { name: 'Yazdır' }));
    expect(await screen.findByText('✅ Test etiketi yazdırıldı!')).toBeVisible();
    expect(printer().printed.map((c) => c.customerName)).toEqual(['Ayşe Yılmaz']);
  });
});
