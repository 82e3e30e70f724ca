// The in-wash and the ready list, one design: the stage's live orders of the
// chosen vehicle (or of all), newest or oldest first, a summary bar, and the
// cards dragged into the staff's order and saved. A card opens the order
// detail, where the order moves on.
import { useCallback, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import SortIcon from '@mui/icons-material/Sort';
import { useIsMounted } from '../../app/hooks';
import type { CarpetOrder, OrderStatus } from '../../models/carpet-order';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { ALL_VEHICLES_TEXT, errorWithLine, rowKey } from '../orders/components/order-list-helpers';
import { SaveArrangementButton } from '../orders/components/save-arrangement-button';
import { ordersOfPlate, sortByCreation, stageSummary, type SortKey } from './components/stage-list-helpers';
import { LimitNotice, SortNote, StageSearchBox, SummaryBar } from './components/stage-list-parts';
import { HiddenOrderEntry, StageOrderCard } from './components/stage-order-card';
import { useStageList, type StageList } from './components/use-stage-list';
import { VirtualOrderList } from './components/virtual-order-list';
import { showSortDialog } from './sort-order-dialog';

/**
 * Draws one stage's list from a StageListKind, which supplies the status, texts, colour and card
 * parts, while the behaviour is shared. Orders flow from useStageList through take, which filters
 * by plate and sorts, into the arrangement, whose order the rows and the summary follow. The sort
 * key is the screen's own state and feeds back into take.
 */
export const SORT_LABEL = 'Sırala';

/**
 * What differs between the lists built on this screen. The title doubles as the accessible name of
 * the list, and the colour is used for the cards and the summary bar alike.
 */
export interface StageListKind {
  status: OrderStatus;
  title: string;
  loadingMessage: string;
  /** The error's first line; the failure's text follows on the next. */
  errorPrefix: string;
  emptyMessage: string;
  emptyIcon: ComponentType<SvgIconProps>;
  colour: string;
  /** The card's lower part. */
  lower: (order: CarpetOrder) => ReactNode;
  /** The card of an order whose customer was not found; none takes no room. */
  missingCard?: (order: CarpetOrder, list: StageList) => ReactNode;
}

export function StageListScreen({ kind, plate }: { kind: StageListKind; plate: string | null }) {
  const isMounted = useIsMounted();
  const [sortKey, setSortKey] = useState<SortKey>('newest');
  // Filters before sorting, so just the plate's orders are sorted. Memoized, so that a new
  // function reaches useStageList when plate or sort key changes, not on every render.
  const take = useCallback((orders: readonly CarpetOrder[]) => sortByCreation(ordersOfPlate(orders, plate), sortKey), [plate, sortKey]);
  const list = useStageList(kind.status, take);
  const { state, listed, arrangement } = list;
  // An empty stage wins over the arrangement: a dragged list is kept while orders come and go, and
  // without this check it could stay on screen after the last order has left.
  const shown = listed === undefined ? undefined : listed.length === 0 ? [] : arrangement.shown;
  // Counts orders whose customer is missing as well, since it works on the list and not on the
  // cards drawn.
  const summary = useMemo(() => stageSummary(shown ?? []), [shown]);
  const errorText = useMemo(() => errorWithLine(kind.errorPrefix), [kind.errorPrefix]);

  // Waits for the dialog's answer. Null leaves the sorting as it is, and the mounted check covers
  // a screen that was closed while the dialog was open.
  const chooseSort = async () => {
    const chosen = await showSortDialog(sortKey);
    if (chosen !== null && isMounted()) setSortKey(chosen);
  };

  // Tells three lookup states apart: a missing customer gets the kind's own card or, without one,
  // the hidden entry; a found one fills the card; until the answer is there the card is drawn with
  // null and its print handler does nothing.
  const card = (order: CarpetOrder) => {
    const known = list.customerOf(order);
    if (known.kind === 'missing') return kind.missingCard ? kind.missingCard(order, list) : <HiddenOrderEntry />;
    const customer = known.kind === 'found' ? known.customer : null;
    return (
      <StageOrderCard
        order={order}
        customer={customer}
        colour={kind.colour}
        onOpen={() => list.open(order)}
        onPrint={() => customer && list.print(order, customer)}
        printing={list.printer.printing}
      >
        {kind.lower(order)}
      </StageOrderCard>
    );
  };

  // Search box, notices, save button and summary are children of ListStates and so appear only
  // along with a list, not in the empty view. On an error the value is withheld, which keeps an
  // earlier list from passing as current.
  return (
    <PageScaffold
      title={kind.title}
      subtitle={plate ?? ALL_VEHICLES_TEXT}
      scrollBody={false}
      actions={
        <IconButton aria-label={SORT_LABEL} onClick={() => void chooseSort()} sx={{ color: 'inherit' }}>
          <SortIcon />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <ListStates
          state={{ loading: state.loading, value: state.error ? undefined : shown, error: state.error, retry: state.retry }}
          loadingMessage={kind.loadingMessage}
          errorText={errorText}
          retry
          empty={{ message: kind.emptyMessage, icon: kind.emptyIcon }}
        >
          {(items) => (
            <>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pt: 2 }}>
                <StageSearchBox />
                <SortNote />
                <LimitNotice shown={list.limitReached} />
              </Box>
              <VirtualOrderList items={items} itemKey={rowKey} onMove={arrangement.move} renderRow={card} label={kind.title} />
              <SaveArrangementButton arrangement={arrangement} />
              <SummaryBar summary={summary} colour={kind.colour} />
            </>
          )}
        </ListStates>
      </Box>
    </PageScaffold>
  );
}
