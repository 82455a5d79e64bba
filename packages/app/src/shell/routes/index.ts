// The route tables as data, for the page's router and the terminal's role catalogue.
export {
  OPEN_TO_ANYONE,
  OWNERS_ONLY,
  route,
  type RouteEntry,
  type RouteFrame,
} from './route-entry.ts';
export { mainRouteList, SECTION_DASHBOARD_ITEMS } from './main-routes.ts';
export {
  AccountRoutes,
  CrmRoutes,
  ReportsRoutes,
  ReportsSubRoutes,
  SalesRoutes,
  StockRoutes,
} from './section-routes.ts';
export { mobileRouteList } from './mobile-routes.ts';
export { otherRouteList, staticRouteList } from './other-routes.ts';
export {
  entryHash,
  locationOf,
  pathWord,
  routeByName,
  routeTableFaults,
  routedEntries,
  type RoutedEntry,
} from './route-index.ts';
export {
  HOME_SECTION_UID,
  awaitsProfilePick,
  entryGate,
  gateAccess,
  guardBesideTables,
  routeAccess,
  routedAtPath,
  tileGate,
  type GuardSession,
  type PageGate,
  type RouteAccess,
} from './route-access.ts';
export {
  BACK_ACTION_KEYS,
  FAVOURITE_ACTION_UIDS,
  MENU_ACTION_NAMES,
  addBackStep,
  addFavouriteStep,
  addMenuStep,
  awaitMenuStep,
  backActionKey,
  runBack,
  runFavourite,
  runMenuStep,
  type ActionStep,
} from '../../kernel/route-actions.ts';
