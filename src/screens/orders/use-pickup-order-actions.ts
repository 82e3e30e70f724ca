// What the pickup detail's buttons do for its order and the live customer:
// receipt and labels, sending a carpet order to measurement, delivering a
// sofa order, moving the pickup day, the map, editing the customer and
// deleting the order. Every button that writes or prints takes no further
// taps while its dialog and its write run.
import { useState } from 'react';
import { showConfirmDialog } from '../../app/dialogs';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import { getAppLauncher } from '../../platform/app-launcher';
import { Timestamp } from '../../platform/cloud';
import type { CustomerService } from '../../services/customer-service';
import type { IncomeService } from '../../services/income-service';
import { ORDER_NOT_CHANGED_TEXT, type OrderService } from '../../services/order-service';
import { errorMessage } from '../../utils/errors';
import { buildMapQueryUrl } from '../../widgets/customer-links';
import { showLabelPrintDialog } from '../../widgets/label-count-stepper';
import { showPaymentDialog } from '../../widgets/payment-dialog';
import { useLabelPrinter } from '../../widgets/use-label-printer';
import { useReceiptPrint } from '../../widgets/use-receipt-print';
import { showWaitingSpinnerDialog } from '../../widgets/waiting-spinner-dialog';
import { showDatePicker } from './components/date-picker-dialog';
import { useOrderDetailSteps } from './components/use-order-detail-steps';
import {
  DATE_UPDATE_FAILED,
  DELIVERY_FAILED,
  NO_LOCATION,
  SEND_FAILED,
  SENT_TO_MEASUREMENT,
  deleteOrderQuestion,
  deliveredMessage,
  mapQuery,
  measurementQuestion,
  pickupDayRange,
  rescheduleDay,
  rescheduledMessage,
  smsResultMessage,
} from './pickup-order-detail-helpers';
import { completeSofaDelivery } from './sofa-delivery';

/**
 * Has the same three services that completeSofaDelivery asks for, so deliverSofa can pass the
 * object on whole.
 */
export interface PickupOrderServices {
  readonly customerService: CustomerService;
  readonly orderService: OrderService;
  readonly incomeService: IncomeService;
}

/**
 * The functions return nothing: outcomes reach the user as snack bars and by closing the screen,
 * while the flags let the buttons show that work is running.
 */
export interface PickupOrderActions {
  printReceipt(): void;
  readonly printingReceipt: boolean;
  printLabels(): void;
  readonly printingLabels: boolean;
  sendToMeasurement(): void;
  deliverSofa(): void;
  /** True while the pickup action (measurement or delivery) runs. */
  readonly finishing: boolean;
  reschedule(): void;
  readonly rescheduling: boolean;
  openMap(): void;
  editCustomer(): void;
  confirmDelete(): void;
  readonly deleting: boolean;
}

/**
 * The functions are rebuilt on each render, so a tap uses the customer as last drawn. The order's
 * status serves as the expected stage for the pickup writes, so it must stay the one the user was
 * shown.
 */
