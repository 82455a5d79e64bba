/*
 * Compares the sample rows from `sampleTables` with a written-out list of the columns each table
 * should get. `columnsOf` turns a sample into one line of names and type letters, using
 * `columnTypeOf` for the type, and that line must equal the table's entry in `EXPECTED`. The order
 * of the keys in `EXPECTED` is checked too, as the order in which the tables are made. The sync-id
 * counter and the one sample kept as a row have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import { columnTypeOf } from '../db/server/column-types.ts';
import { initialSyncInfo, sampleTables } from './table-samples.ts';

/**
 * The keys must cover what `columnTypeOf` returns: a type without an entry would print as
 * "undefined" in the column line and fail the comparison.
 */
const TYPE_LETTERS = {
  VARCHAR: 'V',
  INTEGER: 'I',
  FLOAT: 'F',
  JSON: 'J',
  BOOLEAN: 'B',
  DATETIME: 'D',
};

/** The columns a sample gives its table after global_id and id, as "name T" with T the type letter. */
function columnsOf(sample: Record<string, unknown>): string {
  // Keys come out in the order the sample defines them, so the line fixes the column order as well
  // as the names. For example, a VARCHAR `kitchen_name` and a JSON `device`, with no branch of
  // their own, give "kitchen_name V, device J, branch_id V".
  const columns = Object.keys(sample)
    .filter((key) => key !== 'global_id' && key !== 'id')
    .map((key) => `${key} ${TYPE_LETTERS[columnTypeOf(sample, key)]}`);
  // Added at the end only when the sample lacks it; otherwise the column keeps the sample's own
  // place. `item_pricing` expects it first, so that sample has to hold it itself.
  if (!('branch_id' in sample)) columns.push('branch_id V');
  return columns.join(', ');
}

/**
 * Shared by `item_base` and `item_settings`, which must have the same columns in the same order.
 * An edit here changes what is expected of both.
 */
const item =
  'date V, item_name V, short_code V, hsn V, attr_ref J, pricing_ref V, dept_ref J, material_ref V, kitchen_ref J, description V, online_display_name V, is_sale I, item_type V, barcode V, order_form V, value F, is_percentage I, uom V, choice V, item_status V, is_fav I, addon J, images J, cooking_presets J, items_ref J, inventory_ref J, head_count I, branch_id V';

/**
 * The order of the entries matters, because the first test compares these keys with the order of
 * the samples. A new table needs its entry at the matching position, not just anywhere.
 */
