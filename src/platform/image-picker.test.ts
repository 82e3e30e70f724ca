/*
 * Checks the two naming and sizing helpers by table, then drives the browser picker with `click`
 * on inputs replaced, so no file dialog opens. That part runs just the cancelled choice, which
 * ends before any picture is decoded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker, jpegName, scaledSize } from './image-picker';

describe('the picked picture', () => {
  // A dot at index 0 is no extension: `.gizli` stays whole and gains `.jpg`.
  it.each([
    ['foto.png', 'foto.jpg'],
    ['halı.JPEG', 'halı.jpg'],
    ['resim', 'resim.jpg'],
    ['.gizli', '.gizli.jpg'],
    ['', 'resim.jpg'],
  ])('%s is stored as %s', (name, stored) => {
    expect(jpegName(name)).toBe(stored);
  });

  // In the last row the factor is 1000 / 3000, so a height of 10 becomes 3.33 and rounds to 3.
  it.each([
    [4000, 3000, undefined, { width: 4000, height: 3000 }],
    [4000, 3000, 1000, { width: 1000, height: 750 }],
    [800, 600, 1000, { width: 800, height: 600 }],
    [3000, 10, 1000, { width: 1000, height: 3 }],
  ])('%i×%i within %s is drawn at %o', (w, h, max, size) => {
    expect(scaledSize(w, h, max)).toEqual(size);
  });
});

describe('the browser picker', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
    [undefined, null],
  ] as const)('with the source %s asks the chooser for capture %s; a cancel gives null', async (source, capture) => {
    const opened: HTMLInputElement[] = [];
    // Must be a `function`, not an arrow: `this` is the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
      this.dispatchEvent(new Event('cancel'));
    });

    expect(await new WebImagePicker().pickImage({ quality: 0.8, source })).toBeNull();

    expect(opened).toHaveLength(1);
    expect(opened[0].accept).toBe('image/*');
    expect(opened[0].getAttribute('capture')).toBe(capture);
  });
});
