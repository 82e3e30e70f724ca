// The file chooser for tests: answers the next pick with a file, a cancel or
// a failure (or a promise of one, to hold a pick open), and counts the picks.
// src/test/setup.ts installs a fresh one before every test; a test reaches it
// through `fakeFilePicker()`.
import { getFilePicker, setFilePicker, type FilePicker, type PickedFile } from '../platform/file-picker';

/** A file as the picker gives it; text is encoded as UTF-8. */
export function pickedFile(name: string, content: Uint8Array | string): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  return { name, size: bytes.byteLength, bytes };
}

export type FakePick = PickedFile | null | Error;

export class FakeFilePicker implements FilePicker {
  /** What the next picks answer: a file, null (cancelled) or an error. */
  next: FakePick | Promise<FakePick> = null;
  picks = 0;

  async pickSpreadsheet(): Promise<PickedFile | null> {
    this.picks += 1;
    const answer = await this.next;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The next picks answer this file. */
  willPick(name: string, content: Uint8Array | string): void {
    this.next = pickedFile(name, content);
  }
}

export function installFakeFilePicker(): FakeFilePicker {
  const fake = new FakeFilePicker();
  setFilePicker(fake);
  return fake;
}

/** The fake installed for the running test. */
export function fakeFilePicker(): FakeFilePicker {
  const picker = getFilePicker();
  if (!(picker instanceof FakeFilePicker)) throw new Error('fakeFilePicker: no fake file picker is installed');
  return picker;
}
