// (Placeholder until the screen is built.)
export function StatisticsScreen() {
  return null;
}
