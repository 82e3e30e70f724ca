/*
 * Checks that the spinner takes its accessible name from the message, and that the loading, error
 * and empty views all centre a message and keep its line breaks.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import PeopleIcon from '@mui/icons-material/People';
import { renderThemed } from '../test/themed';
import { LoadingIndicator } from './loading-indicator';
import { ErrorDisplay } from './error-display';
import { EmptyDisplay } from './empty-display';

describe('LoadingIndicator', () => {
  it('shows a spinner named by its message', () => {
    renderThemed(<LoadingIndicator message="Müşteriler yükleniyor..." />);
    expect(screen.getByRole('progressbar', { name: 'Müşteriler yükleniyor...' })).toBeInTheDocument();
  });
});

describe('status views with a multi-line message', () => {
  const text = 'Veriler alınamadı.\nLütfen internet bağlantınızı kontrol edip yeniden deneyin.';
  it.each([
    ['LoadingIndicator', <LoadingIndicator message={text} />],
    ['ErrorDisplay', <ErrorDisplay message={text} onRetry={() => {}} />],
    ['EmptyDisplay', <EmptyDisplay icon={PeopleIcon} message={text} />],
  ])('%s centres every line', (_name, view) => {
    renderThemed(view);
    // Testing Library collapses the line break when it matches a plain string, so the raw
    // textContent is compared. The wrappers around the message have the same textContent; asking
    // for a P element leaves them out.
    const message = screen.getByText((_, el) => el?.textContent === text && el.tagName === 'P');
    expect(message).toHaveStyle({ textAlign: 'center', whiteSpace: 'pre-line' });
  });
});
