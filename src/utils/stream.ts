// A live stream of values. `listen` delivers every value in order; an error
// event never ends the stream (the next value still arrives), so screens keep
// their last list and show the error. `cancel()` stops delivery for good.

export interface StreamSubscription {
  cancel(): void;
}

export type OnData<T> = (value: T) => void;
export type OnError = (error: unknown) => void;

export interface Stream<T> {
  listen(onData: OnData<T>, onError?: OnError): StreamSubscription;
}

export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
}

/**
 * A stream whose source starts for each listener and stops on its cancel,
 * like a query listener per subscription. `start` returns the stop function.
 */
export function createStream<T>(start: (sink: StreamSink<T>) => () => void): Stream<T> {
  return {
    listen(onData, onError) {
      let active = true;
      let stop: (() => void) | null = null;
      let stopAfterStart = false;
      const sink: StreamSink<T> = {
        add(value) {
          if (active) onData(value);
        },
        addError(error) {
          if (!active) return;
          if (onError) onError(error);
          else console.error('❌ Akış hatası:', error);
        },
      };
      try {
        stop = start(sink);
      } catch (e) {
        sink.addError(e);
      }
      if (stopAfterStart) stop?.();
      return {
        cancel() {
          if (!active) return;
          active = false;
          if (stop) stop();
          else stopAfterStart = true;
        },
      };
    },
  };
}

/** A stream that maps every value; a failing map becomes an error event. */
export function mapStream<T, R>(source: Stream<T>, map: (value: T) => R): Stream<R> {
  return createStream<R>((sink) => {
    const sub = source.listen(
      (v) => {
        let out: R;
        try {
          out = map(v);
        } catch (e) {
          sink.addError(e);
          return;
        }
        sink.add(out);
      },
      (e) => sink.addError(e),
    );
    return () => sub.cancel();
  });
}

/** A stream that fails at once for every listener (e.g. nobody signed in). */
export function errorStream<T>(error: unknown): Stream<T> {
  return createStream<T>((sink) => {
    sink.addError(error);
    return () => {};
  });
}
