/*
 * Builds the route table of the party section, pairing each path with one component of a screen
 * module. A module is imported only once a route that needs it is entered: the loader brings the
 * module, the route's pick function takes one component out of it, and the router receives that as
 * `Component`. Routes that name the same loader share one module, so entering a second of them
 * fetches nothing new.
 */
import type { RouteObject } from 'react-router';

const customers = async () => import('./screens/customer-screens.tsx');
const forms = async () => import('./screens/customer-form.tsx');
const details = async () => import('./screens/party-details.tsx');
const suppliers = async () => import('./screens/supplier-screens.tsx');
const supplierForms = async () => import('./screens/supplier-forms.tsx');
const dashboard = async () => import('./screens/party-dashboard.tsx');

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const handle = { asEntry: 'page' };
/**
 * `M` is inferred from the loader, so picking a name the module does not export fails to compile.
 * The comma in `<M,>` keeps the type parameter from being read as a JSX tag.
 */
const at = <M,>(path: string, load: () => Promise<M>, pick: (m: M) => React.ComponentType) => ({
  path,
  lazy: async () => ({ Component: pick(await load()) }),
  handle,
});

/** The party section: dashboard, customer and supplier lists, details and forms, wide and narrow. */
export const partiesRoutes: RouteObject[] = [
  at('/customer', dashboard, (m) => m.PartyDashboardScreen),
  at('/customer/customer-management', customers, (m) => m.CustomerManagement),
  at('/customer/customer-details', customers, (m) => m.CustomerDetailPopup),
  at('/customer/supplier-management', suppliers, (m) => m.SupplierManagement),
  at('/mob-party-screen', dashboard, (m) => m.MobPartyMainScreen),
  at('/mob-customer-screen', customers, (m) => m.MobCrmMainScreen),
  at('/view-customer', customers, (m) => m.MobCustomerView),
  at('/mob-customer-details', details, (m) => m.MobCustomerDetailsScreen),
  at('/add-customer', forms, (m) => m.AddCustomerPopup),
  at('/mob-supplier-screen-new', suppliers, (m) => m.MobSupplierMainScreen),
  at('/view-supplier-new', suppliers, (m) => m.MobSupplierViewNew),
  at('/mob-supplier-new-details', suppliers, (m) => m.MobSupplierDetailsScreen),
  at('/add-supplier-new', supplierForms, (m) => m.AddSupplierPopUp),
  at('/mob-supplier-screen', suppliers, (m) => m.MobSrmMainScreen),
  at('/add-supplier', supplierForms, (m) => m.AddSupplierPopup),
  at('/view-supplier', suppliers, (m) => m.MobSupplierView),
];
