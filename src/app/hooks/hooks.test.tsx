/*
 * Exercises the three hooks on their own or in a small component, with promises and streams that
 * the test settles by hand. That control lets a test stop in the middle of a write or between two
 * stream events and look at the state there. Whatever makes a hook change state runs inside `act`,
 * so the new state is drawn before it is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStream, type StreamSink } from '../../utils/stream';
import { useBusy } from './use-busy';
import { useIsMounted } from './use-is-mounted';
import { useStream } from './use-stream';

/**
 * The promise constructor runs its callback synchronously, so both functions are set by the time
 * they are returned.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A stream the test drives, counting its listeners. */
function controlled<T>() {
  // Holds the sinks subscribed now, while `started` counts subscriptions and does not go down on a
  // cancel. A cancel followed by a new subscription therefore reads as started 2, listeners 1.
  const sinks = new Set<StreamSink<T>>();
  let started = 0;
  const stream = createStream<T>((sink) => {
    started++;
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  return {
    stream,
    // A getter, so that a test reads the count at that moment; a plain property would keep the 0
    // from when the object was made.
    get listeners() {
      return sinks.size;
    },
    get started() {
      return started;
    },
    add: (v: T) => sinks.forEach((s) => s.add(v)),
    addError: (e: unknown) => sinks.forEach((s) => s.addError(e)),
  };
}

describe('useBusy', () => {
  function SaveButton({ save }: { save: () => Promise<void> }) {
    const { busy, run } = useBusy();
    return (
      <button type="button" disabled={busy} onClick={() => void run(save)}>
        Kaydet
      </button>
    );
  }

  it('runs a double tap once and disables the button until the write settles', async () => {
    const write = deferred();
    const save = vi.fn(() => write.promise);
    render(<SaveButton save={save} />);
    const button = screen.getByRole('button', { name: 'Kaydet' });
    // Two taps in the same frame: the second comes before React has drawn the disabled button.
    act(() => {
      button.click();
      button.click();
    });
    // The second click still finds the button enabled. It is refused by the ref that the first
    // `run` set synchronously, not by the `busy` state.
    expect(save).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    // The async `act` lets the code after the awaited write run, where the flag is cleared and
    // `busy` set to false.
    await act(async () => write.resolve());
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('enables the button again after a failed write and passes the failure to the caller', async () => {
    const { result } = renderHook(() => useBusy());
    let outcome: Promise<unknown>;
    act(() => {
      outcome = result.current.run(() => Promise.reject(new Error('yazılamadı')));
    });
    // This follows the first `act` without an await between them, so a handler is attached before
    // the rejection could count as unhandled.
    await act(async () => {
      await expect(outcome).rejects.toThrow('yazılamadı');
    });
    expect(result.current.busy).toBe(false);
  });

  it('answers undefined for a refused second run', async () => {
    const { result } = renderHook(() => useBusy());
    const write = deferred<string>();
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = result.current.run(() => write.promise);
      second = result.current.run(() => Promise.resolve('ikinci'));
    });
    // The refused run answers while the first is still waiting for its write, and its work is not
    // called: 'ikinci' does not come back.
    await expect(second).resolves.toBeUndefined();
    await act(async () => write.resolve('birinci'));
    await expect(first).resolves.toBe('birinci');
  });
});

describe('useIsMounted', () => {
  it('answers true while mounted and false after unmount', () => {
    const { result, unmount } = renderHook(() => useIsMounted());
    // Taken before the unmount on purpose: the function reads a ref, so the same copy changes its
    // answer from true to false.
    const isMounted = result.current;
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });
});

describe('useStream', () => {
  it('is loading, then gives each value, and keeps the last value with an error event', () => {
    const source = controlled<number[]>();
    const { result } = renderHook(() => useStream(() => source.stream, []));
    expect(result.current).toMatchObject({ loading: true, value: undefined, error: null });
    act(() => source.add([1, 2]));
    expect(result.current).toMatchObject({ loading: false, value: [1, 2], error: null });
    const failure = new Error('okunamadı');
    act(() => source.addError(failure));
    // An error event replaces only the error and the loading flag, so [1, 2] stays; the next value
    // clears the error.
    expect(result.current).toMatchObject({ loading: false, value: [1, 2], error: failure });
    act(() => source.add([3]));
    expect(result.current).toMatchObject({ value: [3], error: null });
  });

  it('cancels its subscription on unmount, so no value arrives after', () => {
    const source = controlled<number>();
    const { unmount } = renderHook(() => useStream(() => source.stream, []));
    expect(source.listeners).toBe(1);
    unmount();
    expect(source.listeners).toBe(0);
    expect(() => source.add(1)).not.toThrow();
  });

  it('subscribes anew for new inputs, dropping the old value and the old subscription', () => {
    const streams = { a: controlled<string>(), b: controlled<string>() };
    const { result, rerender } = renderHook(({ key }: { key: 'a' | 'b' }) => useStream(() => streams[key].stream, [key]), {
      initialProps: { key: 'a' as 'a' | 'b' },
    });
    act(() => streams.a.add('A'));
    rerender({ key: 'b' });
    expect(streams.a.listeners).toBe(0);
    expect(result.current).toMatchObject({ loading: true, value: undefined });
    // The old subscription was cancelled by the rerender, so 'eski' finds no sink; if it did
    // arrive, it would show under the new key.
    act(() => streams.a.add('eski'));
    act(() => streams.b.add('B'));
    expect(result.current.value).toBe('B');
  });

  it('retry subscribes again and keeps what was shown meanwhile', () => {
    const source = controlled<string>();
    const { result } = renderHook(() => useStream(() => source.stream, []));
    act(() => source.add('liste'));
    act(() => source.addError(new Error('koptu')));
    // The retry changes the attempt number, which reruns the effect: clean-up cancels the first
    // subscription, then a second starts. 'liste' stays because a retry, unlike new inputs, keeps
    // the last value.
    act(() => result.current.retry());
    expect(source.started).toBe(2);
    expect(source.listeners).toBe(1);
    expect(result.current).toMatchObject({ loading: true, value: 'liste', error: null });
  });

  it('a stream that cannot be made shows as an error', () => {
    const { result } = renderHook(() =>
      useStream<number>(() => {
        // Thrown inside the hook's effect, where it is caught and kept as state, so the component
        // goes on rendering and can show the error.
        throw new Error('Kullanıcı oturumu bulunamadı');
      }, []),
    );
    expect(result.current.error).toEqual(new Error('Kullanıcı oturumu bulunamadı'));
    expect(result.current.loading).toBe(false);
  });

  it('waits without subscribing while there is nothing to listen to', async () => {
    const source = controlled<number>();
    function Probe() {
      const [ready, setReady] = useState(false);
      // `ready` must be among the inputs: the effect reruns when they change, and without it the
      // null from the first run would leave the hook waiting after the click.
      const state = useStream(() => (ready ? source.stream : null), [ready]);
      return (
        <button type="button" onClick={() => setReady(true)}>
          {state.loading ? 'bekliyor' : String(state.value)}
        </button>
      );
    }
    render(<Probe />);
    expect(source.listeners).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'bekliyor' }));
    act(() => source.add(7));
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('7'));
  });
});
