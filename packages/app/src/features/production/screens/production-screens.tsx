import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  OperationStatus,
  ProcessMode,
  backend,
  type ItemMaster,
  type ProductionSchemaModel,
} from '@qelvo/core';
import { ModalDialog, useNotifier, useWatch } from '@qelvo/ui';
import { formatMoney, useIsWide, useWindowWidth } from '../../shared-controls/index.ts';
import {
  productionLogEntryViewmodelProvider,
  productionLogUiViewmodelProvider,
} from '../vm/production-entry-viewmodels.ts';
import {
  ProductuctionActionType,
  getProductionLogsViewmodelProvider,
  headingName,
} from '../vm/production-logs-viewmodel.ts';
import '../backend-services.ts';

const box: CSSProperties = {
  border: '1px solid #c8c8c8',
  borderRadius: 8,
  padding: 12,
  background: '#fff',
};
const input: CSSProperties = { padding: '6px 8px', fontSize: 14, minWidth: 0 };
const button: CSSProperties = {
  padding: '8px 14px',
  borderRadius: 6,
  border: '1px solid #1f5fa8',
  background: '#1f5fa8',
  color: '#fff',
  cursor: 'pointer',
  fontSize: 14,
};
const quiet: CSSProperties = { ...button, background: '#fff', color: '#1f4f8a' };
const EMPTY = '⎯⎯  No production entries found  ⎯⎯';

const numberOf = (text: string) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};
const nameOf = (r: ProductionSchemaModel) => r.item?.itemBase?.itemName ?? '';
const money = (n: number) => formatMoney(n);
/** The form's save button: "Add" or "Replenish Stock" for a new entry, "Update" for a stored one. */
const saveLabel = (type: ProductuctionActionType, stored: boolean) => {
  const more = type === ProductuctionActionType.stockUpdation;
  if (stored) return more ? 'Update Stock' : 'Update';
  return more ? 'Replenish Stock' : 'Add';
};
/** A whole number without decimals, any other with its own. */
const quantityText = (n: number) => String(n);
/** The plain decimal text, a whole number keeping ".0". */
const stockText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** A number field that keeps what is typed and hands on the number. */
function NumberField(props: {
  label: string;
  value: number;
  onChange: (n: number) => void;
  width?: number;
}) {
  const [text, setText] = useState(String(props.value));
  useEffect(() => {
    if (numberOf(text) !== props.value) setText(String(props.value));
    // Only an outside change rewrites the text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.value]);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13 }}>
      <span>{props.label}</span>
      <input
        style={{ ...input, width: props.width ?? 90 }}
        inputMode="decimal"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          props.onChange(numberOf(e.target.value));
        }}
      />
    </label>
  );
}

