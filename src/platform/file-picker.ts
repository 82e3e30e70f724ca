// Picking one spreadsheet file (.xlsx, .xls or .csv) from the phone. The web
// implementation opens the browser's file chooser through a hidden file
// input and reads the chosen file whole. Tests install the fake in
// src/test/fake-file-picker.ts.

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
  pickSpreadsheet(): Promise<PickedFile | null> {
    return new Promise<PickedFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = SPREADSHEET_EXTENSIONS.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let done = false;
      const finish = () => {
        done = true;
        input.remove();
      };
      input.addEventListener('change', () => {
        if (done) return;
        const file = input.files?.[0] ?? null;
        finish();
        if (!file) return resolve(null);
        file.arrayBuffer().then((buffer) => resolve({ name: file.name, size: file.size, bytes: new Uint8Array(buffer) }), reject);
      });
      input.addEventListener('cancel', () => {
        if (done) return;
        finish();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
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
