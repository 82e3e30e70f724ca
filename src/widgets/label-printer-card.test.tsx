/*
 * Drives the label printer card against a fake printer, and checks the two pure helpers that
 * choose the connect target and word the printer line. The card reads the connection state from
 * the service whenever it draws, so the tests set fields on the fake and look for the result on
 * screen. Connect, disconnect and print calls can be held open to look at the busy state, then
 * released to see the outcome. What reached the printer is checked through the fake's own records.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppColors } from '../constants/app-colors';
import { LABEL_PRINTER_NOT_FOUND } from '../services/printing/printer-service';
import { SettingsService } from '../services/settings-service';
import { renderApp } from '../test/app-harness';
import { useFakeLabelPrinter } from '../test/fake-label-printer';
import { holdCalls } from '../test/held-calls';
import { useSignedInFirm } from '../test/signed-in-firm';
import { LabelPrinterCard, connectedPrinterText, labelConnectTarget } from './label-printer-card';

useSignedInFirm();
const printer = useFakeLabelPrinter();

// The card logs failed connects and prints to the console as well as showing them; silencing it
// keeps expected failures out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The card as a settings page holds it: the typed text in the page's state. */
function CardOnPage({ chosenPrinter = null, initialText = '' }: { chosenPrinter?: string | null; initialText?: string }) {
  // The card keeps no text of its own. Without this state the field would stay at its initial
  // value and typing would change nothing.
  const [text, setText] = useState(initialText);
  return <LabelPrinterCard chosenPrinter={chosenPrinter} customText={text} onCustomTextChange={setText} />;
}

/**
 * The text sits in a label element inside the chip, while the colour is set on the chip's root, so
 * the style check has to climb to it.
 */
const chip = (text: string) => screen.getByText(text).closest('.MuiChip-root');
const field = () => screen.getByRole('textbox', { name: 'Müşteri Adı (Kayıtsız)' });

describe('the device "Bağla" takes', () => {
  // A choice of only spaces trims to empty and counts as no choice. The card passes the stored
  // value on untrimmed; labelPrinterTarget gives the trimmed id or "auto".
  it.each([
    ['the chosen printer', ' AA:BB ', 'CC:DD', 'AA:BB'],
    ['the stored one without a choice', null, ' CC:DD ', 'CC:DD'],
    ['the stored one for an empty choice', '  ', 'CC:DD', 'CC:DD'],
    ['"auto" without either', null, null, 'auto'],
    ['"auto" for an empty stored one', '', '', 'auto'],
  ])('is %s', (_case, chosen, stored, target) => {
    expect(labelConnectTarget(chosen, stored)).toBe(target);
  });
});

describe('the connected printer line', () => {
  // A blank name counts as missing, so " " with "AA:BB" shows the id alone, without brackets. With
  // neither part the result is null and the card draws no line.
  it.each([
    ['B21-X', 'AA:BB', 'B21-X (AA:BB)'],
    ['B21-X', null, 'B21-X'],
    [' ', 'AA:BB', 'AA:BB'],
    [null, undefined, null],
  ])('of %j and %j is %j', (name, id, text) => {
    expect(connectedPrinterText(name, id)).toBe(text);
  });
});

