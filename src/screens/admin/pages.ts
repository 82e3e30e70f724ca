// The pages of this area that the route table opens (loaded on demand).
export { AuthorizedDevicesScreen } from './authorized-devices-screen';
export { ProfileScreen } from './profile-screen';
export { ProductManagementScreen } from './product-management-screen';
export { VehicleManagementScreen } from './vehicle-management-screen';
