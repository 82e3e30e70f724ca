import { describe, expect, it, vi } from 'vitest';
import { createStream, mapStream } from './stream';

describe('Stream', () => {
  it('keeps delivering after an error event and stops on cancel', () => {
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
      if (v === 2) throw new Error('two');
      return v * 10;
    }).listen((v) => seen.push(v), (e) => seen.push((e as Error).message));
    sink.add(1);
    sink.add(2);
    sink.add(3);
    expect(seen).toEqual([10, 'two', 30]);
  });
});
