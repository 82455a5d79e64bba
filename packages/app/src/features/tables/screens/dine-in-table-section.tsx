// The seat picker's tables: the heading with its counts, then every table's card, in rows in
// the wide layout and in swiped pages in the narrow one.
import { startTransition, useEffect, useState } from 'react';
import { TradingMode, type TableModel } from '@qelvo/core';
import { CustomButton, CustomTooltip, useWatch } from '@qelvo/ui';
import { useIsWide, useWindowWidth } from '../../shared-controls/index.ts';
import { orderViewmodelProvider } from '../../orders/index.ts';
import { PRIMARY } from './dine-in-kit.tsx';
import { SalesTableCard, useTableCards, type TableSectionProps } from './dine-in-table-card.tsx';
import { byFirstNumber, carouselPages, pageSize } from './table-layout.ts';

/**
 * The wide seat picker's cards drawn as its list arrives: more than the first screen holds at
 * 1280 × 800 (16 cards with chairs, about 50 without), so what is seen is drawn at once.
 */
const FIRST_DRAWN_TABLES = 60;

/**
 * How many of the `total` cards to draw: the first `first` at once, then every card in a
 * background render that gives way to input, so a floor of hundreds of tables is seen as
 * soon as its first screen is drawn and the cards below it follow.
 */
function useDrawnCount(total: number, first = FIRST_DRAWN_TABLES): number {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!whole && total > first) startTransition(() => setWhole(true));
  }, [whole, total, first]);
  return whole ? total : Math.min(total, first);
}

export function SalesTableSection(props: TableSectionProps) {
  const { state } = props;
  const wide = useIsWide();
  const width = useWindowWidth();
  const orders = useWatch(orderViewmodelProvider(TradingMode.order.name));
  const [page, setPage] = useState(0);
  const [swipeFrom, setSwipeFrom] = useState<number | undefined>();
  const tables = state.tableList;
  const drawn = useDrawnCount(tables.length);
  const cards = useTableCards(props);
  const occupiedCount = cards.occupied;
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      <span style={{ fontWeight: 600 }}>Table</span>
      <CustomTooltip
        position="bottom"
        horizontalShift={0}
        openOnTap
        content={
          <div
            data-table-counts
            style={{
              background: '#000',
              color: '#fff',
              borderRadius: 6,
              padding: '8px 10px',
              fontSize: 12,
              lineHeight: 1.6,
            }}
          >
            <div>Total {tables.length}</div>
            <div>Occupied {occupiedCount}</div>
            <div>Available {tables.length - occupiedCount}</div>
          </div>
        }
      >
        <span
          tabIndex={0}
          data-table-count
          style={{ borderRadius: 12, background: PRIMARY, color: '#fff', padding: '0 8px' }}
        >
          {tables.length}
        </span>
      </CustomTooltip>
    </div>
  );
  if (tables.length === 0)
    return (
      <section aria-label="Tables">
        {header}
        <div role="note">
          <b>No table found</b>
          <div>Add tables from settings to view here.</div>
        </div>
      </section>
    );
  const withChairs = state.tableView === 1;
  const card = (table: TableModel) => {
    const facts = cards.facts.get(table);
    return facts ? (
      <SalesTableCard
        key={table.id}
        wide={wide}
        withChairs={withChairs}
        table={table}
        occupiedLook={facts.occupiedLook}
        tableTaken={facts.tableTaken}
        tableHeldOrFull={facts.tableHeldOrFull}
        chairsTaken={facts.chairsTaken}
        amount={facts.amount}
        tag={facts.tag}
        chosen={facts.chosen}
        actions={cards.actions}
      />
    ) : null;
  };
  if (wide) {
    return (
      <section aria-label="Tables">
        {header}
        {orders.status === 'loading' && !orders.value ? (
          <div role="progressbar" aria-label="Loading" />
        ) : orders.status === 'error' ? null : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15 }}>
            {byFirstNumber(tables).slice(0, drawn).map(card)}
          </div>
        )}
      </section>
    );
  }
  const pages = carouselPages(tables, pageSize(width));
  const current = Math.min(page, pages.length - 1);
  const shown = pages[current] ?? [];
  // Swipes turn the pages, round from the last to the first, when there is more than one.
  const turn = (by: number) => {
    if (pages.length > 1) setPage((current + by + pages.length) % pages.length);
  };
  return (
    <section aria-label="Tables">
      {header}
      <div
        data-testid="table-page"
        onPointerDown={(event) => setSwipeFrom(event.clientX)}
        onPointerUp={(event) => {
          if (swipeFrom === undefined) return;
          const dx = event.clientX - swipeFrom;
          setSwipeFrom(undefined);
          if (Math.abs(dx) > 50) turn(dx < 0 ? 1 : -1);
        }}
        style={{
          touchAction: 'pan-y',
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(60px, 100px))',
          gap: 20,
          minHeight: Math.max(0, window.innerHeight - 480),
        }}
      >
        {shown.map(card)}
      </div>
      {pages.length > 1 ? (
        <div
          role="tablist"
          aria-label="Table pages"
          style={{ display: 'flex', gap: 6, justifyContent: 'center', marginTop: 8 }}
        >
          {pages.map((_, i) => (
            <CustomButton
              key={i}
              role="tab"
              selected={i === current}
              ariaLabel={`Page ${i + 1}`}
              onTap={() => setPage(i)}
              width={10}
              height={10}
              borderRadius={5}
              padding={0}
              color={i === current ? undefined : 0xffbbbbbb}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}
