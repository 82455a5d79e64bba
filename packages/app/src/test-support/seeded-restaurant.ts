// A restaurant in its first week, as the screen walks see it: a menu with categories and taxes,
// a hall of tables with orders running on them, a take-away order and an unclosed bill on the
// board, a few paid sales of today with a customer, and a supplier with an account.
import type { LocalDbServices } from '@qelvo/core/server';
import { seedNewOrderMenu } from '../features/sales/test-support/new-order-menu.ts';
import {
  hallLayout,
  storeLayout,
  storeOrder,
} from '../features/tables/test-support/dine-in-fixture.ts';
import { saveTodaysSales } from '../features/reports/test-support/browser-reports.ts';
import { storeParty } from './seeded-database.ts';

/** Seeds a database with a restaurant that has data on every busy screen. */
export async function seedRestaurant(db: LocalDbServices): Promise<void> {
  await seedNewOrderMenu(db);
  await storeLayout(db, hallLayout());
  const hall = { floor: ['F1'], area: ['A1'] };
  await storeOrder(db, {
    kot: 'K1',
    seats: { ...hall, table: ['T1'], chair: ['T1-c1', 'T1-c2'] },
    lines: 2,
    total: 200,
  });
  await storeOrder(db, { kot: 'K2', seats: null, salesType: 'Take Away', total: 100 });
  await storeOrder(db, {
    kot: 'K3',
    mode: 'unclosed_bill',
    status: 'bill',
    seats: { ...hall, table: ['T2'], chair: ['T2-c1'] },
    total: 100,
  });
  // Ingredients the kitchen buys and never sells.
  for (const [ref, name] of [
    ['FLOUR', 'Flour'],
    ['SUGAR', 'Sugar'],
  ] as const) {
    await db.save('item_base', {
      global_id: ref,
      item_name: name,
      uom: 'Kg',
      pricing_ref: `P-${ref}`,
      item_status: 'enable',
      is_sale: 0,
    });
    await db.save('item_pricing', {
      global_id: `P-${ref}`,
      pricing: [{ order_type: 'Dine-In', price: 40, stock_balance: 0 }],
    });
  }
  await saveTodaysSales(db, 12);
  // Enough customers and suppliers that their lists and the account lists run past the screen.
  const parties = [
    ...CUSTOMERS.map((name, i) => ({ ref: `C${i + 2}`, name, label: 'CRM' })),
    ...SUPPLIERS.map((name, i) => ({ ref: `S${i + 1}`, name, label: 'SRM' })),
  ];
  for (const [i, party] of parties.entries()) {
    const balance = 100 * (i + 1);
    await storeParty(db, party.ref, party.name, {
      label: party.label,
      balance,
      phone: `98765${String(balance).padStart(5, '0')}`,
    });
  }
}

const CUSTOMERS = ['Bala', 'Chitra', 'Deepak', 'Esha', 'Farhan', 'Gita', 'Hari', 'Ira', 'Jai'];
const SUPPLIERS = ['Fresh Farms', 'Green Grocers', 'Spice House', 'Dairy Direct'];
