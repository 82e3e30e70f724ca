// The pages of this area that the route table opens (loaded on demand).
export { MeasureAndPrintScreen } from './measure-and-print-screen';
export { NewOrderScreen } from './new-order-screen';
export { OrdersForMeasurementScreen } from './orders-for-measurement-screen';
export { OrdersToReceiveScreen } from './orders-to-receive-screen';
export { PickupOrderDetailScreen } from './pickup-order-detail-screen';
export { SofaWashingScreen } from './sofa-washing-screen';
