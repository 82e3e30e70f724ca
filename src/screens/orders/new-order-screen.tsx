// "Sipariş Oluştur": opens a carpet order, a sofa order or both for one
// customer, on a vehicle and a pickup day, and closes with true once they
// are created. The customer is read live; the working vehicle is shared
// with the dashboard through the remembered vehicle id.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useBusy, useIsMounted, useStream } from '../../app/hooks';
import { useBackHandler, useNavigator } from '../../app/navigator';
import { useSnackBar } from '../../app/snack-bar-host';
import { Customer } from '../../models/customer';
import type { Vehicle } from '../../models/vehicle';
import { CustomerService } from '../../services/customer-service';
import { OrderService } from '../../services/order-service';
import { SoundService } from '../../services/sound-service';
import { VehicleService } from '../../services/vehicle-service';
import { firstValue } from '../../utils/stream';
import { PageScaffold } from '../../widgets/page-scaffold';
import { chooseVehicle, readLastSelectedVehicleId, saveLastSelectedVehicleId } from '../home/dashboard-helpers';
import { VehicleSelectorSheet } from '../home/vehicle-selector-sheet';
import { showDatePicker } from './components/date-picker-dialog';
import {
  addMissingOrders,
  buildNewOrder,
  chosenKinds,
  dateCaptions,
  deliveryRange,
  initialDates,
  INITIAL_SERVICES,
  NO_VEHICLE_MESSAGE,
  pickupRange,
  SAVE_FAILED_MESSAGE,
  savedMessage,
  toggleService,
  withDeliveryDay,
  withPickupDay,
  type OrderDates,
  type ServiceChoice,
  type ServiceKind,
} from './new-order-helpers';
import { CustomerCard, DateBox, OrderVehicleBar, SectionHeading, ServiceButtons } from './new-order-sections';

/**
 * The check sits in a component of its own, so the form's hooks aren't called conditionally and
 * the form receives an id that is certainly a string. instanceof also turns away a plain object
 * with the right fields, and a Customer without an id fails the second test.
 */
export function NewOrderScreen({ customer }: { customer: Customer }) {
  // Opened without a stored customer (a broken link), the page closes at once.
  if (!(customer instanceof Customer) || !customer.id) return <ClosedAtOnce />;
  return <NewOrderForm customer={customer} id={customer.id} />;
}

/**
 * Closes from an effect, because navigating during render would change other components while
 * React is still rendering this one. It pops without a value, so the opener is not told that an
 * order was created.
 */
function ClosedAtOnce() {
  const navigator = useNavigator();
  useEffect(() => {
    console.warn('⚠️ Sipariş Oluştur: müşteri olmadan açıldı, sayfa kapatılıyor');
    navigator.pop();
  }, [navigator]);
  return null;
}

