// What the staff pages and the terminal's staff services share: texts, rights, requests.
import {
  OWNER_ONLY,
  anyOf,
  readRight,
  writeRight,
  type EndUser,
  type PhoneModel,
} from '@qelvo/core';

/** Staff rows a page holds. */
export const STAFF_PAGE_SIZE = 50;

/** The power new staff get when none is chosen, and the owner's. */
export const DEFAULT_POWER_ID = 'privilege0002';
export { OWNER_ROLE_ID } from '@qelvo/core';

/** The "General" settings tab, which hosts the users pages; 441 "Add Employee". */
export const GENERAL_TAB = 9004;
export const ADD_EMPLOYEE = 441;

export const StaffRights = Object.freeze({
  list: readRight(GENERAL_TAB),
  add: writeRight(ADD_EMPLOYEE),
  change: writeRight(GENERAL_TAB),
  powers: anyOf(readRight(GENERAL_TAB), readRight(ADD_EMPLOYEE)),
  savePowers: OWNER_ONLY,
});

export const StaffTexts = Object.freeze({
  failed: 'Failed',
  numberTaken: 'User with number already exists',
  added: 'Success',
  addedMessage: 'user added successfully',
  noAdmin: 'Failed to Add Staff',
  noAdminMessage: 'admin not found. Please verify the admin credentials.',
  localSaveFailed: 'Adding to local db failed',
  updated: 'User Updated',
  updatedMessage: 'User has been updated successfully',
  updateFailed: 'User Updation failed',
  passCodeFailed: 'Updation Failed',
  deleted: 'Deleted',
  deletedMessage: 'Deleted successfully',
  deleteFailed: 'Delete Failed',
  notFound: 'Staff not found',
  nameRequired: 'User name is mandatory',
  phoneRequired: 'Phone number is required',
  phoneLength: (length: number) => `Phone number must be ${length}`,
  passCodeDigits: 'A pass code is four digits',
  staffAdded: 'Staff Added',
  staffAddedMessage: 'A staff has been added',
  staffUpdated: 'Staff Updated Successfully!',
});

export const PowerTexts = Object.freeze({
  nameEmpty: 'Name is empty',
  nameEmptyMessage: 'name is mandatory',
  saved: 'Power saved',
  savedMessage: 'Power saved successfully',
  failure: 'Failure',
  deleted: 'Power deleted',
  deletedMessage: 'Power deleted successfully',
  deleteFailed: 'Deletion Failed',
  adminFixed: 'The Admin power cannot be deleted',
  adminKeeps:
    'The Admin power always keeps the General settings, where staff and their powers are edited',
  vanished: 'That power is no longer stored',
  unreadable: 'The stored powers cannot be read',
});

/** One page of staff and how many match the conditions (the search aside). */
export interface StaffPage {
  staff: EndUser[];
  total: number;
}

/** Which staff a list shows: a power, a department, a name search; pages from 1. */
export interface StaffPageQuery {
  powerId?: string;
  department?: string;
  search?: string;
  pageIndex?: number;
}

/** A member as the form sends it: the record, its phone, department and WhatsApp choice. */
export interface StaffSaveRequest {
  staff: EndUser;
  phone: PhoneModel;
  sameAsPhone?: boolean;
  department?: string;
}

/** The terminal's answer to the field checks of a staff form; none when they pass. */
export function staffFormRefusal(
  userName: string | undefined,
  phone: string | undefined,
  length: number,
): string | undefined {
  if (userName === undefined || userName.trim() === '') return StaffTexts.nameRequired;
  if (phone === undefined || phone === '') return StaffTexts.phoneRequired;
  if (!/^\d+$/.test(phone) || phone.length !== length) return StaffTexts.phoneLength(length);
  return undefined;
}
