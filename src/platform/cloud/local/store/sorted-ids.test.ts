/*
 * Checks SortedIds against a deliberately simple reference: a plain array sorted afresh with
 * compareStrings for each expected walk. The fixed examples pin down code point order and the
 * inclusive start of a walk. The random runs apply each insert and removal to both the structure
 * and a Set, so the two must change together before their walks are compared. Fixed seeds feed the
 * generator.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../test/seeded-random';
import { compareStrings } from '../../store-values';
import { SortedIds } from './sorted-ids';

// Characters whose order differs between UTF-16 units and code points (the
// store orders ids by code point), plus plain letters and digits.
const ID_CHARS = ['a', 'b', 'B', 'z', '0', '9', 'é', 'ş', '\uffff', '\ud83d\ude00', '\ud83d\ude01'];

function randomId(random: () => number): string {
  // Picks one to four whole entries of ID_CHARS, so a surrogate pair is never split. With only
  // eleven entries, short ids recur often, which exercises repeated inserts.
  let id = '';
  const length = 1 + Math.floor(random() * 4);
  for (let i = 0; i < length; i++) id += ID_CHARS[Math.floor(random() * ID_CHARS.length)];
  return id;
}

/** The reference: a plain array, sorted in the store's id order. */
function walk(reference: readonly string[], direction: 'asc' | 'desc', from?: string): string[] {
  // Copied first because sort and reverse both work in place.
  const sorted = [...reference].sort(compareStrings);
  // The start is inclusive and need not be present: over a, c, e, g, starting at "d" gives e, g
  // ascending and c, a descending.
  if (direction === 'asc') return from === undefined ? sorted : sorted.filter((id) => compareStrings(id, from) >= 0);
  const down = sorted.reverse();
  return from === undefined ? down : down.filter((id) => compareStrings(id, from) <= 0);
}

describe('SortedIds', () => {
  it('orders ids by code point, as the store compares them', () => {
    const ids = new SortedIds(['b', '\ud83d\ude00', 'B', '\uffff', 'a', 'ab', '']);
    expect([...ids.ids()]).toEqual(['', 'B', 'a', 'ab', 'b', '\uffff', '\ud83d\ude00']);
    expect([...ids.ids('desc')]).toEqual(['\ud83d\ude00', '\uffff', 'b', 'ab', 'a', 'B', '']);
  });

  it('keeps the store\'s order when ids past U+D7FF join ids without them, and walks from such ids', () => {
    const random = seededRandom(9);
    // Without the u flag the pattern replaces each UTF-16 unit, so an emoji becomes "aa". The Set
    // then drops the duplicates this creates.
    const plain = [...new Set(Array.from({ length: 400 }, () => randomId(random).replace(/[^a-zB09]/g, 'a')))];
    const ids = new SortedIds(plain, 8);
    const reference = new Set(plain);
    // These walks run while the stored ids are still all ASCII; the last start ends in a lone
    // surrogate.
    for (const from of ['\uffff', '\ud83d\ude00', 'a\uffff', 'b\ud83d']) {
      expect([...ids.ids('asc', from)]).toEqual(walk([...reference], 'asc', from));
      expect([...ids.ids('desc', from)]).toEqual(walk([...reference], 'desc', from));
    }
    for (let step = 0; step < 300; step++) {
      const id = randomId(random);
      ids.insert(id);
      reference.add(id);
      if (step % 3 === 0) {
        // The id just added keeps the reference non-empty, so a victim always exists.
        const victim = [...reference][Math.floor(random() * reference.size)];
        ids.remove(victim);
        reference.delete(victim);
      }
    }
    expect([...ids.ids()]).toEqual(walk([...reference], 'asc'));
    expect([...ids.ids('desc', 'é')]).toEqual(walk([...reference], 'desc', 'é'));
  });

  it('starts a walk at any id, present or not, in both directions', () => {
    const ids = new SortedIds(['c', 'a', 'e', 'g'], 2);
    expect([...ids.ids('asc', 'c')]).toEqual(['c', 'e', 'g']);
    expect([...ids.ids('asc', 'd')]).toEqual(['e', 'g']);
    expect([...ids.ids('asc', 'h')]).toEqual([]);
    expect([...ids.ids('desc', 'e')]).toEqual(['e', 'c', 'a']);
    expect([...ids.ids('desc', 'd')]).toEqual(['c', 'a']);
    expect([...ids.ids('desc', 'A')]).toEqual([]);
    expect([...new SortedIds().ids('desc', 'a')]).toEqual([]);
  });

  it.each([
    ['tiny blocks', 4, 1],
    ['small blocks', 16, 2],
    ['default blocks', undefined, 3],
  ])('matches a plain sorted array over a random run of inserts, removals and walks (%s)', (_name, maxBlock, seed) => {
    const random = seededRandom(seed);
    const initial = [...new Set(Array.from({ length: 300 }, () => randomId(random)))];
    const ids = new SortedIds(initial, maxBlock);
    const reference = new Set(initial);
    for (let step = 0; step < 4000; step++) {
      const id = randomId(random);
      const roll = random();
      if (roll < 0.45) {
        ids.insert(id);
        reference.add(id);
      } else if (roll < 0.9) {
        // Mostly ids that are there, sometimes ones that are not.
        const present = [...reference];
        // The fallback id is usually absent, but may be present by chance.
        const victim = present.length && random() < 0.8 ? present[Math.floor(random() * present.length)] : id;
        ids.remove(victim);
        reference.delete(victim);
      } else {
        const direction = random() < 0.5 ? 'asc' : 'desc';
        const from = random() < 0.3 ? undefined : id;
        expect([...ids.ids(direction, from)], `step ${step}`).toEqual(walk([...reference], direction, from));
      }
      // Repeated inserts and removals of absent ids must leave the size unchanged.
      expect(ids.size).toBe(reference.size);
    }
    expect([...ids.ids()]).toEqual(walk([...reference], 'asc'));
    // Emptied and filled again.
    for (const id of [...reference]) ids.remove(id);
    expect([...ids.ids()]).toEqual([]);
    ids.insert('x');
    ids.insert('x');
    expect([...ids.ids('desc')]).toEqual(['x']);
  });
});
