// Placeholder until the screen is built: the route table opens it already.

export function CustomersScreen(_props: Record<string, never>) {
  return null;
}
