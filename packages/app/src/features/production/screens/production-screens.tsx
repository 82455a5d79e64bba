import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  DateTimeExt,
  DateType,
  OperationStatus,
  ProcessMode,
  DateTime,
  type LocalDateRange,
  type ProductionSchemaModel,
} from '@qelvo/core';
import {
  AddIcon,
  CustomButton,
  CustomDropDown,
  CustomTextFieldNew,
  DeleteIcon,
  DownloadIcon,
  EditIcon,
  MinusIcon,
  ModalDialog,
  SearchIcon,
  toFullTitleCase,
  useNotifier,
  useWatch,
  useContainer,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  ExportFormat,
  ReportExportComponent,
  exportFormatOf,
  openPdf,
  saveFile,
} from '../../export/index.ts';
import {
  CustomNoDataFound,
  HeaderLabel,
  LoadingWidget,
  ReportPeriodChooser,
  reportPeriodRange,
  useIsWide,
  useWindowWidth,
  type ReportPeriod,
} from '../../shared-controls/index.ts';
import {
  productionLogEntryViewmodelProvider,
  productionLogUiViewmodelProvider,
} from '../vm/production-entry-viewmodels.ts';
import {
  ProductuctionActionType,
  getProductionLogsViewmodelProvider,
  headingName,
} from '../vm/production-logs-viewmodel.ts';
import { RECIPE_EXPORT_FIELDS, RECIPE_EXPORT_FORMATS } from '../records/production-rights.ts';
import {
  CardMenu,
  NumberField,
  PreProductionIngredientsContent,
  ProductPicker,
  NoProductionEntries,
  ProductionIngredientsContent,
  UnitPicker,
  band,
  money,
  nameOf,
  quantityText,
  stockOf,
  stockText,
} from './production-parts.tsx';
import '../backend-services.ts';

