import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** One configured category of the settings; its keys stay in camel case. */
export const ItemDepartmentModel = defineRecord('ItemDepartmentModel', {
  deptRef: f.text('deptRef'),
  deptName: f.text('deptName'),
});
export type ItemDepartmentModel = InstanceType<typeof ItemDepartmentModel>;

/**
 * One node of an item's category path (the root node is a row of table `item_department`);
 * `children` hold the next level. `isSelected` is the menu filter's choice, kept in memory only.
 */
export const MainDepartmentModel = defineRecord('MainDepartmentModel', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  deptRef: f.text('dept_ref'),
  deptName: f.text('dept_name'),
  isSelected: f.bool(null).withDefault(false),
  children: f.list(f.record('MainDepartmentModel'), 'children'),
});
export type MainDepartmentModel = InstanceType<typeof MainDepartmentModel>;

/**
 * A flat node of the category screens' tree; the tree builder reads nodes and nests them into
 * `subCategories`. The sub-categories and the selection are read but never written.
 */
export const DepartmentModel = defineRecord('DepartmentModel', {
  deptRef: f.text('global_id'),
  branchId: f.text('branch_id'),
  name: f.text('name'),
  parentId: f.text('parent_id'),
  subCategories: f.list(f.record('DepartmentModel'), 'subCategories').emptyByDefault().notWritten(),
  isSelected: f.bool('isSelected').withDefault(false).notWritten(),
  department: f.record('ItemDepartmentModel', 'department'),
  category: f.record('NestedWidgetModel', 'category'),
  bld: f.list(f.text(), 'bld'),
});
export type DepartmentModel = InstanceType<typeof DepartmentModel>;

/** One row of table `item_kitchen`: a kitchen and the printer of its kitchen order tickets. */
export const KitchenModel = defineRecord('KitchenModel', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  kitchenName: f.text('kitchen_name'),
  device: f.record('Entry', 'device').nestedCopy(),
});
export type KitchenModel = InstanceType<typeof KitchenModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ItemDepartmentModel: ItemDepartmentModel;
    MainDepartmentModel: MainDepartmentModel;
    DepartmentModel: DepartmentModel;
    KitchenModel: KitchenModel;
  }
}
