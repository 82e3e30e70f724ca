// The delivery plan: the orders to deliver of the chosen day (today's view
// also holds the overdue ones), of the dashboard's vehicle or of all, in the
// staff's own order, dragged and saved. Each card can move its order to
// another vehicle; a tap opens the order detail, where it is delivered.
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useNavigator } from '../../app/navigator';
import type { StageListArguments } from '../../app/routes/route-table';
import { OrderStatus, type CarpetOrder } from '../../models/carpet-order';
import { formatDayMonthName } from '../../utils/dates';
import { ListStates } from '../../widgets/list-states';
import { PageScaffold } from '../../widgets/page-scaffold';
import { DayStrip } from '../orders/components/day-strip';
import { ALL_VEHICLES_TEXT, errorWithLine, rowKey } from '../orders/components/order-list-helpers';
import { SaveArrangementButton } from '../orders/components/save-arrangement-button';
import { StageCardTotals } from './components/stage-card-totals';
import { ordersToDeliver, resolveOrderVehicle, stageSummary, STAGE_COLOURS } from './components/stage-list-helpers';
import { LimitNotice, StageSearchBox, SummaryBar } from './components/stage-list-parts';
import { HiddenOrderEntry, StageOrderCard } from './components/stage-order-card';
import { useStageList } from './components/use-stage-list';
import { VirtualOrderList } from './components/virtual-order-list';
import { VEHICLE_CHANGE_TITLE } from './vehicle-change-dialog';
import { useVehicleChange } from './use-vehicle-change';

/**
 * Renders the delivery plan of one day. The stage's orders come from useStageList, take narrows
 * them to the plate and the selected day, and the arrangement laid over that result is what the
 * heading, the cards and the summary show. The selected day is state of this screen; choosing
 * another one also lets the arrangement go, and the vehicle change is handed the same letGo. Day
 * strip and close button sit outside the loading and error states, so another day can be picked
 * while a list loads or after it failed.
 */
const TITLE = 'Teslim Edilecekler';
const COLOUR = STAGE_COLOURS.toDeliver;
/**
 * Built once at module load, since its first line is the same on every render.
 */
const errorText = errorWithLine('Hata oluştu');

export function OrdersToDeliverScreen({ plate }: StageListArguments) {
  const navigator = useNavigator();
  // The function form creates the date on the first render alone; the screen therefore opens on
  // today.
  const [selected, setSelected] = useState(() => new Date());
  // Memoized so that useStageList gets a new function when the plate or the day changes, not on
  // each render caused by a drag or a running print.
  const take = useCallback((orders: readonly CarpetOrder[]) => ordersToDeliver(orders, plate, selected), [plate, selected]);
  const list = useStageList(OrderStatus.teslimEdilecek, take);
  const { state, listed, arrangement } = list;
  // Stays undefined until a first list has arrived, which keeps "not loaded yet" apart from a day
  // without orders, an empty array.
  const shown = listed === undefined ? undefined : arrangement.shown;
  const summary = useMemo(() => stageSummary(shown ?? []), [shown]);
  // The permission goes in as a function, so it can be asked at the moment of the change instead
  // of being fixed at render time.
  const vehicle = useVehicleChange(list.orderService, COLOUR, () => list.allowed('canEditOrder'), arrangement.letGo);

  // Day and arrangement belong together: positions dragged for one day say nothing about the
  // orders of the next, so letGo has to accompany every change of the day.
  const choose = (day: Date) => {
    setSelected(day);
    arrangement.letGo();
  };

  // Draws one row from the state of the customer lookup. A missing customer gives the hidden
  // entry, a found one the full card, and any other state a card with a null customer, whose print
  // handler then does nothing.
  const card = (order: CarpetOrder) => {
    const known = list.customerOf(order);
    if (known.kind === 'missing') return <HiddenOrderEntry />;
    const customer = known.kind === 'found' ? known.customer : null;
    // Null when no vehicle can be resolved for the order; the chip is then left out, while the
    // button to change the vehicle stays.
    const plateOf = resolveOrderVehicle(order);
    return (
      <StageOrderCard
        order={order}
        customer={customer}
        colour={COLOUR}
        onOpen={() => list.open(order)}
        onPrint={() => customer && list.print(order, customer)}
        printing={list.printer.printing}
      >
        <Box sx={{ mt: 1 }}>
          <StageCardTotals
            order={order}
            colour={COLOUR}
            beside={
              plateOf !== null && (
                <Chip size="small" icon={<LocalShippingIcon sx={{ color: 'inherit' }} />} label={plateOf} sx={{ bgcolor: COLOUR, color: 'common.white' }} />
              )
            }
          />
          <Button size="small" startIcon={<SwapHorizIcon />} disabled={vehicle.changing} onClick={() => vehicle.change(order)}>
            {VEHICLE_CHANGE_TITLE}
          </Button>
        </Box>
      </StageOrderCard>
    );
  };

  // Compares with null and undefined instead of testing for truth, so an error value such as an
  // empty string still counts as a failure.
  const failed = state.error !== null && state.error !== undefined;
  // Guards the heading and the summary bar. A failure hides both even if an earlier list is still
  // held, whereas an empty day counts as ready and reads "0 Sipariş" in the heading.
  const ready = shown !== undefined && !failed;
  return (
    <PageScaffold
      title={TITLE}
      subtitle={plate ?? ALL_VEHICLES_TEXT}
      scrollBody={false}
      actions={
        <IconButton aria-label="Kapat" onClick={() => void navigator.pop()} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <DayStrip selected={selected} onSelect={choose} upperCaseMonth />
        {ready && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pt: 2 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
              {`${formatDayMonthName(selected)} - ${shown.length} Sipariş`}
            </Typography>
            <StageSearchBox />
            <LimitNotice shown={list.limitReached} />
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <ListStates
            state={{ loading: state.loading, value: failed ? undefined : shown, error: state.error, retry: state.retry }}
            loadingMessage="Teslim edilecek siparişler yükleniyor..."
            errorText={errorText}
            retry
            empty={{ message: 'Bu tarih için teslim edilecek sipariş yok', icon: LocalShippingOutlinedIcon }}
          >
            {(items) => <VirtualOrderList items={items} itemKey={rowKey} onMove={arrangement.move} renderRow={card} label={TITLE} />}
          </ListStates>
        </Box>
        {ready && <SummaryBar summary={summary} colour={COLOUR} />}
        <SaveArrangementButton arrangement={arrangement} />
      </Box>
    </PageScaffold>
  );
}