const EMPTY = '⎯⎯  No production entries found  ⎯⎯';
const NO_ITEMS_PICTURE = '/assets/images/no_items.png';
const card: CSSProperties = {
  border: '1px solid var(--qelvo-border, #dcdee3)',
  borderRadius: 10,
  background: 'var(--qelvo-white-black)',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/** The form's save button: "Add" or "Replenish Stock" for a new entry, "Update" for a stored one. */
const saveLabel = (type: ProductuctionActionType, stored: boolean) => {
  const more = type === ProductuctionActionType.stockUpdation;
  if (stored) return more ? 'Update Stock' : 'Update';
  return more ? 'Replenish Stock' : 'Add';
};

/**
 * The form of a recipe or a run: product, variant, quantity, unit, the material lines and the
 * estimated cost; saving hands it to the terminal. A failed save keeps the form open with the
 * entry as it was, so nothing typed is lost.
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
  const wide = useIsWide();
  const [taken, setTaken] = useState<string[]>([]);
  const [message, setMessage] = useState('');
  useEffect(() => {
    void list.productIds().then(setTaken);
  }, [list]);
  if (!record) return <LoadingWidget />;
  const recipe = mode === ProcessMode.pre_production;
  const lines = record.materials ?? [];
  const variants = (record.item?.itemPricing?.pricing ?? [])
    .map((p) => p.variant?.variantName)
    .filter((n): n is string => !!n);
  const heading = headingName(type, mode);
  const save = async () => {
    const status = await saver.saveOrUpdateProductionLogEntry(mode);
    StatusModelNotifier.showNotification(status);
    if (status.operationStatus === OperationStatus.success) props.onDone?.();
    else setMessage(status.message ?? status.title ?? '');
  };
  return (
    <section
      aria-label={heading}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        width: '100%',
        maxWidth: 480,
        boxSizing: 'border-box',
      }}
    >
      {wide && (
        <HeaderLabel
          title={toFullTitleCase(heading)}
          subtitle={toFullTitleCase(
            `Enter details to set up a new ${toFullTitleCase(mode.name)} item.`,
          )}
        />
      )}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'flex-end' }}>
        <div style={{ flex: '1 1 200px', minWidth: 0 }}>
          <ProductPicker
            value={record.item}
            // Every product with an entry of the mode is left out; the record's own shows as chosen.
            exclude={taken}
            readOnly={type === ProductuctionActionType.stockUpdation}
            onPick={(item) => void ui.updateSelectedProduct(item)}
          />
        </div>
        {record.item && variants.length > 0 && (
          <VariantPicker
            variants={variants}
            value={record.variantRef}
            onChange={(v) => ui.updateVariant(v)}
          />
        )}
        <QuantityControl
          value={record.qty}
          onStep={(step) => ui.incrementDecrementProductQty(step)}
          onChange={(n) => ui.updateProductQty(n)}
        />
        {record.item?.itemBase?.uom && (
          <UnitPicker
            label="Unit"
            itemId={record.itemId}
            value={record.uom}
            onChange={(rate, unit) => ui.updateUnit(rate, unit)}
          />
        )}
      </div>
      {record.item && (
        <>
          <p style={{ margin: 0 }}>
            {recipe ? 'Add' : ''} ingredients to produce <br />
            <b>
              {quantityText(record.qty)} {record.uom ?? ''}
            </b>{' '}
            of <b>{toFullTitleCase(nameOf(record))}</b>
          </p>
          <div
            style={{
              border: '1px solid var(--qelvo-border, #dcdee3)',
              borderRadius: 8,
              minHeight: wide ? '30vh' : 200,
              // Above what follows, so the lists of its pickers open over the cost bar.
              position: 'relative',
              zIndex: 1,
            }}
          >
            <PreProductionIngredientsContent
              record={record}
              editable={recipe}
              recipe={recipe}
              showStock={!recipe}
              onPick={(items) => ui.updateMeterialList(items)}
              onQuantity={(id, n) => ui.updateMaterialQuantity(id, n)}
              onUnit={(id, rate, unit) => ui.updateMaterialUnit(id, rate, unit)}
            />
          </div>
          {!recipe && (
            <CustomTextFieldNew
              hintText="Remarks"
              value={record.remark ?? ''}
              maxLength={5000}
              onChanged={(text) => ui.updateRemark(text)}
            />
          )}
        </>
      )}
      {lines.length > 0 && (
        <div
          data-testid="production-cost"
          style={{ ...band, background: 'rgba(128, 128, 128, 0.08)', borderRadius: 8 }}
        >
          <span>Estimated Cost</span>
          <b style={{ color: '#16703c' }}>{money(record.estimateCost)}</b>
        </div>
      )}
      {message && (
        <p role="alert" style={{ margin: 0, color: 'var(--qelvo-error-bright-color, #b42318)' }}>
          {message}
        </p>
      )}
      <CustomButton
        text={saveLabel(type, !!record.globalId)}
        variant="primary"
        width="100%"
        height={45}
        isLoading={saving.busy}
        disabled={saving.busy}
        onTap={() => void save()}
      />
    </section>
  );
}

function VariantPicker(props: {
  variants: readonly string[];
  value?: string;
  onChange: (v: string | undefined) => void;
}) {
  return (
    <CustomDropDown<string>
      label="Variant"
      width={120}
      items={props.variants}
      value={props.value ?? null}
      onChanged={props.onChange}
    />
  );
}

/** The quantity: minus and plus by one (never below 1), or a typed number. */
function QuantityControl(props: {
  value: number;
  onStep: (step: number) => void;
  onChange: (n: number) => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4 }}>
      <CustomButton
        icon={<MinusIcon />}
        ariaLabel="Decrease"
        variant="outlined"
        width={36}
        height={40}
        onTap={() => props.onStep(-1)}
      />
      <NumberField label="Quantity" value={props.value} onChange={props.onChange} width={80} />
      <CustomButton
        icon={<AddIcon />}
        ariaLabel="Increase"
        variant="outlined"
        width={36}
        height={40}
        onTap={() => props.onStep(1)}
      />
    </div>
  );
}

/** Runs of one product, variant and unit make one card: its first entry, the quantities summed. */
interface Card {
  key: string;
  record: ProductionSchemaModel;
  entries: ProductionSchemaModel[];
}

export function cardsOf(rows: readonly ProductionSchemaModel[], merge: boolean): Card[] {
  const cards = new Map<string, Card>();
  for (const r of rows) {
    const key = merge
      ? `${r.itemId ?? ''}|${r.variantRef ?? ''}|${r.uom ?? ''}`
      : (r.globalId ?? String(cards.size));
    const found = cards.get(key);
    if (found) {
      found.entries.push(r);
      found.record = found.record.copyWith({ qty: found.record.qty + r.qty });
    } else cards.set(key, { key, record: r, entries: [r] });
  }
  return [...cards.values()];
}

