import { useEffect, useState, type ReactNode } from 'react';
import {
  DateTime,
  DiscountValueType,
  TransactionItemModelExt,
  TransactionItemStatus,
  currencySymbol,
  formatDouble,
  roundOff,
  type TaxModel,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import {
  CalendarIcon,
  CloseIcon,
  CustomButton,
  CustomRivoCheckbox,
  CustomTextFieldNew,
  DeleteIcon,
  DoubleOnlyFormatter,
  MaxValueInputFormatter,
  MorvaDatePicker,
  formatDate,
  useContainer,
  useNotifier,
  useWatch,
  VISUALLY_HIDDEN,
  type TextInputFormatter,
} from '@qelvo/ui';
import { showItemEditDrawer } from '../../catalogue/index.ts';
import {
  CustomDataTable,
  CustomRivoDropdownNew,
  denyQuotes,
  type TableRow,
} from '../../shared-controls/index.ts';
import {
  purchaseUiViewmodelProvider,
  type PurchaseUiViewmodel,
} from '../vm/purchase-ui-viewmodel.ts';
import type { EntrySelection } from '../vm/previous-entries.ts';
import { ItemSearch, numberOf } from './purchase-controls.tsx';
import { defaultExpDate, defaultMkgDate } from '../records/line-dates.ts';

// ------------------------------------------------------------------ shared rules of the cells

/** What money cells start with: the settings' currency symbol ("₹" when none) and a blank. */
export const currencyPrefix = () => `${currencySymbol() || '₹'} `;

const shownLine = (l: TransactionItemModel) => l.itemStatus !== TransactionItemStatus.removed;
const taxNameOf = (tax: TaxModel) => tax.taxName || 'Tax';

/** One column per tax name of the shown lines, in order of first appearance. */
export function taxColumns(lines: readonly TransactionItemModel[]): string[] {
  return [...new Set(lines.flatMap((l) => (l.taxList ?? []).map(taxNameOf)))];
}

/** The variant names of a line's catalogue item (an unnamed variant gives an empty name). */
const variantsOf = (line: TransactionItemModel): string[] =>
  (line.stockItem?.itemPricing?.pricing ?? []).map((p) => p.variant?.variantName ?? '');

/**
 * The variants a line may still take: its item's, less every one that a line of the document
 * (removed lines and this one included) already holds for the same item.
 */
export function variantOptions(line: TransactionItemModel, document: TradingMainModel): string[] {
  const taken = new Set(
    (document.transactionItems ?? [])
      .filter((l) => (l.itemRef ?? '') === (line.itemRef ?? ''))
      .map((l) => l.variantRef)
      .filter((name): name is string => name !== undefined),
  );
  return variantsOf(line).filter((name) => !taken.has(name));
}

/** A quantity as it is read: whole without ".0", decimals kept. */
const qtyText = (n: number | undefined) => (n === undefined ? '' : formatDouble(n));
const moneyText = (n: number | undefined) =>
  n === undefined ? '' : `${currencyPrefix()}${roundOff(n)}`;

const unsigned = new DoubleOnlyFormatter();

/** Read out, not shown. */
const HIDDEN = VISUALLY_HIDDEN;

// ------------------------------------------------------------------ cells

/** A plain text cell of a line. */
function TextCell(props: {
  label: string;
  value: string | undefined;
  onChange: (text: string) => void;
}) {
  return (
    <CustomTextFieldNew
      hintText={props.label}
      hasFloatingLabel={false}
      value={props.value ?? ''}
      height={32}
      width="100%"
      inputFormatters={[denyQuotes]}
      onChanged={props.onChange}
    />
  );
}

/**
 * A number cell: keeps what is typed, hands on the number (0 for what is not one), and takes
 * the figure again whenever it changes from outside (a price worked back, a discount spread).
 */
function NumberCell(props: {
  label: string;
  value: number | undefined;
  shown?: (n: number | undefined) => string;
  onChange: (n: number) => void;
  money?: boolean;
  formatters?: TextInputFormatter[];
  suffix?: ReactNode;
}) {
  const shown = props.shown ?? ((n: number | undefined) => (n === undefined ? '' : String(n)));
  const [text, setText] = useState(shown(props.value));
  useEffect(() => {
    if (numberOf(text) !== (props.value === undefined ? 0 : Number(shown(props.value)))) {
      setText(shown(props.value));
    }
    // Only a change of the figure rewrites the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.value]);
  return (
    <CustomTextFieldNew
      hintText={props.label}
      hasFloatingLabel={false}
      value={text}
      height={32}
      width="100%"
      keyboardType="decimal"
      prefixIcon={props.money ? <span aria-hidden="true">{currencyPrefix()}</span> : undefined}
      suffixIcon={props.suffix}
      inputFormatters={props.formatters ?? [unsigned]}
      onChanged={(next) => {
        setText(next);
        props.onChange(numberOf(next));
      }}
    />
  );
}

/** A date of a line, chosen in the calendar. */
function DateCell(props: {
  label: string;
  value: Date;
  onChange: (date: DateTime | undefined) => void;
  startDate?: Date;
  tillDate?: Date;
}) {
  // The face is the button's name: the column's name (for the ear only) and the date.
  const face = (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        width: 138,
        height: 32,
        padding: '0 8px',
        border: '1px solid #dcdee3',
        borderRadius: 8,
        background: 'var(--qelvo-white-black, #fff)',
      }}
    >
      <span>
        <span style={HIDDEN}>{`${props.label} `}</span>
        {formatDate(props.value)}
      </span>
      <span aria-hidden="true" style={{ display: 'inline-flex', color: 'var(--qelvo-primary)' }}>
        <CalendarIcon size={16} />
      </span>
    </span>
  );
  return (
    <MorvaDatePicker
      label={props.label}
      customWidget={face}
      selectedDate={props.value}
      startDate={props.startDate}
      tillDate={props.tillDate}
      onChanged={(value) => {
        if (value === null) props.onChange(undefined);
        else if (value instanceof Date) props.onChange(DateTime.fromDate(value));
      }}
    />
  );
}

/**
 * The unit price before tax. A line priced with tax in the catalogue can show its price with
 * tax ("W.Tax") or without ("WO.Tax"); what is typed is always the price before tax.
 */
function PriceCell(props: { line: TransactionItemModel; vm: PurchaseUiViewmodel }) {
  const [withTax, setWithTax] = useState(false);
  const l = props.line;
  const taxed = (l.taxAmount ?? 0) !== 0;
  const value =
    withTax && taxed ? TransactionItemModelExt.totalWithTaxAmount(l) : roundOff(l.unitPrice ?? 0);
  return (
    <NumberCell
      label="Unit Price"
      value={value}
      money
      onChange={(n) => props.vm.modifyPrice(l.uid!, n)}
      suffix={
        taxed ? (
          <CustomButton
            text={withTax ? 'W.Tax' : 'WO.Tax'}
            variant="outlined"
            height={18}
            width={45}
            padding="0 2px"
            onTap={() => setWithTax(!withTax)}
          />
        ) : undefined
      }
    />
  );
}

/** A tax column's cell: the line's taxes of that name; a typed figure is split evenly over them. */
function taxCell(
  line: TransactionItemModel,
  name: string,
  vm: PurchaseUiViewmodel | undefined,
): ReactNode {
  const taxes = (line.taxList ?? []).filter((t) => taxNameOf(t) === name);
  if (taxes.length === 0) return '';
  const total = roundOff(taxes.reduce((sum, t) => sum + (t.value ?? 0), 0));
  if (!vm || !line.itemName) return String(total);
  return (
    <NumberCell
      key={`${line.uid}-tax-${name}`}
      label={name}
      value={total}
      onChange={(n) => {
        for (const tax of taxes) vm.modifyTax(tax, n / taxes.length, line.uid!);
      }}
    />
  );
}

/** The item of a line: chosen in the search while blank, then shown with a button to take it off. */
function ItemCell(props: {
  line: TransactionItemModel;
  vm: PurchaseUiViewmodel;
  selected?: EntrySelection;
}) {
  const l = props.line;
  if (!l.itemName)
    return (
      <ItemSearch uid={l.uid} label="Search stock..." width="100%" selected={props.selected} />
    );
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span style={{ flex: 1, whiteSpace: 'normal' }}>{l.itemName}</span>
      <CustomButton
        icon={<CloseIcon size={16} />}
        ariaLabel={`Remove ${l.itemName}`}
        variant="plain"
        height={20}
        onTap={() => props.vm.removeItem(l)}
      />
    </div>
  );
}

