// The pages of this area that the route table opens (loaded on demand).
export { CashTransactionsScreen } from './cash-transactions-screen';
export { DebtTrackingScreen } from './debt-tracking-screen';
export { StatisticsScreen } from './statistics-screen';
