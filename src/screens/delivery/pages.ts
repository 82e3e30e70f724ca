// The pages of this area that the route table opens (loaded on demand).
export { OrdersInWashScreen } from './orders-in-wash-screen';
export { OrdersReadyScreen } from './orders-ready-screen';
export { OrdersToDeliverScreen } from './orders-to-deliver-screen';
export { WashOrderDetailScreen } from './wash-order-detail-screen';