/** "Change": the line's catalogue item opened in the item editor. */
function ChangeCell(props: { line: TransactionItemModel }) {
  const container = useContainer();
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const item = props.line.stockItem;
  return (
    <CustomButton
      text="Change"
      ariaLabel={`Change ${props.line.itemName ?? ''}`}
      variant="outlined"
      height={30}
      disabled={!item}
      onTap={() => {
        // The saved item refreshes this line: its name, unit and the catalogue's price.
        if (item) {
          void showItemEditDrawer(container, item, {
            fromPurchase: (saved) => vm.addPurchaseItem(saved, { uid: props.line.uid }),
          });
        }
      }}
    />
  );
}

/** A row's delete button: it takes the line off the document. */
function deleteButton(key: string, l: TransactionItemModel, vm: PurchaseUiViewmodel) {
  return (
    <CustomButton
      key={key}
      icon={<DeleteIcon size={18} />}
      ariaLabel={`Delete ${l.itemName ?? ''}`}
      variant="plain"
      height={30}
      onTap={() => vm.removeItem(l)}
    />
  );
}

// ------------------------------------------------------------------ rows

export interface RowOptions {
  /** Everything read-only, as the preview shows it. */
  isPreview?: boolean;
  /** The earlier entries a return's item search offers the lines of (none: the catalogue). */
  selected?: EntrySelection;
}

