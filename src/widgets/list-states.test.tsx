/*
 * Renders ListStates with hand-made stream states and checks which view each one gives: waiting,
 * error, empty or list. An undefined value means no answer has come yet, while an empty array is
 * an answer, and that difference decides between the first views. An error replaces the screen
 * only when there is no value to keep.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DevicesIcon from '@mui/icons-material/Devices';
import { ListStates, type ListStatesProps } from './list-states';

type State = ListStatesProps<string>['state'];

/**
 * The extra props are spread last, so a test can replace the default empty view or add a retry.
 */
function show(state: State, extra: Partial<ListStatesProps<string>> = {}) {
  return render(
    <ListStates<string>
      state={state}
      loadingMessage="Cihazlar yükleniyor..."
      empty={{ message: 'Kayıtlı cihaz bulunamadı.' }}
      {...extra}
    >
      {(items) => (
        <ul>
          {items.map((i) => (
            <li key={i}>{i}</li>
          ))}
        </ul>
      )}
    </ListStates>,
  );
}

describe('ListStates', () => {
  it.each<[string, State, string]>([
    ['waiting', { loading: true, value: undefined, error: null }, 'Cihazlar yükleniyor...'],
    ['failed before any list', { loading: false, value: undefined, error: new Error('izin yok') }, 'Hata: izin yok'],
    ['empty', { loading: false, value: [], error: null }, 'Kayıtlı cihaz bulunamadı.'],
  ])('%s', (_name, state, text) => {
    show(state);
    expect(screen.getByText(text)).toBeInTheDocument();
    // No list item may appear, since the children function is called only for a list with items.
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('draws the list once it has items', () => {
    show({ loading: false, value: ['Pixel 8', 'Redmi'], error: null });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Pixel 8', 'Redmi']);
  });

  it('keeps the list with the error above it when an error follows a list', () => {
    show({ loading: false, value: ['Pixel 8'], error: new Error('bağlantı koptu') });
    expect(screen.getByRole('alert')).toHaveTextContent('Hata: bağlantı koptu');
    expect(screen.getByRole('listitem')).toHaveTextContent('Pixel 8');
  });

  it('offers "Tekrar Dene" only where the screen has a retry', async () => {
    const retry = vi.fn();
    // The state carries a retry function from the start, yet the button also needs the retry prop;
    // the first rendering leaves that out.
    const failed = { loading: false, value: undefined, error: new Error('x'), retry };
    const { unmount } = show(failed);
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    // Removes the first rendering, so the queries below see only the second.
    unmount();
    show(failed, { retry: true, errorText: () => 'Cihazlar yüklenemedi' });
    // A given errorText supplies the whole message, so the default "Hata: " prefix is gone too.
    expect(screen.getByText('Cihazlar yüklenemedi')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows the empty view with its icon and action when given', () => {
    // The icon is what selects EmptyDisplay, the view that receives the action.
    show({ loading: false, value: [], error: null }, {
      empty: { message: 'Henüz cihaz yok', icon: DevicesIcon, action: <button type="button">Ekle</button> },
    });
    expect(screen.getByText('Henüz cihaz yok')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ekle' })).toBeInTheDocument();
  });
});