const EXPECTED: Record<string, string> = {
  end_users:
    'account_number V, user_name V, organization_ref V, parent_id V, contact_ref V, access_ref V, acc_group_id V, type_ref V, token V, expiry V, status V, email V, whatsapp V, gender V, blood_group V, image V, dob V, password V, privilege_ref V, qualification V, department V, joining_date V, no_of_guest V, note V, added_date V, added_time V, gst_no V, company_name V, is_active I, bank_list J, phone_model J, email_list J, address_list J, document_list J, other_document_list J, device_hash V, max_users I, branch_id V',
  activity_log:
    'enduser_ref V, enduser V, date_time V, title V, message J, device_name V, status V, db_table V, window_type V, attributes J, branch_id V',
  item_base: item,
  item_pricing: 'branch_id V, pricing J',
  fav_route:
    'uid I, name V, routeName V, children J, subRoute J, icon V, widget V, hide B, branch_id V',
  item_department: 'dept_ref V, dept_name V, children J, branch_id V',
  item_materials: 'branch_id V, materials J',
  stock_inventory:
    'branch_id V, item_ref V, variant V, qty F, uom V, stock_balance F, purchase_price F, batch_no V, expiry_date V, mfg_date V, more_details J',
  item_settings: item,
  trading:
    'mode V, reason V, kot_no V, invoice_no V, trade_no V, trade_date V, transaction_ref J, stock_ref V, work_ref V, ship_ref V, sup_type V, finance_ref J, round_off F, more_details J, customer_ref V, shipping_address J, agent_name V, agent_phone I, total_amount F, due_amount F, total_discount F, tax_amount F, tax_list J, total_discount_value_type V, total_discount_tax_type V, supplier_ref V, bill V, expected_delivery_date V, expenses J, branch_id V',
  item_transactions:
    'uid V, add_on_ref V, order_id V, group_id V, order_type V, transaction_status V, status V, reason V, mode V, item_ref V, trade_ref V, item_name V, priority V, barcode V, item_status V, variant_ref V, uom V, qty F, tax_list J, discount F, discount_value_type V, discount_tax_type V, total_discount F, total_discount_value_type V, total_discount_tax_type V, kitchen_ref J, free_qty F, unit_price F, from_stock_ref V, to_stock_ref V, is_service I, tax_amount F, tax_split J, items_ref J, invoice_no V, addons J, note J, extra_note V, date V, batch_no V, mkg_date V, exp_date V, profit_margin F, sticker V, location V, branch_id V',
  finance_transaction:
    'voucher_no V, voucher_type V, statement_type V, initiate_date V, approve_date V, payment_date V, from_user_ref V, to_user_ref V, amount F, reference V, reference_model J, note V, currency_from V, currency_to V, conversion_rate F, payment_method V, from_name V, to_name V, to_enduser_type V, from_enduser_type V, branch_id V',
  item_kitchen: 'kitchen_name V, device J, branch_id V',
  profiles: 'image V, user_name V, privilege_ref V, pass_code V, branch_id V',
  production:
    'uid V, mode V, branch_id V, item_id V, variant_ref V, qty F, uom V, location V, price F, remark V, more_details J',
  login: 'user_ref V, user_name V, password V, token V, log_in_time V, log_out_time V, branch_id V',
  counter_closing:
    'closing_date V, opening_date V, cash_in_hand F, closing_staff V, tax_amount F, total_discount F, opening_amount F, total_round_off F, due_total F, total_sales F, from_wallet F, to_wallet F, payment_methods J, total_cancelled_amount F, expense F, total_payment_voucher F, total_receipt_voucher F, finance_ref V, notes J, branch_id V',
  integration: 'mode V, data J, branch_id V',
  number_generate:
    'kot_id V, invoiceNo V, account_id V, voucher_number V, quota_number V, branch_id V',
  onboarding:
    'basic_profile J, working_hours J, contact_information J, document J, menus J, branch_id V',
};

describe('table samples', () => {
  // Built while the tests are being collected and not in a hook, because `it.each` below needs the
  // list to create its cases. The tests of this block share it.
  const samples = sampleTables();

  it('shapes the tables in the order a first run makes them', () => {
    // Catches a missing, extra, repeated or moved table. The cases below run over the samples, so
    // a table listed in `EXPECTED` but absent from the samples would get no case there and is
    // noticed only here.
    expect(samples.map((s) => s.table)).toEqual(Object.keys(EXPECTED));
  });

  // `as const` types each pair as a tuple, so `table` and `sample` keep their separate types in
  // the callback. The title uses the first element only.
  it.each(samples.map((s) => [s.table, s.sample] as const))(
    'gives %s its columns and types',
    (table, sample) => {
      // A table without an entry gives undefined here, which equals no column line, so the case
      // fails instead of being skipped.
      expect(columnsOf(sample)).toBe(EXPECTED[table]);
    },
  );

  it('shapes the sync-id counter with a text id and a list of devices', () => {
    // The counter's sample comes from its own function and is not among `samples`, so the cases
    // above do not reach it. `columnsOf` leaves out `global_id` and `id`, so this says nothing
    // about those two.
    expect(columnsOf(initialSyncInfo())).toBe('sync_id V, sync_devices J, branch_id V');
  });

  it('keeps only the activity-log sample as a row: global id "0", placeholder texts and lists', () => {
    // The filter goes by truthiness, so a sample that leaves `keepSample` unset counts as not
    // kept, just like one that says false.
    expect(samples.filter((s) => s.keepSample).map((s) => s.table)).toEqual(['activity_log']);
    const log = samples.find((s) => s.table === 'activity_log')!.sample;
    // Fields not listed here may hold anything, but a listed array must match in full: `message`
    // has to be exactly one "0", and a second element would fail.
    expect(log).toMatchObject({
      global_id: '0',
      enduser_ref: '0',
      title: '0',
      message: ['0'],
      attributes: ['0'],
    });
  });
});
