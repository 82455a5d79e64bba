/*
 * Draws the modal sheet that either picks a variant of an item or edits one line of the order. In
 * line mode the given line is put into the shared line editor, and the note and discount sections
 * read that draft and write changed copies back to it. Save hands the draft to the order state and
 * closes; Cancel just closes. The add-on buttons skip the draft and change the order state at
 * once, so Cancel does not take them back. The sections wait until both the draft and the line's
 * stock item are there.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import {
  DiscountTaxTypeNew,
  EnableStatus,
  formatDouble,
  DiscountValueType,
  TransactionItemModelExt,
  roundOff,
  settingsVM,
  type AddonModel,
  type ItemMaster,
  type ItemPricing,
  type TransactionItemModel,
  isInventoryOn,
} from '@qelvo/core';
import {
  applyFormatters,
  CheckIcon,
  cssVar,
  DecimalTextInput,
  editingValue,
  MaxValueInputFormatter,
  ModalDialog,
  MoneyInputFormatter,
  useContainer,
  useWatch,
  CustomButton,
  MinusIcon,
  PlusIcon,
  TextArea,
  TextInput,
  CheckBox,
  SelectField,
} from '@qelvo/ui';
import {
  NameFormatter,
  denyQuotes,
  formatMoney,
  useIsWide,
  useWindowWidth,
} from '../../../shared-controls/index.ts';
import { itemsVM } from '../../../catalogue/index.ts';
import { transactionItemViewmodelProvider } from '../../vm/add-item-helper.ts';
import {
  discountChangeRefusal,
  discountMaximum,
  lineDiscountBase,
  lineDiscountCards,
  type Refusal,
} from '../../vm/cart-rules.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { itemForOrderType, itemOfLine } from '../../vm/item-lookup.ts';
import { ItemDetailVariantsSection } from '../menu/variant-picker.tsx';
import { Guarded } from './cart-guard.tsx';
import { CartAlert } from './cart-alert.tsx';

/**
 * The thin rule after a sheet section's title: a set length on a wide window, else the window
 * less the given margin.
 */
export function TitleRule(props: { wideLength: number; narrowMargin: number }) {
  // A bare number becomes a pixel width in React, so only the narrow case needs a calc string. The
  // maximum of 100% keeps a long rule inside a smaller parent.
  const wide = useIsWide();
  return (
    <hr
      style={{
        width: wide ? props.wideLength : `calc(100vw - ${props.narrowMargin}px)`,
        maxWidth: '100%',
        flexShrink: 1,
        margin: 0,
        border: 0,
        borderTop: '1px solid var(--qelvo-border, #ddd)',
      }}
    />
  );
}

/** One strip of the discount figures: its label at the left, its amount at the right. */
export function DiscountLabelCard(props: {
  label: string;
  value: number;
  /** The discount itself: the secondary colour with the primary colour's text. */
  accent?: boolean;
  testId?: string;
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 6,
        borderRadius: 4,
        padding: '2px 6px',
        fontSize: 10,
        background: cssVar(props.accent ? 'secondary' : 'whiteBlackBackground'),
        color: cssVar(props.accent ? 'primary' : 'textFieldHeder'),
      }}
    >
      <span>{props.label}</span>
      <span style={{ fontWeight: 500 }} data-testid={props.testId}>
        {formatMoney(props.value)}
      </span>
    </div>
  );
}

/** The three discount strips, top to bottom, in their small scrolling box. */
export function DiscountLabelCards(props: {
  initial: number;
  discount: number;
  price: number;
  /**
   * In the order of the strips: initial price, discount, price.
   */
  testIds?: readonly [string, string, string];
}) {
  // Without ids the lookups below give undefined, and React then leaves the test attribute off.
  const ids = props.testIds;
  return (
    <div
      role="group"
      aria-label="Discount figures"
      style={{ width: 160, maxHeight: 67, overflowY: 'auto', display: 'grid', gap: 3 }}
    >
      <DiscountLabelCard label="Initial Price" value={props.initial} testId={ids?.[0]} />
      <DiscountLabelCard label="Discount" value={props.discount} accent testId={ids?.[1]} />
      <DiscountLabelCard label="Price" value={props.price} testId={ids?.[2]} />
    </div>
  );
}

/**
 * The shared frame of the add-on cards and the discount field, spread first so that a user of it
 * can add or override styles.
 */
