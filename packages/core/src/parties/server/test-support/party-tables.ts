import { markReal } from '../../../json/json-reals.ts';
import type { LocalDbServices } from '../../../db/server/local-db-services.ts';

const real = (map: Record<string, unknown>, ...keys: string[]) => {
  for (const key of keys) markReal(map, key);
  return map;
};

// The columns a terminal's first run gives these tables, so that a test writes into the same
// shape as a terminal does (a key the table lacks fails there too).
const END_USERS_SAMPLE: Record<string, unknown> = {
  account_number: 'v',
  user_name: 'v',
  organization_ref: 'v',
  parent_id: 'v',
  contact_ref: 'v',
  access_ref: 'v',
  acc_group_id: 'v',
  type_ref: 'v',
  token: 'v',
  expiry: 'v',
  status: 'v',
  email: 'v',
  whatsapp: 'v',
  gender: 'v',
  blood_group: 'v',
  image: 'v',
  dob: 'v',
  password: 'v',
  privilege_ref: 'v',
  qualification: 'v',
  department: 'v',
  joining_date: 'v',
  no_of_guest: 'v',
  note: 'v',
  added_date: 'v',
  added_time: 'v',
  gst_no: 'v',
  company_name: 'v',
  is_active: 1,
  bank_list: [],
  phone_model: {},
  email_list: [],
  address_list: [],
  document_list: [],
  other_document_list: [],
  device_hash: 'v',
  max_users: 1,
};

const ACCOUNTS_SAMPLE = real(
  {
    account_number: 'v',
    enduser_ref: 'v',
    main_category_id: 'v',
    category_id: 'v',
    description: 'v',
    opening_amount: 0,
    opening_date: 'v',
    label: 'v',
    is_active: 1,
    modified_date: 'v',
    balance: 0,
  },
  'opening_amount',
  'balance',
);

const TRADING_SAMPLE = real(
  {
    mode: 'v',
    kot_no: 'v',
    invoice_no: 'v',
    trade_date: 'v',
    more_details: {},
    customer_ref: 'v',
    total_amount: 0,
    supplier_ref: 'v',
  },
  'total_amount',
);

/** Creates `end_users`, `accounts` and `trading` as a set-up terminal has them. */
export async function createPartyTables(db: LocalDbServices): Promise<void> {
  await db.createTableIfDoNotExist('end_users', END_USERS_SAMPLE);
  await db.createTableIfDoNotExist('accounts', ACCOUNTS_SAMPLE);
  await db.createTableIfDoNotExist('trading', TRADING_SAMPLE);
}
