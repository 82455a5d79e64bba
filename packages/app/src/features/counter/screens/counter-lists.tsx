import type { CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import type { ChildCardModel } from '@qelvo/core';
import { CardIcon, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { locationOf } from '../../../kernel/route-locations.ts';
import { CustomNoDataFound, PaginationGridView, useIsWide } from '../../shared-controls/index.ts';
import '../backend-services.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { counterOrdersProviders, type CounterOrderType } from '../vm/counter-orders-vm.ts';
import { card, haptic, money } from './counter-parts.tsx';

/** The empty state of a counter list, in place of the whole view, footer included. */
function EmptyCounterList(props: { title: string; picture: string }) {
  return (
    <div style={{ transform: 'scale(0.8)' }}>
      <CustomNoDataFound
        picture={props.picture}
        title={props.title}
        height={Math.max(200, window.innerHeight - 200)}
      />
    </div>
  );
}

const NO_ITEMS_PICTURE = '/assets/images/no_items.png';

/** One tile of a counter list: a title with an optional note, a value with an optional note. */
function CounterTile(props: {
  title: string;
  titleNote?: string;
  value: string;
  valueNote?: string;
  as?: 'li' | 'div';
  height?: number;
}) {
  const Tag = props.as ?? 'div';
  const cut: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return (
    <Tag
      style={{
        ...card,
        borderRadius: 12,
        padding: '6px 10px',
        height: props.height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', gap: 6, fontSize: 12, color: '#616161' }}>
        <span style={{ ...cut, flex: 1 }}>{props.title}</span>
        {props.titleNote && <span style={{ ...cut, color: '#8a5a00' }}>{props.titleNote}</span>}
      </div>
      <div style={{ display: 'flex', gap: 6, marginTop: 3 }}>
        <span style={{ ...cut, flex: 1, fontSize: 14, fontWeight: 500 }}>{props.value}</span>
        {props.valueNote && <span style={{ fontSize: 12 }}>{props.valueNote}</span>}
      </div>
    </Tag>
  );
}

/**
 * The bar under a counter list: its total and, when given, "View All". Inside the wide
 * dialog it shows the payments mark before the label.
 */
function CounterTotalBar(props: {
  label: string;
  amount: string;
  wide: boolean;
  padding?: number;
  onViewAll?: () => void;
}) {
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        gap: 30,
        padding: `0 ${props.padding ?? (props.wide ? 20 : 10)}px`,
        background: 'var(--qelvo-white-black, #fff)',
        ...(props.wide
          ? { border: '1px solid var(--qelvo-border, #ddd)', borderRadius: 12 }
          : { borderTop: '1px solid var(--qelvo-border, #ddd)' }),
      }}
    >
      {props.wide && (
        <span
          aria-hidden="true"
          style={{
            background: 'rgba(196, 40, 60, 0.12)',
            color: 'var(--qelvo-primary, #c4283c)',
            borderRadius: 10,
            padding: 8,
            display: 'inline-flex',
          }}
        >
          <CardIcon size={20} />
        </span>
      )}
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 13, fontWeight: 600 }}>{props.label}</div>
        <div style={{ fontSize: 14, fontWeight: 500, marginTop: 3 }} data-testid="list-total">
          {props.amount}
        </div>
      </div>
      {props.onViewAll && (
        <CustomButton
          text="View All"
          variant="outlined"
          height={36}
          onTap={() => {
            props.onViewAll?.();
            haptic('success');
          }}
        />
      )}
    </div>
  );
}

/** Where "View All" of a counter list leads; the wide dialog closes first. */
function useViewAll(onLeave: (() => void) | undefined) {
  const navigate = useNavigate();
  return (wide: boolean, target: { wide: string; phone: string; replace?: boolean }) => {
    if (wide) {
      onLeave?.();
      void navigate(locationOf(target.wide), { replace: target.replace === true });
    } else void navigate(locationOf(target.phone));
  };
}

export type CounterListKind = 'items' | 'order' | 'unclosed_bill' | 'cancelled';

const ORDER_TEXTS = {
  order: {
    label: 'Orders',
    empty: '⎯⎯  No Orders Found  ⎯⎯',
    total: 'Total of Orders',
    wide: 'orders',
    phone: 'mob-orders',
  },
  unclosed_bill: {
    label: 'Unclosed Bills',
    empty: '⎯⎯  No Unclosed Bills Found  ⎯⎯',
    total: 'Total of Unclosed Bill',
    wide: 'unclosed-bill',
    phone: 'mob-unclosed_bills',
  },
} as const;

/** The sum of the cancelled invoices' paid amounts; a count that is not a number adds 0. */
export const cancelledTotal = (cards: readonly ChildCardModel[] | undefined) =>
  (cards ?? []).reduce((sum, c) => sum + (Number(c.count) || 0), 0);

/**
 * The bar under one counter list with its total, or nothing when the total is nought: the
 * items' total sales hide at exactly 0, the orders' and unclosed bills' totals also when
 * missing. Wide, "View All" closes the dialog and leads to the full list; on a phone the
 * screen places the bar itself.
 */