const box: CSSProperties = {
  border: '1px solid var(--qelvo-border, #ccc)',
  borderRadius: 6,
  padding: 8,
};

/** A stepper or an "Add" button, as the add-on and variant cards show them. */
function Counter(props: {
  /**
   * Names the item in the accessible labels, so several counters on one sheet can be told apart.
   */
  label: string;
  /**
   * Undefined means the order has no such line yet, which shows the "Add" button.
   */
  qty: number | undefined;
  onAdd: () => void;
  /**
   * Gets the change, 1 or -1, and not the new count: going from 3 to 4 calls it with 1.
   */
  onStep: (qty: number) => void;
  /**
   * Read by the "Add" button alone; the stepper buttons do not look at it.
   */
  disabled?: boolean;
  /** The row form of a narrow sheet: "Add" 80 wide, 30-pixel boxes 15 apart. */
  row?: boolean;
}) {
  // Compared with undefined and not tested for truth, so a quantity of 0 would still show the
  // stepper.
  if (props.qty === undefined) {
    return (
      <CustomButton
        ariaLabel={`Add ${props.label}`}
        disabled={props.disabled}
        onTap={props.onAdd}
        text="Add"
        variant="outlined"
        {...(props.row ? { width: 80 } : {})}
      />
    );
  }
  // Hides the module's frame style of the same name; in here it is just the size of the two step
  // buttons.
  const box = props.row ? { width: 30, height: 30 } : {};
  return (
    <span style={{ display: 'inline-flex', gap: props.row ? 15 : 6, alignItems: 'center' }}>
      <CustomButton
        ariaLabel={`Less ${props.label}`}
        onTap={() => props.onStep(-1)}
        icon={<MinusIcon />}
        {...box}
      />
      <output
        aria-label={`Count of ${props.label}`}
        style={props.row ? { fontWeight: 700, fontSize: 12 } : undefined}
      >
        {props.row ? formatDouble(props.qty) : props.qty}
      </output>
      <CustomButton
        ariaLabel={`More ${props.label}`}
        onTap={() => props.onStep(1)}
        icon={<PlusIcon />}
        {...box}
      />
    </span>
  );
}

/** A pop-up that only closes: the refusals of the discount switches. */
export function DiscountCheckPopup(props: Refusal & { onClose: () => void }) {
  // Both buttons and a dismissal run the same callback, so there is no choice for the caller to
  // handle.
  return (
    <CartAlert
      onDismiss={props.onClose}
      title={props.title}
      description={props.message}
      firstButtonText="OK"
      firstButtonTap={props.onClose}
      secondButtonText="Cancel"
      secondButtonTap={props.onClose}
    />
  );
}

/** The price line an add-on sells at: its variant, else the add-on item's first for the type. */
function addonPrice(
  item: ItemMaster | undefined,
  addon: AddonModel,
  salesType: string,
): ItemPricing | undefined {
  // Lines of other order types are dropped first, so a price never comes from another type. A
  // named variant must match exactly: if "Large" has no line for this type, the result is
  // undefined and not the first line's price, and the caller then disables "Add" and covers the
  // card.
  const lines = (item?.priceLines ?? []).filter((p) => p.orderType === salesType);
  const variant = addon.variant?.variantName;
  return variant === undefined ? lines[0] : lines.find((p) => p.variant?.variantName === variant);
}

/**
 * Loads the stock item behind each add-on of the main item, then pairs it with its price line and
 * with the order's line for it, if there is one. The counts come from the order state and are not
 * kept here.
 */
