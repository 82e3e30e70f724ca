// Placeholder until the screen is built: the route table opens it already.
import type { Customer } from '../../models/customer';
export function NewOrderScreen(_props: { customer: Customer }) {
  return null;
}
