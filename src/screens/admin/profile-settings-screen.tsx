// (Placeholder until the screen is built.)
export function ProfileSettingsScreen() {
  return null;
}
