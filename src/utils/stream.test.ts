/*
 * Exercises the stream helpers by pushing events in by hand and comparing what the listeners
 * record. Delivery is synchronous, so expectations can follow a push directly; only the promise of
 * firstValue has to be awaited. controlledStream plays the source and counts its live listeners,
 * which proves that a cancel reaches it, and listenAll records values and errors in one ordered
 * list. An error is an event after which the subscription goes on, except in firstValue, which
 * ends there.
 */
import { describe, expect, it, vi } from 'vitest';
import { combineLatest2, createStream, firstValue, mapStream, type Stream, type StreamSink } from './stream';

describe('Stream', () => {
  it('keeps delivering after an error event and stops on cancel', () => {
    // createStream runs its start function inside listen, so sink is assigned by the time listen
    // returns; a push before that would fail.
    let sink!: { add(v: number): void; addError(e: unknown): void };
    const stop = vi.fn();
    const s = createStream<number>((k) => {
      sink = k;
      return stop;
    });
    const seen: unknown[] = [];
    const sub = s.listen((v) => seen.push(v), (e) => seen.push(`err:${String(e)}`));
    sink.add(1);
    sink.addError('bad');
    sink.add(2);
    sub.cancel();
    // The test still holds the sink after the cancel; the sink itself drops the value, because its
    // active flag is already false.
    sink.add(3);
    expect(seen).toEqual([1, 'err:bad', 2]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('turns a failing map into an error event and goes on', () => {
    let sink!: { add(v: number): void };
    const src = createStream<number>((k) => {
      sink = k;
      return () => {};
    });
    const seen: unknown[] = [];
    mapStream(src, (v) => {
      // mapStream catches this throw, so it neither surfaces at sink.add(2) nor ends the
      // subscription to the source.
      if (v === 2) throw new Error('two');
      return v * 10;
    }).listen((v) => seen.push(v), (e) => seen.push((e as Error).message));
    sink.add(1);
    sink.add(2);
    sink.add(3);
    expect(seen).toEqual([10, 'two', 30]);
  });
});

/** A stream driven by the test, counting its listeners. */
function controlledStream<T>() {
  const sinks = new Set<StreamSink<T>>();
  const stream: Stream<T> = createStream<T>((sink) => {
    sinks.add(sink);
    return () => sinks.delete(sink);
  });
  return {
    stream,
    // A getter, so the count is taken at the moment of reading; destructuring it would freeze the
    // number.
    get listeners() {
      return sinks.size;
    },
    add(value: T) {
      // A listener may cancel while it receives, as firstValue does, which deletes its sink during
      // this loop; iterating a Set allows that.
      for (const s of sinks) s.add(value);
    },
    addError(error: unknown) {
      for (const s of sinks) s.addError(error);
    },
  };
}

function listenAll<T>(stream: Stream<T>) {
  const events: ({ value: T } | { error: unknown })[] = [];
  const sub = stream.listen(
    (value) => events.push({ value }),
    (error) => events.push({ error }),
  );
  return { events, sub };
}

describe('combineLatest2', () => {
  function setup() {
    const a = controlledStream<string>();
    const b = controlledStream<number>();
    const merged = listenAll(combineLatest2(a.stream, b.stream, (x, y) => `${x}${y}`));
    return { a, b, ...merged };
  }

  it('delivers nothing until both have answered, then on every value of either', () => {
    const { a, b, events } = setup();
    a.add('a');
    a.add('b');
    expect(events).toEqual([]);
    // Only the latest value of a side is kept, so "b" has replaced "a" and the first result is
    // "b1".
    b.add(1);
    a.add('c');
    b.add(2);
    expect(events).toEqual([{ value: 'b1' }, { value: 'c1' }, { value: 'c2' }]);
  });

  it('passes errors of either side on and waits for a fresh value of the failed side', () => {
    const { a, b, events } = setup();
    a.add('a');
    b.add(1);
    // The error clears side a, so the 2 from b is stored without a result. Once b has failed too,
    // the new "b" has no partner until 3 arrives and completes "b3".
    a.addError('A kaput');
    b.add(2);
    b.addError('B kaput');
    a.add('b');
    b.add(3);
    expect(events).toEqual([{ value: 'a1' }, { error: 'A kaput' }, { error: 'B kaput' }, { value: 'b3' }]);
  });

  it('an error before any value is passed on too', () => {
    const { a, events } = setup();
    a.addError('early');
    expect(events).toEqual([{ error: 'early' }]);
  });

  it('cancelling cancels both sides', () => {
    const { a, b, sub, events } = setup();
    expect([a.listeners, b.listeners]).toEqual([1, 1]);
    sub.cancel();
    expect([a.listeners, b.listeners]).toEqual([0, 0]);
    a.add('a');
    b.add(1);
    expect(events).toEqual([]);
  });

  it('a failing combine becomes an error event', () => {
    const a = controlledStream<number>();
    const b = controlledStream<number>();
    const { events } = listenAll(
      combineLatest2(a.stream, b.stream, (x, y) => {
        if (y === 0) throw new Error('sıfır');
        return x / y;
      }),
    );
    a.add(6);
    b.add(0);
    // Unlike an error from a source, a throwing combine leaves both stored values in place, so 3
    // pairs with the earlier 6 and gives 2.
    b.add(3);
    expect(events).toEqual([{ error: new Error('sıfır') }, { value: 2 }]);
  });
});

describe('firstValue', () => {
  it('resolves with the first value and cancels', async () => {
    const s = controlledStream<number>();
    const first = firstValue(s.stream);
    s.add(4);
    // The first value has already cancelled the subscription, so 5 finds no sink left.
    s.add(5);
    await expect(first).resolves.toBe(4);
    expect(s.listeners).toBe(0);
  });

  it('rejects on the first error event', async () => {
    const s = controlledStream<number>();
    const first = firstValue(s.stream);
    s.addError(new Error('okunamadı'));
    await expect(first).rejects.toThrow('okunamadı');
    expect(s.listeners).toBe(0);
  });
});
