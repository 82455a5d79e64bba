// The settings a new terminal starts with: the first run saves these rows into table
// `attributes`, and restoring a settings group to its default takes the group's row from here.
import { EnableStatus } from '../enums/item-enums.ts';
import { ROUND_OFF_ROW_ID, RoundOffModel } from '../records/items/item-settings-models.ts';
import { DateTime } from '../records/kit/date-time.ts';
import type { JsonMap } from '../records/kit/json-values.ts';
import { PaymentMethod } from '../records/payments/payment-models.ts';
import { PowerModel, Privilege } from '../records/privileges/privilege-models.ts';
import { AreaNFloor } from '../records/seating/seating-models.ts';
import { DropdownSettingsModel } from '../records/settings-screens/dropdown-settings-model.ts';
import { EndUserDepartmentModel } from '../records/settings/attributes-models.ts';
import { InterFaceModel, SyncModel } from '../records/settings/config-model.ts';
import { defaultUnitConversionRows, defaultUnitConversions } from './default-unit-conversions.ts';

/** The sales switches of a new terminal, in their stored order. */
export const DEFAULT_SALES_SWITCHES: readonly (readonly [name: string, on: boolean])[] =
  Object.freeze([
    ['kotPrintAndPlaceOrder', true],
    // Readers test only whether the key is present, so the kitchen choice is in effect.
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
  ]);

const INVOICE_LAYOUT = [
  'tax',
  'itemWiseTax',
  'taxSplit',
  'restaurantName',
  'location',
  'walletBefore',
  'enableFloor',
  'enableArea',
  'enableTable',
  'enableChair',
  'walletAfter',
  'roundOff',
  'itemWiseDiscount',
  'dueAmount',
  'inNumber',
  'balance',
  'paymentMethod',
  'totalAmount',
];
const KOT_LAYOUT = ['enableFloor', 'enableNo', 'enableArea', 'enableTable', 'enableChair'];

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
const UNITS = [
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

/** Built-in dropdown entries carry negative ids ("-1", "-2", …). */
const negativeIds = (values: readonly string[]) =>
  values.map((value, i) => new DropdownSettingsModel({ id: String(-(i + 1)), value }).toJson());

const allOn = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, true]));

const paymentMethod = (uid: number, name: string, accountRef: string, subCategoryId: string) =>
  new PaymentMethod({ uid, name, accountRef, subCategoryId, status: EnableStatus.enable }).toJson();

/** Row 14's time: a day before now, as the desktop frame also writes it when its window closes. */
function closeTimeText(now: DateTime): string {
  return now.add({ days: -1 }).toString();
}

/**
 * The default settings rows: the 22 settings groups, then the 38 unit conversions, each a new
 * plain object {global_id, mode, data} (no id, no branch id: the table and the save add them).
 * The global ids are fixed so that every terminal holds the same ones.
 */
export function initialAttributes(now: DateTime = DateTime.now()): JsonMap[] {
  const rows: [globalId: string, mode: string, data: JsonMap][] = [
    [
      'AAAA00001',
      'area_n_floor',
      new AreaNFloor({ locked: false, skip_table_selection: false, table_view: 1 }).toJson(),
    ],
    ['AAAA00002', 'settings', Object.fromEntries(DEFAULT_SALES_SWITCHES)],
    [
      ROUND_OFF_ROW_ID,
      'round_off',
      new RoundOffModel({
        roundOffValue: '1',
        roundOffType: 'Let Software Decide',
        isRoundOffEnable: 1,
        paymentTypes: ['Cash'],
      }).toJson(),
    ],
    ['AAAA00004', 'currency', { currencySymbol: '₹', language: 'English' }],
    ['AAAA00005', 'appearance', { theme: 'light' }],
    [
      'AAAA00006',
      'payment_methods',
      {
        Cash: paymentMethod(-1, 'Cash', 'ENDUSER007', 'ACC4583'),
        Card: paymentMethod(-2, 'Card', 'ENDUSER005', 'ACC8451'),
        UPI: paymentMethod(-3, 'UPI', 'ENDUSER005', 'ACC8451'),
      },
    ],
    // Eight characters, unlike its neighbours: other terminals hold this id already.
    ['AAAA0008', 'syncing_interface', new InterFaceModel({}).toJson()],
    ['AAAA00010', 'syncing_settings', { syncing_interval: 0, enable_syncing: false }],
    ['AAAA00011', 'printing_interface', new InterFaceModel({}).toJson()],
    ['AAAA00012', 'sync', new SyncModel({ sync: true }).toJson()],
    ['AAAA00013', 'items_view', { item_view_index: 1, category_view_index: 1 }],
    [
      'AAAA00014',
      'end_user_department',
      new EndUserDepartmentModel({
        id: '001',
        department_name: 'Accounts',
        global_id: 'GI0001',
      }).toJson(),
    ],
    ['AAAA00015', 'login_re_authentication', { duration: '43200' }],
    ['AAAA00016', 'windows_close', { close_time: closeTimeText(now) }],
    ['AAAA00017', 'after_connection_failed', { after_connection_failed: 'retry_until_connect' }],
    ['AAAA00007', 'departments', {}],
    [
      'AAAA00066',
      'printer_design',
      { invoice: { ...allOn(INVOICE_LAYOUT), finalDiscount: false }, kot: allOn(KOT_LAYOUT) },
    ],
    [
      'AAAA00018',
      'privilege',
      new Privilege({
        powers: [new PowerModel({ global_id: 'privilege0001', name: 'Admin' })],
      }).toJson(),
    ],
    ['AAAA00019', 'verification_ids', { verification_ids: negativeIds(VERIFICATION_IDS) }],
    ['AAAA00020', 'document_type', { document_type: negativeIds(VERIFICATION_IDS.slice(0, 6)) }],
    ['AAAA00021', 'address_type', { address_type: negativeIds(ADDRESS_TYPES) }],
    [
      'AAAA00022',
      'units',
      {
        units: UNITS.map((value, i) =>
          new DropdownSettingsModel({ id: `U${String(i + 1).padStart(4, '0')}`, value }).toJson(),
        ),
      },
    ],
  ];
  return [
    ...rows.map(([global_id, mode, data]) => ({ global_id, mode, data })),
    ...defaultUnitConversionRows(),
  ];
}

/** The default row of a settings group: the first row of its mode, or none (a group starts empty). */
export function defaultSettingsRow(mode: string): JsonMap | undefined {
  return initialAttributes().find((row) => row.mode === mode);
}

/** The holder of the core package's default rows. */
export const DemoData = Object.freeze({
  initialAttributes,
  get defaultUnitConversions() {
    return defaultUnitConversions();
  },
});
