// (Placeholder until the screen is built.)
export function DebtTrackingScreen() {
  return null;
}
