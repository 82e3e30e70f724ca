// The label printer's card on the settings tab of a new firm, in a browser
// without Bluetooth (headless Chromium has no Web Bluetooth): a test print
// finds no printer, shows the label it would have printed, and says why.
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { openMainTab, openPhonePage, registerNewFirm, useBrowser } from './app-steps';

interface PictureCheck {
  width: number;
  height: number;
  /** Dots that are neither pure black nor pure white. */
  grey: number;
  black: number;
}

describe('the label preview in Chromium', () => {
  const browser = useBrowser();

  it('shows the test label of the settings card when no printer answers', async () => {
    const { context, page, errors } = await openPhonePage(browser());
    await registerNewFirm(page, { company: 'Işık Halı Yıkama', name: 'Şükrü Çağlayan', phone: '0535 123 45 67', email: 'sukru@isik.example', password: 'Isik1234' });

    await openMainTab(page, 'Ayarlar');
    await page.getByText('Etiket Yazıcı (Niimbot / BLE)').waitFor({ timeout: 20_000 });
    await page.getByText('● Bağlı Değil', { exact: true }).waitFor({ timeout: 20_000 });

    await page.getByRole('textbox', { name: 'Müşteri Adı (Kayıtsız)' }).fill('Şükrü Çağlayan');
    await page.getByRole('button', { name: 'Yazdır' }).click();

    const dialog = page.getByRole('dialog', { name: 'Etiket Önizleme' });
    await dialog.waitFor({ timeout: 30_000 });
    const picture = dialog.getByRole('img', { name: 'Etiket görüntüsü' });
    await picture.waitFor();
    const check: PictureCheck = await picture.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context2d = canvas.getContext('2d')!;
      context2d.drawImage(img, 0, 0);
      const data = context2d.getImageData(0, 0, canvas.width, canvas.height).data;
      let grey = 0;
      let black = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        if (a === 255 && r === 0 && g === 0 && b === 0) black += 1;
        else if (!(a === 255 && r === 255 && g === 255 && b === 255)) grey += 1;
      }
      return { width: img.naturalWidth, height: img.naturalHeight, grey, black };
    });
    expect({ width: check.width, height: check.height, grey: check.grey }).toEqual({ width: 384, height: 240, grey: 0 });
    expect(check.black).toBeGreaterThan(0);
    expect(await dialog.getByText('Boyut:').textContent()).toBe('Boyut: 50x30');
    expect(await dialog.getByText('Adet:').textContent()).toBe('Adet: 1');
    await screenshot(page, 'label-preview');

    // The failure still reaches the card, after its prefix and without "Exception: ".
    // (The open dialog hides the snack bar from the accessibility tree, so it is found by its text.)
    const alert = page.getByText(/^❌ Yazdırma hatası: /);
    await alert.waitFor();
    const message = (await alert.textContent()) ?? '';
    expect(message).toMatch(/^❌ Yazdırma hatası: \S/);
    expect(message).not.toContain('Exception: ');

    await dialog.getByRole('button', { name: 'Kapat' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
