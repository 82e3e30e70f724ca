/*
 * Runs one sequence of steps against a cache that holds a handed-over list back and against a
 * plain map that takes it in at once, and requires the same answers from both. Two smaller cases
 * pin the moments where holding back could show: the caller emptying its array, and a clear while
 * a list waits.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../models/customer';
import { seededRandom } from '../test/seeded-random';
import { CustomerCache } from './customer-cache';

function customer(id: string, name = id): Customer {
  return new Customer({ id, name, phone: '05321234567', createdAt: new Date(0) });
}

/** What the cache answered, and what a map that took each list at once answered, step by step. */
function both(steps: (cache: Map<string, Customer>, putAll: (list: Customer[]) => void) => unknown[]): [unknown[], unknown[]] {
  const lazy = new CustomerCache();
  const eager = new Map<string, Customer>();
  return [
    steps(lazy, (list) => lazy.putAllLater(list)),
    steps(eager, (list) => {
      for (const c of list) eager.set(c.id!, c);
    }),
  ];
}

describe('CustomerCache', () => {
  it('answers every read and write as if each list had gone in when it was handed over', () => {
    const random = seededRandom(7);
    const ids = Array.from({ length: 12 }, (_, i) => `m${i}`);
    const pick = () => ids[Math.floor(random() * ids.length)];
    // Drawn once, before either run, because `random` moves on with every call: drawing inside the
    // steps would give the two maps different operations.
    const ops = Array.from({ length: 400 }, () => {
      const n = Math.floor(random() * 6);
      return { kind: Math.floor(random() * 8), id: pick(), n, list: Array.from({ length: n }, pick) };
    });
    const [lazy, eager] = both((cache, putAll) => {
      const seen: unknown[] = [];
      for (const [step, op] of ops.entries()) {
        // The step number in the name tells an old value from a newer one under the same id.
        const c = customer(op.id, `${op.id}-${step}`);
        switch (op.kind) {
          case 0:
          case 1:
            putAll(op.list.map((id) => customer(id, `list-${step}`)));
            break;
          case 2:
            seen.push(cache.get(op.id)?.name);
            break;
          case 3:
            seen.push(cache.has(op.id), cache.size);
            break;
          case 4:
            cache.set(op.id, c);
            break;
          case 5:
            seen.push(cache.delete(op.id));
            break;
          case 6:
            seen.push([...cache].map(([id, v]) => `${id}=${v.name}`).sort());
            break;
          default:
            // Kind 7 clears only when `n` is 0, one value in six, so entries can build up between
            // clears.
            if (op.n === 0) cache.clear();
        }
      }
      seen.push([...cache.keys()].sort(), [...cache.values()].map((v) => v.name).sort());
      return seen;
    });
    expect(lazy).toEqual(eager);
  });

  it('keeps its own copy of a list, so the caller may change the array it handed over', () => {
    const cache = new CustomerCache();
    const list = [customer('a'), customer('b')];
    cache.putAllLater(list);
    // Nothing has read the cache yet, so the list is still waiting; without the copy, `size` would
    // find 0 customers.
    list.length = 0;
    expect(cache.size).toBe(2);
  });

  it('drops a waiting list on clear, so it never comes back', () => {
    const cache = new CustomerCache();
    cache.putAllLater([customer('a')]);
    cache.clear();
    // `has` puts a waiting list in first, so a list that survived `clear` would show up here.
    expect(cache.has('a')).toBe(false);
    expect(cache.size).toBe(0);
  });
});
