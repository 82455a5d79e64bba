/*
 * Lists the counters of a chosen period and opens one of them for viewing. Two view models share
 * the work: the report's holds the rows, the period and the paging, the closing one holds the
 * single counter being looked at. Each model is first turned into a row of texts that drives both
 * the table and the phone's list, and a tile finds its model again by id. A new period or range of
 * days goes back to the report view model as a fresh load.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  DateTimeExt,
  DateType,
  localIsoText,
  type CounterClosingModel,
  type DateTime,
} from '@qelvo/core';
import {
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
  DocumentIcon,
  ShareIcon,
} from '@qelvo/ui';
import { CounterClosingHelper } from '../../export/index.ts';
import {
  CommonReportTable,
  columnCaption,
  useIsWide,
  type PickedDays,
} from '../../shared-controls/index.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { counterClosingReportViewmodelProvider } from '../vm/counter-report-vm.ts';
import { ClosingDialog } from './counter-dialogs.tsx';
import { money, useCounterLoad } from './counter-parts.tsx';

// One date form with the counter's exports: 29/12/2026 05:03 AM.
const when = (value: DateTime | undefined) =>
  value ? (DateTimeExt.parseString(value, DateType.dMyhma) ?? '') : '';

/** The table's columns, in order; the counter's id stays hidden and opens it. */
const COLUMNS = [
  'no',
  'opening date',
  'opening amount',
  'closing date',
  'Closing amount',
  'Employee',
] as const;
/**
 * All cells are texts, so an empty string marks a missing value. An empty 'closing date' means the
 * counter is still open, and both the phone's filter and the check for rows that open rely on it.
 */
type CounterRow = Record<(typeof COLUMNS)[number] | 'global_id', string>;

/** The rows of the wide table: one a counter, numbered from 1 in the loaded order. */
function rowsOf(counters: readonly CounterClosingModel[]): CounterRow[] {
  // Numbering happens before the phone's filter: if the second of three counters is still open,
  // the rows left carry 1 and 3. The tiles do not print the number.
  return counters.map((c, i) => ({
    global_id: c.globalId ?? '',
    no: String(i + 1),
    'opening date': when(c.opening_date),
    'opening amount': money(c.openingAmount),
    'closing date': when(c.closingDate),
    'Closing amount': money(c.cashInHand),
    Employee: c.staff?.user_name ?? '',
  }));
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * The last millisecond of the day, so that picking one day as both first and last spans
 * 00:00:00.000 to 23:59:59.999 instead of a single instant.
 */
const dayEnd = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
/**
 * Takes a bound of the choice back to its day: an upper bound of 23:59:59.999 becomes midnight of
 * the same day for the picker.
 */
const dayOf = (text: string) => dayStart(new Date(text));

/** One counter of the phone list: its closing, cash in hand, opening amount and who closed it. */
export function CounterClosingReportTiles(props: { counter: CounterClosingModel; onOpen(): void }) {
  const c = props.counter;
  // A missing date comes out of the date helper as an empty string, not undefined, so the fallback
  // to 'open' needs || where ?? would leave the title blank.
  return (
    <CustomButton
      onTap={props.onOpen}
      width="100%"
      padding={10}
      borderRadius={8}
      variant="outlined"
      child={
        <span style={{ display: 'flex', width: '100%', gap: 10, alignItems: 'center' }}>
          <DocumentIcon size={38} />
          <span style={{ display: 'grid', textAlign: 'left', flex: 1 }}>
            <strong>{when(c.closingDate) || 'open'}</strong>
            <span style={{ fontSize: 12 }}>{money(c.cashInHand)}</span>
          </span>
          <span style={{ display: 'grid', textAlign: 'right', fontSize: 12 }}>
            <span>{money(c.openingAmount)}</span>
            <span>{c.staff?.user_name ?? 'N/A'}</span>
          </span>
        </span>
      }
    />
  );
}

/** The closed counters of a period in the report frame: a table on wide windows, tiles on phones. */
export function CounterClosingReport() {
  // With live off the hook only forgets the last outcome. It neither loads the running counter nor
  // follows the notices of one opening or closing.
  useCounterLoad({ live: false });
  const report = useWatch(counterClosingReportViewmodelProvider);
  const reportVm = useNotifier(counterClosingReportViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const wide = useIsWide();
  const navigate = useNavigate();
  const [viewing, setViewing] = useState(false);
  const container = useContainer();
  useEffect(() => {
    // Each time the report is mounted it asks for today again, whatever period was chosen before.
    void reportVm.getClosingCounterList({ dayFilter: 'Today' });
  }, [reportVm]);
  const open = async (globalId: string) => {
    // Awaited first, so the dialog or the phone's page comes up after the counter has been asked
    // for. The width is the one from the render that was tapped; resizing during the load does not
    // change the way taken.
    await vm.viewCounter(globalId);
    if (wide) setViewing(true);
    else void navigate('/mob-counter-closing-view');
  };
  const { choice } = report;
  // Needs both bounds. Once there are days, the table is given null as its period, so it never
  // gets a period and days together.
  const days: PickedDays | null =
    choice.from && choice.to ? { first: dayOf(choice.from), last: dayOf(choice.to) } : null;
  // Uses the same '' fallback for a missing id as the rows do, so both sides look up with the same
  // key.
  const byId = new Map(report.rows.map((c) => [c.globalId ?? '', c]));
  return (
    <main style={{ padding: wide ? 16 : 10, display: 'grid', gap: 10, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {/* On a phone the narrow frame's header carries the title. */}
        {wide && <h1 style={{ fontSize: 20, margin: 0 }}>Counter Closing Report</h1>}
        {/* The open counter leaves as a PDF or a picture. */}
        <CustomButton
          ariaLabel="Export counter report"
          icon={<ShareIcon />}
          variant="outlined"
          onTap={() =>
            void CounterClosingHelper.showDialog(container, async () =>
              (await vm.counterClosingGet())?.toJson(),
            )
          }
        />
      </div>
      <CommonReportTable<CounterRow>
        title="Closed counters"
        wide={wide}
        period={days ? null : choice.dayFilter}
        days={days}
        onPeriod={(dayFilter) => void reportVm.getClosingCounterList({ dayFilter })}
        onDays={({ first, last }) =>
          void reportVm.getClosingCounterList({
            dayFilter: choice.dayFilter,
            from: localIsoText(dayStart(first)),
            to: localIsoText(dayEnd(last)),
          })
        }
        cards={[{ title: 'Total', count: String(report.total) }]}
        headerHeight={155}
        columns={COLUMNS}
        caption={columnCaption}
        // The phone lists only the counters that were closed; the table shows every one.
        rows={wide ? rowsOf(report.rows) : rowsOf(report.rows).filter((r) => r['closing date'])}
        rowKey={(row) => row.global_id}
        cell={(row, column) => row[column as keyof CounterRow] ?? ''}
        loading={report.loading}
        error={report.error}
        allDataLoaded={reportVm.allDataLoaded}
        onEnd={() => void reportVm.loadMore()}
        opens={(row) => row['closing date'] !== ''}
        onRow={(row) => void open(row.global_id)}
        tile={(row) => {
          // The row holds only texts, while the tile formats the model itself; an id that finds no
          // counter draws no tile.
          const counter = byId.get(row.global_id);
          return counter ? (
            <CounterClosingReportTiles counter={counter} onOpen={() => void open(row.global_id)} />
          ) : null;
        }}
      />
      {viewing && <ClosingDialog viewOnly onClose={() => setViewing(false)} />}
    </main>
  );
}
