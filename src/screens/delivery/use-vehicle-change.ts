// Moving a to-deliver order to another vehicle from its card: the vehicles
// read once, the dialog, then the plate written into the order and each of
// its items without touching `updatedAt`, so the delivery day stays. One
// change at a time; the outcome on the list's snack bar while it is open.
import { useState } from 'react';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useSnackBar } from '../../app/snack-bar-host';
import type { CarpetOrder } from '../../models/carpet-order';
import type { OrderService } from '../../services/order-service';
import { VehicleService } from '../../services/vehicle-service';
import { errorMessage } from '../../utils/errors';
import { firstValue } from '../../utils/stream';
import { itemsWithVehicle, resolveOrderVehicle } from './components/stage-list-helpers';
import { showVehicleChangeDialog } from './vehicle-change-dialog';

export const NO_VEHICLES = 'Kayıtlı araç bulunamadı';
export const VEHICLE_NOT_CHANGED = '❌ Araç güncellenemedi';

export function useVehicleChange(orderService: OrderService, colour: string, allowed: () => Promise<boolean>, onChanged: () => void) {
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const { busy, run } = useBusy();
  const [vehicleService] = useState(() => new VehicleService());

  const change = (order: CarpetOrder) =>
    void run(async () => {
      if (!(await allowed()) || !isMounted()) return;
      let vehicles;
      try {
        vehicles = await firstValue(vehicleService.getUserVehicles());
      } catch (e) {
        if (isMounted()) snackBar.showSnackBar({ message: `Araçlar yüklenirken hata: ${errorMessage(e)}` });
        return;
      }
      if (!isMounted()) return;
      if (vehicles.length === 0) {
        snackBar.showSnackBar({ message: NO_VEHICLES });
        return;
      }
      const current = resolveOrderVehicle(order);
      const plate = await showVehicleChangeDialog(vehicles, current, colour);
      if (plate === null || plate === current || order.id === null) return;
      const items = itemsWithVehicle(order, plate);
      const fields: Record<string, unknown> = items === null ? { vehicle: plate } : { vehicle: plate, carpets: items };
      const written = await orderService.updateOrder(order.id, fields, { setUpdatedAt: false });
      if (!isMounted()) return;
      if (written) {
        onChanged();
        snackBar.showSnackBar({ message: `✅ Araç: ${plate} olarak güncellendi`, color: 'success' });
      } else {
        snackBar.showSnackBar({ message: VEHICLE_NOT_CHANGED, color: 'error' });
      }
    });

  return { changing: busy, change };
}