/**
 * The rows of a purchase entry or return: one per line not removed, keyed by column in order.
 * A row is read-only in the preview and while its line has no item (there only the item search
 * is live).
 */
function entryRows(
  document: TradingMainModel,
  vm: PurchaseUiViewmodel | undefined,
  options: RowOptions = {},
): TableRow[] {
  // The preview shows only the named lines.
  const lines = (document.transactionItems ?? []).filter(
    (l) => shownLine(l) && (!options.isPreview || !!l.itemName),
  );
  const taxes = taxColumns(lines);
  const variants = lines.some((l) => variantsOf(l).length >= 2 || !!l.variantRef);
  return lines.map((l, index) => {
    const live = !options.isPreview && !!l.itemName && vm !== undefined;
    const uid = l.uid ?? '';
    const k = (column: string) => `${uid || 'blank'}-${column}`;
    const row: TableRow = { No: String(index + 1) };
    row['Item Name'] =
      options.isPreview || !vm ? (
        (l.itemName ?? '')
      ) : (
        <ItemCell key={k('item')} line={l} vm={vm} selected={options.selected} />
      );
    if (variants) {
      const names = variantsOf(l);
      row.Variant = !live ? (
        (l.variantRef ?? '')
      ) : names.length === 0 ? (
        ''
      ) : (
        <VariantCell key={k('variant')} line={l} document={document} vm={vm} />
      );
    }
    if (!live) {
      Object.assign(row, {
        'Batch No': l.batchNo ?? '',
        Barcode: l.barcode ?? '',
        Qty: qtyText(l.qty ?? 0),
        'Free Qty': qtyText(l.freeQty ?? 0),
        MKG_Date: formatDay(l.mkgDate?.toDate() ?? defaultMkgDate(new Date())),
        EXP_Date: formatDay(l.expDate?.toDate() ?? defaultExpDate(new Date())),
        'Unit Price': moneyText(l.unitPrice ?? 0),
        Discount: moneyText(l.discount ?? 0),
      });
      for (const name of taxes) row[name] = taxCell(l, name, undefined);
      row['Selling Price'] = l.itemName ? moneyText(l.unitPrice) : '';
      row['Purchase Price'] = moneyText(TransactionItemModelExt.totalWithTaxAfterItemDiscount(l));
      row.Location = l.location ?? '';
      return row;
    }
    Object.assign(row, {
      'Batch No': (
        <TextCell
          key={k('batch')}
          label="Batch No"
          value={l.batchNo}
          onChange={(text) => vm.modifyBatchNo(text, uid)}
        />
      ),
      Barcode: (
        <TextCell
          key={k('barcode')}
          label="Barcode"
          value={l.barcode}
          onChange={(text) => vm.modifyBarcode(text, uid)}
        />
      ),
      // Quantities keep their fraction (2.5 kg is bought as 2.5), and are shown so.
      Qty: (
        <NumberCell
          key={k('qty')}
          label="Qty"
          value={l.qty ?? 0}
          shown={qtyText}
          formatters={[unsigned]}
          onChange={(n) => vm.modifyQty(n, uid)}
        />
      ),
      'Free Qty': (
        <NumberCell
          key={k('free')}
          label="Free Qty"
          value={l.freeQty ?? 0}
          shown={qtyText}
          formatters={[unsigned]}
          onChange={(n) => vm.modifyFreeQty(n, uid)}
        />
      ),
      MKG_Date: (
        <DateCell
          key={k('mkg')}
          label="MKG Date"
          value={l.mkgDate?.toDate() ?? defaultMkgDate(new Date())}
          tillDate={l.expDate?.toDate() ?? new Date()}
          onChange={(date) => vm.modifyMkgDate(date, uid)}
        />
      ),
      EXP_Date: (
        <DateCell
          key={k('exp')}
          label="EXP Date"
          value={l.expDate?.toDate() ?? defaultExpDate(new Date())}
          startDate={new Date()}
          onChange={(date) => vm.modifyExpDate(date, uid)}
        />
      ),
      'Unit Price': <PriceCell key={k('price')} line={l} vm={vm} />,
      Discount: (
        <NumberCell
          key={k('discount')}
          label="Discount"
          value={roundOff(l.discount ?? 0)}
          money
          onChange={(n) => vm.modifyDiscount(uid, n)}
        />
      ),
    });
    for (const name of taxes) row[name] = taxCell(l, name, vm);
    row['Selling Price'] = <ChangeCell key={k('change')} line={l} />;
    row['Purchase Price'] = (
      <NumberCell
        key={k('purchase')}
        label="Purchase Price"
        value={roundOff(TransactionItemModelExt.totalWithTaxAfterItemDiscount(l))}
        money
        formatters={[
          unsigned,
          new MaxValueInputFormatter(TransactionItemModelExt.qtyTotalWithTaxAmount(l)),
        ]}
        onChange={(n) => vm.modifyDiscountWithTotal(uid, n)}
      />
    );
    row.Location = (
      <TextCell
        key={k('location')}
        label="Location"
        value={l.location}
        onChange={(text) => vm.modifyLocation(text, uid)}
      />
    );
    row.Action = uid ? deleteButton(k('delete'), l, vm) : '';
    return row;
  });
}

