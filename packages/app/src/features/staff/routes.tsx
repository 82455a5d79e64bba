import type { RouteObject } from 'react-router';

const mobile = async () => import('./screens/mob-staff-screens.tsx');
const form = async () => import('./screens/staff-form.tsx');
const privileges = async () => import('./screens/privilege-screens.tsx');

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const handle = { asEntry: 'page' };
const at = <M,>(path: string, load: () => Promise<M>, pick: (m: M) => React.ComponentType) => ({
  path,
  lazy: async () => ({ Component: pick(await load()) }),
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
