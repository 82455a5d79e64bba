/*
 * Builds one filled sample object for each table of a new database and pairs it with the table's
 * name. Most builders fill a record model with placeholder values and pass it through plainJson,
 * so the sample takes its keys from the model's plain form; three write the plain object directly.
 * sampleTables calls the builders, hands one shared time to those that take a date, and fixes the
 * order of the tables. The builders keep no state and return a fresh object on each call, so they
 * can be called alone and in any order.
 */
import {
  EnableStatus,
  ItemTypeChoice,
  OrderType,
  ProcessMode,
  VariantType,
} from '../enums/item-enums.ts';
import { StatementType, VoucherType } from '../enums/account-enums.ts';
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  ItemPriority,
  OrderStatus,
  SalesChannel,
  TaxSplit,
  TradingMode,
  TradingSubType,
  TransactionItemStatus,
  TransactionStatus,
} from '../enums/trading-enums.ts';
import { CounterClosingModel } from '../records/counter/counter-closing-model.ts';
import { KitchenModel, MainDepartmentModel } from '../records/items/department-models.ts';
import { AddonModel, ComboModel, ItemBase } from '../records/items/item-base.ts';
import { ItemPricing, ItemPricingModel } from '../records/items/item-pricing.ts';
import { kotModel } from '../records/items/item-settings-models.ts';
import { MaterialList } from '../records/items/material-list.ts';
import { StockDetails, StockMoreDetails } from '../records/items/stock-details.ts';
import { TaxModel } from '../records/items/tax-model.ts';
import { VariantModel } from '../records/items/variant-model.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { ActivityLogModel } from '../records/login/activity-log-model.ts';
import { LoginModel } from '../records/login/login-model.ts';
import { ProfileModel } from '../records/login/profile-model.ts';
import { EndUser, PhoneModel } from '../records/parties/end-user.ts';
import { newOrganizationRef } from '../records/parties/organization-ref.ts';
import { Entry, PaymentMethod, ReferenceModel } from '../records/payments/payment-models.ts';
import { MaterialModel } from '../records/production/material-model.ts';
import { ProductionSchemaModel } from '../records/production/production-schema.ts';
import { FinanceTransaction } from '../records/trading/finance-transaction.ts';
import { TradingModel, ExpenseModel } from '../records/trading/trading-model.ts';
import { TradingMoreDetails } from '../records/trading/trading-more-details.ts';
import { TransactionItemModel } from '../records/trading/transaction-item-model.ts';
import { FIRST_SYNC_ID, SyncInfoModel } from '../records/sync/sync-set.ts';
import { plainJson } from './plain-json.ts';

/*
 * The tables of a new database take their columns from one sample row each: every field a
 * sample fills becomes a column, typed by the sample's value (a real makes FLOAT, a list or map
 * JSON, a text VARCHAR). So what a sample fills is the table's layout, and the values only
 * decide the types. Only the activity-log sample is ever stored.
 */

type Sample = Record<string, unknown>;

/**
 * Stands in wherever a field is text. Being a string is what matters for the column type: turning
 * it into the number 0 would retype every column filled from it. It also ends up in the stored
 * activity-log row, in fields such as title and status, so a change of its value shows there.
 */
const text = '0';
/**
 * Fills the branch field of the pricing, materials, stock and production samples. None of those is
 * kept as a row, so this name does not become a branch in the data.
 */
const placeholderBranch = 'branch';

/**
 * Shared by the pricing, trading and transaction-item samples. In all three it sits inside a list,
 * so its fields live within a JSON column and add no columns of their own.
 */
function tax(): TaxModel {
  return new TaxModel({
    globalId: 'TAX001',
    value: 5,
    taxName: 'GST',
    isPercentage: 1,
    tax_amount: 5,
  });
}

/**
 * Takes the caller's time rather than reading the clock, so the variant's date equals the other
 * dates of the same run.
 */
function variant(now: DateTime): VariantModel {
  return new VariantModel({
    uid: 'Variant00001',
    variantType: VariantType.size,
    variantName: 'Full',
    unit: 'Unt',
    date: now,
  });
}

