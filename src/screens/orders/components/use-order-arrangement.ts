// The staff's own order of a list. Until the first drag the list follows the
// store; after it the shown list is frozen in the dragged order (the live
// list still counts for the header) until it is saved, in one batch, or let
// go. The save takes no second tap while it runs.
import { useState } from 'react';
import { useBusy, useIsMounted } from '../../../app/hooks';
import { useSnackBar } from '../../../app/snack-bar-host';
import type { CarpetOrder } from '../../../models/carpet-order';
import type { OrderService } from '../../../services/order-service';
import { moveRow, rowKey } from './order-list-helpers';

export const ARRANGEMENT_SAVED = '✅ Sıralama kaydedildi!';
export const ARRANGEMENT_NOT_SAVED = '❌ Sıralama kaydedilemedi!';

export interface OrderArrangement {
  /** What the list shows: the dragged order, or the live one. */
  readonly shown: readonly CarpetOrder[];
  readonly reordered: boolean;
  readonly saving: boolean;
  move(moved: string, target: string): void;
  /** Drops an unsaved order; the list follows the store again. */
  letGo(): void;
  save(): void;
}

/**
 * `stillListed`, when given, picks the shown orders the save writes (those
 * still in the list's stage); by default it writes every shown order.
 */
export function useOrderArrangement(
  live: readonly CarpetOrder[],
  service: OrderService,
  stillListed?: (order: CarpetOrder) => boolean,
): OrderArrangement {
  const snackBar = useSnackBar();
  const isMounted = useIsMounted();
  const saving = useBusy();
  const [arranged, setArranged] = useState<readonly CarpetOrder[] | null>(null);
  const shown = arranged ?? live;

  const move = (moved: string, target: string) => setArranged(moveRow(shown, rowKey, moved, target));

  const save = () =>
    void saving.run(async () => {
      // Every position or none: an order deleted meanwhile fails the whole batch.
      const saved = await service.updateOrderDisplayOrder(stillListed ? shown.filter(stillListed) : shown);
      if (!isMounted()) return;
      if (saved) {
        setArranged(null);
        snackBar.showSnackBar({ message: ARRANGEMENT_SAVED, color: 'success' });
      } else {
        snackBar.showSnackBar({ message: ARRANGEMENT_NOT_SAVED, color: 'error' });
      }
    });

  return { shown, reordered: arranged !== null, saving: saving.busy, move, letGo: () => setArranged(null), save };
}
