// (Placeholder until the screen is built.)
export function CashTransactionsScreen() {
  return null;
}