/** The end user that shapes `end_users`: every column but `name` and `state_code`. */
export function initialUser(now: DateTime = DateTime.now()): Sample {
  // Lists that are empty still count as filled: bank_list gets a JSON column because its value is
  // a list, whatever it holds. Removing a field here takes its column out of new databases. The
  // dates are given as DateTime values, while added_time is text.
  return plainJson(
    new EndUser({
      account_number: text,
      user_name: text,
      organization_ref: newOrganizationRef(),
      parent_id: text,
      contact_ref: text,
      access_ref: text,
      acc_group_id: text,
      type_ref: 'customer',
      token: text,
      expiry: now,
      status: 'Active',
      email: text,
      whatsapp: text,
      gender: text,
      blood_group: text,
      image: text,
      dob: now,
      password: text,
      privilege_ref: text,
      qualification: text,
      department: text,
      joiningDate: now,
      no_of_guest: text,
      note: text,
      added_date: now,
      added_time: text,
      gst_no: text,
      company_name: text,
      is_active: 1,
      bank_list: [],
      phone_model: new PhoneModel({ code: '+91', phone: text }),
      email_list: [],
      address_list: [],
      document_list: [],
      other_document_list: [],
      device_hash: text,
      max_users: 1,
    }),
  );
}

/** The activity-log sample, which is also stored: the log's first row, global id "0". */
export function initialActivityLog(now: DateTime = DateTime.now()): Sample {
  // Unlike in the other builders, these values are data as well as types, since the row is kept.
  // Its date_time is the moment passed in, and the global id is written out as its own literal, so
  // it does not follow a change of the text placeholder.
  return plainJson(
    new ActivityLogModel({
      global_id: '0',
      enduser_ref: text,
      enduser: text,
      date_time: now,
      title: text,
      message: [text],
      device_name: text,
      status: text,
      db_table: text,
      window_type: text,
      attributes: [text],
    }),
  );
}

/** The item that shapes both `item_base` and `item_settings`. */
export function initialItemBase(now: DateTime = DateTime.now()): Sample {
  // Since two tables are shaped from this one sample, a field added or removed here changes the
  // layout of both. The yes-or-no fields isSale, isPercentage and isFav are given as the numbers 1
  // or 0, not as booleans.
  return plainJson(
    new ItemBase({
      date: now,
      globalId: 'GID001',
      itemName: text,
      shortCode: text,
      hsn: text,
      attrRef: [text],
      pricingRef: text,
      deptRef: [text],
      materialRef: text,
      kitchenRef: [text],
      description: text,
      onlineDisplayName: text,
      isSale: 1,
      itemType: text,
      barcode: text,
      orderForm: OrderType.Offline,
      value: 100,
      isPercentage: 0,
      uom: text,
      choice: ItemTypeChoice.product,
      itemStatus: EnableStatus.enable,
      isFav: 0,
      addon: [],
      images: [],
      cooking_presets: [],
      items_ref: [],
      inventory_ref: [],
      head_count: 2,
    }),
  );
}

/**
 * The prices are nested: variant, order type, taxes, price and stock balance all sit inside the
 * pricing list, which is one JSON column beside the reference and the branch. The 'TAX001' in
 * taxRef is the id that tax() gives its model, so the two agree.
 */
export function initialItemPricing(now: DateTime = DateTime.now()): Sample {
  return plainJson(
    new ItemPricingModel({
      pricingRef: 'GID001',
      branchId: placeholderBranch,
      pricing: [
        new ItemPricing({
          variant: variant(now),
          orderType: 'GID004',
          taxType: [tax()],
          taxRef: ['TAX001'],
          price: 100,
          stockBalance: 10,
        }),
      ],
    }),
  );
}

/** The favourite-route sample; the icon is a code point and the screen a placeholder, as text. */
export function initialFavRoute(): Sample {
  // No model stands behind this object, so its keys are the column names exactly as written, mixed
  // styles such as global_id and routeName included. Here hide is a real boolean, where other
  // samples use 0 or 1.
  return {
    global_id: 'GID001',
    uid: 1,
    name: 'Home',
    routeName: '/home',
    children: [],
    subRoute: [],
    icon: '58136',
    widget: 'SizedBox.shrink()',
    hide: false,
  };
}

