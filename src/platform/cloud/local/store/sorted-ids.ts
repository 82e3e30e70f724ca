// A collection's document ids in the store's id order (compareStrings), kept
// as a list of sorted blocks: an insert or a removal searches the blocks,
// then shifts one block of at most `maxBlock` ids, so a batch of new
// documents costs about its size times log n instead of a shift of every id
// per document. Blocks split in two when they grow past `maxBlock` and join
// a neighbour when they shrink below a quarter of it.
import { compareStrings } from '../../store-values';

const DEFAULT_MAX_BLOCK = 512;

/** A character past U+D7FF: the store's order of texts (by code point) differs from "<" (by UTF-16 unit) only between two such characters. */
export const PAST_BMP_START = /[\uD800-\uFFFF]/;

/** "<" as a comparison: the store's order between two ids when one of them has no character past U+D7FF. */
function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class SortedIds {
  /** Non-empty sorted blocks; the last id of each comes before the first of the next. */
  private blocks: string[][] = [];
  private count = 0;
  /**
   * How ids are compared: "<" while no id held has a character past
   * U+D7FF (then every comparison with one of them agrees with the store's
   * order), the store's own comparison once one has.
   */
  private compare: (a: string, b: string) => number = compareUnits;

  /** `ids` in any order, without repeats. */
  constructor(ids: Iterable<string> = [], private readonly maxBlock = DEFAULT_MAX_BLOCK) {
    const all = [...ids];
    if (all.some((id) => PAST_BMP_START.test(id))) this.compare = compareStrings;
    all.sort(this.compare);
    const size = Math.max(1, maxBlock >>> 1);
    for (let i = 0; i < all.length; i += size) this.blocks.push(all.slice(i, i + size));
    this.count = all.length;
  }

  get size(): number {
    return this.count;
  }

  /** Adds `id`; nothing happens when it is already there. `pastBmp`: whether it has a character past U+D7FF. */
  insert(id: string, pastBmp = PAST_BMP_START.test(id)): void {
    if (pastBmp) this.compare = compareStrings;
    if (this.blocks.length === 0) {
      this.blocks.push([id]);
      this.count = 1;
      return;
    }
    const b = Math.min(this.blockFor(id), this.blocks.length - 1);
    const block = this.blocks[b];
    const i = lowerBound(block, id, this.compare);
    if (block[i] === id) return;
    block.splice(i, 0, id);
    this.count++;
    if (block.length > this.maxBlock) this.blocks.splice(b + 1, 0, block.splice(block.length >>> 1));
  }

  /** Removes `id`; nothing happens when it is not there. */
  remove(id: string): void {
    const b = this.blockFor(id);
    const block = this.blocks[b];
    if (!block) return;
    const i = lowerBound(block, id, this.compare);
    if (block[i] !== id) return;
    block.splice(i, 1);
    this.count--;
    if (block.length === 0) {
      this.blocks.splice(b, 1);
      return;
    }
    if (block.length < this.maxBlock >>> 2) {
      const n = b + 1 < this.blocks.length ? b + 1 : b - 1;
      if (n < 0) return;
      const [first, second] = n > b ? [b, n] : [n, b];
      if (this.blocks[first].length + this.blocks[second].length > this.maxBlock) return;
      this.blocks.splice(first, 2, this.blocks[first].concat(this.blocks[second]));
    }
  }

  /**
   * The ids in order ('asc') or reversed ('desc'), starting at `from` when
   * given: the first id at or after it, or at or before it when descending.
   * Writes during the walk are not allowed.
   */
  *ids(direction: 'asc' | 'desc' = 'asc', from?: string): Generator<string, void, undefined> {
    const { blocks } = this;
    if (direction === 'asc') {
      let b = from === undefined ? 0 : this.blockFor(from);
      let i = from === undefined || b >= blocks.length ? 0 : lowerBound(blocks[b], from, this.compare);
      for (; b < blocks.length; b++, i = 0) {
        const block = blocks[b];
        for (; i < block.length; i++) yield block[i];
      }
    } else {
      let b = blocks.length - 1;
      let i = b >= 0 ? blocks[b].length - 1 : -1;
      if (from !== undefined) {
        b = this.blockAfter(from) - 1;
        i = b >= 0 ? upperBound(blocks[b], from, this.compare) - 1 : -1;
      }
      for (; b >= 0; b--, i = b >= 0 ? blocks[b].length - 1 : -1) {
        const block = blocks[b];
        for (; i >= 0; i--) yield block[i];
      }
    }
  }

  /** The first block whose last id is at or after `id` (the block count when none is). */
  private blockFor(id: string): number {
    const { blocks, compare } = this;
    return firstNotBefore(blocks.length, (b) => compare(blocks[b][blocks[b].length - 1], id) < 0);
  }

  /** The first block whose first id comes after `id` (the block count when none does). */
  private blockAfter(id: string): number {
    const { blocks, compare } = this;
    return firstNotBefore(blocks.length, (b) => compare(blocks[b][0], id) <= 0);
  }
}

/** The first index whose id is at or after `id`. */
function lowerBound(ids: readonly string[], id: string, compare: (a: string, b: string) => number): number {
  return firstNotBefore(ids.length, (i) => compare(ids[i], id) < 0);
}

/** The first index whose id comes after `id`. */
function upperBound(ids: readonly string[], id: string, compare: (a: string, b: string) => number): number {
  return firstNotBefore(ids.length, (i) => compare(ids[i], id) <= 0);
}

/** Binary search over 0..n-1, where `before` holds for a prefix: the first index it fails for. */
function firstNotBefore(n: number, before: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(mid)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