export function usePickupOrderActions(order: CarpetOrder, customer: Customer, services: PickupOrderServices): PickupOrderActions {
  const { orderService } = services;
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const isMounted = useIsMounted();
  const receipt = useReceiptPrint();
  const labels = useLabelPrinter();
  // Measurement and delivery share this flag because both finish the pickup and must not overlap.
  // Rescheduling and deletion have their own and don't block it.
  const finishing = useBusy();
  const rescheduling = useBusy();
  const deletion = useBusy();
  // Takes the order's date on the first render only; after that it changes through a successful
  // reschedule.
  const [currentPickupDate, setCurrentPickupDate] = useState(order.pickupDate);
  const orderId = order.id ?? '';

  // The stage message first, the action's own message after it.
  const { allowed, showSmsResult, deleteOrder } = useOrderDetailSteps(orderService, isMounted, smsResultMessage);

  const printReceipt = () => void receipt.print({ order, customer });

  // A cancelled dialog passes null on in place of a print job. The orderId on the label is the
  // order number, not the record's id: 3 labels with number 42 give quantity 3 and orderId '42'.
  const printLabels = () =>
    void labels.print(customer.name, async () => {
      const choice = await showLabelPrintDialog();
      if (choice === null) return null;
      return { quantity: choice.count, orderId: choice.withOrderNumber ? String(order.orderNumber) : null };
    });

  const sendToMeasurement = () =>
    void finishing.run(async () => {
      if (!(await allowed('canEditOrder'))) return;
      const confirmed = await showConfirmDialog({ title: 'Ölçüme Gönder', content: measurementQuestion(order), confirmText: 'Gönder' });
      if (!confirmed) return;
      // The stage condition guards against a change made while the question was open: if the order
      // has moved on, the result is 'unchanged', and the screen stays open with a warning.
      const result = await orderService.updateOrderWithResult(orderId, { status: 'olcum' }, { fromStatus: order.status });
      // Once the screen is gone the write still stands, but messages and the pop are skipped, as
      // the pop could close some other page.
      if (!isMounted()) return;
      if (result === 'updated') {
        showSmsResult();
        snackBar.showSnackBar({ message: SENT_TO_MEASUREMENT, color: 'success', durationMs: 2000 });
        void navigator.pop(true);
      } else if (result === 'unchanged') {
        snackBar.showSnackBar({ message: ORDER_NOT_CHANGED_TEXT, color: 'warning' });
      } else {
        snackBar.showSnackBar({ message: SEND_FAILED, color: 'error' });
      }
    });

  // Runs in a fixed order: permission, payment answer, writes, then messages and closing. Nothing
  // is written before the payment dialog has given an answer.
  const deliverSofa = () =>
    void finishing.run(async () => {
      if (!(await allowed('canEditOrder'))) return;
      const answer = await showPaymentDialog({ order, customer, dismissible: false });
      if (answer === null || !isMounted()) return;
      // Covers the whole settlement, which can take up to three writes in a row: the order, the
      // customer's debt and the income.
      const spinner = showWaitingSpinnerDialog();
      try {
        const outcome = await completeSofaDelivery(order, customer, answer, services);
        // Closed before the mounted check, so the spinner goes away even when the screen has
        // already gone.
        spinner.close();
        if (!isMounted()) return;
        if (outcome.kind === 'delivered') {
          showSmsResult();
          snackBar.showSnackBar({ message: deliveredMessage(answer.method), color: 'success' });
          // By now the order is delivered, so a failed debt or income write is only a warning and
          // the screen still closes with true. If both fail, two warnings follow the success
          // message.
          for (const warning of outcome.warnings) snackBar.showSnackBar({ message: warning, color: 'warning' });
          void navigator.pop(true);
        } else if (outcome.kind === 'unchanged') {
          snackBar.showSnackBar({ message: ORDER_NOT_CHANGED_TEXT, color: 'warning' });
        } else {
          snackBar.showSnackBar({ message: DELIVERY_FAILED, color: 'error' });
        }
      } catch (e) {
        // An error thrown after the spinner was closed above also lands here, so close() has to
        // tolerate a second call.
        spinner.close();
        console.error('Teslimat hatası: ', e);
        if (isMounted()) snackBar.showSnackBar({ message: `Hata: ${errorMessage(e)}`, color: 'error' });
      }
    });

  // The date range and the chosen day are both worked out from the current pickup date, not from
  // the order as first opened.
  const reschedule = () =>
    void rescheduling.run(async () => {
      if (!(await allowed('canEditOrderDates'))) return;
      const picked = await showDatePicker({ title: 'Tarih Seçin', ...pickupDayRange(currentPickupDate) });
      if (picked === null || !isMounted()) return;
      const day = rescheduleDay(picked, currentPickupDate);
      // No usable new day means no write and no message; the screen simply stays as it was.
      if (day === null) return;
      const at = Timestamp.fromDate(day);
      // Both fields get the same moment. The sofa list's tests place an order on its day by
      // createdAt, so writing pickupDate alone could leave it listed under the old day. This
      // update carries no stage condition and reports only success or failure.
      const ok = await orderService.updateOrder(orderId, { createdAt: at, pickupDate: at });
      if (!isMounted()) return;
      if (ok) {
        setCurrentPickupDate(day);
        snackBar.showSnackBar({ message: rescheduledMessage(day), color: 'success', durationMs: 2000 });
        void navigator.pop(true);
      } else {
        snackBar.showSnackBar({ message: DATE_UPDATE_FAILED, color: 'error' });
      }
    });

  // Writes nothing, so it needs neither a permission nor a busy flag. A customer without a usable
  // location gets a message before the launcher is asked.
  const openMap = () => {
    const query = mapQuery(customer);
    if (query === null) {
      snackBar.showSnackBar({ message: NO_LOCATION });
      return;
    }
    const url = buildMapQueryUrl(query);
    const launcher = getAppLauncher();
    // The link is opened only after the launcher says it can. A failure in either step ends in the
    // same catch and is logged, so no rejection is left unhandled.
    void launcher
      .canOpen(url)
      .then((can) => (can ? launcher.open(url) : false))
      .catch((e: unknown) => console.error('Harita açılamadı: ', e));
  };

  // The live customer brings the saved change; nothing else to do after the form closes.
  const editCustomer = () => void openRoute('/edit-customer', { customer });

  // The shared deletion step receives the question and the closing as arguments, so this function
  // doesn't pop the screen itself. The busy flag holds until that step has settled.
  const confirmDelete = () =>
    void deletion.run(() => deleteOrder(orderId, deleteOrderQuestion(order), () => void navigator.pop(true)));

  // A new object on each render, so a component that compares it by identity will see a change
  // every time.
  return {
    printReceipt,
    printingReceipt: receipt.printing,
    printLabels,
    printingLabels: labels.printing,
    sendToMeasurement,
    deliverSofa,
    finishing: finishing.busy,
    reschedule,
    rescheduling: rescheduling.busy,
    openMap,
    editCustomer,
    confirmDelete,
    deleting: deletion.busy,
  };
}