/**
 * The empty children list is enough to make that column JSON, because the type follows from the
 * value being a list and not from its contents.
 */
export function initialDepartment(): Sample {
  return plainJson(
    new MainDepartmentModel({ globalId: 'GID001', deptRef: text, deptName: text, children: [] }),
  );
}

/**
 * Quantity, unit and price belong to the entries of the materials list, so they are stored inside
 * its JSON and are not columns that a query can name directly.
 */
export function initialMaterialModel(): Sample {
  return plainJson(
    new MaterialList({
      materialRef: 'GID001',
      branchId: placeholderBranch,
      materials: [
        new MaterialModel({ itemId: text, itemName: text, qty: 5, uom: 'Kg', price: 10 }),
      ],
    }),
  );
}

/**
 * Here quantity, unit and balance are fields of the row itself and so become columns, in contrast
 * to the materials sample. Only trading_ref and barcode are tucked into moreDetails, which makes
 * one JSON column.
 */
export function initialInventory(now: DateTime = DateTime.now()): Sample {
  return plainJson(
    new StockDetails({
      globalId: 'GID001',
      branchId: placeholderBranch,
      itemRef: text,
      variant: text,
      qty: 10,
      uom: 'Kg',
      stockBalance: 10,
      purchasePrice: 100,
      batchNo: text,
      expiryDate: now,
      mfgDate: now,
      moreDetails: new StockMoreDetails({ trading_ref: text, barcode: text }),
    }),
  );
}

/**
 * The figures need not add up, as the row is not kept: a total of 100 stands beside a round-off of
 * 23 and a due of 0. What counts is the kind of value, so agentPhone as the number 3333 makes a
 * numeric column. The order status and sales channel sit inside moreDetails. The bill due rule
 * reads trading rows by names such as due_amount and round_off, which differ from the property
 * names used here.
 */
export function initialTransaction(now: DateTime = DateTime.now()): Sample {
  return plainJson(
    new TradingModel({
      globalKey: 'GID001',
      mode: TradingMode.sales,
      reason: text,
      kotNo: text,
      invoiceNo: text,
      tradeNo: text,
      tradeDate: now,
      transactionRef: [text],
      stockRef: text,
      workRef: text,
      shipRef: text,
      supType: TradingSubType.B2C,
      financeRef: [text],
      roundOff: 23,
      moreDetails: new TradingMoreDetails({
        salesType: 'Dine-In',
        status: OrderStatus.ordered,
        salesChannel: SalesChannel.ulvanne,
      }),
      customerRef: text,
      shippingAddress: [],
      agentName: text,
      agentPhone: 3333,
      totalAmount: 100,
      dueAmount: 0,
      total_discount: 0,
      taxAmount: 0,
      tax_list: [tax()],
      total_discountValueType: DiscountValueType.amount,
      total_discountTaxType: DiscountTaxTypeNew.before_tax,
      supplierRef: text,
      bill: text,
      expectedDeliveryDate: now,
      expenses: [new ExpenseModel({ expense: text, amount: 0 })],
    }),
  );
}

/**
 * One row is one line of a bill. The bill due rule finds a bill's lines in this table by comparing
 * trade_ref with the bill's global id. Taxes, add-ons, combo items and notes are lists, so each is
 * a JSON column of the line and not rows elsewhere.
 */
