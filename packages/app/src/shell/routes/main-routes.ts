import { route, type RouteEntry } from './route-entry.ts';
import {
  AccountRoutes,
  CrmRoutes,
  ReportsRoutes,
  SalesRoutes,
  StockRoutes,
} from './section-routes.ts';

/** The primary shades of the material palette the sections are coloured with. */
const SECTION_COLOURS = {
  orange: 0xffff9800,
  blue: 0xff2196f3,
  amber: 0xffffc107,
  red: 0xfff44336,
  green: 0xff4caf50,
  purple: 0xff9c27b0,
  grey: 0xff9e9e9e,
} as const;

const section = (
  uid: number,
  name: string,
  routeName: string,
  colour: keyof typeof SECTION_COLOURS,
  rest: Partial<RouteEntry>,
): RouteEntry =>
  route({
    uid,
    name,
    routeName,
    lightColor: SECTION_COLOURS[colour],
    lightImage: `assets/route_icons/${routeName}.png`,
    frame: 'desktop',
    ...rest,
  });

/** The seven sections of the side bar, in the order it draws them and the router registers them. */
export const mainRouteList: readonly RouteEntry[] = [
  section(1, 'Home', 'home', 'orange', { screen: 'HomePage' }),
  section(2, 'Sales', 'sales', 'blue', {
    screen: 'SalesDashboard',
    screenArgs: 'SubMenuWidget, PrivilegeHelper 280',
    children: SalesRoutes.routes,
    subRoute: SalesRoutes.subRoutes,
  }),
  section(3, 'Stock', 'stock', 'amber', {
    screen: 'StocksDashboard',
    screenArgs: 'SubMenuWidget, PrivilegeHelper 880',
    children: StockRoutes.routes,
    subRoute: StockRoutes.subRoutes,
  }),
  section(5, 'Party', 'customer', 'red', {
    screen: 'PartyDashboardScreen',
    screenArgs: 'SubMenuWidget',
    children: CrmRoutes.routes,
  }),
  section(7, 'Accounts', 'accounts', 'green', {
    screen: 'AccountsDashboard',
    screenArgs: 'SubMenuWidget, PrivilegeHelper 665',
    children: AccountRoutes.routes,
    subRoute: AccountRoutes.subRoutes,
  }),
  section(9, 'Reports', 'reports', 'purple', {
    screen: 'ReportsDashBoard',
    screenArgs: 'SubMenuWidget, PrivilegeHelper 992',
    children: ReportsRoutes.routes,
  }),
  section(10, 'Settings', 'settings', 'grey', { screen: 'SettingsScreen', title: 'Settings' }),
];

/** The dashboard item each section page is guarded by (Party's dashboard has none). */
export const SECTION_DASHBOARD_ITEMS: Readonly<Record<string, number>> = {
  sales: 280,
  stock: 880,
  accounts: 665,
  reports: 992,
};
