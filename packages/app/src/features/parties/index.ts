// Page-safe public API of parties.
import './backend-services.ts';

export {
  MAX_SEARCH_HITS,
  PARTY_PAGE_SIZE,
  PartyRights,
  type DuplicateFinding,
  type PartyDashboardFigures,
  type PartyKind,
  type PartyOutcome,
  type PartyPage,
  type PartyPageQuery,
  type PartyProfile,
  type PartySaveRequest,
  type SupplierHomeFigures,
} from './records/party-records.ts';
export {
  DEFAULT_PHONE_LENGTH,
  GST_LENGTH,
  PartyTexts,
  countryOfDialCode,
  duplicateNameText,
  duplicatePhoneText,
  gstCheckCharacter,
  gstIsChecked,
  gstStateOf,
  isValidGst,
  nameRefusal,
  nameRequiredText,
  numberRefusal,
  phoneLengthForCode,
  phoneLengthOf,
  phoneLengthsOf,
  phoneLengthText,
  settlementAmount,
  titleCase,
  whatsAppLengthText,
  type PartyRefusal,
} from './records/party-checks.ts';
export { GST_STATE_ROWS, gstMappings } from './records/gst-states.ts';

// The page's party state: what the order, purchase and statement screens steer.
export {
  CustomerProfileViewModel,
  customerProfileViewModelProvider,
  type CustomerProfileModel,
} from './vm/customer-profile-vm.ts';
export {
  CustomerVM,
  CustomerViewModel,
  customerVM,
  customerViewModelProvider,
} from './vm/customer-view-model.ts';
export { SupplierVM, supplierVM, type SupplierState } from './vm/supplier-vm.ts';
export { srmHomeCards, type SrmHomeCards } from './vm/srm-home-cards.ts';
export {
  ADD_CUSTOMER_PATH,
  openNewCustomer,
  openedFromOrder,
  type NewCustomerState,
} from './vm/new-customer.ts';
export { DetailsDataCarousel } from './screens/details-carousel.tsx';
export { AddSupplierPopUp } from './screens/supplier-forms.tsx';
export {
  EndUsersDashBoardVM,
  countLines,
  endUsersDashboardVM,
  type CountLine,
  type SrmFigures,
} from './vm/end-users-dashboard-vm.ts';
