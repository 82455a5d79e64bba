/*
 * Draws the controls that narrow a return to lines of its supplier's earlier entries, along with
 * the box that switches the restriction on or off. They share one value, the selection: undefined
 * means nothing is restricted, a list holds the ticked entries. The box and the strip keep no
 * state of their own; each tap works out the next selection and hands it to onChange, so the
 * caller has to store it and pass it back down. The search takes the ticked entries and is the one
 * part that changes the document, through the purchase view model.
 */
import type { CSSProperties } from 'react';
import {
  DateTimeExt,
  DateType,
  TradingMode,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { CustomRivoCheckbox, useNotifier } from '@qelvo/ui';
import { CustomRivoDropdownNew, formatMoney } from '../../shared-controls/index.ts';
import { purchaseUiViewmodelProvider } from '../vm/purchase-ui-viewmodel.ts';
import {
  allTicked,
  isTicked,
  linesOfSelection,
  returnableEntries,
  toggleAll,
  toggleEntry,
  toggleRestriction,
  withReturnLine,
  type EntrySelection,
} from '../vm/previous-entries.ts';

/**
 * Spread first wherever it is used, so a control's own keys win. With border-box the sizes include
 * border and padding: a card of 103 in the strip's 111 leaves 4 pixels above and below.
 */
const framed: CSSProperties = {
  boxSizing: 'border-box',
  border: '1px solid var(--qelvo-light-grey-ash-color, #c8c8c8)',
  borderRadius: 8,
  background: 'var(--qelvo-white-black, #fff)',
  color: 'var(--qelvo-black-white, #000)',
};

/**
 * "Local Purchase" on an entry while no supplier is chosen, "Show All Items" on a return once
 * one is: ticked while nothing restricts the screen.
 */
export function RestrictionBox(props: {
  mode: TradingMode;
  document: TradingMainModel;
  /**
   * Undefined and an empty list differ: undefined shows the box ticked, while an empty list shows
   * it unticked with no entry chosen yet.
   */
  selection: EntrySelection;
  onChange: (selection: EntrySelection) => void;
}) {
  // Judged by the id, so a supplier object without a globalId still counts as no supplier.
  const hasSupplier = Boolean(props.document.supplier?.globalId);
  // Either a text or false. A return without a supplier, an entry with one, and the other modes
  // all come out as false.
  const label =
    props.mode === TradingMode.purchase_return
      ? hasSupplier && 'Show All Items'
      : props.mode === TradingMode.purchase_entry && !hasSupplier && 'Local Purchase';
  // Hiding the box leaves the selection as it was; nothing is reset here.
  if (!label) return null;
  return (
    <div
      style={{
        ...framed,
        width: 200,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
      }}
    >
      <CustomRivoCheckbox
        label={label}
        value={props.selection === undefined}
        onChanged={() => props.onChange(toggleRestriction(props.selection))}
      />
    </div>
  );
}

/**
 * Gives an empty text when the entry has no date, and also when the stored one yields nothing on
 * parsing.
 */
const dmy = (entry: TradingMainModel) =>
  entry.tradingModel.tradeDate
    ? (DateTimeExt.parseString(entry.tradingModel.tradeDate, DateType.dmy) ?? '')
    : '';

/**
 * The supplier's earlier entries on a return, side by side: ticked ones give the item search
 * their lines (with their batches). Until "Show All Items" is unticked a grey veil lies over
 * the strip and takes every tap.
 */
export function PreviousEntryStrip(props: {
  document: TradingMainModel;
  selection: EntrySelection;
  onChange: (selection: EntrySelection) => void;
}) {
  // "Select all" and the cards work from this same list, so the box answers for exactly the
  // entries on show.
  const entries = returnableEntries(props.document);
  if (entries.length === 0) return null;
  // An empty list lifts the veil, since entries can only be ticked once the selection is a list.
  const veiled = props.selection === undefined;
  // The section is the veil's positioning frame while the inner div does the scrolling, so the
  // veil stays put over the whole strip. The veil stops only the pointer; inert also keeps
  // keyboard focus out of the boxes beneath it.
  return (
    <section
      aria-label="Earlier entries"
      data-testid="previous-entries"
      style={{ position: 'relative', width: 500, maxWidth: '100%', height: 111 }}
    >
      <div
        inert={veiled}
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        <div style={{ flex: 'none' }}>
          <CustomRivoCheckbox
            label="Select all"
            value={allTicked(props.selection, entries)}
            onChanged={() => props.onChange(toggleAll(props.selection, entries))}
          />
        </div>
        {entries.map((entry) => {
          // The card counts entries of transactionRef, not quantities: three lines of 10 pieces
          // each read "3 Items".
          const t = entry.tradingModel;
          return (
            <div
              key={t.globalKey}
              data-testid="purchase-entry-card"
              style={{
                ...framed,
                flex: 'none',
                width: 216,
                height: 103,
                padding: 8,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
                fontSize: 13,
              }}
            >
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
                <strong>{t.invoiceNo ?? ''}</strong>
                <span>{`${t.transactionRef?.length ?? 0} Items`}</span>
              </div>
              <div>{`Total Amount: ${formatMoney(t.totalAmount ?? 0)}`}</div>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
                <span>{dmy(entry)}</span>
                <CustomRivoCheckbox
                  label={`Entry ${t.invoiceNo ?? ''}`}
                  value={isTicked(props.selection, entry)}
                  onChanged={() => props.onChange(toggleEntry(props.selection, entry))}
                  style={{ fontSize: 12 }}
                />
              </div>
            </div>
          );
        })}
      </div>
      {veiled && (
        <div
          data-testid="previous-entries-veil"
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'grey',
            opacity: 0.5,
            borderRadius: 8,
          }}
        />
      )}
    </section>
  );
}

/** A line offered by the item's own name, as the catalogue's items are. */
const lineLabel = (l: TransactionItemModel) => l.itemName ?? '';
/**
 * Compared by reference, because lines from different entries can carry the same item name and
 * must stay separate choices.
 */
const sameLine = (a: TransactionItemModel, b: TransactionItemModel) => a === b;

/**
 * The item field while earlier entries are ticked: their lines, whatever is typed; the chosen
 * one comes onto the document (into the line `uid` names, or as a new line) with its batch.
 */
export function EntryLineSearch(props: {
  /**
   * A plain list here: ItemSearch renders this field only when at least one entry is ticked, and
   * otherwise searches the catalogue.
   */
  selection: TradingMainModel[];
  uid?: string;
  label: string;
  width?: number | string;
  testId?: string;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // The source ignores the typed text, and searchBySource keeps the dropdown from narrowing its
  // answer. Creating is hidden because a line offered here has to come from a ticked entry.
  return (
    <CustomRivoDropdownNew<TransactionItemModel>
      hintText={props.label}
      testId={props.testId}
      width={props.width}
      asyncOptions={() => Promise.resolve(linesOfSelection(vm.document, props.selection))}
      searchBySource
      itemLabel={lineLabel}
      isSame={sameLine}
      clearOnSelect
      hideCreate
      onChanged={(line) => {
        // Read when the choice is made, not when the field was drawn, so the line joins the
        // document as it stands then.
        const d = vm.document;
        if (!line || !d) return;
        void vm.modifyTradingModel(withReturnLine(d, line, props.uid));
      }}
    />
  );
}
