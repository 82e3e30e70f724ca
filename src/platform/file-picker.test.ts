/*
 * Checks how a spreadsheet gets from the browser's file chooser to the caller. Each test replaces
 * the hidden input's click with a scripted answer, then awaits the pick and looks in the document
 * for a leftover input. The answer must be in place before the pick starts, since the click
 * happens during it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFilePicker } from './file-picker';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Plays the user at the browser's chooser: `answer` gets the hidden input once it is clicked. */
function atChooser(answer: (input: HTMLInputElement) => void) {
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    answer(this);
  });
}

describe('the browser’s file chooser', () => {
  it('offers spreadsheets only, and gives the chosen file’s name, size and bytes', async () => {
    let accept = '';
    atChooser((input) => {
      accept = input.accept;
      const file = new File([new Uint8Array([0x41, 0x64, 0x0a])], 'liste.csv', { type: 'text/csv' });
      // An own property hides the prototype's `files` accessor, which would not accept a plain
      // array.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    const picked = await new WebFilePicker().pickSpreadsheet();
    expect(accept).toBe('.xlsx,.xls,.csv');
    expect(picked).toEqual({ name: 'liste.csv', size: 3, bytes: new Uint8Array([0x41, 0x64, 0x0a]) });
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'a change without a file',
      (input: HTMLInputElement) => {
        // An empty list must end as null, just like a cancel, not as a picked file without
        // content.
        Object.defineProperty(input, 'files', { value: [] });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])('gives null for %s and removes its input', async (_what, answer) => {
    atChooser(answer);
    expect(await new WebFilePicker().pickSpreadsheet()).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
