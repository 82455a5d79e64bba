// The seat picker's pages the order screens show, fetched as a chunk of their own.
export { MobSeatPage } from './dine-in-routes.tsx';
export { MobNewOrderTabScreens, OrderTypePage } from './order-type-tabs.tsx';
