// Stand in for the package dialog and the templates dialog until they land.
export async function showPackageSelectionDialog(): Promise<void> {}

export async function showManageTemplatesDialog(): Promise<void> {}
