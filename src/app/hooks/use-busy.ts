// One write at a time for a button: while the work started by `run` is
// under way, `busy` is true (the button shows it disabled) and further calls
// do nothing, so a double tap writes once. The flag is read synchronously,
// so a second tap in the same frame is refused too.
import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from './use-is-mounted';

export interface Busy {
  /** True while a run is under way. */
  readonly busy: boolean;
  /**
   * Runs the work unless a run is already under way; resolves with the work's
   * result, or undefined when it was refused. A failure of the work rejects.
   */
  run<T>(work: () => Promise<T> | T): Promise<T | undefined>;
}

export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isMounted = useIsMounted();
  const run = useCallback(
    async <T,>(work: () => Promise<T> | T): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await work();
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, run };
}
