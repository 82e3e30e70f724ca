/*
 * Renders the empty state with and without an action and checks the order of its elements through
 * the DOM, since the action's place under the message is part of the layout.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import PeopleIcon from '@mui/icons-material/People';
import { renderThemed } from '../test/themed';
import { EmptyDisplay } from './empty-display';

describe('EmptyDisplay', () => {
  it('ends with its message when it has no action', () => {
    renderThemed(<EmptyDisplay icon={PeopleIcon} message="Henüz müşteri yok" />);
    const message = screen.getByText('Henüz müşteri yok');
    // The action comes in a wrapper with a top margin; no sibling at all shows that the wrapper is
    // left out too, so no blank gap remains.
    expect(message.nextElementSibling).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('PeopleIcon')).toBeInTheDocument();
  });

  it('places the action under the message', async () => {
    const onAdd = vi.fn();
    renderThemed(
      <EmptyDisplay
        icon={PeopleIcon}
        message="Henüz semt eklenmemiş"
        action={<Button onClick={onAdd}>İlk Semti Ekle</Button>}
      />,
    );
    const message = screen.getByText('Henüz semt eklenmemiş');
    const button = screen.getByRole('button', { name: 'İlk Semti Ekle' });
    // The sibling is the wrapper, not the button itself, hence the containment check.
    expect(message.nextElementSibling).toContainElement(button);
    await userEvent.click(button);
    expect(onAdd).toHaveBeenCalledOnce();
  });
});