const formatDay = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** The variant of a line, among those its item has that no other line holds. */
function VariantCell(props: {
  line: TransactionItemModel;
  document: TradingMainModel;
  vm: PurchaseUiViewmodel;
}) {
  const options = variantOptions(props.line, props.document);
  return (
    <CustomRivoDropdownNew<string>
      hintText="variant"
      options={options}
      selectedValue={props.line.variantRef}
      itemLabel={(name) => name}
      hideCreate
      showArrow
      width={150}
      height={30}
      onChanged={(name) => {
        if (name !== undefined) props.vm.modifyVariant(props.line.uid!, name);
      }}
    />
  );
}

/**
 * The rows of a quotation: one per line not removed (in the preview only the named ones),
 * numbered by their place among all the document's lines.
 */
function quoteRows(
  document: TradingMainModel,
  vm: PurchaseUiViewmodel | undefined,
  options: RowOptions = {},
): TableRow[] {
  const all = document.transactionItems ?? [];
  const lines = all.filter((l) => shownLine(l) && (!options.isPreview || !!l.itemName));
  const taxes = taxColumns(lines);
  const variants = all.some((l) => variantsOf(l).length >= 2);
  return lines.map((l) => {
    const live = !options.isPreview && vm !== undefined;
    const uid = l.uid ?? '';
    const k = (column: string) => `${uid || 'blank'}-${column}`;
    const named = !!l.itemName;
    const percent = l.discountValueType === DiscountValueType.percentage;
    const row: TableRow = { 'SL NO': String(all.indexOf(l) + 1) };
    row['ITEM NAME'] = live ? <ItemCell key={k('item')} line={l} vm={vm} /> : (l.itemName ?? '');
    if (variants) {
      row.Variant =
        variantsOf(l).length === 0 ? (
          ''
        ) : live && named ? (
          <VariantCell key={k('variant')} line={l} document={document} vm={vm} />
        ) : (
          (l.variantRef ?? '')
        );
    }
    if (!live || !named) {
      row.QTY = l.qty === undefined ? '' : qtyText(l.qty);
      row['UNIT PRICE'] = moneyText(l.unitPrice);
      row.DISCOUNT = percent ? `${roundOff(l.discount ?? 0)} %` : moneyText(l.discount ?? 0);
      for (const name of taxes) row[name] = taxCell(l, name, undefined);
      row.AMOUNT = moneyText(TransactionItemModelExt.totalWithTaxAfterItemDiscount(l));
      if (live) row.ACTION = '';
      return row;
    }
    row.QTY = (
      <NumberCell
        key={k('qty')}
        label="QTY"
        value={l.qty}
        shown={qtyText}
        formatters={[unsigned, atLeastOne]}
        onChange={(n) => vm.modifyQty(n, uid)}
      />
    );
    row['UNIT PRICE'] = (
      <NumberCell
        key={k('price')}
        label="UNIT PRICE"
        value={roundOff(l.unitPrice ?? 0)}
        money
        onChange={(n) => vm.modifyPrice(uid, n)}
      />
    );
    row.DISCOUNT = (
      <NumberCell
        key={k('discount')}
        label="DISCOUNT"
        value={roundOff(l.discount ?? 0)}
        money={!percent}
        onChange={(n) => vm.modifyDiscount(uid, n)}
        suffix={
          <CustomRivoCheckbox
            label="%"
            value={percent}
            onChanged={() =>
              vm.modifyDiscountType(
                percent ? DiscountValueType.amount : DiscountValueType.percentage,
                uid,
              )
            }
          />
        }
      />
    );
    for (const name of taxes) row[name] = taxCell(l, name, vm);
    row.AMOUNT = (
      <NumberCell
        key={k('amount')}
        label="AMOUNT"
        value={roundOff(TransactionItemModelExt.totalWithTaxAfterItemDiscount(l))}
        money
        onChange={(n) => vm.modifyTotalPrice(uid, n)}
      />
    );
    row.ACTION = deleteButton(k('delete'), l, vm);
    return row;
  });
}

