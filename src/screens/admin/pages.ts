// The pages of this area that the route table opens (loaded on demand).
export { AuthorizedDevicesScreen } from './authorized-devices-screen';
export { HelpGuideScreen } from './help-guide-screen';
export { PersonnelTrackingScreen } from './personnel-tracking-screen';
export { ProfileScreen } from './profile-screen';
export { ProfileSettingsScreen } from './profile-settings-screen';
export { ProductManagementScreen } from './product-management-screen';
export { VehicleManagementScreen } from './vehicle-management-screen';
