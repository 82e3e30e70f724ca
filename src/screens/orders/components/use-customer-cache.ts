// The customers an order list draws its cards with, fetched together for the
// orders that lack them and kept for the screen's life. One fetch runs at a
// time; a customer that was not found is asked for again by a later list.
import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from '../../../app/hooks';
import type { CarpetOrder } from '../../../models/carpet-order';
import type { Customer } from '../../../models/customer';
import type { CustomerService } from '../../../services/customer-service';
import { missingCustomerIds } from './order-list-helpers';

export interface CustomerCache {
  readonly customers: ReadonlyMap<string, Customer>;
  /** Fetches, in one request, the customers of these orders that are not cached yet. */
  load(orders: readonly CarpetOrder[]): void;
}

export function useCustomerCache(service: CustomerService): CustomerCache {
  const isMounted = useIsMounted();
  const [customers, setCustomers] = useState<ReadonlyMap<string, Customer>>(() => new Map());
  const known = useRef(customers);
  const loading = useRef(false);

  const load = useCallback(
    (orders: readonly CarpetOrder[]) => {
      if (loading.current) return;
      const ids = missingCustomerIds(orders, known.current);
      if (ids.length === 0) return;
      loading.current = true;
      service.getCustomersByIds(ids).then(
        (found) => {
          loading.current = false;
          if (!isMounted() || found.size === 0) return;
          const next = new Map(known.current);
          for (const [id, customer] of found) next.set(id, customer);
          known.current = next;
          setCustomers(next);
        },
        (e: unknown) => {
          loading.current = false;
          console.error('Müşteri yükleme hatası: ', e);
        },
      );
    },
    [service, isMounted],
  );

  return { customers, load };
}
