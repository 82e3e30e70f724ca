// Picking one picture from the phone's gallery, or taking one with its camera.
// The web implementation opens the browser's file chooser for pictures (with
// the camera as its source in camera mode) and re-encodes the chosen one as
// JPEG at the asked quality, keeping its size in pixels. Tests install the
// fake in src/test/fake-image-picker.ts.

import { chooseBrowserFile } from './browser-file-chooser';

export interface PickImageOptions {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The longest side in pixels; none: the picture keeps its size. */
  maxDimension?: number;
  /** Where the picture comes from: the gallery (default) or a new photo of the back camera. */
  source?: 'gallery' | 'camera';
}

export interface PickedImage {
  /** The picked file's name (after re-encoding its extension is ".jpg"). */
  readonly name: string;
  readonly data: Blob;
}

export interface ImagePicker {
  /** The picked picture, or null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** "foto.png" becomes "foto.jpg"; a name without an extension gets one. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name || 'resim') + '.jpg';
}

/** The size a picture is drawn at: scaled down so its longest side fits, never up. */
export function scaledSize(width: number, height: number, maxDimension?: number): { width: number; height: number } {
  if (!maxDimension || Math.max(width, height) <= maxDimension) return { width, height };
  const factor = maxDimension / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

export class WebImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const file = await chooseBrowserFile('image/*', options.source === 'camera' ? 'environment' : undefined);
    return file ? reencode(file, options) : null;
  }
}

async function reencode(file: File, options: PickImageOptions): Promise<PickedImage> {
  if (!(options.quality > 0 && options.quality <= 1)) throw new RangeError(`Geçersiz resim kalitesi: ${options.quality}`);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('Seçilen dosya bir resim olarak okunamadı');
  }
  const { width, height } = scaledSize(bitmap.width, bitmap.height, options.maxDimension);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Resim işlenemedi');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality));
  if (!blob) throw new Error('Resim işlenemedi');
  return { name: jpegName(file.name), data: blob };
}

let current: ImagePicker | null = null;

/** The process-wide picker: the browser's unless another was installed. */
export function getImagePicker(): ImagePicker {
  if (!current) current = new WebImagePicker();
  return current;
}

/** Puts another picker in place (a fake in tests); null goes back to the browser's. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker;
}
