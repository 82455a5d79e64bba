/*
 * Shows recipes or production runs as cards and drives the add, edit, delete, further-run and
 * export actions on them. Rows come from the list view model picked by the mode, cardsOf folds
 * them into cards, and the card menus and buttons act on those. The form's content travels through
 * one shared form view model, which an action starts filling before it opens the form. On a wide
 * screen the form is a dialog over the list; otherwise the router moves to a MobAdd page, which
 * gets just the action type through the location state. The exported screens are thin wrappers
 * that fix the mode and the narrow layout.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ProcessMode, type ProductionSchemaModel } from '@qelvo/core';
import {
  AddIcon,
  CustomButton,
  CustomTextFieldNew,
  DeleteIcon,
  DownloadIcon,
  EditIcon,
  ModalDialog,
  MorvaDatePicker,
  SearchIcon,
  toFullTitleCase,
  useNotifier,
  useWatch,
  useContainer,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { ReportExportComponent, openPdf } from '../../export/index.ts';
import {
  HeaderLabel,
  LoadingWidget,
  useIsWide,
  useWindowWidth,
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
import { RECIPE_EXPORT_FIELDS } from '../records/production-rights.ts';
import {
  CardMenu,
  PreProductionIngredientsContent,
  NoProductionEntries,
  NO_ITEMS_PICTURE,
  ProductionIngredientsContent,
  band,
  money,
  nameOf,
  quantityText,
  stockOf,
  stockText,
} from './production-parts.tsx';
import '../backend-services.ts';
import { ProductionContent } from './production-form.tsx';

// The route table loads every production screen from this module, the report's included.
export { MobProductionReport, ProductionReport } from './production-report.tsx';

/**
 * Shown once a value has arrived that yields no cards. While the first load runs the loading
 * widget stands here instead, and an error status replaces both.
 */
const EMPTY = '⎯⎯  No production entries found  ⎯⎯';
/**
 * The hidden overflow clips the header band to the rounded corners. The list adds a fixed height,
 * 230 for a recipe and 315 for a run, so a long ingredient list scrolls inside its card instead of
 * stretching the grid row.
 */
