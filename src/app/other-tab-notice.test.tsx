/*
 * Renders the notice with three turn values and checks what the user can do in each: in two the
 * button works and reports a click once, in the third it is disabled beside the waiting text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OtherTabNotice } from './other-tab-notice';

describe('OtherTabNotice', () => {
  it.each(['elsewhere', 'handed-over'] as const)('offers to use the app here when the turn is %s', async (turn) => {
    const onUseHere = vi.fn();
    render(<OtherTabNotice turn={turn} onUseHere={onUseHere} />);
    expect(screen.getByRole('heading', { name: 'Uygulama başka bir sekmede açık.' })).toBeInTheDocument();
    expect(screen.getByText(/Burada kullanırsanız diğer sekme durur\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Burada Kullan' }));
    // The component keeps no state for the click; only a new turn passed in can disable the
    // button.
    expect(onUseHere).toHaveBeenCalledTimes(1);
  });

  it('waits for the other tab once asked', () => {
    render(<OtherTabNotice turn="taking-over" onUseHere={() => undefined} />);
    expect(screen.getByText('Diğer sekme kapatılıyor…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Burada Kullan' })).toBeDisabled();
  });
});
