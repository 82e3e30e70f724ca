// Picking one spreadsheet file (.xlsx, .xls or .csv) from the phone. The web
// implementation opens the browser's file chooser through a hidden file
// input and reads the chosen file whole. Tests install the fake in
// src/test/fake-file-picker.ts.

import { chooseBrowserFile } from './browser-file-chooser';

/** The endings the chooser offers. */
export const SPREADSHEET_EXTENSIONS = ['xlsx', 'xls', 'csv'] as const;

export interface PickedFile {
  /** The file's name as the phone gives it ("musteriler.xlsx"). */
  readonly name: string;
  /** Its size in bytes. */
  readonly size: number;
  /** Its whole content. */
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  /** The picked spreadsheet file, or null when the user cancelled. */
  pickSpreadsheet(): Promise<PickedFile | null>;
}

export class WebFilePicker implements FilePicker {
  async pickSpreadsheet(): Promise<PickedFile | null> {
    const file = await chooseBrowserFile(SPREADSHEET_EXTENSIONS.map((e) => `.${e}`).join(','));
    if (!file) return null;
    return { name: file.name, size: file.size, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}

let current: FilePicker | null = null;

/** The process-wide picker: the browser's unless another was installed. */
export function getFilePicker(): FilePicker {
  if (!current) current = new WebFilePicker();
  return current;
}

/** Puts another picker in place (a native one, a fake in tests); null goes back to the browser's. */
export function setFilePicker(picker: FilePicker | null): void {
  current = picker;
}
