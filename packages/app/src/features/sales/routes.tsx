import type { RouteObject } from 'react-router';
import { OrderScreen } from './screens/order-screen.tsx';

/** The sales screens. */
export const salesRoutes: RouteObject[] = [{ path: '/sales/order', element: <OrderScreen /> }];
