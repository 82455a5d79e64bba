import { EnableStatus } from '../enums/item-enums.ts';
import { RoundOffModel } from '../records/items/item-settings-models.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { PaymentMethod } from '../records/payments/payment-models.ts';
import { PowerModel, Privilege } from '../records/privileges/privilege-models.ts';
import { AreaNFloor } from '../records/seating/seating-models.ts';
import { AttributesModel, EndUserDepartmentModel } from '../records/settings/attributes-models.ts';
import { InterFaceModel, SyncModel } from '../records/settings/config-model.ts';
import { defaultUnitConversions } from './default-item-settings.ts';
import { plainJson, type HasJson } from './plain-json.ts';

/**
 * The sales switches of a new terminal, in stored order. `addMultipleItems` is stored false;
 * readers must take a switch as on only when it is present and not false (`isSwitchOn`).
 */
const SETTINGS_SWITCHES: ReadonlyArray<readonly [key: string, on: boolean]> = [
  ['kotPrintAndPlaceOrder', true],
  ['addMultipleItems', false],
  ['showPayNow', true],
  ['categoryFloat', true],
  ['showPayLater', true],
  ['printPayLaterInvoice', true],
  ['printPaymentInvoice', true],
  ['unBlockAreaFloorTable', true],
  ['DisableSkipTableSelection', true],
  ['enableOpeningAmount', true],
  ['disableCC', true],
  ['NoSourceRequired', true],
  ['DisableSyncOrders', true],
  ['DisableResetKot', true],
  ['EnableTally', true],
  ['enable_running_order_print', true],
];

/** Invoice layout options, all on except `finalDiscount`; options left out are off. */
const INVOICE_DESIGN: ReadonlyArray<readonly [key: string, on: boolean]> = [
  ['tax', true],
  ['itemWiseTax', true],
  ['taxSplit', true],
  ['restaurantName', true],
  ['location', true],
  ['walletBefore', true],
  ['enableFloor', true],
  ['enableArea', true],
  ['enableTable', true],
  ['enableChair', true],
  ['walletAfter', true],
  ['roundOff', true],
  ['itemWiseDiscount', true],
  ['dueAmount', true],
  ['inNumber', true],
  ['balance', true],
  ['paymentMethod', true],
  ['totalAmount', true],
  ['finalDiscount', false],
];

const KOT_DESIGN = ['enableFloor', 'enableNo', 'enableArea', 'enableTable', 'enableChair'];

/** The payment methods: cash to the "Cash" account, card and UPI to the receivable account. */
const PAYMENT_METHODS: ReadonlyArray<
  readonly [uid: number, name: string, accountRef: string, subCategoryId: string]
> = [
  [-1, 'Cash', 'ENDUSER007', 'ACC4583'],
  [-2, 'Card', 'ENDUSER005', 'ACC8451'],
  [-3, 'UPI', 'ENDUSER005', 'ACC8451'],
];

const VERIFICATION_IDS = [
  'Aadhaar Card',
  'Voter ID',
  'Driving License',
  'Passport',
  'PAN Card',
  'Ration Card',
  'Phone Number',
];

const ADDRESS_TYPES = ['Permanent', 'Current', 'Emergency', 'Home', 'Work'];

const DROPDOWN_UNITS = [
  'Kg',
  'g',
  'mg',
  'L',
  'ml',
  'Dozen',
  'Pack',
  'Piece',
  'Box',
  'Bottle',
  'Carton',
  'Bag',
  'Tray',
  'Case',
  'Jar',
  'Tin',
  'Roll',
  'Bundle',
  'Sachet',
  'Cup',
  'Slice',
  'Head',
  'Loaf',
  'Stick',
  'Bar',
  'Can',
  'Ounce',
  'Pound',
  'Gram',
  'Milligram',
  'Teaspoon',
  'Tablespoon',
  'Pint',
  'Quart',
  'Gallon',
];

const switches = (entries: ReadonlyArray<readonly [string, boolean]>) =>
  Object.fromEntries(entries);

