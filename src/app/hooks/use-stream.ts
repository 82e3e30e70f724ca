// Listens to a live stream while the component is mounted. The stream is
// made and subscribed in an effect, again whenever the inputs named in
// `deps` change, and cancelled on clean-up. An error event does not end a
// stream: the last value stays, and the error shows until the next value.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import type { Stream } from '../../utils/stream';

export interface StreamState<T> {
  /** True until the first value or error of the current subscription. */
  readonly loading: boolean;
  /** The newest value, undefined before the first. */
  readonly value: T | undefined;
  /** The newest error event, cleared by the next value; null without one. */
  readonly error: unknown;
  /** Subscribes anew, keeping the last value meanwhile (the retry button of an error view). */
  retry(): void;
}

interface Snapshot<T> {
  loading: boolean;
  value: T | undefined;
  error: unknown;
}

/**
 * The state of `makeStream()`'s stream. Returning null (nothing to listen to
 * yet, e.g. a vehicle not chosen) leaves the state loading.
 */
export function useStream<T>(makeStream: () => Stream<T> | null, deps: DependencyList): StreamState<T> {
  const [attempt, setAttempt] = useState(0);
  const retrying = useRef(false);
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ loading: true, value: undefined, error: null });
  const retry = useCallback(() => {
    retrying.current = true;
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    // New inputs start from nothing; a retry keeps what was shown.
    const keep = retrying.current;
    retrying.current = false;
    setSnapshot((s) => {
      if (keep) return s.loading && s.error === null ? s : { ...s, loading: true, error: null };
      return s.loading && s.error === null && s.value === undefined ? s : { loading: true, value: undefined, error: null };
    });
    let stream: Stream<T> | null;
    try {
      stream = makeStream();
    } catch (e) {
      setSnapshot((s) => ({ ...s, loading: false, error: e }));
      return;
    }
    if (stream === null) return;
    const sub = stream.listen(
      (value) => setSnapshot({ loading: false, value, error: null }),
      (error) => setSnapshot((s) => ({ ...s, loading: false, error: error ?? new Error('Bilinmeyen hata') })),
    );
    return () => sub.cancel();
    // The caller names the inputs of its stream.
  }, [...deps, attempt]);

  return { ...snapshot, retry };
}
