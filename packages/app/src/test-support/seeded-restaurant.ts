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
  await saveTodaysSales(db, 3);
  await db.save('end_users', {
    global_id: 'S1',
    user_name: 'Fresh Farms',
    organization_ref: 'ORG',
    account_number: 'ACC:S1',
    type_ref: 'supplier',
    is_active: 1,
  });
  await db.save('accounts', {
    global_id: 'ACCOUNT-S1',
    account_number: 'ACC:S1',
    enduser_ref: 'S1',
    main_category_id: 'ACCMAINCAT006',
    label: 'SRM',
    is_active: 1,
    balance: 250,
  });
}
