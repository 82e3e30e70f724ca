// (Placeholder until the screen is built.)
export function BulkSmsScreen() {
  return null;
}
