import type { Journaling } from '../db/server/journaling-kind.ts';

/**
 * How the tables core makes and writes are journaled, beside the table list of the first run
 * (`table-samples.ts`): every table the terminal writes is declared, by core here or by its
 * feature when it registers.
 */
export const CORE_TABLE_JOURNALING: Readonly<Record<string, Journaling>> = {
  // The first run's tables (`sampleTables`).
  end_users: 'journaled',
  activity_log: 'journaled',
  item_base: 'journaled',
  item_pricing: 'journaled',
  item_department: 'journaled',
  item_materials: 'journaled',
  stock_inventory: 'journaled',
  item_settings: 'journaled',
  trading: 'journaled',
  item_transactions: 'journaled',
  finance_transaction: 'journaled',
  item_kitchen: 'journaled',
  profiles: 'journaled',
  production: 'journaled',
  counter_closing: 'journaled',
  integration: 'terminal-only',
  onboarding: 'journaled',
  // The favourites of the side bar are this terminal's own.
  fav_route: 'terminal-only',
  // The stored login holds the bearer token: it never leaves this terminal.
  login: 'terminal-only',
  // The settings rows, the chart of accounts and the figures the reports read.
  attributes: 'journaled',
  accounts_main_category: 'journaled',
  accounts_category: 'journaled',
  accounts: 'journaled',
  metric_static_report: 'journaled',
  accounts_matrix_report: 'journaled',
  stock_matrix_report: 'journaled',
  customer_matrix_report: 'journaled',
  // Table bookings and queue tokens.
  table_booking: 'journaled',
  queue_token: 'journaled',
};

/**
 * What staff call the rows of the journaled tables core makes, as a refusal of an entry names
 * them (never by the table). A feature names the tables it makes itself where it registers
 * their writers.
 */
export const CORE_TABLE_WORDS: Readonly<Record<string, string>> = {
  end_users: 'customers, suppliers and staff members',
  activity_log: 'lines of the activity log',
  item_base: 'items',
  item_pricing: 'item prices',
  item_department: 'item categories',
  item_materials: 'item recipes',
  stock_inventory: 'stock batches',
  item_settings: 'masters (order types, taxes, units, tables and the like)',
  trading: 'orders, sales and purchases',
  item_transactions: 'lines of orders, sales and purchases',
  finance_transaction: 'payments and receipts',
  item_kitchen: 'kitchens',
  profiles: 'user profiles',
  production: 'productions',
  counter_closing: 'counter openings and closings',
  onboarding: 'the restaurant profile',
  attributes: 'settings',
  accounts_main_category: 'account groups',
  accounts_category: 'account categories',
  accounts: 'accounts',
  metric_static_report: 'dashboard figures',
  accounts_matrix_report: 'accounts figures',
  stock_matrix_report: 'stock figures',
  customer_matrix_report: 'customer figures',
  table_booking: 'table bookings',
  queue_token: 'queue tokens',
};
