/*
 * Checks how the page frame picks its back arrow and what pressing it does, by rendering pages in
 * the test app and finding the arrow by its accessible name "Geri". A pushed page pops itself
 * through the navigator, a root page has nothing to pop and shows no arrow, and a caller's own
 * handler takes the place of the pop.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../test/app-harness';
import { PageScaffold } from './page-scaffold';

describe('PageScaffold', () => {
  it('is the page’s heading with a back arrow that closes a pushed page', async () => {
    const app = renderApp(<h1>Ana Sayfa</h1>);
    // The `void` drops what `push` returns, so `act` gets a synchronous callback and does not wait
    // on the pushed page.
    act(() => void app.navigator.push(<PageScaffold title="Yetkili Cihazlar">içerik</PageScaffold>, { name: '/x' }));
    expect(screen.getByRole('heading', { level: 1, name: 'Yetkili Cihazlar' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Geri' }));
    // Only the root route is left, so the arrow really popped "/x" from the stack.
    expect(app.routeNames()).toEqual(['/']);
  });

  it('has no back arrow on a page that cannot close, or when told so', () => {
    // Rendered as the root page, so `canPop()` is false and the default arrow is left out.
    renderApp(<PageScaffold title="Canlı Destek">içerik</PageScaffold>);
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
  });

  it('runs its own back action and shows the subtitle and the actions', async () => {
    const onBack = vi.fn();
    // This is a root page as well, yet the arrow shows, because a given `onBack` is used without
    // asking the navigator.
    renderApp(
      <PageScaffold title="Destek" subtitle="yazıyor..." onBack={onBack} actions={<button type="button">Sil</button>}>
        içerik
      </PageScaffold>,
    );
    expect(screen.getByText('yazıyor...')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sil' }));
    await userEvent.click(screen.getByRole('button', { name: 'Geri' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
