// The rules of the power editor over a catalogue of modules and items, as pure functions.
import {
  ADMIN_KEPT_ITEMS,
  OWNER_ROLE_ID,
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
} from '@qelvo/core';

/** The power with nothing chosen: no id, no name, no modules. */
export const emptyPower = (): PowerModel => new PowerModel({ privileges: [] });

const items = (module: PrivilegeModel | undefined) => module?.privilegeItemList ?? [];
const flat = (modules: readonly PrivilegeModel[]) => modules.flatMap(items);
const granted = (item: PrivilegeItemModel) => item.read === true && item.write === true;
const withRights = (item: PrivilegeItemModel, right: boolean) =>
  new PrivilegeItemModel({ id: item.id, name: item.name, read: right, write: right });
const moduleWith = (module: PrivilegeModel, list: PrivilegeItemModel[]) =>
  new PrivilegeModel({ id: module.id, name: module.name, privilegeItemList: list });
const allItems = (module: PrivilegeModel, right: boolean) =>
  moduleWith(
    module,
    items(module).map((item) => withRights(item, right)),
  );
const withModules = (power: PowerModel, privileges: PrivilegeModel[]) =>
  new PowerModel({ global_id: power.global_id, name: power.name, privileges });

/** Every catalogue item granted: the same number of items, each with read and write. */
export function fullAccess(catalogue: readonly PrivilegeModel[], power: PowerModel): boolean {
  const own = flat(power.privileges);
  return own.length === flat(catalogue).length && own.every(granted);
}

/** The module holds as many items as the catalogue's, each granted. */
export function checkModuleAccess(
  catalogue: readonly PrivilegeModel[],
  power: PowerModel,
  moduleId: number,
): boolean {
  const known = catalogue.find((m) => m.id === moduleId);
  const own = power.privileges.find((m) => m.id === moduleId);
  if (!own) return false;
  if (items(known).length !== items(own).length) return false;
  return items(own).every(granted);
}

/** The read right of the first item of that id anywhere in the power. */
export function checkItemRead(power: PowerModel, item: PrivilegeItemModel): boolean {
  return flat(power.privileges).find((own) => own.id === item.id)?.read === true;
}

/** A full module is withdrawn item by item; any other is granted whole (added when missing). */
export function toggleModule(
  catalogue: readonly PrivilegeModel[],
  power: PowerModel,
  moduleId: number,
): PowerModel {
  const known = catalogue.find((m) => m.id === moduleId);
  const full = checkModuleAccess(catalogue, power, moduleId);
  if (power.privileges.some((m) => m.id === moduleId)) {
    const right = !full;
    return withModules(
      power,
      power.privileges.map((m) =>
        m.id === moduleId
          ? moduleWith(
              m,
              items(known).map((item) => withRights(item, right)),
            )
          : m,
      ),
    );
  }
  if (!known) return power;
  return withModules(power, [...power.privileges, allItems(known, true)]);
}

/**
 * One item: a readable item is withdrawn, any other granted (read and write move together);
 * an item of a module the power lacks adds the module with just that item.
 */
export function toggleItem(
  catalogue: readonly PrivilegeModel[],
  power: PowerModel,
  item: PrivilegeItemModel,
  moduleId: number,
): PowerModel {
  if (power.privileges.some((m) => m.id === moduleId)) {
    return withModules(
      power,
      power.privileges.map((m) => {
        if (m.id !== moduleId) return m;
        const list = items(m);
        if (!list.some((own) => own.id === item.id)) {
          return moduleWith(m, [...list, withRights(item, true)]);
        }
        return moduleWith(
          m,
          list.map((own) => (own.id === item.id ? withRights(own, own.read !== true) : own)),
        );
      }),
    );
  }
  const known = catalogue.find((m) => m.id === moduleId);
  if (!known) return power;
  return withModules(power, [...power.privileges, moduleWith(known, [withRights(item, true)])]);
}

/** Everything withdrawn when the power has full access, else everything granted. */
export function toggleFullAccess(
  catalogue: readonly PrivilegeModel[],
  power: PowerModel,
): PowerModel {
  const right = !fullAccess(catalogue, power);
  return withModules(
    power,
    catalogue.map((m) => allItems(m, right)),
  );
}

/** How many of the power's modules let something be seen. */
export function readableModules(power: PowerModel): number {
  return power.privileges.filter((m) => items(m).some((item) => item.read === true)).length;
}

/** "_" as a blank, each word capitalised unless written in capitals. */
export function toFullTitleCase(text: string): string {
  if (text === '') return text;
  return text
    .replaceAll('_', ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) =>
      word === word.toUpperCase() ? word : word[0]!.toUpperCase() + word.slice(1).toLowerCase(),
    )
    .join(' ');
}

/** Whether the row of that item is fixed for the power: the Admin power always keeps it. */
export function keptRow(power: PowerModel, moduleId: number, itemId: number | undefined): boolean {
  return (
    power.global_id === OWNER_ROLE_ID &&
    ADMIN_KEPT_ITEMS.some((kept) => kept.moduleId === moduleId && kept.itemId === itemId)
  );
}

/**
 * The power with what the Admin power always keeps granted again (in its module, added from
 * the catalogue when missing); any other power as it is.
 */
export function keepAdministration(
  catalogue: readonly PrivilegeModel[],
  power: PowerModel,
): PowerModel {
  if (power.global_id !== OWNER_ROLE_ID) return power;
  let modules = [...power.privileges];
  for (const kept of ADMIN_KEPT_ITEMS) {
    const known = catalogue.find((m) => m.id === kept.moduleId);
    const item = items(known).find((i) => i.id === kept.itemId);
    if (!known || !item) continue;
    const own = modules.find((m) => m.id === kept.moduleId);
    if (!own) {
      modules = [...modules, moduleWith(known, [withRights(item, true)])];
      continue;
    }
    const list = items(own).some((i) => i.id === kept.itemId)
      ? items(own).map((i) => (i.id === kept.itemId ? withRights(i, true) : i))
      : [...items(own), withRights(item, true)];
    modules = modules.map((m) => (m === own ? moduleWith(m, list) : m));
  }
  return withModules(power, modules);
}
