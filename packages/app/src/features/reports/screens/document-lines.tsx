/*
 * Renders a trading document's order lines and its edit history, with separate line lists for wide
 * windows and for phones. Both lists take their groups from the same helper and show them in
 * reverse, after fixing each group's place in the original order. The wide list puts each group in
 * a table; the phone list folds groups when there are several and opens a tapped line in a dialog.
 * Which groups are open and which line is shown is state of the phone list alone, and the document
 * is only read.
 */
import { useState } from 'react';
import { lineFigures, toTitleCase, type TradingMainModel } from '@qelvo/core';
import type { TransactionItemModel } from '@qelvo/core';
import { CustomButton, EditTimeline, ExpandLessIcon, ExpandMoreIcon, ModalDialog } from '@qelvo/ui';
import { QelDataTable } from '../../shared-controls/index.ts';
import {
  historyEventText,
  isRemovedLine,
  lineDetailPairs,
  lineGroups,
  previewLineRow,
  type LineGroup,
} from '../vm/preview-texts.ts';

const MUTED = 'var(--qelvo-ash-white-label)';
/**
 * Shared by the history, the group label and the phone card. With border-box the padding and
 * border count inside the width: the history's 310 stays 310, where 12 of padding and 1 of border
 * on each side would otherwise make it 336.
 */
const BOX = {
  border: '1px solid var(--qelvo-border-ash-color)',
  borderRadius: 10,
  boxSizing: 'border-box',
} as const;

/** Whether the document's history has more than its first entry, so there is anything to tell. */
export const hasEditHistory = (document: TradingMainModel) =>
  (document.tradingModel.moreDetails?.timeLine ?? []).length > 1;

/** The document's history, oldest first, in a box of its own; 310 wide beside the totals. */
export function InvoiceEditHistory(props: { document: TradingMainModel; wide: boolean }) {
  // A document without details or a timeline gives no steps, and an entry without events gives an
  // empty list. The time is tested first because reading epochMillis from a missing one would
  // throw; such a step goes on with an undefined time.
  const steps = (props.document.tradingModel.moreDetails?.timeLine ?? []).map((entry) => ({
    time: entry.time ? new Date(entry.time.epochMillis) : undefined,
    title: entry.title,
    events: (entry.events ?? []).map(historyEventText),
  }));
  return (
    <section
      aria-label="History"
      style={{ ...BOX, width: props.wide ? 310 : '100%', padding: 12, display: 'grid', gap: 8 }}
    >
      <h2 style={{ fontSize: 16, fontWeight: 700, margin: 0 }}>History</h2>
      <EditTimeline timeLine={steps} />
    </section>
  );
}

/**
 * The widths below are keyed by these names, so a renamed column must be renamed there too.
 */
const COLUMNS = ['No', 'Item Name', 'Qty', 'Initial Price', 'Discount', 'Tax', 'Total'];
/**
 * One record for each sized column; the other four columns have no width set here.
 */
const WIDTHS: Record<string, number>[] = [{ No: 70 }, { 'Item Name': 300 }, { Qty: 80 }];

/** A group's name for its table: its order type, with its place when the document has more. */
const groupName = (group: LineGroup, place: number, count: number) =>
  count === 1 ? 'Items' : `Items ${group.label || 'of the order'} #${place}`;

/** The wide preview's lines: the newest order group first, each under its order type. */
export function PreviewLineGroups(props: { document: TradingMainModel }) {
  const groups = lineGroups(props.document);
  // The place is taken before the list is turned round, so three groups read #3, #2, #1 from the
  // top and a group keeps its number when a later one is added. The reversal works on the new
  // array made by map, which leaves the order of the groups list itself alone. Lines inside a
  // group are not reversed and count from 1.
  return (
    <div data-testid="line-groups" style={{ display: 'grid', gap: 12, minWidth: 0 }}>
      {groups
        .map((group, i) => ({ group, place: i + 1 }))
        .reverse()
        .map(({ group, place }) => (
          <section
            key={group.id ?? ''}
            data-testid="line-group"
            style={{ display: 'grid', gap: 8, minWidth: 0 }}
          >
            {group.label ? (
              <span
                data-testid="group-label"
                style={{ ...BOX, justifySelf: 'start', padding: '2px 10px', fontSize: 13 }}
              >
                {group.label}
              </span>
            ) : (
              <div style={{ height: 30 }} />
            )}
            <div style={{ overflowX: 'auto' }}>
              <QelDataTable
                ariaLabel={groupName(group, place, groups.length)}
                columns={COLUMNS}
                widths={WIDTHS}
                underlineRows
                rows={group.lines.map((line, i) => previewLineRow(line, i + 1))}
              />
            </div>
          </section>
        ))}
    </div>
  );
}

/**
 * One line on the phone: its place, its item and variant, and its total. A removed line is
 * struck through.
 */
