/*
 * Checks that a page with an argument check stays closed when handed arguments of the wrong shape.
 * The stage-list guard is tried alone on six inputs, then through both ways of opening a page:
 * `openRoute`, which checks before it pushes, and the navigator, whose route builder checks again.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderApp } from '../../test/app-harness';
import { useSignedInFirm } from '../../test/signed-in-firm';
import { openRoute } from './open-route';
import { appRoutes, loadArea } from './pages';
import { isStageListArguments } from './route-table';

describe('a page given arguments that do not fit it', () => {
  useSignedInFirm();

  it.each([
    ['a plate', { plate: '34 ABC 12' }, true],
    ['no plate', { plate: null }, true],
    ['a number for a plate', { plate: 34 }, false],
    ['no plate key', {}, false],
    ['nothing', undefined, false],
    ['a bare text', '34 ABC 12', false],
  ])('a stage list with %s', (_name, args, fits) => {
    expect(isStageListArguments(args)).toBe(fits);
  });

  it('is not opened, by name or through the navigator', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With the area loaded first, the valid open at the end draws its page without waiting for an
    // import.
    await loadArea('orders');
    const app = renderApp(<h1>Panel</h1>, { routes: appRoutes });
    let outcome: unknown;
    await act(async () => {
      outcome = await openRoute('/orders-to-receive', { plate: 34 } as never);
    });
    expect(outcome).toEqual({ opened: false });
    // This push skips `openRoute`, so only `buildPage` can reject the bare text; it returns
    // undefined and the stack stays at '/'.
    await act(async () => void app.navigator.pushNamed('/orders-to-receive', { arguments: 'plaka' }));
    expect(app.routeNames()).toEqual(['/']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/orders-to-receive'), expect.anything());
    // Not awaited, because the promise settles only when the page closes. A null plate passes the
    // guard.
    void act(() => void openRoute('/orders-to-receive', { plate: null }));
    expect(await screen.findByRole('heading', { name: 'Teslim Alınacaklar' })).toBeInTheDocument();
    warn.mockRestore();
  });
});
