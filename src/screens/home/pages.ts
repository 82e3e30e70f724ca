// The pages of this area that the route table opens (loaded on demand).
export { DashboardScreen } from './dashboard-screen';
export { MainLayout } from './main-layout';
