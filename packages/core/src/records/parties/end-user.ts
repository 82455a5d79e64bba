import { DateConverter } from '../../converters/date-converter.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { secret } from '../kit/secret-field.ts';

/**
 * A phone number; further numbers of the same person nest inside it. The list of further
 * numbers is never absent: empty unless given (also when read without one or with null), and a
 * copy that gives it as absent keeps the list it had.
 */
export const PhoneModel = defineRecord('PhoneModel', {
  id: f.text('id'),
  /** The dialling code. */
  code: f.text('code'),
  phone: f.text('phone'),
  type: f.text('type'),
  phone_list: f.list(f.record('PhoneModel'), 'phone_list').emptyByDefault(),
});
export type PhoneModel = InstanceType<typeof PhoneModel>;

export const EmailModel = defineRecord('EmailModel', {
  id: f.text('id'),
  email: f.text('email'),
  type: f.text('type'),
});
export type EmailModel = InstanceType<typeof EmailModel>;

/** The map position of an address. */
export const LocationModel = defineRecord('LocationModel', {
  latitude: f.real('latitude').required(),
  longitude: f.real('longitude').required(),
});
export type LocationModel = InstanceType<typeof LocationModel>;

/** An address of an end user; trading documents use it as their shipping address too. */
export const EndUserAddressModel = defineRecord('EndUserAddressModel', {
  address: f.text('address'),
  landMark: f.text('land_mark'),
  id: f.text('id'),
  /** Home, office, … */
  type: f.text('type'),
  city: f.text('city'),
  country: f.text('country'),
  state: f.text('state'),
  pinCode: f.int('pin_code'),
  location: f.record('LocationModel', 'location').nestedCopy(),
});
export type EndUserAddressModel = InstanceType<typeof EndUserAddressModel>;

export const BankModel = defineRecord('BankModel', {
  id: f.text('id'),
  bank_name: f.text('bank_name'),
  account_holder: f.text('account_holder'),
  acc_number: f.text('acc_number'),
  ifsc_code: f.text('ifsc_code'),
  type: f.text('type'),
});
export type BankModel = InstanceType<typeof BankModel>;

/** An identity or other document of an end user. */
export const EndUserDocumentModel = defineRecord('EndUserDocumentModel', {
  id: f.text('id'),
  type: f.text('type'),
  number: f.text('number'),
  file: f.text('file'),
  description: f.text('description'),
  relation: f.text('relation'),
});
export type EndUserDocumentModel = InstanceType<typeof EndUserDocumentModel>;

/**
 * One row of table `end_users`: a customer, a supplier or a staff member, told apart by
 * `type_ref`. `organization_ref` is required and has no default: whoever starts a new end user
 * gives it `newOrganizationRef()`. `privilege` (the role's name), `country_model` and
 * `accBalance` live in memory only. `password` carries a bcrypt hash, never the password.
 */
export const EndUser = defineRecord('EndUser', {
  id: f.int('id'),
  account_number: f.text('account_number'),
  branchId: f.text('branch_id'),
  globalId: f.text('global_id'),
  user_name: f.text('user_name'),
  organization_ref: f.text('organization_ref').required(),
  name: f.text('name'),
  parent_id: f.text('parent_id'),
  contact_ref: f.text('contact_ref'),
  access_ref: f.text('access_ref'),
  acc_group_id: f.text('acc_group_id'),
  /** "customer", "supplier" or "staff". */
  type_ref: f.text('type_ref'),
  token: secret(f.text('token')),
  expiry: f.dateTime('expiry', DateConverter),
  status: f.text('status'),
  email: f.text('email'),
  whatsapp: f.text('whatsapp'),
  gender: f.text('gender'),
  blood_group: f.text('blood_group'),
  image: f.text('image'),
  dob: f.dateTime('dob', DateConverter),
  password: secret(f.text('password')),
  /** Global id of the staff member's role. */
  privilege_ref: f.text('privilege_ref'),
  privilege: f.text(null),
  qualification: f.text('qualification'),
  department: f.text('department'),
  joiningDate: f.dateTime('joining_date', DateConverter),
  no_of_guest: f.text('no_of_guest'),
  note: f.text('note'),
  added_date: f.dateTime('added_date', DateConverter),
  added_time: f.text('added_time'),
  gst_no: f.text('gst_no'),
  company_name: f.text('company_name'),
  is_active: f.int('is_active').withDefault(1),
  bank_list: f.list(f.record('BankModel'), 'bank_list'),
  country_model: f.record('CountryCodeModel', null).nestedCopy(),
  state_code: f.record('StateModel', 'state_code').nestedCopy(),
  phone_model: f.record('PhoneModel', 'phone_model').nestedCopy(),
  email_list: f.list(f.record('EmailModel'), 'email_list'),
  address_list: f.list(f.record('EndUserAddressModel'), 'address_list'),
  document_list: f.list(f.record('EndUserDocumentModel'), 'document_list'),
  other_document_list: f.list(f.record('EndUserDocumentModel'), 'other_document_list'),
  device_hash: f.text('device_hash'),
  max_users: f.int('max_users').withDefault(1),
  /** The balance of the end user's ledger account, filled in when a list of customers loads. */
  accBalance: f.real(null),
});
export type EndUser = InstanceType<typeof EndUser>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    PhoneModel: PhoneModel;
    EmailModel: EmailModel;
    LocationModel: LocationModel;
    EndUserAddressModel: EndUserAddressModel;
    BankModel: BankModel;
    EndUserDocumentModel: EndUserDocumentModel;
    EndUser: EndUser;
  }
}
