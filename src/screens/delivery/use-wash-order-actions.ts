// What the wash order detail's buttons do for its order (as opened) and the
// live customer: the stage dialog and its moves, the delivery through the
// payment dialog, a new vehicle or delivery day, receipt and labels, the
// map, editing the customer and deleting the order. Every button that
// writes or prints takes no further taps while its dialog and its write
// run; the screen closes with true on the first success only.
import { useRef, useState } from 'react';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { Timestamp } from '../../platform/cloud';
import type { OrderService } from '../../services/order-service';
import type { VehicleService } from '../../services/vehicle-service';
import { errorMessage } from '../../utils/errors';
import { firstValue } from '../../utils/stream';
import { MAP_FAILED, openMapAt } from '../../widgets/customer-links';
import { showLabelPrintDialog } from '../../widgets/label-count-stepper';
import { showPaymentDialog } from '../../widgets/payment-dialog';
import { useLabelPrinter } from '../../widgets/use-label-printer';
import { useReceiptPrint } from '../../widgets/use-receipt-print';
import { showDatePicker } from '../orders/components/date-picker-dialog';
import { useOrderDetailSteps } from '../orders/components/use-order-detail-steps';
import { customerPosition } from '../customers/customer-detail-helpers';
import {
  ACTION_FAILED,
  DATE_UPDATED,
  ERROR_PREFIX,
  NO_POSITION,
  VEHICLES_FAILED_PREFIX,
  deleteOrderQuestion,
  deliveredMessage,
  deliveryDayRange,
  deliveryWrite,
  stageSmsMessage,
  vehicleChosenMessage,
} from './wash-order-detail-helpers';
import { showStageChangeDialog } from './wash-order-stage-dialog';
import { showVehicleDialog } from './wash-order-vehicle-dialog';

export interface WashOrderServices {
  readonly orderService: OrderService;
  readonly vehicleService: VehicleService;
}

export interface WashOrderActions {
  /** True while a write runs: the tabs give way to a spinner. */
  readonly writing: boolean;
  /** "Teslime Hazırla": the stage dialog and the chosen move. */
  changeStage(): void;
  /** "Teslim Et": the payment dialog and the delivery. */
  deliver(): void;
  /** True while the stage dialog, the payment dialog or their write runs. */
  readonly moving: boolean;
  chooseVehicle(): void;
  readonly choosingVehicle: boolean;
  chooseDay(): void;
  readonly choosingDay: boolean;
  printReceipt(order: CarpetOrder): void;
  readonly printingReceipt: boolean;
  printLabels(): void;
  readonly printingLabels: boolean;
  openMap(): void;
  editCustomer(): void;
  confirmDelete(): void;
  readonly deleting: boolean;
}