function AddonSection(props: { item: ItemMaster; salesType: string }) {
  const container = useContainer();
  const wide = useIsWide();
  // The value is not used; watching it redraws the section when the order changes, and the counts
  // below are read afresh through the notifier.
  useWatch(newSalesVmProvider);
  const sales = container.read(newSalesVmProvider.notifier);
  const addons = props.item.itemBase?.addon ?? [];
  // Ties an add-on's order line to its main item: it goes into the lookup and into both ways of
  // adding.
  const mainId = props.item.itemBase?.globalId ?? '';
  // Stock items by add-on item id. An empty map means the lookups have not come back, which keeps
  // the "Deleted" cover from flashing up while they run.
  const [items, setItems] = useState(new Map<string, ItemMaster | undefined>());
  useEffect(() => {
    // Cleared on unmount or when the item or order type changes, so a late answer for the earlier
    // one cannot overwrite the newer map.
    let live = true;
    // The lookups run side by side and are stored together once the last is back, so the cards
    // fill in a single update.
    void Promise.all(
      addons.map(
        async (a) =>
          [a.itemId ?? '', await itemForOrderType(a.itemId ?? '', props.salesType)] as const,
      ),
    ).then((found) => live && setItems(new Map(found)));
    return () => {
      live = false;
    };
    // The add-ons are read once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mainId, props.salesType]);
  // Comes after all the hooks, since React needs them to run in the same order on every render.
  if (addons.length === 0) return null;
  return (
    <section aria-label="Addons">
      <h4 style={{ fontSize: wide ? 14 : 16, fontWeight: 500 }}>Addons</h4>
      {/* Wide: cards in a scrolling column; narrow: one row per add-on across the sheet. */}
      <div
        style={
          wide
            ? { display: 'flex', flexWrap: 'wrap', gap: 10, maxHeight: 300, overflow: 'auto' }
            : { display: 'grid', gap: 10, paddingBottom: 10 }
        }
      >
        {addons.map((addon) => {
          // Undefined both before loading and for an item that was not found; the size of the map
          // tells the two apart further down.
          const item = items.get(addon.itemId ?? '');
          const price = addonPrice(item, addon, props.salesType);
          // An add-on with no variant of its own takes the one on its price line, so the lookup
          // and the adding below use the same variant name.
          const variant = addon.variant?.variantName ?? price?.variant?.variantName;
          // With a variant "Large" the add-on "Cheese" reads "Cheese - Large"; without one only
          // spaces follow the name, and the browser does not show them.
          const label = `${addon.name ?? ''} ${addon.variant ? '-' : ''} ${addon.variant?.variantName ?? ''}`;
          // The main item's id is part of the lookup, so it asks for this item as an add-on of
          // that main item and not just for the item.
          const line = sales.getTransactionItemModelOfItem(addon.itemId ?? '', variant, {
            addOnRef: mainId,
          });
          // Shared by "Add" and the stepper so that both aim at the same line. The option is
          // spelled addonRef here but addOnRef in the lookup above.
          const options = { variant, addonRef: mainId };
          return (
            <div
              key={addon.itemId}
              style={{
                ...box,
                position: 'relative',
                ...(wide
                  ? { width: 142 }
                  : {
                      minHeight: 65,
                      boxSizing: 'border-box',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      gap: 15,
                    }),
              }}
            >
              <div>
                <div style={{ fontSize: 12 }}>{label}</div>
                <div style={{ fontSize: 12, fontWeight: 700 }}>
                  {formatMoney(price?.totalAmount ?? 0)}
                </div>
              </div>
              <Counter
                row={!wide}
                label={addon.name ?? ''}
                qty={line?.qty}
                disabled={!item || !price}
                onAdd={() =>
                  item &&
                  sales.addOrUpdateSalesItem(item, props.salesType, {
                    ...options,
                    disableAutoIncrement: true,
                  })
                }
                onStep={(qty) =>
                  item && sales.addOrUpdateSalesItem(item, props.salesType, { ...options, qty })
                }
              />
              {(!item || !price) && items.size > 0 && (
                <div
                  inert
                  style={{
                    position: 'absolute',
                    inset: 0,
                    background: 'rgba(0,0,0,0.7)',
                    color: 'white',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  Deleted
                </div>
              )}
            </div>
          );
        })}
      </div>
      {!wide && <TitleRule wideLength={0} narrowMargin={30} />}
    </section>
  );
}

/**
 * Edits the presets and the free note of the draft line. Nothing here reaches the order before the
 * sheet's Save, but "Add & Save" changes the item itself at once.
 */
function NoteSection(props: {
  item: ItemMaster;
  line: TransactionItemModel;
  salesType: string;
  /**
   * Takes the item as read again after a preset was added, so the sheet can replace the one it
   * holds.
   */
  onItem: (item: ItemMaster) => void;
}) {
  const container = useContainer();
  const wide = useIsWide();
  // Passed to the stock test below, which needs to know whether inventory is switched on.
  const inventory = isInventoryOn(useWatch(settingsVM).savedSalesSwitches);
  const editor = container.read(transactionItemViewmodelProvider.notifier);
  // The outcome of the last "Add & Save", shown as a status text; it is empty until one has run.
  const [notice, setNotice] = useState('');
  const canSave =
    props.item.itemBase?.itemStatus !== EnableStatus.disable &&
    !props.item.isOutOfStock(inventory, props.salesType);
  // "Add & Save": the note becomes a preset of the item, ticked on this line.
  const addPreset = async () => {
    // The draft is read from the container at this moment and not taken from the props, so the
    // preset comes from the latest text. The callback puts the line that the update returns back
    // into the editor.
    const status = await container
      .read(itemsVM.notifier)
      .editor.updatePreset(props.item, container.read(transactionItemViewmodelProvider), (line) =>
        editor.setTransactionItemModel(line),
      );
    // An empty title or message is left out, so no stray colon appears when just one of them is
    // set.
    setNotice([status.title, status.message].filter(Boolean).join(': '));
    // The item in the props still has the old preset list; reading it again lets the new preset
    // show up among the buttons. An empty order type is looked up as "all".
    const fresh = await itemForOrderType(
      props.item.itemBase?.globalId ?? '',
      props.salesType || 'all',
    );
    // If the item is not found, the sheet keeps the one it has.
    if (fresh) props.onItem(fresh);
  };
  const presets = props.item.itemBase?.cooking_presets ?? [];
  // The names ticked on this line; each preset button checks itself against this set.
  const ticked = new Set(props.line.note ?? []);
  return (
    <section aria-label="Customize">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <h4>Customize</h4>
        {wide && <TitleRule wideLength={435} narrowMargin={30} />}
        {wide && (
          <CustomButton
            onTap={() => editor.setTransactionItemModel(props.line.copyWith({ note: [] }))}
            text="Clear All"
            variant="outlined"
          />
        )}
      </div>
      <div>Presets</div>
      <div style={{ fontSize: 12 }}>
        Select Presets to KOT, you can add more presets in the settings
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, margin: '8px 0' }}>
        {presets.map((preset) => (
          <CustomButton
            key={preset}
            pressed={ticked.has(preset)}
            borderRadius={12}
            onTap={() => editor.setTransactionItemModel(props.line, { note: preset })}
            child={
              <>
                {ticked.has(preset) && (
                  <>
                    <CheckIcon />{' '}
                  </>
                )}
                {preset}
              </>
            }
            variant="primary"
          />
        ))}
      </div>
      <TextArea
        aria-label="Note"
        rows={2}
        placeholder={
          wide ? 'Try "Make it salty" or "Make it spicy"' : "Try 'spicy' or 'less sugar'"
        }
        value={props.line.extraNote ?? ''}
        layout={{ width: '100%', maxWidth: 630 }}
        onChange={(e) => {
          // The formatters compare the text before and after the edit, so they get the stored note
          // as well as the new input.
          const old = editingValue(props.line.extraNote ?? '');
          const kept = applyFormatters(
            [denyQuotes, new NameFormatter()],
            old,
            editingValue(e.currentTarget.value),
          );
          // What the formatters kept is stored, not the raw input. The text area is controlled by
          // the draft, so rejected characters vanish from it again.
          editor.setTransactionItemModel(props.line.copyWith({ extraNote: kept.text }));
        }}
      />
      {canSave && (
        <CustomButton onTap={() => void addPreset()} text={'Add & Save'} variant="outlined" />
      )}
      {notice && <p role="status">{notice}</p>}
    </section>
  );
}

/**
 * Edits the draft line's discount: its number, whether it is a percentage or an amount, and
 * whether it applies before or after tax. The figures shown are worked out from the draft on each
 * render.
 */
function DiscountSection(props: { line: TransactionItemModel }) {
  const container = useContainer();
  const wide = useIsWide();
  const symbol = useWatch(settingsVM).country.currencySymbol;
  const editor = container.read(transactionItemViewmodelProvider.notifier);
  const { line } = props;
  // The typed text is kept apart from the number on the line, since "12." becomes 12 as a number
  // and the point would be lost while typing. A discount of 0 starts as an empty field.
  const [text, setText] = useState(line.discount ? String(line.discount) : '');
  // Set when a switch of the discount type was refused; closing the pop-up clears it.
  const [refusal, setRefusal] = useState<Refusal>();
  // A line with no type set counts as an amount, so it shows the currency symbol.
  const isPercent = line.discountValueType === DiscountValueType.percentage;
  const base = lineDiscountBase(line);
  // The highest number the field accepts. It depends on the type and the tax timing, so it is
  // worked out again whenever either one changes.
  const max = discountMaximum(base, line.discountValueType, line.discountTaxType);
  // The choice of tax timing is offered only when the line has at least one tax with a name.
  const namedTax = (line.taxList ?? []).some((t) => !!t.taxName);
  const [initial, discount, price] = lineDiscountCards(line);
  // Tries the number in the field against the new type before anything is written. With 150 typed
  // as an amount, ticking the box asks whether 150 may stand as a percentage of this line.
  const setType = (toPercent: boolean) => {
    const valueType = toPercent ? DiscountValueType.percentage : DiscountValueType.amount;
    // An empty field or text that is no number counts as 0.
    const value = Number(text) || 0;
    const refused = discountChangeRefusal(value, base, valueType, line.discountTaxType, (n) =>
      formatMoney(n),
    );
    // Returning before the write leaves the draft and the typed text alone; the checkbox follows
    // the draft, so it stays as it was.
    if (refused) return setRefusal(refused);
    // The number kept counts in the new type; the field starts empty for the next entry.
    editor.setTransactionItemModel(
      line.copyWith({ discountValueType: valueType, discount: value }),
    );
    setText('');
  };
  return (
    <section aria-label="Discount">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <h4>Discount</h4>
        <TitleRule wideLength={548} narrowMargin={150} />
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
        <div style={{ display: 'grid', fontSize: 12 }}>
          <span aria-hidden="true">Enter Value</span>
          <label style={{ ...box, display: 'inline-flex', gap: 4, alignItems: 'center' }}>
            <span>{isPercent ? '%' : (symbol ?? '')}</span>
            <DecimalTextInput
              ariaLabel="Enter Value"
              size={6}
              value={text}
              inputFormatters={[new MaxValueInputFormatter(max)]}
              onChange={(kept) => {
                // Keeps the text exactly as typed, while the next statement stores its number.
                setText(kept);
                // The draft follows each change of the text, so the price figures move while
                // typing. Emptying the field sets the discount to 0.
                editor.setTransactionItemModel(line.copyWith({ discount: Number(kept) || 0 }));
              }}
            />
            <CheckBox
              aria-label="Percentage discount"
              checked={isPercent}
              onChange={(e) => setType(e.currentTarget.checked)}
            />
            %
          </label>
        </div>
        {namedTax && (
          <SelectField
            aria-label="Discount tax timing"
            value={line.discountTaxType?.name ?? 'before_tax'}
            onChange={(e) => {
              // The maximum depends on the tax timing, so a number typed under the old timing may
              // not fit the new one; the field and the line's discount start over together.
              setText('');
              editor.setTransactionItemModel(
                line.copyWith({
                  discount: 0,
                  discountTaxType:
                    e.currentTarget.value === 'after_tax'
                      ? DiscountTaxTypeNew.after_tax
                      : DiscountTaxTypeNew.before_tax,
                }),
              );
            }}
          >
            <option value="before_tax">Before tax</option>
            <option value="after_tax">After tax</option>
          </SelectField>
        )}
        {wide && (
          <>
            <label style={{ display: 'grid', fontSize: 12 }}>
              Current Price
              <TextInput
                readOnly
                size={10}
                value={
                  new MoneyInputFormatter({
                    symbol,
                    initialValue: String(
                      roundOff(TransactionItemModelExt.totalWithTaxAfterItemDiscount(line)),
                    ),
                  }).formatInitialValue().text
                }
              />
            </label>
            <DiscountLabelCards
              initial={initial}
              discount={discount}
              price={price}
              testIds={['initial-price', 'line-discount', 'discounted-price']}
            />
          </>
        )}
      </div>
      {refusal && <DiscountCheckPopup {...refusal} onClose={() => setRefusal(undefined)} />}
    </section>
  );
}

/**
 * Hands the sheet's close callback to the variant picker as its finish callback, so finishing
 * there closes the sheet.
 */
function VariantSection(props: { item: ItemMaster; salesType: string; onClose: () => void }) {
  const wide = useIsWide();
  return (
    <ItemDetailVariantsSection
      item={props.item}
      orderType={props.salesType}
      wide={wide}
      onFinish={props.onClose}
    />
  );
}

/**
 * One line's sections: wide, the note, the discount and the buttons on the left and the
 * add-ons in a column on the right; narrow, one column with the add-ons first.
 */
function LineSections(props: {
  item: ItemMaster;
  /**
   * The draft from the line editor, not the line as the order holds it.
   */
  line: TransactionItemModel;
  salesType: string;
  onItem: (item: ItemMaster) => void;
  onSave: () => void;
  onClose: () => void;
}) {
  const wide = useIsWide();
  // Sizes the two buttons of a narrow sheet: on a window 450 wide each takes 450 / 2.25 = 200,
  // leaving room for the gap of 20 between them.
  const width = useWindowWidth();
  const { item, line, salesType } = props;
  // Built once and placed in one of two spots: inside the main column when narrow, in a column of
  // its own when wide.
  const addons = <AddonSection item={item} salesType={salesType} />;
  const main = (
    <div data-section="line-main" style={{ flex: 1, minWidth: 0 }}>
      {wide ? null : addons}
      <NoteSection item={item} line={line} salesType={salesType} onItem={props.onItem} />
      <Guarded itemId={221}>
        <DiscountSection line={line} />
      </Guarded>
      <div style={{ display: 'flex', gap: 20, marginTop: 12 }}>
        <CustomButton
          onTap={props.onSave}
          width={wide ? 388 : width / 2.25}
          height={40}
          text="Save"
          variant="primary"
        />
        <CustomButton
          onTap={props.onClose}
          width={wide ? 220 : width / 2.25}
          height={40}
          text="Cancel"
          variant="outlined"
        />
      </div>
    </div>
  );
  // A narrow sheet already has its add-ons in the main column, and a wide one without add-ons
  // needs no second column.
  if (!wide || (item.itemBase?.addon ?? []).length === 0) return main;
  return (
    <div style={{ display: 'flex', gap: 20, alignItems: 'flex-start' }}>
      {main}
      <div data-section="line-addons" style={{ flex: '0 0 auto', maxWidth: 460 }}>
        {addons}
      </div>
    </div>
  );
}

/**
 * The mode decides which other field exists: a line to edit, or an item whose variants are shown.
 * Checking the mode first lets TypeScript narrow the props.
 */
export type ItemDetailSheetProps =
  | { mode: 'line'; line: TransactionItemModel; salesType: string; onClose: () => void }
  | { mode: 'variants'; item: ItemMaster; salesType: string; onClose: () => void };

/** The item's sheet: its variants, or for one line its add-ons, presets, note and discount. */
export function ItemDetailSheet(props: ItemDetailSheetProps) {
  const container = useContainer();
  // The shared draft. It can be undefined on the first render, which is why the sections below
  // test for it.
  const edited = useWatch(transactionItemViewmodelProvider);
  // A line may come without its stock item; the state is then undefined until the lookup below
  // fills it.
  const [item, setItem] = useState<ItemMaster | undefined>(
    props.mode === 'variants' ? props.item : props.line.stockItem,
  );
  // Undefined in variants mode, which turns both effects below into no-ops.
  const givenLine = props.mode === 'line' ? props.line : undefined;
  useEffect(() => {
    // Runs only while the item is missing. If the lookup finds nothing, the state stays undefined,
    // so the effect does not run again and the sections stay hidden.
    if (givenLine && !item) void itemOfLine(givenLine, props.salesType).then(setItem);
  }, [givenLine, item, props.salesType]);
  // The line editor holds the sheet's copy of the line from the moment the sheet watches it.
  useEffect(() => {
    // Depends on the identity of the given line: a parent that passed a new line object while the
    // sheet is open would replace the edits made so far.
    if (givenLine) {
      container.read(transactionItemViewmodelProvider.notifier).setTransactionItemModel(givenLine);
    }
  }, [container, givenLine]);
  const title = props.mode === 'variants' ? props.item.itemBase?.itemName : props.line.itemName;
  return (
    <ModalDialog
      onDismiss={props.onClose}
      ariaLabel={title ?? 'Item'}
      style={{ maxWidth: 900, maxHeight: '90vh', overflow: 'auto' }}
    >
      <div style={{ padding: 16, minWidth: 300 }}>
        <h3>{title}</h3>
        {props.mode === 'variants' && (
          <VariantSection item={props.item} salesType={props.salesType} onClose={props.onClose} />
        )}
        {props.mode === 'line' && item && edited && (
          <LineSections
            item={item}
            line={edited}
            salesType={props.salesType}
            onItem={setItem}
            onSave={() => {
              // The draft's note and discount reach the order here, before the sheet closes.
              container.read(newSalesVmProvider.notifier).modifyTransactionItem(edited);
              props.onClose();
            }}
            onClose={props.onClose}
          />
        )}
      </div>
    </ModalDialog>
  );
}
