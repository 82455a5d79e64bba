import type { RouteObject } from 'react-router';
import { behindSettingsTab } from '../../kernel/read-only-fields.tsx';
import { GENERAL_TAB_ITEM } from '../../kernel/settings-points.ts';

const mobile = async () => import('./screens/mob-staff-screens.tsx');
const form = async () => import('./screens/staff-form.tsx');
const privileges = async () => import('./screens/privilege-screens.tsx');

// Each serves its entry of the route tables: guarded by it and brought in as it would be. They
// are pages of the settings General tab: a role that may only read the tab reads them with their
// fields inert.
const handle = { asEntry: 'page' };
const at = <M,>(path: string, load: () => Promise<M>, pick: (m: M) => React.ComponentType) => ({
  path,
  lazy: async () => ({ Component: behindSettingsTab(GENERAL_TAB_ITEM, pick(await load())) }),
  handle,
});

/** The staff pages of the narrow layout. */
export const staffRoutes: RouteObject[] = [
  at('/mob-staff', mobile, (m) => m.MobHrmMainScreen),
  at('/view-staff', mobile, (m) => m.MobEmployeeViewPage),
  at('/add-staff', form, (m) => m.AddEmployeePopup),
  at('/edit-staff', form, (m) => m.AddEmployeePopup),
  at('/mob-privilege', privileges, (m) => m.MobPrivilegeScreen),
];
