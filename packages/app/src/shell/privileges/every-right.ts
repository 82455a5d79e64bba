import { PrivilegeItemModel, PrivilegeModel } from '@qelvo/core';
import { routedEntries } from '../routes/route-index.ts';
import { PrivilegeDemoData } from './privilege-demo-data.ts';

/**
 * Every right the page can ask about, for the restaurant's own account: the catalogue with
 * every item granted, and the pages no power can list (hidden routes, the narrow twins) after it.
 */
export function everyRight(): PrivilegeModel[] {
  const catalogue = PrivilegeDemoData.privilegeModelList();
  const listed = new Set(catalogue.flatMap((m) => (m.privilegeItemList ?? []).map((i) => i.id)));
  const pages = new Map<number, string>();
  for (const { entry } of routedEntries()) {
    if (!listed.has(entry.uid)) pages.set(entry.uid, entry.name ?? '');
  }
  const items = [...pages].map(
    ([id, name]) => new PrivilegeItemModel({ id, name, read: true, write: true }),
  );
  return [...catalogue, new PrivilegeModel({ id: 0, name: 'Pages', privilegeItemList: items })];
}
