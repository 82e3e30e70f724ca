// The gallery for tests: answers the next pick with a picture, a cancel or a
// failure, and records the options it was asked with.
// `useFakeImagePicker()`, called in a describe block, installs a fresh one
// before each test and removes it after.
import { afterEach, beforeEach } from 'vitest';
import { setImagePicker, type ImagePicker, type PickedImage, type PickImageOptions } from '../platform/image-picker';

export class FakeImagePicker implements ImagePicker {
  /** What the next picks answer: a picture, null (cancelled) or an error. */
  next: PickedImage | null | Error = { name: 'halı.jpg', data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }) };
  calls: PickImageOptions[] = [];

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.calls.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export function installFakeImagePicker(): FakeImagePicker {
  const fake = new FakeImagePicker();
  setImagePicker(fake);
  return fake;
}

export function useFakeImagePicker(): () => FakeImagePicker {
  let fake: FakeImagePicker | null = null;
  beforeEach(() => {
    fake = installFakeImagePicker();
  });
  afterEach(() => {
    setImagePicker(null);
    fake = null;
  });
  return () => {
    if (!fake) throw new Error('useFakeImagePicker: no test is running');
    return fake;
  };
}
