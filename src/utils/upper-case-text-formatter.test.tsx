/*
 * Checks the capitals filter at two levels. The formatter is called directly with hand-made
 * editing values, so text, selection and composing range can be compared without a DOM. The input
 * helper is then driven by simulated typing in a small controlled React field, where the value and
 * the cursor must both survive the re-render.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { applyUpperCaseToInput, UpperCaseTextFormatter } from './upper-case-text-formatter';

const formatter = new UpperCaseTextFormatter();
/**
 * One shared empty value serves the calls below, because the formatter does not read its old
 * value.
 */
const old = { text: '', selection: { start: 0, end: 0 } };

describe('UpperCaseTextFormatter.formatEditUpdate', () => {
  it.each([
    ['34 abc 123', '34 ABC 123'],
    ['34 ABC 123', '34 ABC 123'],
    ['istanbul', 'ISTANBUL'],
    ['ığüşöç', 'IĞÜŞÖÇ'],
    ['', ''],
  ])('%j becomes %j', (text, expected) => {
    // In the row with empty text this selection lies past the end and is clamped to 0; only the
    // text is compared here.
    const value = { text, selection: { start: 2, end: 2 } };
    const out = formatter.formatEditUpdate(old, value);
    expect(out.text).toBe(expected);
  });

  it('keeps the selection and the composing range', () => {
    const out = formatter.formatEditUpdate(old, {
      text: '06 ab 12',
      selection: { start: 3, end: 5 },
      composing: { start: 3, end: 5 },
    });
    expect(out).toEqual({ text: '06 AB 12', selection: { start: 3, end: 5 }, composing: { start: 3, end: 5 } });
  });

  it('keeps the selection within the text', () => {
    // The text has two characters, so min(max(9, 0), 2) brings both ends back to 2.
    const out = formatter.formatEditUpdate(old, { text: 'ab', selection: { start: 9, end: 9 } });
    expect(out.selection).toEqual({ start: 2, end: 2 });
  });
});

function PlateField() {
  const [plate, setPlate] = useState('');
  return (
    <label>
      Plaka
      <input value={plate} onChange={(e) => setPlate(applyUpperCaseToInput(e.target))} />
    </label>
  );
}

describe('applyUpperCaseToInput', () => {
  it('upper-cases typed letters and leaves digits and blanks', async () => {
    render(<PlateField />);
    const input = screen.getByLabelText('Plaka') as HTMLInputElement;
    await userEvent.type(input, '34 abc 12');
    expect(input.value).toBe('34 ABC 12');
  });

  it('keeps the cursor where the letter was typed', async () => {
    render(<PlateField />);
    const input = screen.getByLabelText('Plaka') as HTMLInputElement;
    await userEvent.type(input, '34  12');
    input.setSelectionRange(3, 3);
    // Typing clicks the element first, which would put the cursor at the end, so the start
    // position is passed again here. Index 3 lies between the two blanks; the letter goes in there
    // and the cursor moves to 4, while a jump to the end would give 7.
    await userEvent.type(input, 'x', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(input.value).toBe('34 X 12');
    expect(input.selectionStart).toBe(4);
    expect(input.selectionEnd).toBe(4);
  });
});
