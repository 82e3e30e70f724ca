// (Placeholder until the screen is built.)
export function PersonnelTrackingScreen() {
  return null;
}
