/*
 * Follows a label preview from the call that shows it to the dialog on screen, including one
 * opened by a print that then fails. Console warnings and errors are replaced by silent spies
 * before each test, which also lets a test check what was logged. The printing tests go through
 * the real printer card, with its printer faked.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showLabelPreview } from '../services/printing/label-preview';
import { renderApp } from '../test/app-harness';
import { useFakeLabelPrinter } from '../test/fake-label-printer';
import { checkeredLabelPreview, labelPreviewOf } from '../test/label-preview-fixture';
import { useSignedInFirm } from '../test/signed-in-firm';
import { labelPreviewDataUrl } from '../widgets/label-preview-helpers';
import { LabelPrinterCard } from '../widgets/label-printer-card';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the label preview', () => {
  it('shows the label dot for dot, pixelated, with its size and copies, until "Kapat"', async () => {
    const preview = checkeredLabelPreview(384, 240, { sizeText: '50x30', copies: 2 });
    renderApp(<p>Ana sayfa</p>);
    act(() => showLabelPreview(preview));
    const dialog = await screen.findByRole('dialog', { name: 'Etiket Önizleme' });
    const picture = within(dialog).getByRole('img', { name: 'Etiket görüntüsü' });
    expect(picture).toHaveAttribute('src', labelPreviewDataUrl(preview));
    // The picture's size equals the label's dots, 384 by 240, so one dot takes one CSS pixel and
    // is not scaled.
    expect(picture).toHaveAttribute('width', '384');
    expect(picture).toHaveAttribute('height', '240');
    expect(getComputedStyle(picture).getPropertyValue('image-rendering')).toBe('pixelated');
    // `getByText` matches an element by its own text, here the label alone, while
    // `toHaveTextContent` also reads the value nested inside it.
    expect(within(dialog).getByText('Boyut:')).toHaveTextContent('Boyut: 50x30');
    expect(within(dialog).getByText('Adet:')).toHaveTextContent('Adet: 2');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens nothing for a preview whose dots do not fill its size, and only logs it', async () => {
    renderApp(<p>Ana sayfa</p>);
    // One row of dots is given a height of 2, so the dots cannot fill the stated size. The call
    // must not throw: the RangeError ends up in the warning checked below.
    act(() => showLabelPreview({ ...labelPreviewOf(['#.#']), heightDots: 2 }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Etiket önizlemesi gösterilemedi: ', expect.any(RangeError));
  });

  describe('from a print that found no printer', () => {
    useSignedInFirm();
    const printer = useFakeLabelPrinter();

    // The card's text is controlled from outside, so this wrapper holds it in state.
    function Card() {
      const [text, setText] = useState('Şükrü Çağlayan');
      return <LabelPrinterCard customText={text} onCustomTextChange={setText} />;
    }

    it('shows the label and still says the failure', async () => {
      const preview = checkeredLabelPreview(307, 160, { sizeText: '40x20', template: '40x20' });
      vi.spyOn(printer(), 'printLabel').mockImplementation(async () => {
        showLabelPreview(preview);
        throw new Error('Device scan timeout or no device found');
      });
      renderApp(<Card />);
      await userEvent.click(screen.getByRole('button', { name: 'Yazdır' }));
      const dialog = await screen.findByRole('dialog', { name: 'Etiket Önizleme' });
      expect(within(dialog).getByRole('img', { name: 'Etiket görüntüsü' })).toHaveAttribute('width', '307');
      expect(within(dialog).getByText('Boyut:')).toHaveTextContent('Boyut: 40x20');
      // The dialog is still open here. A text query also finds content that an open modal hides
      // from assistive technology, which a query by role would leave out.
      expect(await screen.findByText('❌ Yazdırma hatası: Device scan timeout or no device found')).toBeVisible();
    });
  });
});