export function CounterListFooter(props: {
  kind: CounterListKind;
  wide: boolean;
  onLeave?: () => void;
}) {
  const model = useWatch(counterClosingViewmodelProvider).model;
  const viewAll = useViewAll(props.onLeave);
  const { kind, wide } = props;
  if (kind === 'cancelled') {
    return (
      <CounterTotalBar
        label="Total of Cancelled invoice"
        amount={money(cancelledTotal(model?.cancelledItems))}
        wide={wide}
        padding={wide ? undefined : 20}
      />
    );
  }
  if (kind === 'items') {
    if (model?.totalSales === 0) return null;
    return (
      <CounterTotalBar
        label="Total Sales"
        amount={money(model?.totalSales)}
        wide={wide}
        padding={wide ? undefined : 12}
        onViewAll={() => viewAll(wide, { wide: 'invoice', phone: 'mob-sales-report' })}
      />
    );
  }
  const amount = kind === 'order' ? model?.orderTotal : model?.unclosedBillTotal;
  if (!amount) return null;
  const texts = ORDER_TEXTS[kind];
  return (
    <CounterTotalBar
      label={texts.total}
      amount={money(amount)}
      wide={wide}
      padding={wide ? undefined : 12}
      onViewAll={() => viewAll(wide, { wide: texts.wide, phone: texts.phone, replace: true })}
    />
  );
}

/** The items sold in the period with their amounts; wide, the total sales under them. */
export function CounterItems(props: { onLeave?: () => void }) {
  const state = useWatch(counterClosingViewmodelProvider);
  const wide = useIsWide();
  const items = [...(state.model?.salesItems ?? new Map<string, number>())];
  if (items.length === 0) {
    return <EmptyCounterList title="⎯⎯  No Sold Items Found  ⎯⎯" picture={NO_ITEMS_PICTURE} />;
  }
  return (
    <>
      <ul
        aria-label="Items"
        style={{
          listStyle: 'none',
          padding: 0,
          margin: 0,
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          flexWrap: wide ? 'wrap' : 'nowrap',
          gap: wide ? 15 : 2,
        }}
      >
        {items.map(([name, value]) => (
          <CounterTile key={name} as="li" title={name} value={money(value)} />
        ))}
      </ul>
      {wide && (
        <div style={{ marginTop: 12 }}>
          <CounterListFooter kind="items" wide onLeave={props.onLeave} />
        </div>
      )}
    </>
  );
}

/**
 * The running orders or unclosed bills of the period, page by page: the next page is asked
 * for near the grid's end, never while one loads or once all are in.
 */
export function CounterOrders(props: { mode: CounterOrderType; onLeave?: () => void }) {
  const provider = counterOrdersProviders[props.mode];
  const state = useWatch(provider);
  const vm = useNotifier(provider);
  const wide = useIsWide();
  const texts = ORDER_TEXTS[props.mode];
  if (state.error && state.rows.length === 0) return <p role="alert">{state.error}</p>;
  if (!state.loaded && state.rows.length === 0) {
    return <p role="progressbar" aria-label={`Loading ${texts.label}`} />;
  }
  if (state.rows.length === 0) {
    return <EmptyCounterList title={texts.empty} picture={NO_ITEMS_PICTURE} />;
  }
  return (
    <div>
      <PaginationGridView
        ariaLabel={texts.label}
        items={state.rows}
        gridTemplateColumns={wide ? 'repeat(auto-fill, minmax(110px, 130px))' : '1fr'}
        gap={wide ? 15 : 2}
        height={wide ? 300 : 'max(200px, calc(100dvh - 360px))'}
        isLoading={state.loading}
        hasReachedEnd={vm.allDataLoaded}
        onLoadMore={() => vm.get({ fetchNext: true })}
        itemBuilder={(row) => (
          <CounterTile
            title={row.title || 'N/A'}
            value={money(Number(row.value) || 0)}
            height={wide ? undefined : props.mode === 'order' ? 50 : 55}
          />
        )}
      />
      {wide && (
        <div style={{ marginTop: 12 }}>
          <CounterListFooter kind={props.mode} wide onLeave={props.onLeave} />
        </div>
      )}
    </div>
  );
}

/** The invoices cancelled in the period: number, refund methods, amount paid and time. */
export function CounterCancelled() {
  const state = useWatch(counterClosingViewmodelProvider);
  const wide = useIsWide();
  if (state.error && !state.model) return <p role="alert">{state.error}</p>;
  if (!state.model) return <p role="progressbar" aria-label="Loading counter" />;
  const cards = state.model.cancelledItems ?? [];
  if (cards.length === 0) {
    return (
      <EmptyCounterList title="⎯⎯  No Cancelled Invoice Found  ⎯⎯" picture={NO_ITEMS_PICTURE} />
    );
  }
  return (
    <section aria-label="Cancelled Invoices">
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: wide ? 'repeat(auto-fill, minmax(180px, 240px))' : '1fr',
          gap: wide ? 15 : 2,
        }}
      >
        {cards.map((c, i) => (
          <CounterTile
            key={`${c.title}-${i}`}
            title={c.title || 'N/A'}
            titleNote={c.subTitle}
            value={money(Number(c.count) || 0)}
            valueNote={c.value}
            height={55}
          />
        ))}
      </div>
      {wide && (
        <div style={{ marginTop: 12 }}>
          <CounterListFooter kind="cancelled" wide />
        </div>
      )}
    </section>
  );
}