export function useWashOrderActions(order: CarpetOrder, customer: Customer, { orderService, vehicleService }: WashOrderServices): WashOrderActions {
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const isMounted = useIsMounted();
  const receipt = useReceiptPrint();
  const labels = useLabelPrinter();
  const moving = useBusy();
  const vehicle = useBusy();
  const day = useBusy();
  const deletion = useBusy();
  const [writes, setWrites] = useState(0);
  const closed = useRef(false);
  const orderId = order.id ?? '';

  // Shown: still mounted and not closed by an earlier success.
  const shown = () => isMounted() && !closed.current;
  const closeWithChange = () => {
    if (closed.current) return;
    closed.current = true;
    void navigator.pop(true);
  };

  // The stage message first, the action's own message after it.
  const { allowed, showSmsResult, deleteOrder } = useOrderDetailSteps(orderService, shown, stageSmsMessage);

  /** Runs one write with the spinner shown; an exception is reported with its message. */
  const write = async (work: () => Promise<void>) => {
    setWrites((n) => n + 1);
    try {
      await work();
    } catch (e) {
      console.error('Sipariş işlemi hatası: ', e);
      if (shown()) snackBar.showSnackBar({ message: `${ERROR_PREFIX}${errorMessage(e)}`, color: 'error' });
    } finally {
      setWrites((n) => n - 1);
    }
  };

  const changeStage = () =>
    void moving.run(async () => {
      if (!(await allowed('canEditOrder'))) return;
      const move = await showStageChangeDialog(order);
      if (move === null || !shown()) return;
      await write(async () => {
        const fields = { status: move.status, updatedAt: Timestamp.fromDate(new Date()) };
        const result = await orderService.updateOrderWithResult(orderId, fields, { fromStatus: order.status });
        if (!shown()) return;
        if (result === 'updated') {
          showSmsResult();
          snackBar.showSnackBar({ message: move.success, color: move.color });
          closeWithChange();
        } else {
          snackBar.showSnackBar({ message: ACTION_FAILED, color: 'error' });
        }
      });
    });

  const deliver = () =>
    void moving.run(async () => {
      if (!(await allowed('canEditOrder'))) return;
      const answer = await showPaymentDialog({ order, customer });
      if (answer === null || !shown()) return;
      await write(async () => {
        const { fields, debtChange } = deliveryWrite(order, answer);
        const result = await orderService.updateOrderWithResult(orderId, fields, { fromStatus: order.status, debtChange });
        if (!shown()) return;
        if (result === 'updated') {
          showSmsResult();
          snackBar.showSnackBar({ message: deliveredMessage(answer.method), color: 'success' });
          closeWithChange();
        } else {
          snackBar.showSnackBar({ message: ACTION_FAILED, color: 'error' });
        }
      });
    });

  const chooseVehicle = () =>
    void vehicle.run(async () => {
      if (!(await allowed('canEditOrder'))) return;
      let vehicles;
      try {
        vehicles = await firstValue(vehicleService.getUserVehicles());
      } catch (e) {
        console.error('Araçlar okunamadı: ', e);
        if (shown()) snackBar.showSnackBar({ message: `${VEHICLES_FAILED_PREFIX}${errorMessage(e)}`, color: 'error' });
        return;
      }
      if (!shown()) return;
      const plate = await showVehicleDialog(vehicles);
      if (plate === null || !shown()) return;
      await write(async () => {
        const ok = await orderService.updateOrder(orderId, { vehicle: plate }, { setUpdatedAt: false });
        if (!ok || !shown()) return;
        snackBar.showSnackBar({ message: vehicleChosenMessage(plate), color: 'success' });
        closeWithChange();
      });
    });

  const chooseDay = () =>
    void day.run(async () => {
      if (!(await allowed('canEditOrderDates'))) return;
      const picked = await showDatePicker({ title: 'Tarih Seçin', ...deliveryDayRange(order) });
      if (picked === null || !shown()) return;
      await write(async () => {
        // The picker answers the day at 00:00 local time.
        const ok = await orderService.updateOrder(orderId, { updatedAt: Timestamp.fromDate(picked) });
        if (!ok || !shown()) return;
        snackBar.showSnackBar({ message: DATE_UPDATED, color: 'success' });
        closeWithChange();
      });
    });

  const printReceipt = (printed: CarpetOrder) => void receipt.print({ order: printed, customer });

  const printLabels = () =>
    void labels.print(customer.name, async () => {
      const choice = await showLabelPrintDialog();
      if (choice === null) return null;
      return { quantity: choice.count, orderId: choice.withOrderNumber ? String(order.orderNumber) : null };
    });

  const openMap = () => {
    const position = customerPosition(customer);
    if (position === null) {
      snackBar.showSnackBar({ message: NO_POSITION, color: 'warning' });
      return;
    }
    void openMapAt(position.latitude, position.longitude, customer.name).then((opened) => {
      if (!opened && shown()) snackBar.showSnackBar({ message: MAP_FAILED });
    });
  };

  // The live customer brings the saved change; nothing else to do after the form closes.
  const editCustomer = () => void openRoute('/edit-customer', { customer });

  const confirmDelete = () => void deletion.run(() => deleteOrder(orderId, deleteOrderQuestion(order), closeWithChange));

  return {
    writing: writes > 0,
    changeStage,
    deliver,
    moving: moving.busy,
    chooseVehicle,
    choosingVehicle: vehicle.busy,
    chooseDay,
    choosingDay: day.busy,
    printReceipt,
    printingReceipt: receipt.printing,
    printLabels,
    printingLabels: labels.printing,
    openMap,
    editCustomer,
    confirmDelete,
    deleting: deletion.busy,
  };
}