/** The list of recipes or runs as cards, with its header, its form and its dialogs. */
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
  const container = useContainer();
  // The recipes, or the one a card names, through the export card, every field chosen; the
  // whole list also asks how many. A PDF opens in a tab, a sheet or CSV is saved.
  const setExporting = (target: { globalId?: string }) =>
    void ReportExportComponent.showExportDialog(
      container,
      RECIPE_EXPORT_FIELDS,
      async (format, fields, count) => {
        const file = await list.exportProductionLogs(count, fields, target.globalId, format);
        if (exportFormatOf(format) === ExportFormat.pdf) openPdf(file);
        else await saveFile(file);
      },
      target.globalId ? undefined : 100,
      RECIPE_EXPORT_FORMATS,
    );
  const [deleting, setDeleting] = useState<Card | undefined>();
  const recipe = mode === ProcessMode.pre_production;
  const title = recipe ? 'Pre-Production' : 'Production';
  const cards = useMemo(() => cardsOf(state.value?.data ?? [], !recipe), [state.value, recipe]);
  const cardWidth = recipe ? 350 : 400;
  const columns =
    width > 965
      ? `repeat(auto-fill, minmax(min(100%, 300px), ${cardWidth}px))`
      : width > 650
        ? 'repeat(2, minmax(0, 1fr))'
        : 'minmax(0, 1fr)';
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
  const edit = (c: Card) => {
    // A merged card edits its first entry, at that entry's own quantity.
    ui.modifyTradingModel(c.entries[0]);
    open(ProductuctionActionType.updation);
  };
  const more = async (c: Card) => {
    ui.modifyTradingModel(undefined, { mode: ProcessMode.production });
    const product = c.record.item;
    const opened = product ? ui.updateSelectedProduct(product) : Promise.resolve();
    open(ProductuctionActionType.stockUpdation);
    await opened;
    ui.updateVariant(c.record.variantRef);
  };
  // A merged card deletes the entry it carries, its first; the others stay on it.
  const remove = async (c: Card) => {
    const status = await saver.deleteProductionLogEntry(c.record.globalId ?? '', mode);
    StatusModelNotifier.showNotification(status);
    setDeleting(undefined);
  };
  const menu = (c: Card) => [
    { label: 'Edit', icon: <EditIcon />, onTap: () => edit(c) },
    { label: 'Delete', icon: <DeleteIcon />, onTap: () => setDeleting(c) },
    ...(recipe
      ? [
          {
            label: 'Export',
            icon: <DownloadIcon />,
            onTap: () => setExporting({ globalId: c.record.globalId }),
          },
        ]
      : []),
  ];
  return (
    <main
      aria-label={title}
      style={{
        padding: wide ? 16 : '15px 12px',
        background: 'var(--qelvo-scaffold-background, #f4f6f8)',
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      {wide ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
            <div style={{ flex: 1 }}>
              <HeaderLabel
                title={toFullTitleCase(title)}
                subtitle={toFullTitleCase(
                  recipe ? 'The process of planning production' : 'Establish a production process',
                )}
              />
            </div>
            {recipe && (
              <CustomButton
                text="Export"
                icon={<DownloadIcon />}
                variant="outlined"
                borderRadius="8px 0 0 8px"
                onTap={() => setExporting({})}
              />
            )}
            <CustomButton
              text="Add"
              icon={<AddIcon />}
              variant="primary"
              borderRadius={recipe ? '0 8px 8px 0' : 8}
              onTap={add}
            />
          </div>
          <CustomTextFieldNew
            hintText="Search"
            width={370}
            value={search}
            prefixIcon={<SearchIcon />}
            maxLength={5000}
            onChanged={(text) => {
              setSearch(text);
              list.searchProduction(text);
            }}
          />
        </div>
      ) : (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <h1 style={{ fontSize: 18, margin: 0, flex: 1 }}>{title}</h1>
          {recipe && (
            <CardMenu
              label="More actions"
              entries={[{ label: 'Export', icon: <DownloadIcon />, onTap: () => setExporting({}) }]}
            />
          )}
          <CustomButton text="Add" icon={<AddIcon />} variant="primary" onTap={add} />
        </div>
      )}
      {state.status === 'loading' && cards.length === 0 ? (
        <LoadingWidget height={200} />
      ) : state.value && cards.length === 0 ? (
        <NoProductionEntries picture={NO_ITEMS_PICTURE} text={EMPTY} />
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: columns,
            columnGap: width > 965 ? 15 : 20,
            rowGap: 15,
          }}
        >
          {cards.map((c) => {
            const r = c.record;
            const name = nameOf(r);
            return (
              <article
                key={c.key}
                aria-label={`${name} card`}
                style={{ ...card, height: recipe ? 230 : 315 }}
              >
                <div
                  style={{
                    ...band,
                    alignItems: 'flex-start',
                    padding: '10px 12px',
                    background: 'rgba(128, 128, 128, 0.08)',
                  }}
                >
                  <div style={{ minWidth: 0, display: 'grid', gap: 2, fontSize: 13 }}>
                    <b
                      style={{
                        fontSize: 15,
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {name}
                      {recipe ? (r.variantRef ? ` (${r.variantRef})` : ' ') : ''}
                    </b>
                    {recipe ? (
                      <span>
                        <span style={{ color: '#16703c' }}>Cost: {money(r.price)}</span> for{' '}
                        {quantityText(r.qty)} {r.item?.itemBase?.uom ?? ''}
                      </span>
                    ) : (
                      <>
                        <span>Actual Cost: {money(r.price)}</span>
                        <span>
                          Quantity: {quantityText(r.qty)} {r.uom ?? ''} | Stock left:{' '}
                          {stockText(stockOf(r.item, r.variantRef) ?? 0)}
                        </span>
                      </>
                    )}
                  </div>
                  <CardMenu label={`More actions for ${name}`} entries={menu(c)} />
                </div>
                <div style={{ height: 1, background: 'var(--qelvo-border, #dcdee3)' }} />
                <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
                  {recipe ? (
                    <div style={{ flex: 1 }}>
                      <PreProductionIngredientsContent record={r} editable={false} recipe />
                    </div>
                  ) : (
                    <ProductionIngredientsContent record={r} onIncrease={() => void more(c)} />
                  )}
                </div>
              </article>
            );
          })}
        </div>
      )}
      {state.value && !list.allDataLoaded() && (
        <CustomButton text="Load more" variant="outlined" onTap={() => void list.onRequest()} />
      )}
      {deleting && (
        <ModalDialog
          title="Delete Production Entry"
          ariaLabel="Delete Production Entry"
          onDismiss={() => setDeleting(undefined)}
          footer={
            <div style={{ display: 'flex', gap: 8, justifyContent: 'end' }}>
              <CustomButton text="Delete" variant="primary" onTap={() => void remove(deleting)} />
              <CustomButton text="Cancel" variant="outlined" onTap={() => setDeleting(undefined)} />
            </div>
          }
        >
          <p>Are you sure you want to delete this production entry?</p>
        </ModalDialog>
      )}
      {wide && form && (
        <ModalDialog
          ariaLabel={headingName(form, mode)}
          onDismiss={() => setForm(undefined)}
          style={{ width: 'min(92vw, 520px)' }}
        >
          <ProductionContent mode={mode} type={form} onDone={() => setForm(undefined)} />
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
  const recipe = props.mode === ProcessMode.pre_production;
  return (
    <main
      aria-label={recipe ? 'Create Pre-Production' : 'Create Production'}
      style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h1 style={{ fontSize: 18, margin: 0, flex: 1 }}>
          {recipe ? 'Create Pre-Production' : 'Create Production'}
        </h1>
        {/* A run is dated the day it is saved: today. */}
        {!recipe && <span>{DateTimeExt.parseString2(DateTime.now(), DateType.customFormat)}</span>}
      </div>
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

const HIDDEN = ['mode', 'more_details', 'global_id', 'branch_id', 'item_id'];

/** The report's row of an entry: position, product, its stock and the day, then its own fields. */
export function reportRow(r: ProductionSchemaModel, index: number): Record<string, unknown> {
  const first = r.item?.itemPricing?.pricing?.[0];
  const date = r.moreDetails?.date;
  return {
    ID: index + 1,
    Item: nameOf(r),
    'Stock Balance': first?.stockBalance === undefined ? '' : quantityText(first.stockBalance),
    Date: date ? (DateTimeExt.parseString(date, DateType.dmy) ?? '') : '',
    ...(r.toJson() as Record<string, unknown>),
    Remark: r.remark ?? '',
  };
}

/** The columns of the rows: first seen first, less the hidden keys and the maps and lists. */
export function reportColumns(rows: readonly Record<string, unknown>[]): string[] {
  const seen: string[] = [];
  for (const row of rows) {
    for (const [key, value] of Object.entries(row)) {
      if (seen.includes(key) || HIDDEN.some((h) => key.startsWith(h))) continue;
      if (value !== null && typeof value === 'object') continue;
      seen.push(key);
    }
  }
  return seen;
}

const cell: CSSProperties = {
  padding: '8px 10px',
  textAlign: 'left',
  borderBottom: '1px solid var(--qelvo-border, #dcdee3)',
};

/** The production runs of a period, one row each, searchable by product. */
export function ProductionReport(props: { narrow?: boolean }) {
  const provider = getProductionLogsViewmodelProvider(ProcessMode.production);
  const state = useWatch(provider);
  const list = useNotifier(provider);
  const wide = useIsWide() && !props.narrow;
  const [period, setPeriod] = useState<ReportPeriod>('Today');
  const [range, setRange] = useState<LocalDateRange | undefined>();
  const [search, setSearch] = useState('');
  const container = useContainer();
  const reload = (chosen: ReportPeriod, ends: LocalDateRange | undefined) => {
    setPeriod(chosen);
    setRange(ends);
    if (ends) void list.loadRange(ends.start, ends.end);
    else void list.getProductionLogs(ProcessMode.production);
  };
  useEffect(() => {
    // The list read while rendering may already be gone (nothing watched it yet, so it was let
    // go); the one read now, once the screen watches it, is the one that stays.
    const today = reportPeriodRange('Today')!;
    void container.read(provider.notifier).loadRange(today.start, today.end);
  }, [container, provider]);
  const entries = state.value?.data ?? [];
  const rows = entries.map(reportRow);
  const columns = reportColumns(rows);
  return (
    <main
      aria-label="Production"
      style={{ padding: wide ? 16 : 12, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h1 style={{ fontSize: 20, margin: 0 }}>Production</h1>
      <ReportPeriodChooser period={period} range={range} onChange={reload} />
      <CustomTextFieldNew
        hintText="Search"
        width={wide ? 370 : '100%'}
        value={search}
        prefixIcon={<SearchIcon />}
        onChanged={(text) => {
          setSearch(text);
          list.searchProduction(text);
        }}
      />
      {state.status === 'loading' && !state.value ? (
        <LoadingWidget height={200} />
      ) : state.error ? (
        <p role="alert" style={{ textAlign: 'center' }}>
          {String(state.error)}
        </p>
      ) : rows.length === 0 ? (
        <CustomNoDataFound
          picture={NO_ITEMS_PICTURE}
          title="Reports are empty"
          subtitle="The selected report with selected filters is empty"
          height={300}
        />
      ) : wide ? (
        <div style={{ overflowX: 'auto' }}>
          <table
            aria-label="Production report"
            style={{
              width: '100%',
              borderCollapse: 'collapse',
              background: 'var(--qelvo-white-black)',
              fontSize: 13,
            }}
          >
            <thead>
              <tr>
                {columns.map((c, i) => (
                  <th
                    key={c}
                    style={{ ...cell, textAlign: i === columns.length - 1 ? 'right' : 'left' }}
                  >
                    {toFullTitleCase(c)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, r) => (
                <tr key={String(entries[r]?.globalId ?? r)} data-testid="production-report-row">
                  {columns.map((c, i) => (
                    <td
                      key={c}
                      style={{ ...cell, textAlign: i === columns.length - 1 ? 'right' : 'left' }}
                    >
                      {row[c] === undefined || row[c] === null ? '' : String(row[c])}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : (
        <ul aria-label="Production report" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {entries.map((r, i) => {
            const first = r.item?.itemPricing?.pricing?.[0];
            return (
              <li
                key={r.globalId ?? i}
                data-testid="production-report-row"
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: 8,
                  padding: '10px 12px',
                  borderBottom: '1px solid var(--qelvo-border, #dcdee3)',
                  fontSize: 13,
                }}
              >
                <span style={{ display: 'grid', gap: 2 }}>
                  <b>{nameOf(r)}.</b>
                  <span>
                    Qty: {quantityText(r.qty)} {r.item?.itemBase?.uom ?? ''}
                  </span>
                </span>
                <span style={{ display: 'grid', gap: 2, textAlign: 'right' }}>
                  <span>
                    bal: {first?.stockBalance === undefined ? '' : quantityText(first.stockBalance)}
                  </span>
                  <span>price: {money(r.price)}</span>
                  <span>remark: {r.remark ?? ''}</span>
                </span>
              </li>
            );
          })}
        </ul>
      )}
      {state.value && !list.allDataLoaded() && (
        <CustomButton text="Load more" variant="outlined" onTap={() => void list.onRequest()} />
      )}
    </main>
  );
}

/** The narrow production report. */
export function MobProductionReport() {
  return <ProductionReport narrow />;
}
