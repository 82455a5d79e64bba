/*
 * Seeds a database with a small take-away menu for tests that order from it. The newOrderMenu list
 * pairs each item with an optional department and diet tag. The seeding stores the department
 * trees first, then the items through seedMenuItems, which asks back for those tags by position,
 * and the tax last.
 */
import {
  EnableStatus,
  ItemBase,
  MainDepartmentModel,
  TaxModel,
  type ItemMaster,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { menuItem, seedMenuItems } from './menu-items.ts';

const gst5 = new TaxModel({ globalId: 'TAX5', taxName: 'GST 5', value: 5, isPercentage: 1 });
/**
 * Makes one price entry for menuItem: takeAway(120, 'Half') is a Half portion at 120, while
 * takeAway(20) falls back to Regular.
 */
const takeAway = (price: number, variant = 'Regular', unit?: string) => ({
  variant,
  orderType: 'Take Away',
  price,
  taxes: [gst5],
  unit,
});

/** A take-away menu: a tea, a starter in three portions, a roll, and a special without a price. */
// The dietary tags of the first run: "GID015" Veg, "GID016" Non Veg.
export const newOrderMenu: readonly { item: ItemMaster; dept?: string; diet?: string }[] = [
  { item: menuItem('TEA', 'Masala Tea', [takeAway(20)]), dept: 'DEPT-BEV' },
  {
    item: menuItem('PANEER', 'Paneer Tikka', [
      takeAway(200, 'Full'),
      takeAway(120, 'Half'),
      takeAway(80, 'Quarter'),
    ]),
    dept: 'DEPT-START',
    diet: 'GID015',
  },
  { item: menuItem('ROLL', 'Paneer Roll', [takeAway(90)]), dept: 'DEPT-START', diet: 'GID015' },
  { item: menuItem('SPECIAL', 'Chef Special', [takeAway(0)]), diet: 'GID016' },
];

const node = (deptRef: string, deptName: string, children: MainDepartmentModel[] = []) =>
  new MainDepartmentModel({ deptRef, deptName, children });

/** Stores the menu, its two categories (Starters with two sub-categories) and an 18 % tax. */
export async function seedNewOrderMenu(db: LocalDbServices): Promise<void> {
  // An item's dept_ref holds this global_id, not the STARTERS reference inside the tree.
  await db.save('item_department', {
    global_id: 'DEPT-START',
    ...node('STARTERS', 'Starters', [
      node('VEG', 'Veg Starters'),
      node('NONVEG', 'Non Veg Starters'),
    ]).toJson(),
  });
  await db.save('item_department', {
    global_id: 'DEPT-BEV',
    ...node('BEVERAGES', 'Beverages').toJson(),
  });
  await seedMenuItems(
    db,
    newOrderMenu.map((entry) => entry.item),
    (_item, index) => {
      // The index counts positions in the mapped list, which keeps the order of newOrderMenu, so
      // it finds the item's own entry.
      const { dept, diet } = newOrderMenu[index]!;
      // References are stored as the JSON text of an array, such as ["DEPT-BEV"]; an absent one
      // leaves its column out of the row.
      return {
        is_sale: 1,
        ...(dept ? { dept_ref: JSON.stringify([dept]) } : {}),
        ...(diet ? { attr_ref: JSON.stringify([diet]) } : {}),
      };
    },
  );
  await db.save(
    'item_settings',
    new ItemBase({
      globalId: 'TAX18',
      itemName: 'GST 18',
      itemType: 'Tax',
      value: 18,
      isPercentage: 1,
      itemStatus: EnableStatus.enable,
    }).toJson(),
  );
}
