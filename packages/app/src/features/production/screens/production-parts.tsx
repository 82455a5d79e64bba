import { useEffect, useState, type CSSProperties } from 'react';
import {
  formatDouble,
  type ItemMaster,
  type MaterialModel,
  type ProductionSchemaModel,
} from '@qelvo/core';
import {
  CustomButton,
  CustomDropDown,
  CustomNumField,
  DoubleOnlyFormatter,
  toFullTitleCase,
} from '@qelvo/ui';
import {
  CustomNoDataFound,
  CustomRivoDropdownNew,
  formatMoney,
} from '../../shared-controls/index.ts';
import '../backend-services.ts';
import { findItems, itemUnits } from '../vm/production-lookups.ts';

export { CardMenu } from '../../shared-controls/index.ts';

export const money = (n: number | undefined) => formatMoney(n ?? 0);
/** A whole number without decimals, any other with its own. */
export const quantityText = (n: number | undefined) => formatDouble(n ?? 0);
/** The plain decimal text, a whole number keeping ".0". */
export const stockText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
export const nameOf = (r: ProductionSchemaModel) => r.item?.itemBase?.itemName ?? '';
/** The picture of an empty list of entries or an empty report. */
export const NO_ITEMS_PICTURE = '/assets/images/no_items.png';
const NO_STOCK_PICTURE = '/assets/images/no_items.png';

/** The stock of the item's price line of that variant (no variant matches a line without one). */
export function stockOf(item: ItemMaster | undefined, variant: string | undefined) {
  return (item?.itemPricing?.pricing ?? []).find(
    (p) => (p.variant?.variantName ?? '') === (variant ?? ''),
  )?.stockBalance;
}

export const band: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  minHeight: 45,
  padding: '0 12px',
};
const divider: CSSProperties = { height: 1, background: 'var(--qelvo-border, #dcdee3)' };
const success: CSSProperties = { color: '#16703c', fontWeight: 600 };
const alert: CSSProperties = { color: 'var(--qelvo-primary-text)', fontWeight: 600 };
/** The end of the item's global id, upper case, as the ingredient panels show it. */
const uidText = (item: ItemMaster | undefined) =>
  (item?.itemBase?.globalId ?? '').slice(-5).toUpperCase();
/** The start of the item's global id, lower case, as the picker rows show it. */
const pickerUidText = (item: ItemMaster | undefined) =>
  (item?.itemBase?.globalId ?? '').slice(0, 5).toLowerCase();

/** A picker row: the item's name, then its id's end, price, stock and price with taxes. */
export function ItemRow(props: { item: ItemMaster }) {
  const base = props.item.itemBase;
  const first = props.item.itemPricing?.pricing?.[0];
  const fixed = (n: number) => formatMoney(n);
  return (
    <span style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={{ fontSize: 14, fontWeight: 600 }}>{base?.itemName ?? 'N/A'}</span>
      <span style={{ fontSize: 11 }}>
        {`UID: ${pickerUidText(props.item)} | Price: ${fixed(first?.price ?? 0)}` +
          ` | Stock: ${stockText(first?.stockBalance ?? 0)} | MRP: ${fixed(first?.totalAmount ?? 0)}`}
      </span>
    </span>
  );
}

const sameItem = (a: ItemMaster, b: ItemMaster) => a.itemBase?.globalId === b.itemBase?.globalId;

/** The product picker: items for sale, less those that already have an entry of the mode. */
export function ProductPicker(props: {
  value?: ItemMaster;
  exclude: readonly string[];
  readOnly?: boolean;
  onPick: (item: ItemMaster) => void;
}) {
  return (
    <CustomRivoDropdownNew<ItemMaster>
      hintText="Product Name"
      width="100%"
      hideCreate
      showArrow
      selectedValue={props.value}
      isPreview={props.readOnly}
      asyncOptions={findItems(true, props.exclude)}
      itemLabel={(item) => toFullTitleCase(item.itemBase?.itemName ?? '')}
      itemBuilder={(item) => <ItemRow item={item} />}
      isSame={sameItem}
      onChanged={(item) => item && props.onPick(item)}
    />
  );
}

