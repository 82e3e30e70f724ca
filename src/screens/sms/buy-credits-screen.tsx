// (Placeholder until the screen is built.)
export function BuyCreditsScreen() {
  return null;
}
