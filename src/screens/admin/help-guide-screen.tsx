// (Placeholder until the screen is built.)
export function HelpGuideScreen() {
  return null;
}
