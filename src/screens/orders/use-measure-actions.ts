// What the measure screen's actions do beyond the screen: send the measured
// cart to washing (with the cleaning SMS), print a receipt of the cart, take a
// photo for the next item, and delete the order. Sending and deleting share
// one busy flag; printing has its own; each button takes no second tap while
// its work runs.
import { useMemo, useRef, type RefObject } from 'react';
import { showConfirmDialog } from '../../app/dialogs';
import { useBusy, useIsMounted } from '../../app/hooks';
import { useNavigator } from '../../app/navigator';
import { showPermissionDenied } from '../../app/routes';
import { useSnackBar } from '../../app/snack-bar-host';
import type { CarpetItem } from '../../models/carpet-item';
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
import type { PermissionKey } from '../../models/app-device';
import type { CustomerService } from '../../services/customer-service';
import { ORDER_NOT_CHANGED_TEXT, type OrderService } from '../../services/order-service';
import { requirePermission } from '../../services/permission-gate';
import { getImagePicker } from '../../platform/image-picker';
import { errorMessage } from '../../utils/errors';
import { fromKurus } from '../../utils/money';
import { firstValue } from '../../utils/stream';
import { useReceiptPrint } from '../../widgets/use-receipt-print';
import {
  DELETED,
  DELETE_FAILED,
  ERROR_PREFIX,
  PHOTO_FAILED_PREFIX,
  PHOTO_TAKEN,
  SEND_FAILED,
  cartReceiptItems,
  deleteQuestion,
  sentMessage,
  smsResultMessage,
  washingUpdate,
} from './measure-and-print-helpers';
import type { CartPricing } from './measure-cart';

export interface MeasureWork {
  readonly order: CarpetOrder;
  /** The live customer, or null until its record has been read. */
  readonly customer: Customer | null;
  readonly cart: readonly CarpetItem[];
  /** The cart's discount, rounding and amounts as last drawn. */
  readonly pricing: RefObject<CartPricing>;
  readonly orderService: OrderService;
  readonly customerService: CustomerService;
  /** Keeps a new photo's local name for the next item. */
  readonly onPhoto: (name: string) => void;
}

export interface MeasureActions {
  send(): void;
  remove(): void;
  /** True while a send or a deletion runs. */
  readonly busy: boolean;
  /** Prints the cart with this total, in kuruş. */
  print(totalKurus: number): void;
  readonly printing: boolean;
  takePhoto(): void;
  readonly takingPhoto: boolean;
}

/**
 * The actions for the screen's latest state. The functions stay the same
 * from one redraw to the next (they read the state when tapped), so the
 * parts of the screen that hold them need not redraw with every keystroke.
 */
export function useMeasureActions(work: MeasureWork): MeasureActions {
  const latest = useRef(work);
  latest.current = work;
  const snackBar = useSnackBar();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const writes = useBusy();
  const camera = useBusy();
  const receipt = useReceiptPrint();

  const stable = useMemo(() => {
    const allowed = (flag: PermissionKey) => requirePermission(flag, { onDenied: showPermissionDenied });
    const failed = (e: unknown) => {
      console.error('Ölçüm işlemi hatası: ', e);
      if (isMounted()) snackBar.showSnackBar({ message: `${ERROR_PREFIX}${errorMessage(e)}`, color: 'error' });
    };
    const send = () =>
      void writes.run(async () => {
        const { order, cart, pricing, orderService } = latest.current;
        const { discount, rounding } = pricing.current;
        try {
          if (!(await allowed('canEditOrder'))) return;
          if (cart.length > 0 && !(await allowed('canEditOrderItems'))) return;
          if (!isMounted()) return;
          const update = washingUpdate(order, cart, discount, rounding, new Date());
          // Written only while the order is still in the stage this screen opened it in.
          const result = await orderService.updateOrderWithResult(order.id ?? '', update, { fromStatus: order.status });
          if (!isMounted()) return;
          if (result === 'failed') {
            snackBar.showSnackBar({ message: SEND_FAILED, color: 'error' });
            return;
          }
          if (result === 'unchanged') {
            snackBar.showSnackBar({ message: ORDER_NOT_CHANGED_TEXT, color: 'warning' });
            return;
          }
          const sms = smsResultMessage(orderService.lastSmsResult);
          orderService.lastSmsResult = null;
          if (sms) snackBar.showSnackBar({ ...sms, color: 'warning' });
          snackBar.showSnackBar({ message: sentMessage(cart.length), color: 'success', durationMs: 2000 });
          navigator.pop(true);
        } catch (e) {
          failed(e);
        }
      });

    const remove = () =>
      void writes.run(async () => {
        const { order, orderService } = latest.current;
        try {
          if (!(await allowed('canDeleteOrder')) || !isMounted()) return;
          const confirmed = await showConfirmDialog({
            title: 'Siparişi Sil',
            content: deleteQuestion(order),
            confirmText: 'Sil',
            confirmColor: 'error',
          });
          if (!confirmed) return;
          const deleted = await orderService.deleteOrder(order.id ?? '');
          if (!isMounted()) return;
          if (!deleted) {
            snackBar.showSnackBar({ message: DELETE_FAILED, color: 'error' });
            return;
          }
          snackBar.showSnackBar({ message: DELETED, color: 'success' });
          navigator.pop();
        } catch (e) {
          failed(e);
        }
      });

    const print = (totalKurus: number) => {
      const { order, customer, cart, customerService } = latest.current;
      const items = cartReceiptItems(cart);
      void receipt.print(async () => ({
        order,
        customer: customer ?? (await firstValue(customerService.getCustomerStream(order.customerId))),
        content: { items, total: fromKurus(totalKurus) },
      }));
    };

    const takePhoto = () =>
      void camera.run(async () => {
        try {
          const picked = await getImagePicker().pickImage({ quality: 0.8, source: 'camera' });
          if (picked === null || !isMounted()) return;
          // Only the picture's local name is kept; the picture itself is never uploaded.
          latest.current.onPhoto(picked.name);
          snackBar.showSnackBar({ message: PHOTO_TAKEN, color: 'success', durationMs: 1000 });
        } catch (e) {
          console.error('Fotoğraf çekilemedi: ', e);
          if (isMounted()) snackBar.showSnackBar({ message: `${PHOTO_FAILED_PREFIX}${errorMessage(e)}`, color: 'error' });
        }
      });
    return { send, remove, print, takePhoto };
  }, [writes.run, camera.run, receipt.print, snackBar, navigator, isMounted]);

  return { ...stable, busy: writes.busy, printing: receipt.printing, takingPhoto: camera.busy };
}
