// The browser's file chooser for one file: a hidden file input, clicked,
// answered by the user's choice or cancel, and removed again. The picture
// and the spreadsheet pickers open it.

/**
 * The chosen file, or null when the user cancelled; `accept` as the input's
 * attribute ("image/*", ".csv"). With `capture` ("environment": the back
 * camera) a phone's browser takes a new picture instead of choosing a file.
 */
export function chooseBrowserFile(accept: string, capture?: 'environment' | 'user'): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
