// The staff's page face: their summary cards on the SRM home and the users pages in settings.
import type { PageFace } from '../../kernel/page-face.ts';
import { hostedSection, settingsSections, settingsTabItems } from '../../kernel/settings-points.ts';
import { srmHomeCards } from '../parties/index.ts';
import {
  MobStaffAndCustomerDetailsCard,
  MobStaffAndCustomerNewAddingCard,
  privilegeVM,
  staffVM,
} from './index.ts';

export const staffPage: PageFace = (page) => {
  // The SRM home shows the staff feature's summary cards of the suppliers.
  page.fill(srmHomeCards, () => ({
    DetailsCard: MobStaffAndCustomerDetailsCard,
    NewAddingCard: MobStaffAndCustomerNewAddingCard,
  }));
  // The users pages and their powers, under "General".
  page.add(settingsSections, {
    users: hostedSection(async () => (await import('./screens/staff-screens.tsx')).HRMDashboard),
    userPrivileges: hostedSection(
      async () => (await import('./screens/staff-screens.tsx')).UserPrivilegesPage,
    ),
  });
  page.add(settingsTabItems, {
    loadStaff: (c) => void c.read(staffVM.notifier).routeOnTap(),
    clearPrivileges: (c) => void c.read(privilegeVM.notifier).clear(),
  });
};
