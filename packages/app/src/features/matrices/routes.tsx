import type { RouteObject } from 'react-router';
import { AccountsOverviewFigures } from './screens/accounts-overview-figures.tsx';

export const matricesRoutes: RouteObject[] = [
  { path: '/accounts-overview', element: <AccountsOverviewFigures /> },
];
