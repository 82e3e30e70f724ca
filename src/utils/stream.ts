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

/**
 * Combines the latest values of two streams. Nothing is delivered until both
 * have delivered a value; then every new value of either delivers
 * `combine(latestA, latestB)`. An error of either is passed on, and that side
 * counts as unanswered until its next value, so no result is built from a
 * list known to be out of date. Cancelling cancels both.
 */
export function combineLatest2<A, B, R>(a: Stream<A>, b: Stream<B>, combine: (a: A, b: B) => R): Stream<R> {
  return createStream<R>((sink) => {
    let latestA: { value: A } | null = null;
    let latestB: { value: B } | null = null;
    const emit = () => {
      if (!latestA || !latestB) return;
      let out: R;
      try {
        out = combine(latestA.value, latestB.value);
      } catch (e) {
        sink.addError(e);
        return;
      }
      sink.add(out);
    };
    const subA = a.listen(
      (value) => {
        latestA = { value };
        emit();
      },
      (error) => {
        latestA = null;
        sink.addError(error);
      },
    );
    let subB: StreamSubscription;
    try {
      subB = b.listen(
        (value) => {
          latestB = { value };
          emit();
        },
        (error) => {
          latestB = null;
          sink.addError(error);
        },
      );
    } catch (e) {
      subA.cancel();
      throw e;
    }
    return () => {
      subA.cancel();
      subB.cancel();
    };
  });
}

/**
 * The first value of a stream, then the subscription ends. The first error
 * event rejects instead (a one-off read has nothing to wait for after it).
 */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let sub: StreamSubscription | null = null;
    const finish = () => {
      done = true;
      sub?.cancel();
    };
    sub = stream.listen(
      (value) => {
        if (done) return;
        finish();
        resolve(value);
      },
      (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
    if (done) sub.cancel();
  });
}