/** A unit picker of the item's units, each with its rate to the item's own unit. */
function UnitPicker(props: {
  label: string;
  itemId?: string;
  value?: string;
  onChange: (rate: number, unit: string) => void;
}) {
  const [units, setUnits] = useState<{ unit: string; rate: number }[]>([]);
  useEffect(() => {
    if (!props.itemId) return setUnits([]);
    let live = true;
    void backend('production')
      .units(props.itemId)
      .then((found) => live && setUnits(found))
      .catch(() => live && setUnits([]));
    return () => {
      live = false;
    };
  }, [props.itemId]);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13 }}>
      <span>{props.label}</span>
      <select
        style={input}
        value={props.value ?? ''}
        onChange={(e) => {
          const found = units.find((u) => u.unit === e.target.value);
          if (found) props.onChange(found.rate, found.unit);
        }}
      >
        {units.length === 0 && <option value={props.value ?? ''}>{props.value ?? ''}</option>}
        {units.map((u) => (
          <option key={u.unit} value={u.unit}>
            {u.unit}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Finds items by name; `exclude` leaves out products that already have an entry. */
function ItemSearch(props: {
  label: string;
  exclude?: readonly string[];
  onPick: (item: ItemMaster) => void;
}) {
  const [text, setText] = useState('');
  const [found, setFound] = useState<ItemMaster[]>([]);
  useEffect(() => {
    if (!text) return setFound([]);
    let live = true;
    void backend('catalogue')
      .getItems({ search: { item_name: text } })
      .catch(() => [] as ItemMaster[])
      .then((items) => {
        const left = items.filter((i) => !props.exclude?.includes(i.itemBase?.globalId ?? ''));
        if (live) setFound(left.slice(0, 8));
      });
    return () => {
      live = false;
    };
  }, [text, props.exclude]);
  return (
    <div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13 }}>
        <span>{props.label}</span>
        <input
          style={input}
          value={text}
          placeholder="Type an item name"
          onChange={(e) => setText(e.target.value)}
        />
      </label>
      {found.length > 0 && (
        <ul
          role="listbox"
          aria-label={`${props.label} found`}
          style={{ listStyle: 'none', margin: 0, padding: 0 }}
        >
          {found.map((item) => (
            <li key={item.itemBase?.globalId} role="option" aria-selected={false}>
              <button
                type="button"
                style={{ ...quiet, width: '100%', textAlign: 'left' }}
                onClick={() => {
                  props.onPick(item);
                  setText('');
                }}
              >
                {item.itemBase?.itemName}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The form of a recipe or a run: product, quantity, unit, variant and the material lines, with
 * the estimated cost; saving it hands it to the terminal.
 */
export function ProductionContent(props: {
  mode?: ProcessMode;
  type?: ProductuctionActionType;
  onDone?: () => void;
}) {
  const mode = props.mode ?? ProcessMode.pre_production;
  const type = props.type ?? ProductuctionActionType.creation;
  const ui = useNotifier(productionLogUiViewmodelProvider);
  const record = useWatch(productionLogUiViewmodelProvider).value;
  const saver = useNotifier(productionLogEntryViewmodelProvider);
  const saving = useWatch(productionLogEntryViewmodelProvider);
  const list = useNotifier(getProductionLogsViewmodelProvider(mode));
  const [taken, setTaken] = useState<string[]>([]);
  const [message, setMessage] = useState('');
  useEffect(() => {
    if (type === ProductuctionActionType.creation) void list.productIds().then(setTaken);
  }, [list, type]);
  if (!record) return <div role="status">Loading…</div>;
  const recipe = mode === ProcessMode.pre_production;
  const lines = record.materials ?? [];
  const variants = (record.item?.itemPricing?.pricing ?? [])
    .map((p) => p.variant?.variantName)
    .filter((n): n is string => !!n);
  const cost = lines.reduce((s, l) => s + (l.totalPrice ?? 0), 0);
  const save = async () => {
    const status = await saver.saveOrUpdateProductionLogEntry(mode);
    setMessage(status.message ?? '');
    if (status.operationStatus === OperationStatus.success) props.onDone?.();
  };
  return (
    <section
      aria-label={headingName(type, mode)}
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <h2 style={{ fontSize: 18, margin: 0 }}>{headingName(type, mode)}</h2>
      {type === ProductuctionActionType.creation && (
        <ItemSearch
          label="Product"
          exclude={taken}
          onPick={(item) => void ui.updateSelectedProduct(item)}
        />
      )}
      {record.item && (
        <div style={{ fontWeight: 600 }} data-testid="production-product">
          {nameOf(record)}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'flex-end' }}>
        <NumberField label="Quantity" value={record.qty} onChange={(n) => ui.updateProductQty(n)} />
        <UnitPicker
          label="Unit"
          itemId={record.itemId}
          value={record.uom}
          onChange={(rate, unit) => ui.updateUnit(rate, unit)}
        />
        {variants.length > 0 && (
          <label style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13 }}>
            <span>Variant</span>
            <select
              style={input}
              value={record.variantRef ?? ''}
              onChange={(e) => ui.updateVariant(e.target.value || undefined)}
            >
              {variants.map((v) => (
                <option key={v}>{v}</option>
              ))}
            </select>
          </label>
        )}
      </div>
      <div style={{ fontWeight: 600 }}>Ingredients</div>
      {lines.map((line) => (
        <div
          key={line.itemId}
          style={{
            ...box,
            padding: 8,
            display: 'flex',
            gap: 8,
            flexWrap: 'wrap',
            alignItems: 'flex-end',
          }}
        >
          <div style={{ minWidth: 90, fontWeight: 600 }}>{line.itemName}</div>
          {recipe ? (
            <>
              <NumberField
                label={`${line.itemName ?? ''} quantity`}
                value={line.qty}
                onChange={(n) => ui.updateMaterialQuantity(line.itemId ?? '', n)}
              />
              <UnitPicker
                label={`${line.itemName ?? ''} unit`}
                itemId={line.itemId}
                value={line.uom}
                onChange={(rate, unit) => ui.updateMaterialUnit(line.itemId ?? '', rate, unit)}
              />
              <button
                type="button"
                style={quiet}
                onClick={() =>
                  ui.updateMeterialList(
                    lines.filter((l) => l !== line && l.item).map((l) => l.item!),
                  )
                }
              >
                Remove {line.itemName}
              </button>
            </>
          ) : (
            <span>
              {line.totalQty ?? 0} {line.uom ?? ''}
            </span>
          )}
        </div>
      ))}
      {recipe && (
        <ItemSearch
          label="Add Ingredient"
          onPick={(item) =>
            ui.updateMeterialList([...lines.filter((l) => l.item).map((l) => l.item!), item])
          }
        />
      )}
      {!recipe && record.item && (
        <label style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 13 }}>
          <span>Remarks</span>
          <input
            style={input}
            maxLength={5000}
            placeholder="Remarks"
            value={record.remark ?? ''}
            onChange={(e) => ui.updateRemark(e.target.value)}
          />
        </label>
      )}
      <div data-testid="production-cost">Estimated Cost: {money(cost)}</div>
      <div role="status" data-testid="production-message">
        {message}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" style={button} disabled={saving.busy} onClick={() => void save()}>
          {saveLabel(type, !!record.globalId)}
        </button>
        {props.onDone && (
          <button type="button" style={quiet} onClick={props.onDone}>
            Cancel
          </button>
        )}
      </div>
    </section>
  );
}

/** Runs of one product and variant shown as one card. */
interface Card {
  key: string;
  entries: ProductionSchemaModel[];
}

function cardsOf(rows: readonly ProductionSchemaModel[], merge: boolean): Card[] {
  const cards = new Map<string, Card>();
  for (const r of rows) {
    const key = merge
      ? `${r.itemId ?? ''}|${r.variantRef ?? ''}|${r.uom ?? ''}`
      : (r.globalId ?? '');
    const card = cards.get(key) ?? { key, entries: [] };
    card.entries.push(r);
    cards.set(key, card);
  }
  return [...cards.values()];
}

/** The list of recipes or runs as cards, with its add button and its form. */
function ProductionList(props: { mode: ProcessMode; narrow?: boolean }) {
  const { mode } = props;
  const provider = getProductionLogsViewmodelProvider(mode);
  const state = useWatch(provider);
  const list = useNotifier(provider);
  const ui = useNotifier(productionLogUiViewmodelProvider);
  const saver = useNotifier(productionLogEntryViewmodelProvider);
  // Watched, so the save view model lives while its list is shown.
  useWatch(productionLogEntryViewmodelProvider);
  const navigate = useNavigate();
  const wide = useIsWide() && !props.narrow;
  const width = useWindowWidth();
  const [form, setForm] = useState<ProductuctionActionType | undefined>();
  const [search, setSearch] = useState('');
  const [message, setMessage] = useState('');
  const recipe = mode === ProcessMode.pre_production;
  const title = recipe ? 'Pre-Production' : 'Production';
  const cards = useMemo(() => cardsOf(state.value?.data ?? [], !recipe), [state.value, recipe]);
  const columns = width > 965 ? 3 : width > 650 ? 2 : 1;
  const open = (type: ProductuctionActionType) => {
    if (wide) setForm(type);
    else
      void navigate(recipe ? '/mob-add-pre-production' : '/mob-add-production', {
        state: { type },
      });
  };
  const add = () => {
    ui.modifyTradingModel(undefined, { mode });
    open(ProductuctionActionType.creation);
  };
  const edit = (card: Card) => {
    // A merged card edits its first entry, at that entry's own quantity.
    ui.modifyTradingModel(card.entries[0]);
    open(ProductuctionActionType.updation);
  };
  const more = async (card: Card) => {
    ui.modifyTradingModel(undefined, { mode: ProcessMode.production });
    const product = card.entries[0]!.item;
    if (product) await ui.updateSelectedProduct(product);
    ui.updateVariant(card.entries[0]!.variantRef);
    open(ProductuctionActionType.stockUpdation);
  };
  const [deleting, setDeleting] = useState<Card | undefined>();
  // A merged card deletes the entry it carries, its first; the others stay on it.
  const remove = async (card: Card) => {
    const status = await saver.deleteProductionLogEntry(card.entries[0]!.globalId ?? '', mode);
    setMessage(status.message ?? '');
    setDeleting(undefined);
  };
  return (
    <main
      style={{
        padding: 12,
        background: '#f4f6f8',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <div style={{ flex: 1 }}>
          <h1 style={{ fontSize: 20, margin: 0 }}>{title}</h1>
          <div style={{ fontSize: 13 }}>
            {recipe ? 'The Process Of Planning Production' : 'Establish A Production Process'}
          </div>
        </div>
        <input
          style={input}
          aria-label={`Search ${title}`}
          placeholder="Search"
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            list.searchProduction(e.target.value);
          }}
        />
        <button type="button" style={button} onClick={add}>
          Add
        </button>
      </div>
      <div role="status">{message}</div>
      {state.value && cards.length === 0 && <div style={{ textAlign: 'center' }}>{EMPTY}</div>}
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, ${recipe ? 400 : 350}px))`,
          gap: 12,
        }}
      >
        {cards.map((card) => {
          const first = card.entries[0]!;
          const qty = card.entries.reduce((s, e) => s + e.qty, 0);
          const stock = (first.item?.itemPricing?.pricing ?? []).find(
            (p) => (p.variant?.variantName ?? '') === (first.variantRef ?? ''),
          )?.stockBalance;
          return (
            <article key={card.key} aria-label={`${nameOf(first)} card`} style={box}>
              <div style={{ fontWeight: 600 }}>
                {nameOf(first)}
                {first.variantRef ? ` (${first.variantRef})` : ''}
              </div>
              {recipe ? (
                <div>
                  Cost: {money(first.price)} for {quantityText(first.qty)}{' '}
                  {first.item?.itemBase?.uom ?? ''}
                </div>
              ) : (
                <>
                  <div>Actual Cost: {money(first.price)}</div>
                  <div>
                    Quantity: {quantityText(qty)} {first.uom ?? ''} | Stock left:{' '}
                    {stockText(stock ?? 0)}
                  </div>
                </>
              )}
              <div>
                Ingredients:{' '}
                {(first.materials ?? [])
                  .map((m) => `${m.itemName ?? ''} ${m.qty} ${m.uom ?? ''}`)
                  .join(', ')}
              </div>
              <div style={{ display: 'flex', gap: 6, marginTop: 8, flexWrap: 'wrap' }}>
                <button type="button" style={quiet} onClick={() => edit(card)}>
                  Edit {nameOf(first)}
                </button>
                {!recipe && (
                  <button type="button" style={quiet} onClick={() => void more(card)}>
                    Increase stock
                  </button>
                )}
                <button type="button" style={quiet} onClick={() => setDeleting(card)}>
                  Delete {nameOf(first)}
                </button>
              </div>
            </article>
          );
        })}
      </div>
      {!list.allDataLoaded() && (
        <button type="button" style={quiet} onClick={() => void list.onRequest()}>
          Load more
        </button>
      )}
      {deleting && (
        <ModalDialog
          title="Delete Production Entry"
          ariaLabel="Delete Production Entry"
          onDismiss={() => setDeleting(undefined)}
        >
          <p>Are you sure you want to delete this production entry?</p>
          <div style={{ display: 'flex', gap: 8 }}>
            <button type="button" style={button} onClick={() => void remove(deleting)}>
              Delete
            </button>
            <button type="button" style={quiet} onClick={() => setDeleting(undefined)}>
              Cancel
            </button>
          </div>
        </ModalDialog>
      )}
      {wide && form && (
        <ModalDialog
          title={headingName(form, mode)}
          ariaLabel={headingName(form, mode)}
          onDismiss={() => setForm(undefined)}
        >
          <div style={{ width: 'min(92vw, 480px)' }}>
            <ProductionContent mode={mode} type={form} onDone={() => setForm(undefined)} />
          </div>
        </ModalDialog>
      )}
    </main>
  );
}

export function PreProduction() {
  return <ProductionList mode={ProcessMode.pre_production} />;
}

export function Production() {
  return <ProductionList mode={ProcessMode.production} />;
}

export function MobilePreProduction() {
  return <ProductionList mode={ProcessMode.pre_production} narrow />;
}

export function MobileProduction() {
  return <ProductionList mode={ProcessMode.production} narrow />;
}

function MobAdd(props: { mode: ProcessMode }) {
  const navigate = useNavigate();
  const location = useLocation();
  const type =
    (location.state as { type?: ProductuctionActionType } | null)?.type ??
    ProductuctionActionType.creation;
  return (
    <main style={{ padding: 12 }}>
      <ProductionContent mode={props.mode} type={type} onDone={() => void navigate(-1)} />
    </main>
  );
}

/** The narrow page of a new or edited recipe. */
export function MobAddPreProduction() {
  return <MobAdd mode={ProcessMode.pre_production} />;
}

/** The narrow page of a new run, an edit or a further run. */
export function MobAddProduction() {
  return <MobAdd mode={ProcessMode.production} />;
}

const RANGES = ['Today', 'This Week', 'This Month', 'All'] as const;

function rangeOf(name: (typeof RANGES)[number]): [Date, Date] | undefined {
  const now = new Date();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
  if (name === 'Today') return [new Date(now.getFullYear(), now.getMonth(), now.getDate()), end];
  if (name === 'This Week') {
    return [new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay()), end];
  }
  if (name === 'This Month') return [new Date(now.getFullYear(), now.getMonth(), 1), end];
  return undefined;
}

/** The production runs of a period, one row each, searchable by product. */
export function ProductionReport() {
  const provider = getProductionLogsViewmodelProvider(ProcessMode.production);
  const state = useWatch(provider);
  const list = useNotifier(provider);
  const [range, setRange] = useState<(typeof RANGES)[number]>('Today');
  useEffect(() => {
    const ends = rangeOf(range);
    if (ends) void list.loadRange(ends[0], ends[1]);
    else void list.getProductionLogs(ProcessMode.production);
  }, [range, list]);
  const rows = state.value?.data ?? [];
  return (
    <main style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ fontSize: 20, margin: 0 }}>Production Report</h1>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <select
          aria-label="Period"
          style={input}
          value={range}
          onChange={(e) => setRange(e.target.value as (typeof RANGES)[number])}
        >
          {RANGES.map((r) => (
            <option key={r}>{r}</option>
          ))}
        </select>
        <input
          style={input}
          aria-label="Search Production Report"
          placeholder="Search"
          onChange={(e) => list.searchProduction(e.target.value)}
        />
      </div>
      {rows.length === 0 ? (
        <div style={{ textAlign: 'center' }}>{EMPTY}</div>
      ) : (
        <table style={{ borderCollapse: 'collapse', background: '#fff' }}>
          <thead>
            <tr>
              {['Date', 'Item', 'Variant', 'Qty', 'Cost'].map((h) => (
                <th key={h} style={{ textAlign: 'left', padding: 6 }}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.globalId} data-testid="production-report-row">
                <td style={{ padding: 6 }}>
                  {r.moreDetails?.date?.toIso8601String().slice(0, 10) ?? ''}
                </td>
                <td style={{ padding: 6 }}>{nameOf(r)}</td>
                <td style={{ padding: 6 }}>{r.variantRef ?? ''}</td>
                <td style={{ padding: 6 }}>
                  {r.qty} {r.uom ?? ''}
                </td>
                <td style={{ padding: 6 }}>{money(r.price)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {!list.allDataLoaded() && (
        <button type="button" style={quiet} onClick={() => void list.onRequest()}>
          Load more
        </button>
      )}
    </main>
  );
}

/** The narrow production report. */
export function MobProductionReport() {
  return <ProductionReport />;
}
