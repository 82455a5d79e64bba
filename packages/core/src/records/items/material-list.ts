import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** One row of table `item_materials`: the material lines of an item's recipe. */
export const MaterialList = defineRecord('MaterialList', {
  materialRef: f.text('global_id'),
  branchId: f.text('branch_id'),
  materials: f.list(f.record('MaterialModel'), 'materials'),
});
export type MaterialList = InstanceType<typeof MaterialList>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    MaterialList: MaterialList;
  }
}
