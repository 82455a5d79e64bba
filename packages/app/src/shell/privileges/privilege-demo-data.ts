// The role catalogue and the three built-in roles, computed from the route tables each time
// they are asked for. No React and no terminal code: the page's role editor and the terminal's
// first run read the same lists.
import type { AttributesModel } from '@qelvo/core';
import { PrivilegeItemModel, PrivilegeModel, builtInRolesRow } from '@qelvo/core';
import { mainRouteList } from '../routes/main-routes.ts';
import type { RouteEntry } from '../routes/route-entry.ts';
// The settings tabs' own list: a tab added there is an item here, with the next id.
import { SETTINGS_TABS, tabItem } from '../../features/settings/vm/settings-tabs.ts';

type Item = readonly [id: number, name: string];

/** The dashboard item of each group name. */
const DASHBOARDS: Readonly<Record<string, Item>> = {
  Home: [111, 'Home Dashboard'],
  Sales: [280, 'Sales Dashboard'],
  Stock: [880, 'Stock Dashboard'],
  // The customer dashboard belongs to the Party section (the section has no "CRM" name).
  Party: [553, 'Customer Dashboard'],
  Accounts: [665, 'Accounts Dashboard'],
  Reports: [992, 'Reports Dashboard'],
};

/** The element items of each group name, in the role editor's order. */
const EXTRAS: Readonly<Record<string, readonly Item[]>> = {
  Sales: [
    [221, 'Discount'],
    [222, 'Print KOT'],
    [223, 'Pay Later'],
    [224, 'Pay Now'],
    [225, 'Payment'],
    [226, 'Running Order'],
    [227, 'Move Table'],
    [231, 'Sub Order'],
    [232, 'Cancel Order'],
    [228, 'Part Pay'],
    [229, 'Customer selection'],
    [230, 'Pause & History'],
    [240, 'Close Counter'],
    [241, 'Edit Invoice'],
  ],
  // Adding customers, suppliers and employees are rights of the Party section; without them
  // no role, not even the Admin, could be given these buttons.
  Party: [
    [551, 'Add Customer'],
    [1001, 'Add Supplier'],
    [441, 'Add Employee'],
  ],
  Accounts: [
    [661, 'Create Account'],
    [662, 'Create Payment Voucher'],
    [663, 'Create Receipt Voucher'],
  ],
  Settings: SETTINGS_TABS.map((name, i) => [tabItem(i), name] as const),
};

/** Settings tabs the Captain does not get. */
const CAPTAIN_HIDDEN_TABS = new Set([9000, 9002, 9003, 9007, 9008, 9009]);

const item = (id: number, name: string | undefined, right: boolean) =>
  new PrivilegeItemModel({ id, name, read: right, write: right });

const fromRoute = (entry: RouteEntry, right: boolean) => item(entry.uid, entry.name, right);
const fromPair = ([id, name]: Item, right: boolean) => item(id, name, right);

const shown = (entries: readonly RouteEntry[] | undefined) =>
  (entries ?? []).filter((entry) => !entry.hide);

function groupItems(section: RouteEntry, right: boolean): PrivilegeItemModel[] {
  const name = section.name ?? '';
  const items = PrivilegeDemoData.dashBoardList(name, right);
  if (section.children) {
    const children = shown(section.children);
    items.push(...children.map((entry) => fromRoute(entry, right)));
    for (const child of children) {
      items.push(...(child.children ?? []).map((entry) => fromRoute(entry, right)));
    }
    items.push(...shown(section.subRoute).map((entry) => fromRoute(entry, right)));
  }
  items.push(...PrivilegeDemoData.getExtraList(name, right));
  return items;
}

const sectionOf = (uid: number) => mainRouteList.find((entry) => entry.uid === uid)!;

export const PrivilegeDemoData = {
  /** The dashboard item of a group name: a list of none or one. */
  dashBoardList(groupName: string, right = false): PrivilegeItemModel[] {
    const dashboard = DASHBOARDS[groupName];
    return dashboard ? [fromPair(dashboard, right)] : [];
  },

  /** The element items of a group name. */
  getExtraList(groupName: string, right = false): PrivilegeItemModel[] {
    return (EXTRAS[groupName] ?? []).map((pair) => fromPair(pair, right));
  },

  /** Every group and item with every right off: what the role editor offers. */
  privilegeDemoModelList(right = false): PrivilegeModel[] {
    return mainRouteList.map(
      (section) =>
        new PrivilegeModel({
          id: section.uid,
          name: section.name,
          privilegeItemList: groupItems(section, right),
        }),
    );
  },

  /** The name the role editor shows for a privilege item (or a whole group) of that id. */
  rightName(id: number): string | undefined {
    const groups = PrivilegeDemoData.privilegeDemoModelList();
    const item = groups
      .flatMap((group) => group.privilegeItemList ?? [])
      .find((entry) => entry.id === id);
    return item?.name ?? groups.find((group) => group.id === id)?.name ?? undefined;
  },

  /** Full access: the catalogue with read and write on every item. */
  privilegeModelList(): PrivilegeModel[] {
    return PrivilegeDemoData.privilegeDemoModelList(true);
  },

  /** The Captain: the order screens in Sales and Settings, the Sales extras, some settings tabs. */
  captionPrivilegeList(): PrivilegeModel[] {
    const running: PrivilegeItemModel[] = [];
    return [2, 10].map((uid) => {
      const section = sectionOf(uid);
      const children = shown(section.children).filter(
        (entry) => entry.uid !== 280 && entry.uid !== 24,
      );
      running.push(...children.map((entry) => fromRoute(entry, true)));
      running.push(...shown(section.subRoute).map((entry) => fromRoute(entry, true)));
      const extras = PrivilegeDemoData.getExtraList(section.name ?? '', true).filter(
        (entry) => !CAPTAIN_HIDDEN_TABS.has(entry.id ?? -1),
      );
      return new PrivilegeModel({
        id: uid,
        name: section.name,
        privilegeItemList: [...running, ...extras],
      });
    });
  },

  /** The Waiter: Orders and Unclosed Bill only. */
  waiterPrivilegeList(): PrivilegeModel[] {
    const sales = sectionOf(2);
    const items = shown(sales.children)
      .filter((entry) => entry.uid === 22 || entry.uid === 23)
      .map((entry) => fromRoute(entry, true));
    return [new PrivilegeModel({ id: 2, name: sales.name, privilegeItemList: items })];
  },

  /** The three built-in roles as the first run stores them. */
  attributeModel(): AttributesModel {
    return builtInRolesRow(PrivilegeDemoData.builtInRights());
  },

  /** The rights of the three built-in roles by their global ids. */
  builtInRights() {
    return {
      admin: PrivilegeDemoData.privilegeModelList(),
      captain: PrivilegeDemoData.captionPrivilegeList(),
      waiter: PrivilegeDemoData.waiterPrivilegeList(),
    };
  },
};
