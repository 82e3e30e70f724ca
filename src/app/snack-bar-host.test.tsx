/*
 * Drives the snack bar queue through a mounted app under fake timers and reads what is on screen
 * from the alert roles. Messages enter through the global `showSnackBar` or through the hook a
 * screen uses, and each test then moves the clock past the display time and the exit transition.
 * An expired message stays in the DOM until that transition ends, so checks for an empty screen
 * add `EXIT_MS`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderApp } from '../test/app-harness';
import { useNavigator } from './navigator';
import {
  SnackBarHost,
  showSnackBar,
  snackBarBackground,
  useSnackBar,
  type SnackBarColor,
} from './snack-bar-host';

// MUI's exit transition of a snack bar.
const EXIT_MS = 300;

// The clock must be faked before a message is shown, or its timer would run on real time and
// `advance` could not reach it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets time pass in small steps, so that React renders between timers. */
const advance = (ms: number) => {
  // The last step is cut to what remains, so the total is exact: `advance(3999)` makes 79 steps of
  // 50 and one of 49.
  for (let t = 0; t < ms; t += 50) {
    act(() => void vi.advanceTimersByTime(Math.min(50, ms - t)));
  }
};
/**
 * Returns every visible message in document order, so an equality check also catches a second
 * message showing at the same time.
 */
const shown = () => screen.queryAllByRole('alert').map((el) => el.textContent);

describe('SnackBarHost', () => {
  it('shows a message for 4 s by default', () => {
    renderApp(<p>ana</p>);
    act(() => void showSnackBar({ message: 'Ayarlar başarıyla kaydedildi.' }));
    expect(shown()).toEqual(['Ayarlar başarıyla kaydedildi.']);

    // One millisecond short of the limit proves the message isn't dropped early; the next call
    // crosses 4000 and lets the exit finish.
    advance(3999);
    expect(shown()).toEqual(['Ayarlar başarıyla kaydedildi.']);
    advance(1 + EXIT_MS);
    expect(shown()).toEqual([]);
  });

  it('keeps a message for the time it was given', () => {
    renderApp(<p>ana</p>);
    act(() => void showSnackBar({ message: 'Dosya gönderiliyor...', durationMs: 2000 }));
    advance(1999);
    expect(shown()).toEqual(['Dosya gönderiliyor...']);
    advance(1 + EXIT_MS);
    expect(shown()).toEqual([]);
  });

  it('shows queued messages one after the other, in order', async () => {
    renderApp(<p>ana</p>);
    let first!: Promise<void>;
    act(() => {
      first = showSnackBar({ message: 'SMS gönderildi', color: 'info' }).closed;
      showSnackBar({ message: '✅ Teslim edildi', color: 'success' });
    });
    // Both messages were queued in the same `act`, yet only the first may be visible.
    expect(shown()).toEqual(['SMS gönderildi']);

    advance(4000 + EXIT_MS);
    // The `closed` promise has to be settled by now; with the clock standing still, a pending one
    // would hang the test.
    await first;
    expect(shown()).toEqual(['✅ Teslim edildi']);
    // The second one gets its own full 4 s.
    advance(3900);
    // Had the second message's time started when it was queued, it would have expired long before
    // this point, about 8200 ms in.
    expect(shown()).toEqual(['✅ Teslim edildi']);
    advance(100 + EXIT_MS);
    expect(shown()).toEqual([]);
  });

  it('keeps a message shown just before a page closed, on the page below', () => {
    function Detail() {
      const nav = useNavigator();
      const { showSnackBar: show } = useSnackBar();
      return (
        <button
          onClick={() => {
            // Order matters: the message is sent while the screen is still mounted, because the
            // hook ignores calls from a screen that is gone.
            show({ message: '✅ Müşteri başarıyla güncellendi', color: 'success' });
            nav.pop(true);
          }}
        >
          Kaydet
        </button>
      );
    }
    const app = renderApp(<h1>Liste</h1>);
    act(() => void app.navigator.push(<Detail />));
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));

    expect(screen.getByRole('heading', { name: 'Liste' })).toBeVisible();
    expect(shown()).toEqual(['✅ Müşteri başarıyla güncellendi']);
    advance(2000);
    expect(shown()).toEqual(['✅ Müşteri başarıyla güncellendi']);
  });

  it('ignores a screen’s message once the screen is gone', () => {
    let late!: ReturnType<typeof useSnackBar>;
    function Screen() {
      // The hook's result is kept outside the component so that it can be called after the pop has
      // unmounted the screen.
      late = useSnackBar();
      return null;
    }
    const app = renderApp(<p>ana</p>);
    act(() => void app.navigator.push(<Screen />));
    act(() => void app.navigator.pop());
    let handle: unknown;
    act(() => {
      handle = late.showSnackBar({ message: 'Geç gelen' });
    });
    // The null handle tells the caller that nothing was queued.
    expect(handle).toBeNull();
    expect(shown()).toEqual([]);
  });

  it.each<[SnackBarColor, string]>([
    ['success', snackBarBackground.success],
    ['error', snackBarBackground.error],
    ['warning', snackBarBackground.warning],
    ['info', snackBarBackground.info],
    ['default', '#1A1A2E'],
  ])('paints a %s message in its colour', (color, background) => {
    renderApp(<p>ana</p>);
    act(() => void showSnackBar({ message: 'x', color }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: background });
  });

  it('drops a waiting message that is closed before it shows', () => {
    renderApp(<p>ana</p>);
    act(() => {
      showSnackBar({ message: 'bir' });
      // 'iki' is closed while 'bir' is still showing, so it must leave the queue without taking a
      // turn. After one display time and one exit, 4300 ms, 'üç' is up.
      showSnackBar({ message: 'iki' }).close();
      showSnackBar({ message: 'üç' });
    });
    advance(4000 + EXIT_MS);
    expect(shown()).toEqual(['üç']);
  });

  it('runs the action of a message and closes it', () => {
    const onPress = vi.fn();
    renderApp(<p>ana</p>);
    act(() => void showSnackBar({ message: 'Silindi', action: { label: 'Geri Al', onPress } }));
    fireEvent.click(screen.getByRole('button', { name: 'Geri Al' }));
    expect(onPress).toHaveBeenCalledOnce();
    // Only the exit time passes, far less than the 4 s display time, so the press must have closed
    // the message.
    advance(EXIT_MS);
    expect(shown()).toEqual([]);
  });

  // NaN needs its own case because `NaN <= 0` is false, so a plain lower-bound comparison would
  // let it through.
  it.each([0, -1, Number.NaN])('refuses a duration of %s', (durationMs) => {
    renderApp(<p>ana</p>);
    expect(() => showSnackBar({ message: 'x', durationMs })).toThrow(RangeError);
    expect(shown()).toEqual([]);
  });

  it('shows nothing, and does not fail, without a host', async () => {
    const { closed } = showSnackBar({ message: 'kimse yok' });
    // `closed` must settle even with no host to show the message, or callers awaiting it would be
    // stuck.
    await closed;
    // A host mounted afterwards must not pick up the earlier message, so nothing is held back for
    // it.
    render(<SnackBarHost />);
    expect(shown()).toEqual([]);
  });
});
