/*
 * Checks that the provider makes its service lazily, hands the same object to two consumers,
 * redraws on notification and disposes with the tree. The factory records what it makes in `made`,
 * and the consumer prints its service's position there, so identity can be read off the screen.
 * Both records are emptied before each test, once the in-memory cloud is up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { initializeCloud } from '../platform/cloud';
import { CustomerService } from '../services/customer-service';
import { CustomerServiceProvider, useCustomerService } from './customer-service-provider';

let made: CustomerService[];
const create = () => {
  const s = new CustomerService();
  made.push(s);
  return s;
};

let draws: Record<string, number>;
function Consumer({ name }: { name: string }) {
  const service = useCustomerService();
  draws[name] = (draws[name] ?? 0) + 1;
  // The first service made shows as 0; one that did not come from `create` would show as -1.
  return <p data-testid={name}>{made.indexOf(service)}</p>;
}

beforeEach(async () => {
  await initializeCloud({ backend: 'local', persistence: 'memory' });
  made = [];
  draws = {};
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the shared customer service', () => {
  it('is made only when first asked for', () => {
    render(
      <CustomerServiceProvider create={create}>
        <p>boş</p>
      </CustomerServiceProvider>,
    );
    expect(made).toHaveLength(0);
  });

  it('is one object for every screen under the provider', () => {
    render(
      <CustomerServiceProvider create={create}>
        <Consumer name="a" />
        <Consumer name="b" />
      </CustomerServiceProvider>,
    );
    expect(made).toHaveLength(1);
    expect(screen.getByTestId('a')).toHaveTextContent('0');
    expect(screen.getByTestId('b')).toHaveTextContent('0');
  });

  it('draws its users again when it notifies', () => {
    render(
      <CustomerServiceProvider create={create}>
        <Consumer name="a" />
      </CustomerServiceProvider>,
    );
    const before = draws.a;
    act(() => made[0].notifyListeners());
    expect(draws.a).toBe(before + 1);
  });

  it('is disposed with the tree', () => {
    const view = render(
      <CustomerServiceProvider create={create}>
        <Consumer name="a" />
      </CustomerServiceProvider>,
    );
    // The hook takes its own listener away on unmount, so this extra one, which nothing removes,
    // is what proves that the service itself was disposed.
    made[0].addListener(() => {});
    view.unmount();
    expect(made[0].hasListeners).toBe(false);
  });

  it('cannot be asked for outside the provider', () => {
    // React reports the render error on the console as well as throwing it; afterEach brings the
    // real console back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Consumer name="a" />)).toThrow('CustomerServiceProvider');
  });
});
