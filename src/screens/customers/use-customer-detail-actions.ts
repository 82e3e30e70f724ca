// What the customer detail's buttons do, for the live customer: receipts
// and labels, a new order, the map, editing and deleting. Printing and
// deleting take no further taps while they run.
import { showConfirmDialog } from '../../app/dialogs';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { useOpenRoute } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import type { Customer } from '../../models/customer';
import type { CustomerService } from '../../services/customer-service';
import type { OrderService } from '../../services/order-service';
import { PERMISSION_DENIED_MESSAGE, requirePermission } from '../../services/permission-gate';
import { firstValue } from '../../utils/stream';
import { MAP_FAILED, openMapAt } from '../../widgets/customer-links';
import { showLabelCountDialog } from '../../widgets/label-count-stepper';
import { useLabelPrinter } from '../../widgets/use-label-printer';
import { useReceiptPrint } from '../../widgets/use-receipt-print';
import {
  DELETE_FAILED,
  NO_ORDERS_TO_PRINT,
  customerPosition,
  deleteQuestion,
} from './customer-detail-helpers';

/**
 * What the detail page gets for its buttons. The methods return void, so a caller cannot wait for
 * them or catch their errors; progress shows only in the three flags.
 */
export interface CustomerDetailActions {
  printReceipt(): void;
  readonly printingReceipt: boolean;
  printLabels(): void;
  readonly printingLabels: boolean;
  newOrder(): void;
  openMap(): void;
  edit(): void;
  confirmDelete(): void;
  readonly deleting: boolean;
}

/**
 * The caller supplies both services; the hook creates none of its own.
 */
export interface CustomerDetailServices {
  readonly customerService: CustomerService;
  readonly orderService: OrderService;
}

export function useCustomerDetailActions(
  customer: Customer,
  { customerService, orderService }: CustomerDetailServices,
): CustomerDetailActions {
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  const isMounted = useIsMounted();
  const receipt = useReceiptPrint();
  const labels = useLabelPrinter();
  const deletion = useBusy();
  const id = customer.id ?? '';

  const printReceipt = () =>
    void receipt.print(async () => {
      // Takes one value from the order stream and does not keep listening: the receipt needs the
      // orders as they are at the tap.
      const orders = await firstValue(orderService.getOrdersByCustomer(id));
      if (orders.length === 0) {
        snackBar.showSnackBar({ message: NO_ORDERS_TO_PRINT });
        // Null tells the printer hook that there is nothing to print.
        return null;
      }
      // Only the first order of the list is printed, in the order the service delivers them.
      return { order: orders[0], customer };
    });

  const printLabels = () =>
    void labels.print(customer.name, async () => {
      const count = await showLabelCountDialog();
      // Null means the count dialog was left without an answer, and no label is printed.
      return count === null ? null : { quantity: count };
    });

  const newOrder = () => void openRoute('/new-order', { customer });

  const openMap = () => {
    const position = customerPosition(customer);
    // A customer without a position has nothing to show, so the tap does nothing and gives no
    // message.
    if (position === null) return;
    void openMapAt(position.latitude, position.longitude, customer.name).then((opened) => {
      if (!opened) snackBar.showSnackBar({ message: MAP_FAILED });
    });
  };

  // The live customer brings the saved change; nothing else to do after the form closes.
  const edit = () => void openRoute('/edit-customer', { customer });

  // Permission, question and deletion all run inside one busy run, so `deleting` also covers the
  // time the question is open.
  const confirmDelete = () =>
    void deletion.run(async () => {
      const allowed = await requirePermission('canDeleteCustomer', {
        onDenied: () => snackBar.showSnackBar({ message: PERMISSION_DENIED_MESSAGE, color: 'warning' }),
      });
      // The permission check is asynchronous; if the page was left meanwhile, the question must
      // not appear over another page.
      if (!allowed || !isMounted()) return;
      const confirmed = await showConfirmDialog({
        title: 'Müşteriyi Sil',
        content: deleteQuestion(customer),
        confirmText: 'Sil',
        confirmColor: 'error',
      });
      if (!confirmed) return;
      // The orders go first; when they could not all go the customer stays.
      const deleted = (await orderService.deleteOrdersByCustomerId(id)) && (await customerService.deleteCustomer(id));
      // Leaving the page does not stop a confirmed deletion. It only skips what follows, since
      // `pop` would then close whichever page is on top.
      if (!isMounted()) return;
      // True tells the opener of the detail page that the customer is gone.
      if (deleted) void navigator.pop(true);
      else snackBar.showSnackBar({ message: DELETE_FAILED, color: 'error' });
    });

  return {
    printReceipt,
    printingReceipt: receipt.printing,
    printLabels,
    printingLabels: labels.printing,
    newOrder,
    openMap,
    edit,
    confirmDelete,
    deleting: deletion.busy,
  };
}
