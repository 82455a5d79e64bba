/*
 * Shows the lines of the current order as tiles under group headings, and opens the sheet of a
 * tapped line. The tiles change no order data themselves: they report taps and typed quantities
 * through callbacks, which the list turns into calls on the order state, and the list redraws when
 * that state changes. Plus and minus first look up the line's item, while a typed quantity goes
 * straight to the order state. Opening a line also loads it into the shared line editor, and
 * deleting one empties that editor.
 */
import { useState, type CSSProperties } from 'react';
import {
  DateTime,
  TradingMode,
  TransactionItemModelExt,
  decimalText,
  formattedInt,
  settingsVM,
  type TransactionItemModel,
  isInventoryOn,
} from '@qelvo/core';
import {
  DeleteIcon,
  PlusIcon,
  useContainer,
  useWatch,
  CustomButton,
  MinusIcon,
  DecimalTextInput,
  LengthLimitingFormatter,
} from '@qelvo/ui';
import { formatMoney } from '../../../shared-controls/index.ts';
import { disableItem } from '../../vm/item-checks.ts';
import { cartPreview } from '../../vm/cart-rules.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { transactionItemViewmodelProvider } from '../../vm/add-item-helper.ts';
import { itemOfLine } from '../../vm/item-lookup.ts';
import { ItemDetailSheet } from './item-sheet.tsx';

/**
 * Raises the first letter and leaves the rest alone, so "masala DOSA" becomes "Masala DOSA";
 * undefined gives an empty string.
 */
const capital = (text: string | undefined) =>
  text ? text.charAt(0).toUpperCase() + text.slice(1) : '';

export interface KotItemTileProps {
  line: TransactionItemModel;
  /**
   * The add-on lines drawn inside the tile; their buttons call the same callbacks, but with the
   * add-on's own line.
   */
  addons: readonly TransactionItemModel[];
  onIncrease: (line: TransactionItemModel) => void;
  onDecrease: (line: TransactionItemModel) => void;
  /**
   * Called with the main line even when an add-on row is tapped, because that click bubbles up to
   * the tile.
   */
  onOpen: (line: TransactionItemModel) => void;
  onDelete: (line: TransactionItemModel) => void;
  /** A typed quantity; the order state's quantity change when not given. */
  onQuantity?: (line: TransactionItemModel, qty: number) => void;
  /** Why the line's item cannot be sold now ("Disabled", "Expired", "Out of Stock"). */
  unavailable?: (line: TransactionItemModel) => string | undefined;
}

/**
 * The relative position anchors the "Returned" cover, which is stretched over the whole tile.
 */
const card: CSSProperties = {
  border: '1px solid var(--qelvo-border, #ddd)',
  borderRadius: 8,
  padding: '6px 8px',
  marginBottom: 6,
  position: 'relative',
};

/**
 * The name and price part of a tile, used for main lines and add-on lines alike.
 */
function TileLeading(props: { line: TransactionItemModel }) {
  const { line } = props;
  const gross = TransactionItemModelExt.qtyTotalWithTaxAmount(line);
  // True only if the discount takes something off. A discount set on a line priced at 0 still gets
  // its row below, but without a struck-through gross.
  const discounted =
    (line.discount ?? 0) !== 0 && TransactionItemModelExt.discountAmount(line) !== 0;
  const taxes = line.taxList ?? [];
  // One row per tax, then the item discount: a 5 % GST with 10 % off gives "GST 5.0%" and "Item
  // Discount 10.0 %". Only a flag of exactly 0 shows a tax as money; an unset flag reads as a
  // percentage. The text is used only when the line has taxes.
  const tip = [
    ...taxes.map(
      (t) =>
        `${t.taxName ?? ''} ${t.isPercentage === 0 ? formatMoney(t.value ?? 0) : `${decimalText(t.value ?? 0)}%`}`,
    ),
    ...((line.discount ?? 0) !== 0
      ? [
          `Item Discount ${decimalText(line.discount ?? 0)}${line.discountValueType?.name === 'percentage' ? ' %' : ' Amount'}`,
        ]
      : []),
  ].join('\n');
  // A set line height: a sign in the name ("→") is drawn from a face loaded only once it is
  // needed, and under the normal line height that face's taller metrics would grow the tile
  // while it is on the screen.
  return (
    <div style={{ minWidth: 0, flex: 1, lineHeight: 1.25 }} title={taxes.length ? tip : undefined}>
      <div
        style={{
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontWeight: 500,
        }}
      >
        {capital(line.itemName)}
        {line.variantRef ? ` → ${capital(line.variantRef)}` : ''}
        {line.addOnRef ? ' (Addon)' : ''}
      </div>
      {/* The price row: the unit price, then the line's gross; a discounted line has a row
          under it, the gross struck through (when the discount takes anything) before what the
          line comes to. */}
      <div data-testid="line-price-row" style={{ fontSize: 12, display: 'flex', gap: 6 }}>
        <span data-testid="line-unit">{formatMoney(line.unitPrice ?? 0)}</span>
        <span data-testid="line-gross">{formatMoney(gross)}</span>
      </div>
      {(line.discount ?? 0) !== 0 && (
        <div data-testid="line-discount-row" style={{ fontSize: 12, display: 'flex', gap: 6 }}>
          {discounted && <s>{formatMoney(gross)}</s>}
          <span data-testid="line-price">
            {formatMoney(TransactionItemModelExt.totalWithTaxAfterItemDiscount(line))}
          </span>
        </div>
      )}
    </div>
  );
}

