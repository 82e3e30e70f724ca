import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/cloud';
import { CarpetOrder, OrderStatus } from '../models/carpet-order';
import { createStream, type Stream, type StreamSink } from '../utils/stream';
import {
  backfilledDeliveredAt,
  combineLatest2,
  countOrderStatuses,
  isSofaCarpetType,
  mergeDeliveredOrders,
  nextDisplayOrder,
  nextOrderNumber,
  sortByDisplayOrder,
  sortNewestFirst,
} from './order-service-helpers';

function order(id: string, init: Partial<ConstructorParameters<typeof CarpetOrder>[0]> = {}): CarpetOrder {
  return new CarpetOrder({
    id,
    customerId: 'c1',
    customerName: 'Ayşe',
    customerPhone: '05321234567',
    carpetType: 'Halı',
    createdAt: new Date(2024, 4, 10, 9),
    ...init,
  });
}

describe('nextOrderNumber', () => {
  it.each([
    ['no counter, no orders', undefined, [], 1],
    ['no counter, orders up to 57', undefined, [57], 58],
    ['counter 0 counts as none', 0, [57], 58],
    ['counter null counts as none', null, [57], 58],
    ['counter ahead of the orders (highest was deleted)', 60, [57], 61],
    ['counter behind the orders in use', 10, [57], 58],
    ['unreadable counter: continue after the orders', 'x', [3], 4],
    ['fractional counter counts as none', 12.5, [], 1],
    ['negative counter counts as none', -3, [2], 3],
    ['non-number order numbers are ignored', 5, ['99', null], 6],
  ])('%s', (_name, counter, inUse, expected) => {
    expect(nextOrderNumber(counter, inUse)).toBe(expected);
  });
});

describe('nextDisplayOrder', () => {
  it.each([
    ['empty stage', [], 0],
    ['7 orders at 0..6', [0, 1, 2, 3, 4, 5, 6], 7],
    ['gap after a deletion: 3 orders with 0, 1, 9', [0, 1, 9], 10],
    ['all tied at 0', [0, 0, 0], 3],
    ['positions missing or unreadable still count the orders', [undefined, null, 'x'], 3],
    ['positions out of order', [4, 0, 2], 5],
  ])('%s', (_name, positions, expected) => {
    expect(nextDisplayOrder(positions)).toBe(expected);
  });
});

