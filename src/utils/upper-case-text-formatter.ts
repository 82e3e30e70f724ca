// An input filter that turns whatever is typed into capitals (vehicle plates).
// The casing is the ordinary, locale-independent one: "i" becomes "I", not
// "İ". The cursor and selection stay where the edit put them.

export interface TextSelection {
  /** Start of the selection (the cursor when collapsed), in UTF-16 code units. */
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** The range an input method is still composing, when there is one. */
  readonly composing?: TextSelection | null;
}

function clampRange(range: TextSelection, length: number): TextSelection {
  const start = Math.min(Math.max(range.start, 0), length);
  const end = Math.min(Math.max(range.end, 0), length);
  return start === range.start && end === range.end ? range : { start, end };
}

export class UpperCaseTextFormatter {
  /**
   * The new value with its text upper-cased; selection and composing range
   * are kept (clamped to the text, for the rare letter whose capital is two
   * characters long). The old value is not used.
   */
  formatEditUpdate(_oldValue: TextEditingValue | null, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.toUpperCase();
    const selection = clampRange(newValue.selection, text.length);
    const composing = newValue.composing ? clampRange(newValue.composing, text.length) : newValue.composing;
    return { ...newValue, text, selection, composing };
  }
}

const formatter = new UpperCaseTextFormatter();

/**
 * For a text field's change handler: upper-cases the input element's value in
 * place, keeps its cursor and selection, and returns the text to keep in
 * state. Because the element already shows that text when React re-renders,
 * the cursor does not jump to the end:
 *
 *   onChange={(e) => setPlate(applyUpperCaseToInput(e.target))}
 */
export function applyUpperCaseToInput(input: HTMLInputElement | HTMLTextAreaElement): string {
  const value = input.value;
  const start = input.selectionStart ?? value.length;
  const end = input.selectionEnd ?? start;
  const next = formatter.formatEditUpdate(null, { text: value, selection: { start, end } });
  if (next.text !== value) {
    const direction = input.selectionDirection ?? undefined;
    input.value = next.text;
    input.setSelectionRange(next.selection.start, next.selection.end, direction);
  }
  return next.text;
}