export function initialTransactionItem(now: DateTime = DateTime.now()): Sample {
  return plainJson(
    new TransactionItemModel({
      globalId: 'GID001',
      uid: text,
      addOnRef: text,
      orderId: text,
      groupId: text,
      orderType: text,
      transactionStatus: TransactionStatus.current,
      status: OrderStatus.ordered,
      reason: text,
      mode: TradingMode.sales,
      itemRef: text,
      tradeRef: text,
      itemName: text,
      priority: ItemPriority.medium,
      barcode: text,
      itemStatus: TransactionItemStatus.added,
      variantRef: text,
      uom: text,
      qty: 5,
      taxList: [tax()],
      discount: 0,
      discountValueType: DiscountValueType.amount,
      discountTaxType: DiscountTaxTypeNew.before_tax,
      total_discount: 0,
      total_discountValueType: DiscountValueType.amount,
      total_discountTaxType: DiscountTaxTypeNew.before_tax,
      kitchenRef: [text],
      freeQty: 0,
      unitPrice: 100,
      fromStockRef: text,
      toStockRef: text,
      isService: 0,
      taxAmount: 0,
      taxSplit: [TaxSplit.CGST],
      itemsRef: [new ComboModel({ globalId: text, qty: 1 })],
      invoiceNo: text,
      addons: [new AddonModel({ itemId: text, qty: 1, name: text })],
      note: [text],
      extraNote: text,
      date: now,
      batchNo: text,
      mkgDate: now,
      expDate: now,
      profitMargin: 0,
      sticker: text,
      location: text,
    }),
  );
}

/**
 * The invoice can be named in two places: reference is a text column, while referenceModel is a
 * nested map with its own reference, date and invoice_ref. The bill due rule looks at the text
 * column, matching it to the invoice number without regard to case, to tell whether a money row
 * pays a bill.
 */
export function initialAccountTransaction(now: DateTime = DateTime.now()): Sample {
  return plainJson(
    new FinanceTransaction({
      globalId: 'GID001',
      voucherNo: text,
      voucherType: VoucherType.sales,
      statementType: StatementType.debit,
      initiateDate: now,
      approveDate: now,
      paymentDate: now,
      fromUserRef: text,
      toUserRef: text,
      amount: 100,
      reference: text,
      referenceModel: new ReferenceModel({ reference: text, date: now, invoice_ref: text }),
      note: text,
      currencyFrom: 'INR',
      currencyTo: 'INR',
      conversionRate: 10,
      paymentMethod: 'Cash',
      fromName: text,
      toName: text,
      toUserType: text,
      fromUserType: text,
    }),
  );
}

/**
 * The device is a nested Entry, so it becomes one JSON column instead of separate device columns.
 */
export function initialKitchen(): Sample {
  return plainJson(
    new KitchenModel({ globalId: 'GID001', kitchenName: text, device: new Entry({ name: text }) }),
  );
}

/**
 * The pass code is given as text, which keeps leading zeros: '0042' in a numeric column would
 * become 42.
 */
export function initialProfile(): Sample {
  return plainJson(
    new ProfileModel({
      globalId: 'GID001',
      image: text,
      userName: text,
      privilegeRef: text,
      passCode: text,
    }),
  );
}

/**
 * A flat row with no lists or nested models, so each field filled here is a column of its own.
 */
export function initialProductionSchema(): Sample {
  return plainJson(
    new ProductionSchemaModel({
      globalId: 'GID001',
      uid: text,
      mode: ProcessMode.production,
      branchId: placeholderBranch,
      itemId: text,
      variantRef: text,
      qty: 5,
      uom: 'Kg',
      location: text,
      price: 10,
      remark: text,
    }),
  );
}

/**
 * The log-out time is filled along with the log-in time, because a field left empty in the sample
 * would give the table no such column.
 */
export function initialLogin(now: DateTime = DateTime.now()): Sample {
  return plainJson(
    new LoginModel({
      globalId: 'GID001',
      userRef: text,
      user_name: text,
      password: text,
      token: text,
      logInTime: now,
      logOutTime: now,
    }),
  );
}

/**
 * The zeros matter as numbers: they give the money fields numeric columns without suggesting any
 * amount. In notes the key is the number 500, and JSON object keys are text, so in JSON it reads
 * as "500".
 */
