import type { RouteObject } from 'react-router';

const cart = () => import('./screens/cart/mobile-cart-screen.tsx');

/** The sales screens, loaded with their routes. */
export const salesRoutes: RouteObject[] = [
  {
    path: '/sales/order',
    lazy: async () => ({ Component: (await import('./screens/order-screen.tsx')).OrderScreen }),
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
  { path: '/paused_orders', lazy: async () => ({ Component: (await cart()).PausedOrdersScreen }) },
];
