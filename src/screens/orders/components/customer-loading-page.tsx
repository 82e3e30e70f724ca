// An order detail before its live customer has arrived: the order's
// customer name as the title, then a spinner, or the error with a retry.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import type { StreamState } from '../../../app/hooks';
import { useNavigator } from '../../../app/navigator';
import type { CarpetOrder } from '../../../models/carpet-order';
import { errorText } from '../../../utils/errors';
import { ErrorDisplay } from '../../../widgets/error-display';
import { LoadingIndicator } from '../../../widgets/loading-indicator';
import { PageScaffold } from '../../../widgets/page-scaffold';

/** The close icon of an order detail's top bar: leaves without a result. */
export function CloseDetailButton() {
  const navigator = useNavigator();
  return (
    <IconButton aria-label="Kapat" onClick={() => void navigator.pop()} sx={{ color: 'inherit' }}>
      <CloseIcon />
    </IconButton>
  );
}

export function CustomerLoadingPage({ order, state, actions }: { order: CarpetOrder; state: StreamState<unknown>; actions: ReactNode }) {
  return (
    <PageScaffold title={order.customerName.toUpperCase()} actions={actions}>
      {state.error === null ? (
        <LoadingIndicator message="Müşteri yükleniyor..." />
      ) : (
        <ErrorDisplay message={errorText(state.error)} onRetry={state.retry} />
      )}
    </PageScaffold>
  );
}