/** The ingredient picker: items not for sale, several at once. */
export function IngredientPicker(props: {
  lines: readonly MaterialModel[];
  onPick: (items: ItemMaster[]) => void;
}) {
  const chosen = props.lines.map((l) => l.item).filter((i): i is ItemMaster => !!i);
  return (
    <CustomRivoDropdownNew<ItemMaster>
      hintText="Search ingredients"
      width="100%"
      isMultiSelect
      hideCreate
      showArrow
      selectedValues={chosen}
      asyncOptions={findItems(false)}
      itemLabel={(item) => toFullTitleCase(item.itemBase?.itemName ?? '')}
      itemBuilder={(item) => <ItemRow item={item} />}
      isSame={sameItem}
      onMultiChanged={props.onPick}
    />
  );
}

type Unit = { unit: string; rate: number };

/** A unit picker of the item's units, each with its rate to the item's own unit. */
export function UnitPicker(props: {
  label: string;
  itemId?: string;
  value?: string;
  onChange: (rate: number, unit: string) => void;
  width?: number;
}) {
  const [units, setUnits] = useState<Unit[]>([]);
  useEffect(() => {
    if (!props.itemId) return setUnits([]);
    let live = true;
    void itemUnits(props.itemId)
      .then((found) => live && setUnits(found))
      .catch(() => live && setUnits([]));
    return () => {
      live = false;
    };
  }, [props.itemId]);
  const value = units.find((u) => u.unit === props.value) ?? { unit: props.value ?? '', rate: 1 };
  return (
    <CustomDropDown<Unit>
      label={props.label}
      width={props.width ?? 110}
      items={units}
      value={value}
      itemAsString={(u) => u.unit}
      onChanged={(u) => u && props.onChange(u.rate, u.unit)}
    />
  );
}

/** The "Ingredients" band, with the product's id end at its right when read-only. */
function IngredientsBand(props: { item?: ItemMaster; uid: boolean; shaded?: boolean }) {
  return (
    <>
      <div
        style={{
          ...band,
          ...(props.shaded
            ? { background: 'rgba(128, 128, 128, 0.08)', borderRadius: '8px 8px 0 0' }
            : {}),
        }}
      >
        <b>Ingredients</b>
        {props.uid && <span style={{ fontSize: 12 }}>UID: {uidText(props.item)}</span>}
      </div>
      <div style={divider} />
    </>
  );
}

const row: CSSProperties = {
  display: 'grid',
  alignItems: 'center',
  gap: 8,
  padding: '8px 12px',
  fontSize: 13,
};

/**
 * The ingredient panel of a record: editable (picker, quantity and unit per line) for a recipe
 * being entered; read-only elsewhere, where a run also shows each material's stock ("S/B").
 */
