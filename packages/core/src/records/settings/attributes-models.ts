import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One row of table `attributes`: a settings group (or one item of a settings list) named by
 * `mode`, with the group's values in `data`, whose shape the mode decides.
 */
export const AttributesModel = defineRecord('AttributesModel', {
  id: f.int('id'),
  global_id: f.text('global_id'),
  branchId: f.text('branch_id'),
  mode: f.text('mode'),
  data: f.map(f.any(), 'data'),
});
export type AttributesModel = InstanceType<typeof AttributesModel>;

/**
 * One staff department, kept as the `data` of a row of mode "end_user_department"; read back,
 * the row's own global id wins over any id in `data`.
 */
export const EndUserDepartmentModel = defineRecord('EndUserDepartmentModel', {
  /** Department number, for example "001". */
  id: f.text('id'),
  /** For example "Accounts"; a staff member's `department` holds this name. */
  department_name: f.text('department_name'),
  branchId: f.text('branch_id'),
  global_id: f.text('global_id'),
});
export type EndUserDepartmentModel = InstanceType<typeof EndUserDepartmentModel>;

/** The department a settings row holds, under the row's own global id (which wins over `data`). */
export function endUserDepartmentOfRow(row: AttributesModel): EndUserDepartmentModel {
  const data = (row.toJson().data ?? {}) as Record<string, unknown>;
  return EndUserDepartmentModel.fromJson({ ...data, global_id: row.global_id ?? null });
}

/**
 * The four dropdown lists users can extend (address types, document types, verification ids,
 * units): the rows as read, so an editor can write a changed row back, and the entries of each.
 */
export const AttributesResultModel = defineRecord(
  'AttributesResultModel',
  {
    documentTypeAttributesModel: f
      .record('AttributesModel', 'documentTypeAttributesModel')
      .required(),
    verificationIdsAttributesModel: f
      .record('AttributesModel', 'verificationIdsAttributesModel')
      .required(),
    addressTypeAttributesModel: f
      .record('AttributesModel', 'addressTypeAttributesModel')
      .required(),
    unitsAttributesModel: f.record('AttributesModel', 'unitsAttributesModel').required(),
    addressTypeList: f.list(f.record('DropdownSettingsModel'), 'addressTypeList').required(),
    documentTypeList: f.list(f.record('DropdownSettingsModel'), 'documentTypeList').required(),
    verificationIdsList: f
      .list(f.record('DropdownSettingsModel'), 'verificationIdsList')
      .required(),
    unitsList: f.list(f.record('DropdownSettingsModel'), 'unitsList').required(),
  },
  { fromJson: false },
);
export type AttributesResultModel = InstanceType<typeof AttributesResultModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    AttributesModel: AttributesModel;
    EndUserDepartmentModel: EndUserDepartmentModel;
    AttributesResultModel: AttributesResultModel;
  }
}
