// Placeholder until the screen is built: the route table opens it already.
import type { CarpetOrder } from '../../models/carpet-order';
import type { Customer } from '../../models/customer';
export function WashOrderDetailScreen(_props: { order: CarpetOrder; customer?: Customer }) {
  return null;
}
