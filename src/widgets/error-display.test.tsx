/*
 * Renders the failed state and checks that its message, retry button and icon appear and that each
 * tap reaches the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderThemed } from '../test/themed';
import { ErrorDisplay } from './error-display';

describe('ErrorDisplay', () => {
  it('shows the message and retries through "Tekrar Dene"', async () => {
    const onRetry = vi.fn();
    renderThemed(<ErrorDisplay message="Bağlantı hatası" onRetry={onRetry} />);

    expect(screen.getByText('Bağlantı hatası')).toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'Tekrar Dene' });
    expect(within(retry).getByTestId('RefreshIcon')).toBeInTheDocument();

    await userEvent.click(retry);
    await userEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
    // The component calls onRetry through its own arrow function, so the click event is not passed
    // on as an argument.
    expect(onRetry).toHaveBeenCalledWith();
  });
});
