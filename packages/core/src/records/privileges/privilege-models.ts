import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/**
 * One right within a privilege group: a sub-route, screen or screen element. An element is
 * shown when its item has `read`, and shown inert when it has `read` but not `write`.
 */
export const PrivilegeItemModel = defineRecord('PrivilegeItemModel', {
  id: f.int('id'),
  name: f.text('name'),
  read: f.bool('read').withDefault(false),
  write: f.bool('write').withDefault(false),
});
export type PrivilegeItemModel = InstanceType<typeof PrivilegeItemModel>;

/**
 * One privilege group of a role: one entry of the main route list, named and numbered like it.
 * The list of rights may be made absent by a copy; it then is left out of the JSON.
 */
export const PrivilegeModel = defineRecord('PrivilegeModel', {
  id: f.int('id'),
  name: f.text('name'),
  privilegeItemList: f
    .list(f.record('PrivilegeItemModel'), 'privilegeItemList')
    .optionalWithDefault([]),
});
export type PrivilegeModel = InstanceType<typeof PrivilegeModel>;

/** One role ("privilege0001" "Admin", …); staff and profiles name it in `privilege_ref`. */
export const PowerModel = defineRecord('PowerModel', {
  global_id: f.text('global_id'),
  name: f.text('name'),
  privileges: f.list(f.record('PrivilegeModel'), 'privileges').emptyByDefault(),
});
export type PowerModel = InstanceType<typeof PowerModel>;

/** Every role of the restaurant: the `data` of the settings row of mode "privilege". */
export const Privilege = defineRecord('Privilege', {
  id: f.int('id'),
  powers: f.list(f.record('PowerModel'), 'powers').emptyByDefault(),
});
export type Privilege = InstanceType<typeof Privilege>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    PrivilegeItemModel: PrivilegeItemModel;
    PrivilegeModel: PrivilegeModel;
    PowerModel: PowerModel;
    Privilege: Privilege;
  }
}
