import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One entry of a user-editable dropdown list (address types, document types, verification
 * ids, units). Built-in entries have negative ids written as texts: "-1", "-2", …
 */
export const DropdownSettingsModel = defineRecord('DropdownSettingsModel', {
  id: f.text('id'),
  /** The text shown ("Aadhaar Card", "Passport"). */
  value: f.text('value'),
  image: f.text('image'),
});
export type DropdownSettingsModel = InstanceType<typeof DropdownSettingsModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    DropdownSettingsModel: DropdownSettingsModel;
  }
}
