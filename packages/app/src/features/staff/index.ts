// Page-safe public face of the staff feature.
import './backend-services.ts';

export {
  ADD_EMPLOYEE,
  DEFAULT_POWER_ID,
  GENERAL_TAB,
  PowerTexts,
  STAFF_PAGE_SIZE,
  StaffRights,
  StaffTexts,
  staffFormRefusal,
  type StaffPage,
  type StaffPageQuery,
  type StaffSaveRequest,
} from './records/staff-records.ts';
export { StaffVM, staffVM, blankStaff, type StaffState } from './vm/staff-vm.ts';
export {
  PrivilegeVM,
  PrivilegesListVm,
  PrivilegesViewModel,
  privilegeVM,
  privilegesListVmProvider,
  privilegesViewModelProvider,
} from './vm/privilege-vms.ts';
export { showModuleAndPermissionFlag } from './vm/editor-flag.ts';
export { emptyPower } from './vm/power-rules.ts';
// The screens other features' hosts take: the users pages, the More panel, the summary cards.
export { UserPrivilegesPage, HRMDashboard } from './screens/staff-screens.tsx';
export { ModuleAndPermission, PrivilegeViewSection } from './screens/privilege-screens.tsx';
export { MobHrmSectionCardList } from './screens/mob-staff-screens.tsx';
export {
  MobStaffAndCustomerDetailsCard,
  MobStaffAndCustomerNewAddingCard,
} from './screens/party-summary-cards.tsx';
