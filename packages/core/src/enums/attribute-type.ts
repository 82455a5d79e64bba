// The settings groups; their names are the mode texts of the settings rows.
import { defineEnum, type EnumValueOf } from '../records/kit/enum.ts';

/** A settings group, stored only by name. */
export const AttributeType = defineEnum('AttributeType', [
  'end_user_department',
  'area_n_floor',
  'privilege',
  'settings',
  'round_off',
  'items_view',
  'currency',
  'appearance',
  'payment_methods',
  'syncing_interface',
  'printing_interface',
  'sync',
  'login_re_authentication',
  'windows_close',
  'after_connection_failed',
  'printer_configuration',
  'address_type',
  'document_type',
  'verification_ids',
  'units',
  'syncing_settings',
  'departments',
  'printer_design',
  'unit_conversions',
]);
export type AttributeType = EnumValueOf<typeof AttributeType>;
