// The customers an order list draws its cards with, fetched together for the
// orders that lack them and kept for the screen's life. One fetch runs at a
// time; orders asked for meanwhile are fetched once it is done. A customer
// that was not found is asked for again by a later list, and until then is
// known as not found (a failed fetch tells nothing).
import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from '../../../app/hooks';
import type { CarpetOrder } from '../../../models/carpet-order';
import type { Customer } from '../../../models/customer';
import type { CustomerService } from '../../../services/customer-service';
import { missingCustomerIds } from './order-list-helpers';

export interface CustomerCache {
  readonly customers: ReadonlyMap<string, Customer>;
  /** The ids that the last fetch asking for them answered without a customer. */
  readonly notFound: ReadonlySet<string>;
  /** Fetches, in one request, the customers of these orders that are not cached yet. */
  load(orders: readonly CarpetOrder[]): void;
}

export function useCustomerCache(service: CustomerService): CustomerCache {
  const isMounted = useIsMounted();
  const [customers, setCustomers] = useState<ReadonlyMap<string, Customer>>(() => new Map());
  const [notFound, setNotFound] = useState<ReadonlySet<string>>(() => new Set());
  const known = useRef(customers);
  const loading = useRef(false);
  const waiting = useRef<readonly CarpetOrder[] | null>(null);

  const load = useCallback(
    (orders: readonly CarpetOrder[]) => {
      if (loading.current) {
        waiting.current = orders;
        return;
      }
      const ids = missingCustomerIds(orders, known.current);
      if (ids.length === 0) return;
      loading.current = true;
      const done = () => {
        loading.current = false;
        const next = waiting.current;
        waiting.current = null;
        if (next !== null && isMounted()) load(next);
      };
      service.getCustomersByIds(ids).then(
        (found) => {
          if (isMounted()) {
            if (found.size > 0) {
              const next = new Map(known.current);
              for (const [id, customer] of found) next.set(id, customer);
              known.current = next;
              setCustomers(next);
            }
            setNotFound((before) => {
              const next = new Set(before);
              for (const id of ids) {
                if (found.has(id)) next.delete(id);
                else next.add(id);
              }
              return next;
            });
          }
          done();
        },
        (e: unknown) => {
          console.error('Müşteri yükleme hatası: ', e);
          done();
        },
      );
    },
    [service, isMounted],
  );

  return { customers, notFound, load };
}
