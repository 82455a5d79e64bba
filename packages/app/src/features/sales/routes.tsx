import type { RouteObject } from 'react-router';

const orderPages = () => import('./screens/new-order/order-entry-pages.tsx');
const mobileOrder = (orderType: string) => async () => {
  const { MobOrderTypePage } = await orderPages();
  return { Component: () => <MobOrderTypePage orderType={orderType} /> };
};

// The order-entry routes stand at table entries' locations and are guarded like them.
const guarded = { asEntry: 'guard' };
// The narrow order and sales pages have no back of their own: the frame gives them one.
const guardedInFrame = { asEntry: 'guard', framed: true };
// Served as their entries' pages, inside the frame their entries give.
const entryPage = { asEntry: 'page' };
const cart = () => import('./screens/cart/mobile-cart-screen.tsx');

/** The sales screens, loaded with their routes. */
export const salesRoutes: RouteObject[] = [
  {
    path: '/sales/order',
    // An order's menu and cart: the new order's page.
    handle: { gate: 'new-order' },
    lazy: async () => ({ Component: (await import('./screens/order-screen.tsx')).OrderScreen }),
  },
  {
    path: '/sales/new-order',
    handle: guarded,
    lazy: async () => ({
      Component: (await import('./screens/new-order/order-type-tabs.tsx')).OrderTypeTabs,
    }),
  },
  // Under the narrow frame's header with their titles ("Take Away", "Delivery", "Dine In").
  { path: '/mob-take-away', handle: entryPage, lazy: mobileOrder('Take Away') },
  { path: '/mob-delivery', handle: entryPage, lazy: mobileOrder('Delivery') },
  { path: '/mob-take-order', handle: entryPage, lazy: mobileOrder('Dine-In') },
  // The seat picker, under the narrow frame's header "Home"; "Dine-In" gives it the skip-table
  // switch too.
  {
    path: '/mob-home',
    handle: entryPage,
    lazy: async () => ({ Component: (await orderPages()).MobSeatPickerPage }),
  },
  {
    path: '/mob-dine-in',
    handle: entryPage,
    lazy: async () => {
      const { MobSeatPickerPage } = await orderPages();
      return { Component: () => <MobSeatPickerPage honourSkip /> };
    },
  },
  {
    path: '/mob-new-order',
    handle: guarded,
    lazy: async () => ({ Component: (await orderPages()).MobNewOrderPage }),
  },
  {
    path: '/mob-sales',
    handle: guardedInFrame,
    lazy: async () => ({
      Component: (await import('./screens/mob-sales/mob-sales-main-screen.tsx')).MobSalesMainScreen,
    }),
  },
  {
    path: '/mob-cart-take-away',
    lazy: async () => ({ Component: (await cart()).MobileCartTakeAway }),
  },
  {
    path: '/mob-cart-delivery',
    lazy: async () => ({ Component: (await cart()).MobileCartDelivery }),
  },
  { path: '/mob-cart-dinein', lazy: async () => ({ Component: (await cart()).MobileCartDineIn }) },
  {
    path: '/mob-shipping_address',
    lazy: async () => ({ Component: (await cart()).DeliveryAddressScreen }),
  },
  {
    path: '/paused_orders',
    handle: entryPage,
    lazy: async () => ({ Component: (await cart()).PausedOrdersScreen }),
  },
];