export function ReportItemDetail(props: {
  /**
   * Zero-based place within the group; the row shows it one higher, so 0 reads "1:".
   */
  index: number;
  line: TransactionItemModel;
  onTap(): void;
}) {
  const { line } = props;
  // A removed line stays in the list and can still be tapped. Its strike is a bar of 1 px laid
  // across the whole row, placed against the row's relative position. The struck "N/A Name" is a
  // separate sign: it stands in for an empty item name, whether or not the line was removed.
  const removed = isRemovedLine(line);
  // The pre-wrap style keeps the two spaces put before the variant, which normal white space would
  // run into one. The total is shown with two decimals, so 400 reads "Total: 400.00".
  return (
    <CustomButton
      testId="report-item"
      hasPopup="dialog"
      width="100%"
      height="auto"
      padding="4px 0"
      spread
      fontWeight={400}
      onTap={props.onTap}
      child={
        <span
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            width: '100%',
            minHeight: 24,
            textAlign: 'left',
          }}
        >
          <strong>{props.index + 1}:</strong>
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap' }}>
            {line.itemName ? line.itemName : <s style={{ color: MUTED }}>N/A Name</s>}
            {line.variantRef ? `  ${line.variantRef}` : ''}
          </span>
          <span style={{ whiteSpace: 'pre' }}>Total: {lineFigures(line).total.toFixed(2)}</span>
          {removed && (
            <span
              data-testid="removed-rule"
              aria-hidden
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 10,
                height: 1,
                background: 'currentColor',
              }}
            />
          )}
        </span>
      }
    />
  );
}

/** The phone's card of one line: name and quantity, price and discount, taxes and total. */
export function MobReportItemDetails(props: { line: TransactionItemModel }) {
  // The helper returns rows of label and value pairs, and each row becomes a grid of two columns,
  // so a third pair in a row would wrap below the first. Labels serve as React keys and must
  // differ within a row.
  return (
    <div
      data-testid="item-detail-card"
      style={{
        ...BOX,
        width: 'min(calc(100vw - 50px), 420px)',
        minHeight: 270,
        padding: 16,
        display: 'grid',
        alignContent: 'space-evenly',
        gap: 16,
      }}
    >
      {lineDetailPairs(props.line).map((pairs, r) => (
        <div key={r} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {pairs.map(([label, value]) => (
            <div key={label} style={{ display: 'grid', gap: 2, minWidth: 0 }}>
              <span style={{ fontSize: 12, color: MUTED }}>{label}</span>
              <span style={{ fontSize: 14, overflowWrap: 'anywhere' }}>{value}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The order of the properties matters: "border" resets all four sides, so it has to come before
 * "borderTop" or it would wipe out the dashed line.
 */
export const DASHED = { border: 'none', borderTop: '1px dashed currentColor', margin: 0 } as const;

/**
 * The phone's lines in a dotted frame, the newest order group first. With more than one group
 * each folds under a header of its own and all start folded; a tapped line opens its card.
 */
export function MobLineGroups(props: { document: TradingMainModel }) {
  const groups = lineGroups(props.document);
  const single = groups.length === 1;
  // Flags by the group's place before the reversal, "0" being the first. A group added at the end
  // therefore leaves the flags of the others in place. Each tap copies the other flags, so several
  // groups can be open at once.
  const [open, setOpen] = useState<Record<string, boolean>>({});
  // The line whose card is open; undefined means no dialog.
  const [shown, setShown] = useState<TransactionItemModel>();
  return (
    <div
      data-testid="line-groups"
      style={{
        border: '1px dotted var(--qelvo-border-ash-color)',
        borderRadius: 10,
        padding: 10,
        display: 'grid',
        gap: 8,
      }}
    >
      {groups
        .map((group, i) => ({ group, key: `${i}` }))
        .reverse()
        .map(({ group, key }) => {
          // A lone group gets no header button, so it has to count as open or its lines could not
          // be reached. With several groups a missing flag means folded, which is why the empty
          // record starts them all closed.
          const expanded = single || open[key] === true;
          // When this comes out empty, the header button is still announced, as "Order group".
          const label = toTitleCase(group.label);
          return (
            <section key={key} data-testid="line-group" style={{ display: 'grid', gap: 6 }}>
              {!single && (
                <CustomButton
                  expanded={expanded}
                  ariaLabel={label || 'Order group'}
                  width="100%"
                  height={36}
                  padding={0}
                  spread
                  fontWeight={600}
                  onTap={() => setOpen((flags) => ({ ...flags, [key]: !expanded }))}
                  child={
                    <span style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
                      <span>{label}</span>
                      <span aria-hidden style={{ flex: 1, height: 1, background: MUTED }} />
                      {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
                    </span>
                  }
                />
              )}
              {expanded && (
                <>
                  <h3 style={{ margin: 0, fontSize: 15 }}>Items</h3>
                  <hr style={DASHED} />
                  {group.lines.map((line, i) => (
                    <ReportItemDetail
                      key={line.globalId ?? i}
                      index={i}
                      line={line}
                      onTap={() => setShown(line)}
                    />
                  ))}
                </>
              )}
            </section>
          );
        })}
      {shown && (
        <ModalDialog
          ariaLabel={shown.itemName || 'Item'}
          onDismiss={() => setShown(undefined)}
          style={{ padding: 0 }}
        >
          <MobReportItemDetails line={shown} />
        </ModalDialog>
      )}
    </div>
  );
}