const card: CSSProperties = {
  border: '1px solid var(--qelvo-border, #dcdee3)',
  borderRadius: 10,
  background: 'var(--qelvo-white-black)',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/** Runs of one product, variant and unit make one card: its first entry, the quantities summed. */
interface Card {
  /**
   * Names the card in the map and serves as its React key. A merged card keeps its key when a
   * further run of the same product, variant and unit joins it.
   */
  key: string;
  /**
   * What the card displays. Its quantity is the running sum, while the other fields, price and id
   * among them, stay those of the first entry.
   */
  record: ProductionSchemaModel;
  /**
   * The rows behind the card in list order, with their own quantities; it holds at least one, so
   * entries[0] exists.
   */
  entries: ProductionSchemaModel[];
}

/**
 * Folds rows into cards in one pass. With merge on, two rows of CAKE in Pcs without a variant, of
 * 2 and 3, share the key "CAKE||Pcs" and give one card of quantity 5 with two entries. The Map
 * keeps insertion order, so a card stands where its first row stood. No rows give no cards.
 */
export function cardsOf(rows: readonly ProductionSchemaModel[], merge: boolean): Card[] {
  const cards = new Map<string, Card>();
  for (const r of rows) {
    // Missing parts count as blank, so rows without a variant group together. Without merging, the
    // id is the key; a row that has none takes the number of cards so far, which differs for each
    // such row because the map grows by one with it.
    const key = merge
      ? `${r.itemId ?? ''}|${r.variantRef ?? ''}|${r.uom ?? ''}`
      : (r.globalId ?? String(cards.size));
    const found = cards.get(key);
    if (found) {
      found.entries.push(r);
      // The sum goes on the card's record and not on the row in entries, because editing a merged
      // card opens the first entry at its own quantity.
      found.record = found.record.copyWith({ qty: found.record.qty + r.qty });
    } else cards.set(key, { key, record: r, entries: [r] });
  }
  return [...cards.values()];
}

/** The list of recipes or runs as cards, with its header, its form and its dialogs. */
function ProductionList(props: { mode: ProcessMode; narrow?: boolean }) {
  const { mode } = props;
  const provider = getProductionLogsViewmodelProvider(mode);
  // The watched state redraws the screen when the list changes; the notifier on the next line is
  // used for its methods, such as search, export and loading more.
  const state = useWatch(provider);
  const list = useNotifier(provider);
  // This provider is not picked by mode, unlike the list's. Both kinds of form share it, so add
  // and more pass the mode when they reset it.
  const ui = useNotifier(productionLogUiViewmodelProvider);
  const saver = useNotifier(productionLogEntryViewmodelProvider);
  // Watched, so the save view model lives while its list is shown.
  useWatch(productionLogEntryViewmodelProvider);
  const navigate = useNavigate();
  // The narrow flag wins over the window: a mobile screen keeps the compact header and opens its
  // form as a page even in a large window.
  const wide = useIsWide() && !props.narrow;
  const width = useWindowWidth();
  // The action whose form dialog is open, or undefined when it is closed. It is set on a wide
  // screen only.
  const [form, setForm] = useState<ProductuctionActionType | undefined>();
  const [search, setSearch] = useState('');
  const container = useContainer();
  // The recipes, or the one a card names, through the export card, every field chosen; the
  // whole list also asks how many. The list leaves as a PDF, opened in a tab.
  const setExporting = (target: { globalId?: string }) =>
    void ReportExportComponent.showExportDialog(
      container,
      RECIPE_EXPORT_FIELDS,
      async (format, fields, count) => {
        // Without an id the export covers the list, up to the count chosen in the dialog, which is
        // handed 100 as its figure. For a single recipe that figure is left undefined.
        const file = await list.exportProductionLogs(count, fields, target.globalId, format);
        openPdf(file);
      },
      target.globalId ? undefined : 100,
    );
  // Holds the whole card and not just a flag, so the confirm button knows what to delete.
  // Undefined closes the dialog.
  const [deleting, setDeleting] = useState<Card | undefined>();
  const recipe = mode === ProcessMode.pre_production;
  const title = recipe ? 'Pre-Production' : 'Production';
  // Only runs are merged; two recipes for the same product stay separate cards. The memo spares
  // the regrouping on redraws that leave the list alone, such as opening a dialog.
  const cards = useMemo(() => cardsOf(state.value?.data ?? [], !recipe), [state.value, recipe]);
  const cardWidth = recipe ? 350 : 400;
  // The column count follows the window width, not the wide flag. For recipes, 1200 pixels fill
  // the row with columns of up to 350, 800 gives two equal columns and 600 gives one. The bounds
  // are exclusive, so 965 still gives two and 650 gives one.
  const columns =
    width > 965
      ? `repeat(auto-fill, minmax(min(100%, 300px), ${cardWidth}px))`
      : width > 650
        ? 'repeat(2, minmax(0, 1fr))'
        : 'minmax(0, 1fr)';
  // Opens the form for an action. The route state carries the type alone, so the record or product
  // must reach the form through the shared view model, which callers prepare before calling this.
  const open = (type: ProductuctionActionType) => {
    if (wide) setForm(type);
    else
      void navigate(recipe ? '/mob-add-pre-production' : '/mob-add-production', {
        state: { type },
      });
  };
  const add = () => {
    // Resets the shared form to no record in this list's mode first; otherwise the new form would
    // open on whatever was edited last.
    ui.modifyTradingModel(undefined, { mode });
    open(ProductuctionActionType.creation);
  };
  const edit = (c: Card) => {
    // A merged card edits its first entry, at that entry's own quantity.
    ui.modifyTradingModel(c.entries[0]);
    open(ProductuctionActionType.updation);
  };
  // Starts a further run of the card's product. The selection begins before the form opens, but
  // the form does not wait for it, so it appears at once. The variant is set last, after the
  // product's selection has settled; if that selection rejects, the variant is not set.
  const more = async (c: Card) => {
    ui.modifyTradingModel(undefined, { mode: ProcessMode.production });
    const product = c.record.item;
    // A card whose record carries no item gets a resolved promise, so the steps below run the same
    // way with no product chosen.
    const opened = product ? ui.updateSelectedProduct(product) : Promise.resolve();
    open(ProductuctionActionType.stockUpdation);
    await opened;
    ui.updateVariant(c.record.variantRef);
  };
  // A merged card deletes the entry it carries, its first; the others stay on it.
  const remove = async (c: Card) => {
    // The returned status is shown whether it reports success or failure, and then the dialog
    // closes. If the call itself rejects, neither step runs and the dialog stays open.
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
            // Passing the id narrows the export to this recipe; the header's Export passes an
            // empty target for the list.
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
              // The local copy keeps the field in step with typing, and the list view model gets
              // the same text to search by. The narrow layout has no search field.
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
      ) : state.status === 'error' ? (
        <p role="alert" style={{ textAlign: 'center', padding: 20 }}>
          {recipe ? 'Error' : 'An unexpected error occurred'}
        </p>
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
            // On a run's card this is the merged record, so the quantity below is the sum over its
            // entries, while the stock left is looked up from the item and variant and counts as 0
            // when none is found.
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

/**
 * Differs from PreProduction by the narrow flag alone. The grid's columns still follow the window
 * width.
 */
export function MobilePreProduction() {
  return <ProductionList mode={ProcessMode.pre_production} narrow />;
}

export function MobileProduction() {
  return <ProductionList mode={ProcessMode.production} narrow />;
}

/**
 * The form as a page of its own, for screens where the list opens no dialog. Finishing goes one
 * step back in the history, which returns to the list that opened it.
 */
function MobAdd(props: { mode: ProcessMode }) {
  const navigate = useNavigate();
  const location = useLocation();
  // The list puts the action type in the route state. Opened directly, the page has a null state
  // and falls back to creation.
  const type =
    (location.state as { type?: ProductuctionActionType } | null)?.type ??
    ProductuctionActionType.creation;
  const recipe = props.mode === ProcessMode.pre_production;
  // The initializer function runs on the first render only, so later redraws keep the picked date
  // instead of jumping back to now.
  const [shownDate, setShownDate] = useState(() => new Date());
  return (
    <main
      aria-label={recipe ? 'Create Pre-Production' : 'Create Production'}
      style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {/* The recipe page's title is the frame's alone; a run's bar carries its date. */}
      {!recipe && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h1 style={{ fontSize: 18, margin: 0, flex: 1 }}>Create Production</h1>
          {/* The date field starts at today; a run is dated the day it is saved, so what is
              picked here is shown only. */}
          <MorvaDatePicker
            label="Date"
            selectedDate={shownDate}
            width={140}
            testId="production-date"
            onChanged={(value) => {
              // The picker can report something other than a single Date; such a value leaves the
              // shown date as it was.
              if (value instanceof Date) setShownDate(value);
            }}
          />
        </div>
      )}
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
