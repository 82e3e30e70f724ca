// Records what a stream delivers, in order, for tests of live lists.
import type { Stream } from '../utils/stream';

export type StreamEvent<T> = { value: T } | { error: unknown };

export interface StreamRecorder<T> {
  readonly events: StreamEvent<T>[];
  values(): T[];
  errors(): unknown[];
  /** The newest value; fails when none has arrived. */
  last(): T;
  cancel(): void;
}

export function recordStream<T>(stream: Stream<T>): StreamRecorder<T> {
  const events: StreamEvent<T>[] = [];
  const sub = stream.listen(
    (value) => events.push({ value }),
    (error) => events.push({ error }),
  );
  const values = () => events.flatMap((e) => ('value' in e ? [e.value] : []));
  return {
    events,
    values,
    errors: () => events.flatMap((e) => ('error' in e ? [e.error] : [])),
    last() {
      const all = values();
      if (all.length === 0) throw new Error('the stream has delivered no value yet');
      return all[all.length - 1];
    },
    cancel: () => sub.cancel(),
  };
}
