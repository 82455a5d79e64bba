// The staff's page face: their summary cards on the SRM home and the users pages in settings.
import type { PageFace } from '../../kernel/page-face.ts';
import { hostedSection, settingsSections } from '../../kernel/settings-points.ts';
import { srmHomeCards } from '../parties/index.ts';
import { MobStaffAndCustomerDetailsCard, MobStaffAndCustomerNewAddingCard } from './index.ts';

export const staffPage: PageFace = (page) => {
  // The SRM home shows the staff feature's summary cards of the suppliers.
  page.fill(srmHomeCards, () => ({
    DetailsCard: MobStaffAndCustomerDetailsCard,
    NewAddingCard: MobStaffAndCustomerNewAddingCard,
  }));
  // The users pages and their powers, under "General".
  page.add(settingsSections, {
    general: hostedSection(async () => (await import('./screens/staff-screens.tsx')).UsersSettings),
  });
};
