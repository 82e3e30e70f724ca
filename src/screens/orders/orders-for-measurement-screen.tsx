// Placeholder until the screen is built: the route table opens it already.

export function OrdersForMeasurementScreen(_props: Record<string, never>) {
  return null;
}
