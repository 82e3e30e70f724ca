// Steps every order detail takes the same way: asking the permission gate
// for an action, reporting the stage SMS of the last change before the
// action's own message, and deleting the order after a question.
import { showConfirmDialog } from '../../../app/dialogs';
import { useSnackBar, type SnackBarOptions } from '../../../app/snack-bar-host';
import type { PermissionKey } from '../../../models/app-device';
import type { OrderService } from '../../../services/order-service';
import { PERMISSION_DENIED_MESSAGE, requirePermission } from '../../../services/permission-gate';

export const ORDER_DELETED = '✅ Sipariş silindi!';
export const ORDER_DELETE_FAILED = '❌ Sipariş silinemedi!';

export interface OrderDetailSteps {
  /** True when this phone may do the action and the screen is still shown; a refusal is said in orange. */
  allowed(flag: PermissionKey): Promise<boolean>;
  /** Reads the service's last stage SMS result, clears it at once and shows its message (if any). */
  showSmsResult(): void;
  /** With `canDeleteOrder`, after "Siparişi Sil" is confirmed: deletes the order, says how it went, and `close`s on success. */
  deleteOrder(orderId: string, question: string, close: () => void): Promise<void>;
}

export function useOrderDetailSteps(
  orderService: OrderService,
  isShown: () => boolean,
  smsMessage: (result: string | null) => SnackBarOptions | null,
): OrderDetailSteps {
  const snackBar = useSnackBar();

  const allowed = (flag: PermissionKey) =>
    requirePermission(flag, {
      onDenied: () => snackBar.showSnackBar({ message: PERMISSION_DENIED_MESSAGE, color: 'warning' }),
    }).then((ok) => ok && isShown());

  const showSmsResult = () => {
    const result = orderService.lastSmsResult;
    orderService.lastSmsResult = null;
    const message = smsMessage(result);
    if (message !== null) snackBar.showSnackBar(message);
  };

  const deleteOrder = async (orderId: string, question: string, close: () => void) => {
    if (!(await allowed('canDeleteOrder'))) return;
    const confirmed = await showConfirmDialog({ title: 'Siparişi Sil', content: question, confirmText: 'Sil', confirmColor: 'error' });
    if (!confirmed) return;
    const deleted = await orderService.deleteOrder(orderId);
    if (!isShown()) return;
    if (deleted) {
      snackBar.showSnackBar({ message: ORDER_DELETED, color: 'success' });
      close();
    } else {
      snackBar.showSnackBar({ message: ORDER_DELETE_FAILED, color: 'error' });
    }
  };

  return { allowed, showSmsResult, deleteOrder };
}
