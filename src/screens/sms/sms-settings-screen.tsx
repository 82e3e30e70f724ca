// (Placeholder until the screen is built.)
export function SmsSettingsScreen() {
  return null;
}
