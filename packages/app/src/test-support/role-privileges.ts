import { PrivilegeItemModel, PrivilegeModel } from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';

/**
 * The terminal's privilege catalogue cut down to these items, each with read and write, as the
 * owner's role editor hands a new role to the save.
 */
export async function privilegesOf(
  registry: ServiceRegistry,
  items: readonly number[],
): Promise<PrivilegeModel[]> {
  const catalogue = (await registry
    .localTransport()
    .call('privileges', 'catalogue', [])) as PrivilegeModel[];
  return catalogue
    .map(
      (module) =>
        new PrivilegeModel({
          id: module.id,
          name: module.name,
          privilegeItemList: (module.privilegeItemList ?? [])
            .filter((item) => items.includes(item.id!))
            .map(
              (item) =>
                new PrivilegeItemModel({ id: item.id, name: item.name, read: true, write: true }),
            ),
        }),
    )
    .filter((module) => (module.privilegeItemList ?? []).length > 0);
}
