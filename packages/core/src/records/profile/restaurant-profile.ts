import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

// The profile of the restaurant that runs the terminal: one row of table `onboarding`, built by
// the onboarding and profile screens from five smaller records. Every field of the six records
// is optional and left out of the JSON when absent.

/** Name, owners, logo, city, state, postal code and country. */
export const BasicProfileModel = defineRecord('BasicProfileModel', {
  restaurantName: f.text('restaurant_name'),
  ownerName: f.list(f.text(), 'owner_name'),
  /** Relative path of the logo's image file. */
  image: f.text('image'),
  city: f.text('city'),
  /** Compared with a customer's state to split a line's tax into the intra-state taxes. */
  state: f.text('state'),
  pinCode: f.text('pin_code'),
  country: f.text('country'),
});
export type BasicProfileModel = InstanceType<typeof BasicProfileModel>;

/** Opening hours of one weekday; times as "09:30" on the 24-hour clock. */
export const WorkingHoursModel = defineRecord('WorkingHoursModel', {
  openingTime: f.text('opening_time'),
  closingTime: f.text('closing_time'),
  /** English weekday name, "Monday" to "Sunday". */
  day: f.text('day'),
  /** 1 when the restaurant opens that day, 0 when it is closed. */
  isActive: f.int('isActive'),
});
export type WorkingHoursModel = InstanceType<typeof WorkingHoursModel>;

export const ContactInformationModel = defineRecord('ContactInformationModel', {
  email: f.text('email'),
  mobileNumber: f.text('mobile_number'),
  whatsappNumber: f.text('whatsapp_number'),
  /** The contact person. */
  name: f.text('name'),
  mobileNumber1: f.text('mobile_number1'),
});
export type ContactInformationModel = InstanceType<typeof ContactInformationModel>;

/** Registration numbers: GSTIN, PAN and the food licence (FSSAI). */
export const DocumentModel = defineRecord('DocumentModel', {
  gstin: f.text('gst_in'),
  pan: f.text('pan'),
  fssai: f.text('fssai'),
});
export type DocumentModel = InstanceType<typeof DocumentModel>;

/** The kind of menu: "veg", "non veg" or "veg_&_non_veg". */
export const MenuModel = defineRecord('MenuModel', {
  menuType: f.text('menu_type'),
});
export type MenuModel = InstanceType<typeof MenuModel>;

export const RestaurantProfileMainModel = defineRecord('RestaurantProfileMainModel', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  id: f.int('id'),
  basicProfile: f.record('BasicProfileModel', 'basic_profile'),
  /** One entry per weekday. */
  workingHours: f.list(f.record('WorkingHoursModel'), 'working_hours'),
  contactInformation: f.record('ContactInformationModel', 'contact_information'),
  document: f.record('DocumentModel', 'document'),
  /** One record, not a list, despite the name. */
  menus: f.record('MenuModel', 'menus'),
});
export type RestaurantProfileMainModel = InstanceType<typeof RestaurantProfileMainModel>;

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/**
 * The working week a new profile starts from: Monday to Saturday open from 9:00 to 17:00,
 * Sunday closed with no times.
 */
export function newWorkingWeek(): readonly WorkingHoursModel[] {
  return Object.freeze([
    ...weekdays.map(
      (day) =>
        new WorkingHoursModel({ openingTime: '9:00', closingTime: '17:00', day, isActive: 1 }),
    ),
    new WorkingHoursModel({ day: 'Sunday', isActive: 0 }),
  ]);
}

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    BasicProfileModel: BasicProfileModel;
    WorkingHoursModel: WorkingHoursModel;
    ContactInformationModel: ContactInformationModel;
    DocumentModel: DocumentModel;
    MenuModel: MenuModel;
    RestaurantProfileMainModel: RestaurantProfileMainModel;
  }
}