describe('LabelPrinterCard', () => {
  it('shows the card with its title, a red "not connected" chip, "Bağla" and the hint', () => {
    renderApp(<CardOnPage />);
    expect(screen.getByRole('heading', { name: 'Etiket Yazıcı (Niimbot / BLE)' })).toBeVisible();
    expect(chip('● Bağlı Değil')).toHaveStyle({ color: AppColors.error });
    expect(screen.getByRole('button', { name: 'Bağla' })).toBeEnabled();
    expect(field()).toHaveAttribute('placeholder', 'Örn: Ayşe Yılmaz - Koltuk Takımı');
  });

  it.each([
    ['the chosen printer', 'AA:BB:CC:DD:EE:FF', 'AA:BB:CC:DD:EE:FF'],
    ['the stored printer', null, '11:22:33:44:55:66'],
  ])('connects to %s, waiting with the button disabled, then shows the printer it took', async (_case, chosen, target) => {
    // A printer is stored in both cases, so the first one proves that the choice wins over it, not
    // merely that it is used when nothing else is there.
    await SettingsService._instance.setLabelPrinter('11:22:33:44:55:66');
    printer().succeeds = () => true;
    printer().connectedName = 'B21-X';
    printer().connectedId = target;
    // Holding the call keeps the card's busy flag set, so the waiting button can be examined
    // before the outcome arrives.
    const held = holdCalls(printer(), 'connect');
    renderApp(<CardOnPage chosenPrinter={chosen} />);
    await userEvent.click(screen.getByRole('button', { name: 'Bağla' }));
    const waiting = screen.getByRole('button', { name: 'Bağlanıyor...' });
    expect(waiting).toBeDisabled();
    expect(waiting.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    held.release();
    expect(await screen.findByRole('button', { name: 'Bağlantıyı Kes' })).toBeEnabled();
    expect(chip('● Bağlı')).toHaveStyle({ color: AppColors.success });
    expect(screen.getByText(`B21-X (${target})`)).toBeVisible();
    expect(printer().attempts.map((c) => c.target)).toEqual([target]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says a failed connect in red after its prefix, without "Exception: ", and stays not connected', async () => {
    renderApp(<CardOnPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Bağla' }));
    const alert = await screen.findByRole('alert');
    // The anchors make the whole alert match, so a leftover "Exception: " anywhere in it would
    // fail.
    expect(alert).toHaveTextContent(/^Bağlantı hatası: Device scan timeout or no device found$/);
    expect(alert).toHaveStyle({ backgroundColor: AppColors.error });
    expect(printer().attempts.map((c) => c.target)).toEqual(['auto']);
    expect(screen.getByRole('button', { name: 'Bağla' })).toBeEnabled();
    expect(screen.getByText('● Bağlı Değil')).toBeVisible();
  });

  it('disconnects a connected printer, the button disabled meanwhile', async () => {
    // Set before rendering, because the first draw already decides whether the button connects or
    // disconnects.
    printer().isConnected = true;
    const held = holdCalls(printer(), 'disconnect');
    renderApp(<CardOnPage />);
    await userEvent.click(screen.getByRole('button', { name: 'Bağlantıyı Kes' }));
    // The text stays the same while disconnecting; only a connect attempt changes it to
    // "Bağlanıyor...".
    expect(screen.getByRole('button', { name: 'Bağlantıyı Kes' })).toBeDisabled();
    held.release();
    expect(await screen.findByRole('button', { name: 'Bağla' })).toBeEnabled();
    expect(printer().disconnects).toBe(1);
    expect(screen.getByText('● Bağlı Değil')).toBeVisible();
  });

  it("follows the start-up's attempt without a tap", async () => {
    renderApp(<CardOnPage />);
    act(() => {
      // Changing the fake tells React nothing. The card notices at its next timed redraw, up to
      // 1000 ms later, so the searches below wait 2500 ms; Testing Library's usual one second
      // could end too early.
      printer().isConnecting = true;
    });
    expect(await screen.findByRole('button', { name: 'Bağlanıyor...' }, { timeout: 2500 })).toBeDisabled();
    expect(chip('● Bağlanıyor...')).toHaveStyle({ color: AppColors.warning });
    act(() => {
      printer().isConnecting = false;
      printer().isConnected = true;
    });
    expect(await screen.findByRole('button', { name: 'Bağlantıyı Kes' }, { timeout: 2500 })).toBeEnabled();
    expect(screen.getByText('● Bağlı')).toBeVisible();
  });

  describe('"Yazdır"', () => {
    // The text is trimmed before the check, so spaces alone end the run before printLabel is
    // called.
    it.each([['an empty field', ''], ['only spaces', '   ']])('with %s asks for a text in orange and prints nothing', async (_case, text) => {
      renderApp(<CardOnPage initialText={text} />);
      await userEvent.click(screen.getByRole('button', { name: 'Yazdır' }));
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Lütfen yazdırılacak metin girin');
      expect(alert).toHaveStyle({ backgroundColor: AppColors.warning });
      expect(printer().labelCalls).toEqual([]);
    });

    it.each([
      ['connects first and prints', { succeeds: true }, '✅ Test etiketi yazdırıldı!', AppColors.success, true],
      ['says a failed print', { succeeds: true, printError: new Error('PrintError: 3') }, '❌ Yazdırma hatası: PrintError: 3', AppColors.error, false],
      ['says no printer was found', { succeeds: false }, `❌ Yazdırma hatası: ${LABEL_PRINTER_NOT_FOUND}`, AppColors.error, false],
    ])('%s', async (_case, setup, message, colour, printed) => {
      printer().succeeds = () => setup.succeeds;
      // Only one row has a printError, hence the "in" check; the others reset it to null.
      printer().printError = 'printError' in setup ? setup.printError : null;
      renderApp(<CardOnPage initialText="Tesekkürler" />);
      // Replacing the initial text shows that the print uses what the page holds now. The spaces
      // typed around the name must be gone in the recorded call.
      await userEvent.clear(field());
      await userEvent.type(field(), '  Şükrü Çağlayan ');
      await userEvent.click(screen.getByRole('button', { name: 'Yazdır' }));
      const alert = await screen.findByRole('alert');
      // A plain string would also match part of the alert. The pattern is anchored to demand the
      // whole text, and the message is escaped so that its dots and other special characters are
      // taken literally.
      expect(alert).toHaveTextContent(new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
      expect(alert).toHaveStyle({ backgroundColor: colour });
      // A failed attempt is recorded too, with printed false, so each row proves exactly one call
      // with the trimmed name.
      expect(printer().labelCalls).toEqual([{ customerName: 'Şükrü Çağlayan', orderId: 'TEST', quantity: 1, printed }]);
    });

    it('runs once for a double tap, the button disabled while it prints', async () => {
      printer().isConnected = true;
      const held = holdCalls(printer(), 'printLabel');
      renderApp(<CardOnPage initialText="Ayşe Yılmaz" />);
      const button = screen.getByRole('button', { name: 'Yazdır' });
      // The first click starts the held print; the single spy call checked below shows that the
      // second one started nothing.
      await userEvent.dblClick(button);
      expect(button).toBeDisabled();
      held.release();
      expect(await screen.findByText('✅ Test etiketi yazdırıldı!')).toBeVisible();
      expect(held.spy).toHaveBeenCalledTimes(1);
      // The success message is shown inside the busy run, so the button may still be disabled when
      // the text appears.
      await waitFor(() => expect(button).toBeEnabled());
    });
  });
});
