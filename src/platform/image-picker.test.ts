import { describe, expect, it } from 'vitest';
import { jpegName, scaledSize } from './image-picker';

describe('the picked picture', () => {
  it.each([
    ['foto.png', 'foto.jpg'],
    ['halı.JPEG', 'halı.jpg'],
    ['resim', 'resim.jpg'],
    ['.gizli', '.gizli.jpg'],
    ['', 'resim.jpg'],
  ])('%s is stored as %s', (name, stored) => {
    expect(jpegName(name)).toBe(stored);
  });

  it.each([
    [4000, 3000, undefined, { width: 4000, height: 3000 }],
    [4000, 3000, 1000, { width: 1000, height: 750 }],
    [800, 600, 1000, { width: 800, height: 600 }],
    [3000, 10, 1000, { width: 1000, height: 3 }],
  ])('%i×%i within %s is drawn at %o', (w, h, max, size) => {
    expect(scaledSize(w, h, max)).toEqual(size);
  });
});
