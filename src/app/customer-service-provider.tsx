// The one customer service shared by the whole screen tree, as a change
// notifier: it is made when a screen first asks for it, a screen that uses it
// draws again whenever it notifies its listeners, and it is disposed with
// the tree. Every other screen makes its own service objects.
import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';
import { CustomerService } from '../services/customer-service';

class SharedCustomerService {
  private _service: CustomerService | null = null;

  constructor(private readonly _create: () => CustomerService) {}

  get(): CustomerService {
    this._service ??= this._create();
    return this._service;
  }

  dispose(): void {
    this._service?.dispose();
  }
}

const CustomerServiceContext = createContext<SharedCustomerService | null>(null);

export interface CustomerServiceProviderProps {
  children?: ReactNode;
  /** Makes the service on first use; `new CustomerService()` by default (the cloud must be up by then). */
  create?: () => CustomerService;
}

export function CustomerServiceProvider({ children, create }: CustomerServiceProviderProps) {
  const [shared] = useState(() => new SharedCustomerService(create ?? (() => new CustomerService())));
  useEffect(() => () => shared.dispose(), [shared]);
  return <CustomerServiceContext.Provider value={shared}>{children}</CustomerServiceContext.Provider>;
}

/** The shared customer service; the calling component draws again when it notifies. */
export function useCustomerService(): CustomerService {
  const shared = useContext(CustomerServiceContext);
  if (!shared) throw new Error('useCustomerService: CustomerServiceProvider yok');
  const service = shared.get();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listener = () => rebuild();
    service.addListener(listener);
    return () => service.removeListener(listener);
  }, [service]);
  return service;
}
