// The pages of this area that the route table opens (loaded on demand).
export { BulkCustomerImportScreen } from './bulk-customer-import-screen';
export { CallHistoryScreen } from './call-history-screen';
export { CustomerDetailScreen } from './customer-detail-screen';
export { CustomersScreen } from './customers-screen';
export { DistrictManagementScreen } from './district-management-screen';
export { EditCustomerScreen } from './edit-customer-screen';
export { NewCustomerScreen } from './new-customer-screen';