/** An edit is kept while the text is empty or a number not below 1. */
export const atLeastOne: TextInputFormatter = {
  formatEditUpdate: (old, next) => {
    if (next.text === '') return next;
    const n = Number(next.text);
    return Number.isFinite(n) && n >= 1 ? next : old;
  },
};

/** The rows of purchase entries and returns. */
export const PurchaseEntryHelper = { buildData: entryRows };
/** The rows of quotations. */
export const TableDataBuilder = { buildData: quoteRows };

// ------------------------------------------------------------------ the table of the wide screen

/** Fixed widths of the entry table's columns; the others take the table's default. */
export const ENTRY_WIDTHS = [
  {
    No: 80,
    'Item Name': 300,
    Barcode: 100,
    MKG_Date: 155,
    EXP_Date: 155,
    Discount: 100,
    Qty: 70,
    'Free Qty': 100,
    Variant: 120,
  },
];

/** The lines of the held entry or return, every cell bound to its line. */
export function PurchaseEntryTableView(props: { selected?: EntrySelection }) {
  const document = useWatch(purchaseUiViewmodelProvider).value;
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const rows = document ? entryRows(document, vm, { selected: props.selected }) : [];
  return (
    <ItemsTable
      rows={rows}
      widths={ENTRY_WIDTHS}
      minWidth={2050}
      ariaLabel="Purchase items"
      testId="purchase-items-table"
    />
  );
}

/**
 * A table of purchase rows in a box that scrolls sideways; below the rows there is room for
 * the item search's list to open.
 */
export function ItemsTable(props: {
  rows: TableRow[];
  widths: readonly Record<string, number>[];
  minWidth: number;
  ariaLabel: string;
  testId: string;
  /** Nothing to edit: no room for the item search, and the box itself takes the keyboard to scroll. */
  readOnly?: boolean;
  /** Higher than this, the rows scroll inside the box. */
  maxHeight?: string;
}) {
  return (
    <div
      data-testid={props.testId}
      role="region"
      aria-label={props.ariaLabel}
      tabIndex={props.readOnly ? 0 : undefined}
      style={{
        overflowX: 'auto',
        maxHeight: props.maxHeight,
        paddingBottom: props.readOnly ? 0 : 210,
        background: 'var(--qelvo-white-black, #fff)',
      }}
    >
      {props.rows.length === 0 ? (
        <div style={{ height: 60 }} />
      ) : (
        <CustomDataTable
          rows={props.rows}
          widths={props.widths}
          minWidth={props.minWidth}
          borderRadius={0}
          headingRowColor="color-mix(in srgb, var(--qelvo-border-ash-color) 30%, transparent)"
          ariaLabel={props.ariaLabel}
        />
      )}
    </div>
  );
}

/** The lines of the held quotation, every cell bound to its line. */
export function PurchaseQuoteTableSection() {
  const document = useWatch(purchaseUiViewmodelProvider).value;
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const rows = document ? quoteRows(document, vm) : [];
  return (
    <ItemsTable
      rows={rows}
      widths={[]}
      minWidth={1100}
      ariaLabel="Quote items"
      testId="purchase-quote-table"
    />
  );
}
