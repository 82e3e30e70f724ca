// The order of many texts (then their ids) by "<", without a comparison per
// pair of long texts that share their start: the texts are sorted by their
// leading two characters as numbers (a typed array sorts them natively),
// then each group that shares them by the two characters after what the
// whole group shares, and so on; groups of a few texts, and texts that are
// equal, are sorted by comparison. Only for texts and ids without
// characters past U+D7FF, where a character's code plus one fits in 16
// bits. The steps are small functions, so that they run compiled after a
// few groups even on a list sorted once.

/** Below this many texts a group is sorted by comparison. */
const SMALL_GROUP = 24;
/** Room for a position inside a group in the low bits of a sort number. */
const POSITION_BITS = 2 ** 21;

type Compare = (a: number, b: number) => number;

/**
 * The positions of `keys` in ascending order of key, equal keys by `ids`
 * (which are all different). Every text and id is below U+D800 throughout.
 */
export function textOrder(keys: readonly string[], ids: readonly string[]): Uint32Array {
  const n = keys.length;
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const byComparison: Compare = (a, b) => {
    const x = keys[a];
    const y = keys[b];
    if (x !== y) return x < y ? -1 : 1;
    return ids[a] < ids[b] ? -1 : ids[a] > ids[b] ? 1 : 0;
  };
  if (n >= POSITION_BITS) {
    sortRange(order, 0, n, byComparison);
    return order;
  }
  const numbers = new Float64Array(n);
  const before = new Uint32Array(n);
  // Groups still to sort: start, end and how many leading characters their texts share.
  const stack: number[] = [0, n, 0];
  while (stack.length > 0) {
    const known = stack.pop()!;
    const end = stack.pop()!;
    const start = stack.pop()!;
    if (end - start < SMALL_GROUP) {
      insertionSort(order, start, end, byComparison);
      continue;
    }
    const depth = known + sharedLength(keys, order, start, end, known);
    const size = end - start;
    leadsOf(keys, order, start, end, depth, numbers);
    const sorted = numbers.subarray(0, size).sort();
    reorder(order, start, sorted, before);
    splitRuns(sorted, start, depth, stack, (from, to) => sortRange(order, from, to, byComparison));
  }
  return order;
}

/** How many characters after `depth` every text of the group shares. */
function sharedLength(keys: readonly string[], order: Uint32Array, start: number, end: number, depth: number): number {
  const first = keys[order[start]];
  let shared = first.length - depth;
  for (let i = start + 1; i < end && shared > 0; i++) {
    const key = keys[order[i]];
    const limit = Math.min(shared, key.length - depth);
    let k = 0;
    while (k < limit && key.charCodeAt(depth + k) === first.charCodeAt(depth + k)) k++;
    shared = k;
  }
  return Math.max(0, shared);
}

/** Each text's two characters at `depth` (code + 1, 0 past the end) with its place in the group, as one number. */
function leadsOf(keys: readonly string[], order: Uint32Array, start: number, end: number, depth: number, out: Float64Array): void {
  for (let i = start; i < end; i++) {
    const key = keys[order[i]];
    const first = depth < key.length ? key.charCodeAt(depth) + 1 : 0;
    const second = depth + 1 < key.length ? key.charCodeAt(depth + 1) + 1 : 0;
    out[i - start] = (first * 0x10000 + second) * POSITION_BITS + (i - start);
  }
}

/** Puts the group's positions in the order of its sorted numbers. */
function reorder(order: Uint32Array, start: number, sorted: Float64Array, before: Uint32Array): void {
  const size = sorted.length;
  for (let i = 0; i < size; i++) before[i] = order[start + i];
  for (let i = 0; i < size; i++) {
    const v = sorted[i];
    order[start + i] = before[v - Math.floor(v / POSITION_BITS) * POSITION_BITS];
  }
}

/**
 * The runs of texts with the same two characters: a run of texts that end
 * within them holds equal texts and is sorted by comparison (by id); any
 * other run of more than one is a group to sort further.
 */
function splitRuns(sorted: Float64Array, start: number, depth: number, stack: number[], sortEqual: (from: number, to: number) => void): void {
  const size = sorted.length;
  let runStart = 0;
  let runLead = Math.floor(sorted[0] / POSITION_BITS);
  for (let i = 1; i <= size; i++) {
    const lead = i < size ? Math.floor(sorted[i] / POSITION_BITS) : -1;
    if (lead === runLead) continue;
    if (i - runStart > 1) {
      if (runLead % 0x10000 === 0) sortEqual(start + runStart, start + i);
      else stack.push(start + runStart, start + i, depth + 2);
    }
    runStart = i;
    runLead = lead;
  }
}

/** Sorts order[start..end) by `compare`: by insertion when short. */
function sortRange(order: Uint32Array, start: number, end: number, compare: Compare): void {
  if (end - start < SMALL_GROUP) {
    insertionSort(order, start, end, compare);
    return;
  }
  const part = Array.from(order.subarray(start, end)).sort(compare);
  order.set(part, start);
}

function insertionSort(order: Uint32Array, start: number, end: number, compare: Compare): void {
  for (let i = start + 1; i < end; i++) {
    const v = order[i];
    let j = i - 1;
    while (j >= start && compare(order[j], v) > 0) {
      order[j + 1] = order[j];
      j--;
    }
    order[j + 1] = v;
  }
}