export function initialCounterClosing(now: DateTime = DateTime.now()): Sample {
  return plainJson(
    new CounterClosingModel({
      globalId: 'GID001',
      closingDate: now,
      opening_date: now,
      cashInHand: 0,
      staffRef: text,
      taxAmount: 0,
      totalDiscount: 0,
      openingAmount: 0,
      totalRoundOff: 0,
      dueTotal: 0,
      totalSales: 0,
      fromWallet: 0,
      toWallet: 0,
      paymentMethods: [new PaymentMethod({ uid: -1, name: 'Cash', value: 0 })],
      totalCancelledAmount: 0,
      expense: 0,
      totalPaymentVoucher: 0,
      totalReceiptVoucher: 0,
      financeRef: text,
      notes: new Map([[500, 1]]),
    }),
  );
}

/**
 * Each value joins letters and a number with a colon, as in 'AAA:100', so both parts share one
 * text column. A bare number here would make a numeric column that could not hold the letters.
 */
export function initialNumberGenerate(): Sample {
  return plainJson(
    new kotModel({
      globalId: 'GID001',
      kotId: 'AAA:1',
      invoiceNo: 'AAA:100',
      accountId: 'AAA:1',
      voucherNo: 'AAA:1001',
      quotaNo: 'AAA:1',
    }),
  );
}

/**
 * Written without a model, so the sample names just two columns, and the empty map is enough to
 * make data a JSON one.
 */
export function initialIntegration(): Sample {
  return { mode: '', data: {} };
}

export function initialOnboarding(): Sample {
  // A function rather than one shared object, so each section gets its own map and changing one
  // cannot change the others.
  const demo = () => ({ demo: 'demo' });
  return {
    basic_profile: demo(),
    working_hours: demo(),
    contact_information: demo(),
    document: demo(),
    menus: demo(),
    global_id: 'demo',
    branch_id: 'demo',
  };
}

/** The counter of sync ids, with no device taking part yet. */
export function initialSyncInfo(): Sample {
  // Takes the starting id from the sync module, so the type of the sync_id column follows the ids
  // that module uses. sampleTables does not list this sample; a caller gets it by calling this
  // function directly.
  return plainJson(new SyncInfoModel({ sync_id: FIRST_SYNC_ID }));
}

/**
 * The tables a first run makes from samples, in the order it makes them. Only `activity_log`
 * keeps its sample as a row.
 */
export function sampleTables(now: DateTime = DateTime.now()): ReadonlyArray<{
  /**
   * Other code reads rows by these names: the bill due rule uses 'trading', 'item_transactions'
   * and 'finance_transaction'. Renaming one here means renaming it there as well.
   */
  table: string;
  sample: Sample;
  /**
   * Either true or left out; the type does not accept false, so a missing flag is the way to say
   * that the sample only shapes the table.
   */
  keepSample?: true;
}> {
  // Every builder that takes a time gets the same one, so dates agree across the samples.
  // initialItemBase is called twice, which gives item_base and item_settings separate objects with
  // equal layouts. A builder added above has no effect on a first run until it has an entry in
  // this list.
  return [
    { table: 'end_users', sample: initialUser(now) },
    { table: 'activity_log', sample: initialActivityLog(now), keepSample: true },
    { table: 'item_base', sample: initialItemBase(now) },
    { table: 'item_pricing', sample: initialItemPricing(now) },
    { table: 'fav_route', sample: initialFavRoute() },
    { table: 'item_department', sample: initialDepartment() },
    { table: 'item_materials', sample: initialMaterialModel() },
    { table: 'stock_inventory', sample: initialInventory(now) },
    { table: 'item_settings', sample: initialItemBase(now) },
    { table: 'trading', sample: initialTransaction(now) },
    { table: 'item_transactions', sample: initialTransactionItem(now) },
    { table: 'finance_transaction', sample: initialAccountTransaction(now) },
    { table: 'item_kitchen', sample: initialKitchen() },
    { table: 'profiles', sample: initialProfile() },
    { table: 'production', sample: initialProductionSchema() },
    { table: 'login', sample: initialLogin(now) },
    { table: 'counter_closing', sample: initialCounterClosing(now) },
    { table: 'integration', sample: initialIntegration() },
    { table: 'number_generate', sample: initialNumberGenerate() },
    { table: 'onboarding', sample: initialOnboarding() },
  ];
}