/** A typed quantity holds four characters at most ("12.5"). */
const FOUR_CHARACTERS = [new LengthLimitingFormatter(4)];

/**
 * The quantity controls and the delete button of one line. For add-ons the tile passes its own
 * props and replaces the line.
 */
function TileTrailing(props: KotItemTileProps & { line: TransactionItemModel }) {
  const { line } = props;
  // A reason swaps the stepper and the field for a plain quantity; the delete button stays, so the
  // line can still be removed.
  const reason = props.unavailable?.(line);
  const name = line.itemName ?? '';
  // Text being typed, or undefined when the box should follow the line's quantity.
  const [typed, setTyped] = useState<string | undefined>();
  const shown = typed ?? String(line.qty ?? 1);
  // The outer box stops clicks from bubbling, since the tile opens the sheet on a click and each
  // press of a button here would open it too.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 4 }}
      onClick={(e) => e.stopPropagation()}
    >
      {reason ? (
        <label style={{ fontSize: 11 }}>
          qty <output aria-label={`Quantity of ${name}`}>{line.qty ?? 1}</output>
        </label>
      ) : (
        <>
          <CustomButton
            ariaLabel={`Less ${name}`}
            onTap={() => props.onDecrease(line)}
            icon={<MinusIcon />}
          />
          <DecimalTextInput
            ariaLabel={`Quantity of ${name}`}
            size={3}
            inputFormatters={FOUR_CHARACTERS}
            value={shown}
            wordsAs="popover"
            onChange={setTyped}
            onFocusChange={(focused) => {
              // Acts on leaving the field and not on each key, so typing "12" does not set the
              // quantity to 1 on the way.
              if (focused) return;
              // An untouched or emptied field changes nothing. A typed "2.5" is passed on as 2.5,
              // and a typed "0" as 0.
              if (typed !== undefined && typed !== '') props.onQuantity?.(line, Number(typed));
              // Back to following the line, so the box shows whatever quantity the order ends up
              // with, even if it is not the typed one.
              setTyped(undefined);
            }}
          />
          <CustomButton
            ariaLabel={`More ${name}`}
            onTap={() => props.onIncrease(line)}
            icon={<PlusIcon />}
          />
        </>
      )}
      <CustomButton
        ariaLabel={`Delete ${name}`}
        width={32}
        height={32}
        onTap={() => props.onDelete(line)}
        icon={<DeleteIcon />}
      />
    </div>
  );
}