export function PreProductionIngredientsContent(props: {
  record: ProductionSchemaModel;
  editable: boolean;
  /** A run's form: each line shows the stock it would take from. */
  showStock?: boolean;
  onPick?: (items: ItemMaster[]) => void;
  onQuantity?: (itemId: string, qty: number) => void;
  onUnit?: (itemId: string, rate: number, unit: string) => void;
  recipe: boolean;
}) {
  const lines = props.record.materials ?? [];
  const anyVariant = lines.some((l) => l.variantRef);
  const anyUnit = lines.some((l) => l.uom);
  const columns = [
    'minmax(0, 2fr)',
    ...(anyVariant ? ['minmax(0, 1fr)'] : []),
    ...(props.editable ? ['96px', ...(anyUnit ? ['110px'] : [])] : ['auto']),
    ...(props.showStock ? ['auto'] : []),
    'auto',
  ].join(' ');
  return (
    <div>
      <IngredientsBand item={props.record.item} uid={!props.editable} shaded={props.editable} />
      {props.editable && (
        <div style={{ padding: '8px 12px' }}>
          <IngredientPicker lines={lines} onPick={(items) => props.onPick?.(items)} />
        </div>
      )}
      {lines.length === 0 ? (
        <CustomNoDataFound
          picture={NO_STOCK_PICTURE}
          title={props.recipe ? 'Add ingredients' : 'No ingredients found'}
          height={140}
        />
      ) : (
        <ul aria-label="Ingredients" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {lines.map((line, i) => {
            const balance = stockOf(line.item, line.variantRef);
            return (
              <li key={line.itemId ?? i} style={{ ...row, gridTemplateColumns: columns }}>
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {line.itemName ?? 'N/A'}
                </span>
                {anyVariant && <span>{line.variantRef ?? ''}</span>}
                {props.editable ? (
                  <>
                    <NumberField
                      label={`${line.itemName ?? ''} quantity`}
                      value={line.qty}
                      onChange={(n) => props.onQuantity?.(line.itemId ?? '', n)}
                    />
                    {anyUnit &&
                      (line.uom ? (
                        <UnitPicker
                          label={`${line.itemName ?? ''} unit`}
                          itemId={line.itemId}
                          value={lines.find((l) => l.itemId === line.itemId)?.uom}
                          onChange={(rate, unit) => props.onUnit?.(line.itemId ?? '', rate, unit)}
                        />
                      ) : (
                        <span />
                      ))}
                  </>
                ) : (
                  <span>
                    {quantityText(line.totalQty ?? 1)} {line.uom ?? ''}
                  </span>
                )}
                {props.showStock && (
                  <span style={!balance ? alert : undefined}>
                    S/B: {balance === undefined ? '0' : stockText(balance)}
                  </span>
                )}
                <span style={{ ...success, textAlign: 'right' }}>{money(line.totalPrice)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** The read-only panel of a production card, with the action that records a further run. */
export function ProductionIngredientsContent(props: {
  record: ProductionSchemaModel;
  onIncrease: () => void;
}) {
  const lines = props.record.materials ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {lines.length === 0 ? (
        <CustomNoDataFound picture={NO_STOCK_PICTURE} title="Add ingredients" height={140} />
      ) : (
        <>
          <IngredientsBand item={props.record.item} uid />
          <ul
            aria-label="Ingredients"
            style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }}
          >
            {lines.map((line, i) => (
              <li
                key={line.itemId ?? i}
                style={{
                  ...row,
                  gridTemplateColumns: 'minmax(0, 2fr) auto auto',
                  borderBottom:
                    i < lines.length - 1 ? '1px solid var(--qelvo-border, #dcdee3)' : undefined,
                }}
              >
                <span>{line.itemName ?? 'N/A'}</span>
                <span>
                  {quantityText(line.totalQty ?? 1)} {line.uom ?? ''}
                </span>
                <span style={{ ...success, textAlign: 'right' }}>{money(line.totalPrice)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
      <div style={{ padding: 12 }}>
        <CustomButton
          text="Increase stock"
          variant="primary"
          width="100%"
          onTap={props.onIncrease}
        />
      </div>
    </div>
  );
}

/** A decimal field that hands on the number typed (0 while it is not one). */
export function NumberField(props: {
  label: string;
  value: number;
  onChange: (n: number) => void;
  width?: number;
}) {
  return (
    <CustomNumField
      label={props.label}
      value={props.value}
      width={props.width ?? 96}
      inputFormatters={[new DoubleOnlyFormatter()]}
      onChanged={props.onChange}
    />
  );
}

const rule: CSSProperties = {
  display: 'inline-block',
  width: 24,
  height: 1,
  background: 'currentColor',
  verticalAlign: 'middle',
};

/**
 * The empty list: its picture and "⎯⎯  No production entries found  ⎯⎯", the rules drawn as
 * lines (few fonts hold that character) and the whole text its accessible name.
 */
export function NoProductionEntries(props: { text: string; picture: string }) {
  const words = props.text.replace(/⎯/g, '').trim();
  return (
    <div style={{ display: 'grid', justifyItems: 'center', gap: 8, padding: '40px 0' }}>
      <CustomNoDataFound picture={props.picture} height={180} />
      <div role="note" aria-label={props.text} style={{ display: 'flex', gap: 8, fontSize: 14 }}>
        <span aria-hidden style={rule} />
        <span aria-hidden>{words}</span>
        <span aria-hidden style={rule} />
      </div>
    </div>
  );
}
