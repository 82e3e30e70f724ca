// Placeholder until the screen is built: the route table opens it already.
import type { CarpetOrder } from '../../models/carpet-order';
export function PickupOrderDetailScreen(_props: { order: CarpetOrder }) {
  return null;
}
