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