function NewOrderForm({ customer: opened, id }: { customer: Customer; id: string }) {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const save = useBusy();
  // Created once per form through the lazy initializer. The customer stream and the vehicle load
  // depend on this object; a new one on each render would restart both.
  const [services] = useState(() => ({
    orderService: new OrderService(),
    vehicleService: new VehicleService(),
    customerService: new CustomerService(),
  }));
  const live = useStream(() => services.customerService.getCustomerStream(id), [services, id]);
  // The customer passed in fills the card until the stream delivers, and again whenever the
  // stream's value is null. Saving uses this same value, so a changed name reaches the order.
  const customer = live.value ?? opened;

  // Fixed at the first render, so later renders don't shift the starting dates. An untouched
  // pickup keeps this exact time of day.
  const [openedAt] = useState(() => new Date());
  const [choice, setChoice] = useState<ServiceChoice>(INITIAL_SERVICES);
  const [dates, setDates] = useState<OrderDates>(() => initialDates(openedAt));
  const [note, setNote] = useState('');
  const [vehicle, setVehicle] = useState<Vehicle | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  /** Set once the user picked a vehicle in the sheet: the first load then keeps the pick. */
  const picked = useRef(false);
  /** The services whose order this form has created already; a retry adds only the others. */
  const created = useRef(new Set<ServiceKind>());

  // The working vehicle, read once: the remembered one, else the oldest.
  useEffect(() => {
    const load = async () => {
      let savedId: string | null = null;
      // Has its own try so that a failed read costs no more than the remembered id: savedId stays
      // null and the vehicles are still loaded.
      try {
        savedId = await readLastSelectedVehicleId();
      } catch (e) {
        console.error('Sipariş: kayıtlı araç okunamadı: ', e);
      }
      try {
        const vehicles = await firstValue(services.vehicleService.getUserVehicles());
        // The user may pick a vehicle in the sheet while this load is still running. The late
        // result must not overwrite that pick.
        if (!isMounted() || picked.current) return;
        setVehicle(chooseVehicle(vehicles, savedId));
      } catch (e) {
        console.error('Sipariş: araçlar yüklenemedi: ', e);
      }
    };
    void load();
  }, [services, isMounted]);

  // Back closes the open sheet first and reports the press as handled; with the sheet closed,
  // false leaves it to the navigator.
  useBackHandler(() => {
    if (!sheetOpen) return false;
    setSheetOpen(false);
    return true;
  });

  // The ref is set at once, without waiting for a render, so a load that finishes right afterwards
  // already sees it. A failure to remember the id is logged and doesn't undo the pick.
  const pickVehicle = (v: Vehicle) => {
    picked.current = true;
    setVehicle(v);
    void saveLastSelectedVehicleId(v.id).catch((e: unknown) => console.error('Seçilen araç kaydedilemedi: ', e));
    setSheetOpen(false);
  };

  const captions = dateCaptions(choice);

  const selectPickupDate = async () => {
    // Read at the tap and not taken from openedAt, so a form left open past midnight limits the
    // picker by the current day.
    const now = new Date();
    const day = await showDatePicker({ title: captions.pickup, initial: dates.pickup, ...pickupRange(now) });
    // Cancelling gives no day and changes nothing. The functional update works on the latest
    // dates, and withPickupDay may move the delivery too: from 10 and 13 March, picking the 20th
    // gives 20 and 23.
    if (day && isMounted()) setDates((d) => withPickupDay(d, day));
  };

  const selectDeliveryDate = async () => {
    const now = new Date();
    // The range also depends on the dates chosen so far, because the delivery can't precede the
    // pickup: with a pickup on the 20th, the 19th is disabled.
    const day = await showDatePicker({ title: captions.delivery, initial: dates.delivery, ...deliveryRange(dates, now) });
    if (day && isMounted()) setDates((d) => withDeliveryDay(d, day));
  };

  const saveOrder = () =>
    void save.run(async () => {
      if (!vehicle) {
        snackBar.showSnackBar({ message: NO_VEHICLE_MESSAGE, color: 'error', durationMs: 4000 });
        return;
      }
      // Both kinds are built from this one object, so a carpet and a sofa order saved together
      // share customer, vehicle, pickup moment and note.
      const form = { customer, vehicle, pickup: dates.pickup, note };
      // Kinds already in created.current are left out. If the carpet order is stored and the sofa
      // order fails, the next tap sends just the sofa order; without the set it would create the
      // carpet order twice.
      const ok = await addMissingOrders(chosenKinds(choice), created.current, (kind) =>
        services.orderService.addOrder(buildNewOrder(kind, form)),
      );
      if (ok) await SoundService.playNotification();
      // The page may have been closed during the awaits above. Going on would pop whatever page is
      // on top by then.
      if (!isMounted()) return;
      if (ok) {
        snackBar.showSnackBar({ message: savedMessage(choice), color: 'success', durationMs: 4000 });
        // The true is what the opener receives as its result. A failure takes the other branch and
        // leaves the form open, with its entries, for a retry.
        navigator.pop(true);
      } else {
        snackBar.showSnackBar({ message: SAVE_FAILED_MESSAGE, color: 'error', durationMs: 4000 });
      }
    });

  // The sheet stays in the tree and is shown through its open flag. The service toggle passes a
  // function to setChoice, so two quick taps build on each other and not on the same old choice.
  return (
    <PageScaffold title="Sipariş Oluştur">
      <Box sx={{ p: 2.5 }}>
        <CustomerCard customer={customer} />
        <SectionHeading text="Hizmet Türü (Çoklu Seçim)" />
        <ServiceButtons choice={choice} onToggle={(kind) => setChoice((c) => toggleService(c, kind))} />
        <SectionHeading text="Araç Seçimi" />
        <OrderVehicleBar vehicle={vehicle} onTap={() => setSheetOpen(true)} />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <DateBox caption={captions.pickup} date={dates.pickup} onTap={() => void selectPickupDate()} />
          <DateBox caption={captions.delivery} date={dates.delivery} onTap={() => void selectDeliveryDate()} />
        </Box>
        <SectionHeading text="Sipariş Notu" />
        <TextField
          fullWidth
          multiline
          rows={3}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          placeholder="Varsa notunuzu ekleyin..."
          slotProps={{ htmlInput: { 'aria-label': 'Sipariş Notu' } }}
        />
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={save.busy}
          onClick={saveOrder}
          startIcon={save.busy ? <CircularProgress size={20} color="inherit" aria-label="Kaydediliyor" /> : null}
          sx={{ mt: 3, py: 1.75, borderRadius: 3 }}
        >
          Siparişi Oluştur
        </Button>
      </Box>
      <VehicleSelectorSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        vehicleService={services.vehicleService}
        chosenId={vehicle?.id ?? null}
        onPick={pickVehicle}
        emptyText="Kayıtlı araç bulunamadı"
      />
    </PageScaffold>
  );
}
