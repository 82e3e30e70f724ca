// The order of many texts and ids must be the order of comparing them
// with "<", the ids deciding between equal texts, whatever the texts share.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../test/seeded-random';
import { textOrder } from './text-order';

function compared(keys: readonly string[], ids: readonly string[]): number[] {
  return keys
    .map((_, i) => i)
    .sort((a, b) => (keys[a] !== keys[b] ? (keys[a] < keys[b] ? -1 : 1) : ids[a] < ids[b] ? -1 : 1));
}

/** `count` texts built from `parts`, so that many share long starts and some are equal. */
function texts(seed: number, count: number, parts: readonly string[], maxParts: number): string[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => {
    let t = '';
    const n = Math.floor(random() * (maxParts + 1));
    for (let k = 0; k < n; k++) t += parts[Math.floor(random() * parts.length)];
    return t;
  });
}

describe('the order of many texts', () => {
  it.each<[string, string[]]>([
    ['names sharing their first and last names', texts(1, 3000, ['ahmet ', 'yılmaz ', 'ayşe ', '1', '2', '12'], 5)],
    ['texts of one letter, odd and even lengths, many equal', texts(2, 2000, ['a'], 9)],
    ['texts of letters near the edges of the order', texts(3, 2000, ['\u0000', ' ', 'a', 'ç', '\uD7FF', 'ı'], 6)],
    ['long equal starts ending anywhere', texts(4, 1500, ['çok uzun ortak başlangıç ', 'x'], 4)],
    ['a few texts', ['b', 'a', '', 'ab', 'a']],
    ['one text', ['tek']],
    ['none', []],
  ])('is the order of comparing them: %s', (_label, keys) => {
    const ids = keys.map((_, i) => `id${(i * 7919) % 100_003}`);
    expect(Array.from(textOrder(keys, ids))).toEqual(compared(keys, ids));
  });
});
