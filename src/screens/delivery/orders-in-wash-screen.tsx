// Placeholder until the screen is built: the route table opens it already.
import type { StageListArguments } from '../../app/routes/route-table';
export function OrdersInWashScreen(_props: StageListArguments) {
  return null;
}
