// Placeholder until the screen is built: the route table opens it already.

export function NewCustomerScreen(_props: { initialPhone?: string }) {
  return null;
}