describe('sorting', () => {
  it('by position, ties in delivered order', () => {
    const list = [order('a', { displayOrder: 2 }), order('b', { displayOrder: 0 }), order('c', { displayOrder: 2 }), order('d')];
    expect(sortByDisplayOrder(list).map((o) => o.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('newest first', () => {
    const list = [
      order('old', { createdAt: new Date(2024, 0, 1) }),
      order('new', { createdAt: new Date(2024, 5, 1) }),
      order('mid', { createdAt: new Date(2024, 2, 1) }),
    ];
    expect(sortNewestFirst(list).map((o) => o.id)).toEqual(['new', 'mid', 'old']);
  });
});

describe('status counts', () => {
  it('with no open orders holds exactly the two underscore keys', () => {
    expect(countOrderStatuses([])).toEqual({ _sofa: 0, _teslimAlinacakCarpet: 0 });
  });

  it.each([
    ['sofa in hazir', { status: 'hazir', carpetType: 'Koltuk Yıkama' }, { hazir: 1, _sofa: 1, _teslimAlinacakCarpet: 0 }],
    ['sofa waiting for pickup', { status: 'teslimAlinacak', carpetType: 'Koltuk Yıkama' }, { teslimAlinacak: 1, _sofa: 1, _teslimAlinacakCarpet: 0 }],
    ['carpet waiting for pickup', { status: 'teslimAlinacak', carpetType: 'Halı' }, { teslimAlinacak: 1, _sofa: 0, _teslimAlinacakCarpet: 1 }],
    ['carpet without a type', { status: 'teslimAlinacak' }, { teslimAlinacak: 1, _sofa: 0, _teslimAlinacakCarpet: 1 }],
    ['carpet in wash', { status: 'yikama', carpetType: 'Halı' }, { yikama: 1, _sofa: 0, _teslimAlinacakCarpet: 0 }],
    ['no status counts under the empty text', { carpetType: 'Halı' }, { '': 1, _sofa: 0, _teslimAlinacakCarpet: 0 }],
    ['null status too', { status: null }, { '': 1, _sofa: 0, _teslimAlinacakCarpet: 0 }],
    ['an unknown status text keeps its own key', { status: 'Hazir' }, { Hazir: 1, _sofa: 0, _teslimAlinacakCarpet: 0 }],
  ])('%s', (_name, data, expected) => {
    expect(countOrderStatuses([data])).toEqual(expected);
  });

  it('adds up several orders', () => {
    const counts = countOrderStatuses([
      { status: 'teslimAlinacak', carpetType: 'Halı' },
      { status: 'teslimAlinacak', carpetType: 'KOLTUK' },
      { status: 'teslimAlinacak', carpetType: 'Makine Halısı' },
      { status: 'yikama', carpetType: 'Yatak' },
    ]);
    expect(counts).toEqual({ teslimAlinacak: 3, yikama: 1, _sofa: 2, _teslimAlinacakCarpet: 2 });
  });

  it('fails on a status that is not text', () => {
    expect(() => countOrderStatuses([{ status: 3 }])).toThrow(TypeError);
  });

  it.each([
    ['Koltuk Yıkama', true],
    ['KOLTUK', true],
    ['Sofa', true],
    ['Yatak Yıkama', true],
    ['Halı', false],
    ['', false],
    [null, false],
    [undefined, false],
    [7, false],
  ])('sofa test of %j is %s', (carpetType, expected) => {
    expect(isSofaCarpetType(carpetType)).toBe(expected);
  });
});

describe('mergeDeliveredOrders', () => {
  const delivered = OrderStatus.teslimEdildi;
  const day = new Date(2024, 4, 10, 12);

  it.each([
    ['an order of A that reads as delivered is kept', [order('a', { status: delivered, deliveredAt: day })], [], ['a']],
    ['an order of A moved back out of delivered is dropped', [order('a', { status: OrderStatus.hazir, deliveredAt: day })], [], []],
    ['an order of B without a delivery date is added', [], [order('b', { status: delivered })], ['b']],
    ['an order of B with a delivery date (not in the range) is left out', [], [order('b', { status: delivered, deliveredAt: day })], []],
    [
      'an order in both is listed once, from A',
      [order('x', { status: delivered, deliveredAt: day })],
      [order('x', { status: delivered, deliveredAt: day })],
      ['x'],
    ],
    [
      'A first in its own order, then B',
      [order('a2', { status: delivered, deliveredAt: day }), order('a1', { status: delivered, deliveredAt: day })],
      [order('b1', { status: delivered })],
      ['a2', 'a1', 'b1'],
    ],
  ])('%s', (_name, a, b, ids) => {
    expect(mergeDeliveredOrders(a, b).map((o) => o.id)).toEqual(ids);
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
    get listeners() {
      return sinks.size;
    },
    add(value: T) {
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
    b.add(1);
    a.add('c');
    b.add(2);
    expect(events).toEqual([{ value: 'b1' }, { value: 'c1' }, { value: 'c2' }]);
  });

  it('passes errors of either side on and waits for a fresh value of the failed side', () => {
    const { a, b, events } = setup();
    a.add('a');
    b.add(1);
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
    b.add(3);
    expect(events).toEqual([{ error: new Error('sıfır') }, { value: 2 }]);
  });
});

describe('backfilledDeliveredAt', () => {
  const updated = Timestamp.fromDate(new Date(2024, 4, 10, 15));
  const created = Timestamp.fromDate(new Date(2024, 4, 8, 9));

  it.each([
    ['takes updatedAt first', { updatedAt: updated, createdAt: created }, updated],
    ['else createdAt', { updatedAt: null, createdAt: created }, created],
    ['createdAt when updatedAt is missing', { createdAt: created }, created],
    ['nothing when already delivered', { deliveredAt: updated, createdAt: created }, null],
    ['nothing without either date', { status: 'teslimEdildi' }, null],
    ['never copies a value that is not a timestamp', { updatedAt: '2024-05-10', createdAt: 5 }, null],
    ['skips a non-timestamp updatedAt for createdAt', { updatedAt: 'dün', createdAt: created }, created],
  ])('%s', (_name, data, expected) => {
    expect(backfilledDeliveredAt(data)).toBe(expected);
  });
});