/** One order line with its add-on lines; every change goes to the callbacks given. */
export function KotItemTile(props: KotItemTileProps) {
  // A returned line does not open its sheet on a click and is marked by the cover at the end of
  // the tile.
  const returned = props.line.mode === TradingMode.sales_return;
  return (
    <div
      role="group"
      aria-label={`Line ${props.line.itemName ?? ''}`}
      style={{ ...card, cursor: 'pointer' }}
      onClick={() => !returned && props.onOpen(props.line)}
    >
      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <TileLeading line={props.line} />
        <TileTrailing {...props} />
      </div>
      {props.addons.length > 0 && (
        <div>
          <div style={{ display: 'flex', fontSize: 12, marginTop: 4 }}>
            <span>
              <PlusIcon /> Addons
            </span>
            <span style={{ marginLeft: 'auto' }} data-testid="addon-count">
              {formattedInt(props.addons.length)}
            </span>
          </div>
          {props.addons.map((addon) => (
            <div
              key={addon.uid}
              role="group"
              aria-label={`Line ${addon.itemName ?? ''}`}
              style={{ ...card, background: 'rgba(0,0,0,0.04)', display: 'flex', gap: 6 }}
            >
              <TileLeading line={addon} />
              <TileTrailing {...props} line={addon} />
            </div>
          ))}
        </div>
      )}
      {returned && (
        <div
          inert
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(255,255,255,0.7)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          Returned
        </div>
      )}
    </div>
  );
}

/** The lines of the group being edited, grouped by kitchen ticket. */
export function KotPreviewItems(props: { salesType: string }) {
  const container = useContainer();
  const order = useWatch(newSalesVmProvider);
  const settings = useWatch(settingsVM);
  // The line as it was when tapped. It stays the same object while the sheet is open, so order
  // changes made meanwhile do not reset the sheet's draft.
  const [open, setOpen] = useState<TransactionItemModel | undefined>();
  // A function, so the notifier is read at the time of each call, also after the wait in the step
  // below.
  const sales = () => container.read(newSalesVmProvider.notifier);
  // Used for typed quantities and for the stock checks that decide whether a line can still be
  // sold.
  const inventory = isInventoryOn(settings.savedSalesSwitches);
  // Here the quantity is a change of 1 or -1, not a total. The existing line goes along with it,
  // so the order state is told which line is meant.
  const step = async (line: TransactionItemModel, qty: number) => {
    const item = await itemOfLine(line, props.salesType);
    // Without a stock item there is nothing to add from, so the tap has no effect.
    if (!item) return;
    // The add-on reference is included only for add-on lines; for a main line the key is absent
    // and not set to undefined.
    sales().addOrUpdateSalesItem(item, props.salesType, {
      qty,
      transactionModel: line,
      ...(line.addOnRef ? { addonRef: line.addOnRef } : {}),
    });
  };
  // Worked out from the order on each render, so the groups and tiles are never stored and cannot
  // lag behind it.
  const groups = cartPreview(order);
  return (
    <div>
      {groups.map((group) => (
        <section key={group.orderId ?? ''} aria-label={group.heading}>
          <h3
            style={{
              fontSize: 13,
              margin: '8px 0 4px',
              display: 'flex',
              gap: 6,
              alignItems: 'center',
            }}
          >
            {group.heading}
            <hr style={{ flex: 1 }} />
          </h3>
          {group.tiles.map((tile) => (
            <KotItemTile
              key={tile.line.uid}
              line={tile.line}
              addons={tile.addons}
              onIncrease={(line) => void step(line, 1)}
              onDecrease={(line) => void step(line, -1)}
              onQuantity={(line, qty) => sales().changeQty(line, inventory, qty)}
              onOpen={(line) => {
                // A tile whose own line is an add-on gets no sheet. Add-on rows inside a tile do
                // not end here, as their click arrives with the main line.
                if (line.addOnRef) return;
                // The editor gets the line before the sheet opens; the sheet sets the same line
                // again in an effect once it is mounted.
                container
                  .read(transactionItemViewmodelProvider.notifier)
                  .setTransactionItemModel(line);
                setOpen(line);
              }}
              onDelete={(line) => {
                // The line leaves the order first.
                sales().deleteTransactionItem(line);
                // Emptying the editor keeps it from holding on to a line the order was just told
                // to delete.
                container
                  .read(transactionItemViewmodelProvider.notifier)
                  .setTransactionItemModel(undefined);
              }}
              unavailable={(line) =>
                line.stockItem
                  ? disableItem(line.stockItem, order, {
                      stockChecks: inventory,
                      salesType: line.orderType,
                      variant: line.variantRef,
                      now: DateTime.now(),
                    })
                  : undefined
              }
            />
          ))}
        </section>
      ))}
      {open && (
        <ItemDetailSheet
          mode="line"
          line={open}
          salesType={props.salesType}
          onClose={() => setOpen(undefined)}
        />
      )}
    </div>
  );
}
