/*
 * Opens dialogs from code over a rendered app and checks what their promise answers, when they
 * leave the screen and which pages remain. Opening happens inside `act`, because it changes the
 * store the dialog host subscribes to; the test then waits for the dialog to appear, closes it one
 * way and awaits the answer. The ways out are buttons, Escape, the app's back action, the
 * browser's back and the handle's own `close`.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import { renderApp } from '../test/app-harness';
import { openDialog, showConfirmDialog } from './dialogs';

const ask = () =>
  showConfirmDialog({
    title: 'Müşteriyi Sil',
    content: '#12 - Ayşe Yılmaz isimli müşteriyi silmek istediğinize emin misiniz?',
    confirmText: 'Sil',
    confirmColor: 'error',
  });

describe('showConfirmDialog', () => {
  it.each([
    ['Sil', true],
    ['İptal', false],
  ])('answers %s with %s and closes', async (button, expected) => {
    renderApp(<p>ana</p>);
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask();
    });
    const dialog = await screen.findByRole('dialog', { name: 'Müşteriyi Sil' });
    expect(dialog).toHaveTextContent('#12 - Ayşe Yılmaz isimli müşteriyi silmek istediğinize emin misiniz?');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // The answer resolves as soon as the dialog starts closing, but its element stays until the
    // exit transition ends and the host drops the entry, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers false when closed by Escape', async () => {
    renderApp(<p>ana</p>);
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask();
    });
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });

  it('takes the back action before the page does', async () => {
    const app = renderApp(<p>ana</p>);
    // `void` drops what `push` returns, so `act` gets a synchronous callback and has nothing to be
    // awaited.
    act(() => void app.navigator.push(<h1>Detay</h1>, { name: 'detay' }));
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask();
    });
    await screen.findByRole('dialog');
    act(() => void app.navigator.handleBackAction());
    await expect(answer).resolves.toBe(false);
    // Had the page taken the back action first, 'detay' would be gone from this list.
    expect(app.routeNames()).toEqual(['/', 'detay']);
  });

  it.each([
    ['the bottom page', false, ['/']],
    ['a pushed page', true, ['/', 'detay']],
  ])("closes on the browser's back over %s, which stays", async (_case, pushed, pages) => {
    const app = renderApp(<p>ana</p>, { browserHistory: true });
    if (pushed) act(() => void app.navigator.push(<h1>Detay</h1>, { name: 'detay' }));
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask();
    });
    await screen.findByRole('dialog');
    // `history.back()` returns before the browser has moved, so nothing can be checked right after
    // it; awaiting the answer gives the event time to arrive.
    act(() => history.back());
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.routeNames()).toEqual(pages);
  });

  it('answers false at once without an app to show it', async () => {
    // No app is rendered here, so the list of hosts is empty and `openDialog` resolves null at
    // once; the confirm dialog turns that into false because null is not true.
    await expect(ask()).resolves.toBe(false);
  });
});

describe('openDialog', () => {
  it('keeps a dialog that may not be dismissed until its work closes it', async () => {
    const app = renderApp(<p>ana</p>);
    let spinner!: ReturnType<typeof openDialog<void>>;
    act(() => {
      spinner = openDialog<void>(
        () => (
          <DialogContent>
            <CircularProgress aria-label="Bekleyin" />
          </DialogContent>
        ),
        { dismissible: false },
      );
    });
    await screen.findByRole('progressbar', { name: 'Bekleyin' });
    // Escape and back take different paths: Escape comes through the dialog's `onClose`, back
    // through the host's interceptor. With `dismissible: false` and no `backAnswer`, neither
    // closes the spinner.
    await userEvent.keyboard('{Escape}');
    act(() => void app.navigator.handleBackAction());
    expect(screen.getByRole('progressbar', { name: 'Bekleyin' })).toBeInTheDocument();

    act(() => spinner.close());
    // Closing without a value gives null, since an undefined value is turned into null before the
    // promise resolves.
    await expect(spinner.result).resolves.toBeNull();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});

describe('openDialog with an answer for back', () => {
  // Made anew for each test, with both options set: a tap beside it must do nothing, while back
  // and Escape must answer 'hayır'.
  const question = () =>
    openDialog<string>(
      (close) => (
        <DialogContent>
          <p>Devam edilsin mi?</p>
          <button onClick={() => close('evet')}>Evet</button>
        </DialogContent>
      ),
      { dismissible: false, backAnswer: 'hayır' },
    );

  it('ignores a tap beside it, and answers the given value on back', async () => {
    const app = renderApp(<p>ana</p>);
    act(() => void app.navigator.push(<h1>Form</h1>, { name: 'form' }));
    let handle!: ReturnType<typeof question>;
    act(() => {
      handle = question();
    });
    await screen.findByText('Devam edilsin mi?');
    // A backdrop tap reaches `onClose` with a reason other than Escape, so `backAnswer` is passed
    // over and `dismissible: false` keeps the question open.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByText('Devam edilsin mi?')).toBeInTheDocument();

    act(() => void app.navigator.handleBackAction());
    await expect(handle.result).resolves.toBe('hayır');
    expect(app.routeNames()).toEqual(['/', 'form']);
  });

  it('answers the given value on Escape', async () => {
    renderApp(<p>ana</p>);
    let handle!: ReturnType<typeof question>;
    act(() => {
      handle = question();
    });
    await screen.findByText('Devam edilsin mi?');
    await userEvent.keyboard('{Escape}');
    await expect(handle.result).resolves.toBe('hayır');
  });

  it('still answers with its own button', async () => {
    renderApp(<p>ana</p>);
    let handle!: ReturnType<typeof question>;
    act(() => {
      handle = question();
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Evet' }));
    // The value given by the button is the answer; `backAnswer` plays no part when the content
    // closes itself.
    await expect(handle.result).resolves.toBe('evet');
  });
});
