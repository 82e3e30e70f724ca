/*
 * Checks the width guessed from a receipt's lines and the dialog that shows them, from opening to
 * the closing button that settles its promise.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../test/app-harness';
import { receiptPreviewWidth, showReceiptPreview } from './receipt-preview-dialog';

/**
 * The second line is 10 characters, 14 spaces and 8 characters, exactly 32, so it must not count
 * as wide paper.
 */
const NARROW = ['='.repeat(32), `Fis No: #4${' '.repeat(14)}1.5.2024`, '', 'Sayin: Ayse YILMAZ'];
const WIDE = ['='.repeat(48), 'Sayin: Ayse YILMAZ'];

describe('receiptPreviewWidth', () => {
  it.each([
    ['a 58 mm receipt', NARROW, 32],
    ['an 80 mm receipt', WIDE, 48],
    ['no lines', [], 32],
  ])('%s is %i characters wide', (_case, lines, width) => {
    // Only a line over 32 characters gives 48; an empty list has none and falls back to 32.
    expect(receiptPreviewWidth(lines)).toBe(width);
  });
});

describe('the receipt preview', () => {
  it.each([
    ['a 58 mm', NARROW, '32ch'],
    ['an 80 mm', WIDE, '48ch'],
  ])('shows each line of %s receipt as it stands, monospaced, as wide as the paper', async (_case, lines, width) => {
    renderApp(<p>Alt sayfa</p>);
    // Not awaited yet, since it resolves only once the dialog closes.
    const closed = showReceiptPreview(lines);
    const dialog = await screen.findByRole('dialog', { name: 'Fiş Önizleme' });
    const name = within(dialog).getByText('Sayin: Ayse YILMAZ');
    expect(name.parentElement).toHaveStyle({ fontFamily: 'monospace', width });
    // One row per line, the empty one too.
    expect(name.parentElement!.children).toHaveLength(lines.length);
    // The line's own spaces stay: the date sits at the right end.
    for (const line of lines.filter((l) => l !== '')) {
      // Compares raw `textContent` because a plain text query collapses runs of spaces; the child
      // count keeps the match to the row itself.
      expect(within(dialog).getByText((_, el) => el?.textContent === line && el.childElementCount === 0)).toBeInTheDocument();
    }
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kapat' }));
    await closed;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