/** A user-editable dropdown list: entries {id, value}, with the ids the list gives them. */
const dropdown = (values: readonly string[], id: (position: number) => string) =>
  values.map((value, i) => ({ id: id(i + 1), value }));

const negativeId = (position: number) => `-${position}`;
const unitEntryId = (position: number) => `U${String(position).padStart(4, '0')}`;

function row(globalId: string, mode: string, data: HasJson): AttributesModel {
  return new AttributesModel({ global_id: globalId, mode, data: plainJson(data) });
}

/** The 22 settings groups of a new terminal, as records, in stored order. */
function settingsGroups(now: DateTime): AttributesModel[] {
  const paymentMethods: Record<string, unknown> = {};
  for (const [uid, name, accountRef, subCategoryId] of PAYMENT_METHODS) {
    paymentMethods[name] = new PaymentMethod({
      uid,
      name,
      accountRef,
      subCategoryId,
      status: EnableStatus.enable,
    }).toJson();
  }
  return [
    row(
      'AAAA00001',
      'area_n_floor',
      new AreaNFloor({ locked: false, skip_table_selection: false, table_view: 1, floors: [] }),
    ),
    row('AAAA00002', 'settings', switches(SETTINGS_SWITCHES)),
    row(
      'AAAA00003',
      'round_off',
      new RoundOffModel({
        roundOffValue: '1',
        roundOffType: 'Let Software Decide',
        isRoundOffEnable: 1,
        paymentTypes: ['Cash'],
      }),
    ),
    row('AAAA00004', 'currency', { currencySymbol: '₹', language: 'English' }),
    row('AAAA00005', 'appearance', { theme: 'light' }),
    row('AAAA00006', 'payment_methods', paymentMethods),
    // No network interface chosen yet. The id has eight characters, unlike its neighbours.
    row('AAAA0008', 'syncing_interface', new InterFaceModel({})),
    row('AAAA00010', 'syncing_settings', { syncing_interval: 0, enable_syncing: false }),
    row('AAAA00011', 'printing_interface', new InterFaceModel({})),
    row('AAAA00012', 'sync', new SyncModel({ sync: true, sync_devices: [] })),
    row('AAAA00013', 'items_view', { item_view_index: 1, category_view_index: 1 }),
    row(
      'AAAA00014',
      'end_user_department',
      new EndUserDepartmentModel({ id: '001', department_name: 'Accounts', global_id: 'GI0001' }),
    ),
    // Minutes: 30 days, the re-login choice "After 1 Month".
    row('AAAA00015', 'login_re_authentication', { duration: '43200' }),
    row('AAAA00016', 'windows_close', { close_time: now.add({ days: -1 }).toString() }),
    row('AAAA00017', 'after_connection_failed', {
      after_connection_failed: 'retry_until_connect',
    }),
    row('AAAA00007', 'departments', {}),
    row('AAAA00066', 'printer_design', {
      invoice: switches(INVOICE_DESIGN),
      kot: Object.fromEntries(KOT_DESIGN.map((key) => [key, true])),
    }),
    row(
      'AAAA00018',
      'privilege',
      new Privilege({
        powers: [new PowerModel({ global_id: 'privilege0001', name: 'Admin', privileges: [] })],
      }),
    ),
    row('AAAA00019', 'verification_ids', {
      verification_ids: dropdown(VERIFICATION_IDS, negativeId),
    }),
    row('AAAA00020', 'document_type', {
      document_type: dropdown(VERIFICATION_IDS.slice(0, 6), negativeId),
    }),
    row('AAAA00021', 'address_type', { address_type: dropdown(ADDRESS_TYPES, negativeId) }),
    row('AAAA00022', 'units', { units: dropdown(DROPDOWN_UNITS, unitEntryId) }),
  ];
}

/**
 * The default rows of table `attributes`, in stored order: the 22 settings groups and the 38
 * unit conversions, each a new plain map {global_id, mode, data}. The window-close time is a
 * day before `now`; everything else is the same at every call.
 */
export function initialAttributes(now: DateTime = DateTime.now()): Record<string, unknown>[] {
  return [...settingsGroups(now), ...defaultUnitConversions()].map((model) => plainJson(model));
}
