/*
 * Drives the credit request screen through the app harness and checks both what the user sees and
 * what lands under sms_requests/ in the local store. A test opens the screen on top of a plain
 * page, taps the send button, answers the question and then waits for the resulting dialog, error
 * or page. The real service does the writing, except that one test holds its call back to look at
 * the busy state. Dialogs and busy flags settle asynchronously, so most steps wait for their
 * result before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { localStoreAdmin } from '../../platform/cloud/local/store/admin';
import { BUILT_IN_SMS_PACKAGES, type SmsPackage } from '../../models/sms-package';
import { SmsService } from '../../services/sms-service';
import { renderApp } from '../../test/app-harness';
import { holdCalls } from '../../test/held-calls';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { BuyCreditsScreen } from './buy-credits-screen';

const firm = useSignedInFirm();

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The tests spell out this package's values (1000 SMS, 850 ₺, "Başlangıç Paketi"), so reordering
 * or repricing the built-in list breaks them.
 */
const STARTER = BUILT_IN_SMS_PACKAGES[0];
/**
 * Reads the store afresh at each call, so call it after the write has been seen to finish.
 */
const requests = () => localStoreAdmin().listPaths('sms_requests/').map((p) => localStoreAdmin().get(p)!);
/**
 * Role queries skip elements outside the accessibility tree. Pass hidden: true while a dialog is
 * open, since the page behind it is then not found otherwise.
 */
const sendButton = (options: { hidden?: boolean } = {}) => screen.getByRole('button', { name: 'Talep Gönder', ...options });

/**
 * The plain page lies underneath, so that going back from the screen has a visible place to land.
 */
async function openScreen(pkg: SmsPackage = STARTER) {
  const app = renderApp(<p>SMS ayarları</p>);
  act(() => void app.navigator.push(<BuyCreditsScreen package={pkg} />, { name: '/buy-credits' }));
  await screen.findByRole('heading', { name: 'SMS Kredisi Satın Al' });
  return app;
}

/**
 * Returns as soon as the answer is clicked, without waiting for the dialog to close or the write
 * to end; callers wait for what they need.
 */
async function confirm(answer: 'Gönder' | 'İptal') {
  await userEvent.click(sendButton());
  const dialog = await screen.findByRole('dialog', { name: 'Talep Onayı' });
  await userEvent.click(within(dialog).getByRole('button', { name: answer }));
  return dialog;
}

describe('BuyCreditsScreen', () => {
  it('shows the chosen package', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'Seçilen Paket' })).toBeInTheDocument();
    expect(screen.getByText('1000 SMS')).toBeInTheDocument();
    expect(screen.getByText('850 ₺')).toBeInTheDocument();
    expect(sendButton()).toBeEnabled();
  });

  it('asks, writes the request, says it was received and goes back on "Tamam"', async () => {
    await openScreen();
    await userEvent.click(sendButton());
    const question = await screen.findByRole('dialog', { name: 'Talep Onayı' });
    expect(question).toHaveTextContent('1000 SMS paketi (850 ₺) için talep göndermek istiyor musunuz?');
    await userEvent.click(within(question).getByRole('button', { name: 'Gönder' }));

    const received = await screen.findByRole('dialog', { name: 'Talep Alındı' });
    expect(received).toHaveTextContent('SMS kredi talebiniz alınmıştır.');
    expect(received).toHaveTextContent('Ödeme bilgileri size iletilecektir. Krediniz ödeme onayından sonra hesabınıza tanımlanacaktır.');
    // The one-element array also proves that a single request was written; objectContaining lets
    // the record hold further fields.
    expect(requests()).toEqual([
      expect.objectContaining({
        userId: firm().uid,
        companyName: 'Parlak Halı Yıkama',
        phone: '05321112233',
        amount: 1000,
        packageName: 'Başlangıç Paketi',
        packagePrice: 850,
        status: 'pending',
        paymentMethod: 'havale',
      }),
    ]);
    await userEvent.click(within(received).getByRole('button', { name: 'Tamam' }));
    expect(await screen.findByText('SMS ayarları')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'SMS Kredisi Satın Al' })).toBeNull());
  });

  it('shows a spinner on the disabled button while the request is written', async () => {
    // Patched on the prototype because the screen creates its own SmsService. Without the hold the
    // write could end before the spinner is looked at.
    const held = holdCalls(SmsService.prototype, 'requestSmsCredits');
    await openScreen();
    await confirm('Gönder');
    // The button is already disabled while the question closes; the spinner shows once the write runs.
    await waitFor(() => expect(within(sendButton()).getByRole('progressbar', { name: 'Gönderiliyor' })).toBeInTheDocument());
    expect(sendButton()).toBeDisabled();
    held.release();
    await screen.findByRole('dialog', { name: 'Talep Alındı' });
    // The busy flag clears just after the answer opens, on a busy machine a moment later.
    await waitFor(() => expect(sendButton({ hidden: true })).toBeEnabled());
    // The received dialog still covers the page, so without hidden: true this would find nothing
    // even if the spinner were there.
    expect(within(sendButton({ hidden: true })).queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it('writes nothing when the question is cancelled, and the button stays usable', async () => {
    await openScreen();
    await confirm('İptal');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests()).toEqual([]);
    expect(sendButton()).toBeEnabled();
  });

  it('ignores taps on "Talep Gönder" while the question is open', async () => {
    await openScreen();
    await userEvent.click(sendButton());
    const question = await screen.findByRole('dialog', { name: 'Talep Onayı' });
    // The page is behind the dialog, out of the accessibility tree, but a tap can still reach it.
    const behind = sendButton({ hidden: true });
    expect(behind).toBeDisabled();
    // fireEvent sends the click straight to the element, whereas userEvent refuses one whose style
    // turns pointer events off, as a disabled MUI button's does.
    fireEvent.click(behind);
    fireEvent.click(behind);
    await userEvent.click(within(question).getByRole('button', { name: 'Gönder' }));
    await screen.findByRole('dialog', { name: 'Talep Alındı' });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(requests()).toHaveLength(1);
  });

  it('stays open after the received dialog is dismissed, and a second tap sends a second request', async () => {
    await openScreen();
    await confirm('Gönder');
    await screen.findByRole('dialog', { name: 'Talep Alındı' });
    // Escape closes the dialog without the true that "Tamam" gives, so the screen does not go
    // back.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sendButton()).toBeEnabled();
    await confirm('Gönder');
    await screen.findByRole('dialog', { name: 'Talep Alındı' });
    expect(requests()).toHaveLength(2);
  });

  // The first row fails on its fraction, 1000.5, and must name the whole-number rule. The second
  // has whole numbers but is no offered package, so just the "Hata: " prefix is checked.
  it.each<[string, SmsPackage, RegExp]>([
    ['an amount that is no integer', { name: 'Bozuk', amount: 1000.5, price: 850 }, /^Hata: .*tam sayı/],
    ['a package the firm is not offered', { name: 'Sahte', amount: 1_000_000, price: 1 }, /^Hata: /],
  ])('shows "Hata: " and the error for %s, and writes nothing', async (_label, pkg, message) => {
    await openScreen(pkg);
    await confirm('Gönder');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(requests()).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Talep Alındı' })).toBeNull();
    await waitFor(() => expect(sendButton()).toBeEnabled());
  });

  it('shows "-" for a package without amount or price', async () => {
    await openScreen({ name: 'Eksik' });
    // Amount and price are both missing, and each shows its own dash, hence two.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });
});
