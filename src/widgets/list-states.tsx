// The states of a screen that shows a live list, in one order for every
// screen: waiting for the first answer, the error (with "Tekrar Dene" where
// the screen offers a retry), the empty list, the list. An error that comes
// after a list keeps the list on screen with the error above it, since an
// error never ends a live stream and the next answer may mend it.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { StreamState } from '../app/hooks/use-stream';
import { errorMessage } from '../utils/errors';
import { EmptyDisplay } from './empty-display';
import { ErrorDisplay } from './error-display';
import { LoadingIndicator } from './loading-indicator';

export interface ListStatesProps<T> {
  /** The list's live state (`useStream`). */
  state: Pick<StreamState<readonly T[]>, 'loading' | 'value' | 'error'> & { retry?: () => void };
  /** Shown while waiting, e.g. "Cihazlar yükleniyor...". */
  loadingMessage: string;
  /** The error's text; "Hata: " and the error's own message by default. */
  errorText?: (error: unknown) => string;
  /** Whether the error view offers "Tekrar Dene" (the stream's retry). Off by default. */
  retry?: boolean;
  /** The empty state. */
  empty: { message: string; icon?: ComponentType<SvgIconProps>; action?: ReactNode };
  /** Draws the list once it has items. */
  children: (items: readonly T[]) => ReactNode;
}

const defaultErrorText = (e: unknown) => `Hata: ${errorMessage(e)}`;

function PlainMessage({ message, color }: { message: string; color: string }) {
  return (
    <Typography role={color === 'error.main' ? 'alert' : undefined} sx={{ p: 3, textAlign: 'center', color, whiteSpace: 'pre-line' }}>
      {message}
    </Typography>
  );
}

export function ListStates<T>({ state, loadingMessage, errorText = defaultErrorText, retry = false, empty, children }: ListStatesProps<T>) {
  const { value, error } = state;
  const failed = error !== null && error !== undefined;
  if (value === undefined) {
    if (failed) {
      const message = errorText(error);
      return retry && state.retry ? (
        <ErrorDisplay message={message} onRetry={state.retry} />
      ) : (
        <PlainMessage message={message} color="error.main" />
      );
    }
    return (
      <Box sx={{ py: 6 }}>
        <LoadingIndicator message={loadingMessage} />
      </Box>
    );
  }
  const banner = failed ? <PlainMessage message={errorText(error)} color="error.main" /> : null;
  if (value.length === 0) {
    return (
      <>
        {banner}
        {empty.icon ? (
          <EmptyDisplay message={empty.message} icon={empty.icon} action={empty.action} />
        ) : (
          <PlainMessage message={empty.message} color="text.secondary" />
        )}
      </>
    );
  }
  return (
    <>
      {banner}
      {children(value)}
    </>
  );
}
