// Stands in for the package dialog until it lands.
export async function showPackageSelectionDialog(): Promise<void> {}
