// The seat picker's pages the order screens and the dine-in page show, fetched as a chunk of
// their own: every way in comes through here, so the chunk is this one and no other.
export { DineInPage, MobSeatPage } from './dine-in-routes.tsx';
export { MobNewOrderTabScreens, OrderTypePage } from './order-type-tabs.tsx';
