/*
 * Opens the spinner over a pushed page, tries Escape and back on it, then closes it through its
 * handle, comparing the route names before and after.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../test/app-harness';
import { showWaitingSpinnerDialog, WAITING_SPINNER_LABEL } from './waiting-spinner-dialog';

describe('showWaitingSpinnerDialog', () => {
  it('stays over Escape and back, and leaves the pages alone when its handle closes it', async () => {
    const app = renderApp(<p>ana</p>);
    // With a second page on the stack, a back action that got past the spinner would drop 'detay'
    // from the route names.
    act(() => void app.navigator.push(<h1>Detay</h1>, { name: 'detay' }));
    let spinner!: ReturnType<typeof showWaitingSpinnerDialog>;
    act(() => {
      spinner = showWaitingSpinnerDialog();
    });
    await screen.findByRole('progressbar', { name: WAITING_SPINNER_LABEL });
    await userEvent.keyboard('{Escape}');
    act(() => void app.navigator.handleBackAction());
    expect(screen.getByRole('progressbar', { name: WAITING_SPINNER_LABEL })).toBeInTheDocument();
    expect(app.routeNames()).toEqual(['/', 'detay']);

    act(() => spinner.close());
    await expect(spinner.result).resolves.toBeNull();
    // The result may settle before the dialog has left the DOM, so its removal is polled.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(app.routeNames()).toEqual(['/', 'detay']);
  });
});
