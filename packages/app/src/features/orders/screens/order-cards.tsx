/*
 * Draws the order board's cards from one `TradingMainModel` each. An ordinary order gets a
 * delivery, online, full dine-in or compact body, chosen from its sales type, above a status line;
 * a table order with sub-orders gets a scrolling list of its line groups instead. The order is
 * only read and passed down as props, and a tap goes back up through `onTap`, so opening the sheet
 * stays with the board. The only state kept here is visual: the auto-scroll's progress and pause,
 * and which of two faces a sub-order row shows. Seat names and sub-order groups share the same
 * self-scrolling box.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { seatKindOf, toAmPmTimeString, type ItemBase, type TradingMainModel } from '@qelvo/core';
import {
  AreaIcon,
  argbToCss,
  BagIcon,
  BuildingIcon,
  ChairIcon,
  ClockIcon,
  DineIcon,
  ForwardIcon,
  PinIcon,
  TableIcon,
  TranslateText,
  withOpacity,
} from '@qelvo/ui';
import { TradingHelper } from '../../sales/index.ts';
import {
  ColorsHelper,
  activateOnKeys,
  formatMoney,
  relativeTime,
} from '../../shared-controls/index.ts';
import {
  addressPhone,
  capitalised,
  cardAmount,
  cardBody,
  scrollPassMs,
  statusColor,
  statusText,
} from '../vm/order-board.ts';

/**
 * Turns a numeric ARGB colour into a CSS one at the given opacity, so a chip, a seat icon and a
 * status line can carry one hue at different strengths (0.2, 0.1 and 0.15).
 */
const tint = (color: number, opacity: number) => argbToCss(withOpacity(color, opacity));
/**
 * Goes through the same colour helper as the board's legend, keyed by the sales type's name.
 * Colouring a card any other way would break its match with the legend chip.
 */
const typeColor = (order: TradingMainModel) =>
  ColorsHelper.getUniqueColor(order.tradingModel.moreDetails?.salesType);
/**
 * A missing date gives an empty string, so the text around it still renders.
 */
const timeOf = (date: Date | undefined) => (date ? toAmPmTimeString(date) : '');
/**
 * Accepts anything with a `toDate` method and passes undefined through, which lets callers chain
 * it with `timeOf` or a `??` fallback.
 */
const dateOf = (value: { toDate(): Date } | undefined) => value?.toDate();

function Chip(props: { text: string; color: number }) {
  return (
    <span
      style={{
        background: tint(props.color, 0.2),
        borderRadius: 6,
        padding: '2px 6px',
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}

const faded = { opacity: 0.6, fontStyle: 'italic' } as const;

/**
 * A column that scrolls its content from top to bottom over and over, 50 points a second,
 * when it is more than 10 points higher than its box; a user's scroll or touch pauses it.
 */
export function ScrollingInfinite(props: {
  children: ReactNode;
  /**
   * Both the box's fixed height and the height its content is measured against to decide whether
   * it scrolls.
   */
  height: number;
  onTap?: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Only feeds the `data-pass-ms` attribute, which is empty while the content stands still. The
  // running animation uses its own `measured` value.
  const [pass, setPass] = useState<number | undefined>(undefined);
  // A ref rather than state: the running `tick` reads the current value on its next frame, and
  // pausing causes no render.
  const paused = useRef(false);
  // Runs again only when the height changes. A new render with other children needs no restart,
  // because the observer reports any change in the content's size.
  useEffect(() => {
    const view = box.current;
    // The padded inner div, not the box: the box has a fixed height, so watching it would miss
    // content that grows or shrinks.
    const content = view?.firstElementChild;
    if (!view || !content) return;
    let frame: number | undefined;
    // Measured once the page has laid the content out, and again whenever its size changes:
    // a board of many cards never lays itself out again for each card as it is drawn.
    const watcher = new ResizeObserver(() => {
      // Ends the loop of the previous measurement first; otherwise two loops with different
      // distances would both set `scrollTop`.
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      const measured = scrollPassMs(view.scrollHeight, props.height);
      setPass(measured);
      // No pass time means the content needs no scrolling, so no frame is requested. A later size
      // change can still start the loop.
      if (measured === undefined) return;
      // The furthest `scrollTop` can go: content 245 high in a box 45 high leaves 200.
      const distance = view.scrollHeight - view.clientHeight;
      let start = performance.now();
      let progress = 0;
      frame = requestAnimationFrame(function tick(now) {
        if (!paused.current) {
          // The share of the current pass, from 0 up to but not including 1; the modulo sends it
          // back to the top after each pass. With a pass of 4000 ms and 5000 ms gone, 1000 / 4000
          // gives 0.25, and a distance of 200 puts `scrollTop` at 50.
          progress = ((now - start) % measured) / measured;
          view.scrollTop = progress * distance;
        } else {
          // Moves the start along with the clock while paused, so the elapsed share stays at
          // `progress`. Without it the scroll would jump ahead by the length of the pause. At 0.25
          // of a 4000 ms pass, the start is held 1000 ms behind now.
          start = now - progress * measured;
        }
        // Stores each new frame's id, so the cleanup and the next measurement cancel the frame
        // that is really pending. The loop keeps running while paused, which is how it notices the
        // pause ending.
        frame = requestAnimationFrame(tick);
      });
    });
    // Observing also delivers a first report, and that starts the initial measurement; there is no
    // separate call for it.
    watcher.observe(content);
    return () => {
      watcher.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [props.height]);
  return (
    <div
      ref={box}
      data-pass-ms={pass ?? ''}
      onClick={props.onTap}
      onPointerDown={() => (paused.current = true)}
      onPointerUp={() => (paused.current = false)}
      onWheel={(event) => {
        // Keeps the wheel event from React handlers further up, while the box itself still
        // scrolls.
        event.stopPropagation();
        paused.current = true;
        // A wheel has no event for its end, so a delay of 400 ms stands for it.
        setTimeout(() => (paused.current = false), 400);
      }}
      style={{ height: props.height, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <div style={{ padding: 5, display: 'flex', flexDirection: 'column' }}>{props.children}</div>
    </div>
  );
}

/** The icon of each kind of seat; a food icon for an order without seats. */
const SEAT_ICONS = {
  Table: TableIcon,
  Chair: ChairIcon,
  Floor: BuildingIcon,
  Area: AreaIcon,
  none: DineIcon,
} as const;

/**
 * Shows where a dine-in order sits. The icon comes from `seatKindOf` and the text from the
 * collected names, so seats whose names are all blank still get the faded text.
 */
function SeatRow(props: { order: TradingMainModel; onTap?: () => void }) {
  const seats = props.order.tradingModel.moreDetails?.transactionTable;
  const names: string[] = [];
  // Walks the seat tree depth first, so each name follows the place that contains it: floor
  // Ground, area Patio, table T1 with chairs C1 and C2 gives Ground, Patio, T1, C1, C2. Without
  // seats the list stays empty.
  for (const floor of seats?.model?.floors ?? []) {
    names.push(floor.name ?? '');
    for (const area of floor.areas) {
      names.push(area.name ?? '');
      for (const table of area.tables) {
        names.push(table.name ?? '');
        for (const chair of table.chair_list ?? []) names.push(chair.name ?? '');
      }
    }
  }
  // Blank names go before drawing, or an arrow would point to nothing.
  const shown = names.filter((n) => n !== '');
  const color = typeColor(props.order);
  // The capital letter matters: JSX would read a lower-case name as an HTML tag instead of this
  // component.
  const Kind = SEAT_ICONS[seatKindOf(seats) ?? 'none'];
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <span
        data-seat-kind={seatKindOf(seats) ?? 'none'}
        style={{
          color: argbToCss(color),
          background: tint(color, 0.1),
          borderRadius: 6,
          padding: 4,
          display: 'inline-flex',
        }}
      >
        <Kind />
      </span>
      {shown.length === 0 ? (
        <span style={faded}>Skipped to dine-in order</span>
      ) : (
        <div style={{ flex: 1, minWidth: 0 }}>
          <SeatNames names={shown} onTap={props.onTap} />
        </div>
      )}
    </div>
  );
}

/**
 * Puts an arrow before every name but the first. Keys are positions because two seats may share a
 * name, and the 45-high box scrolls when the wrapped names do not fit.
 */
function SeatNames(props: { names: readonly string[]; onTap?: () => void }) {
  const shown = props.names;
  return (
    <ScrollingInfinite height={45} onTap={props.onTap}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {shown.map((name, i) => (
          <span key={i}>
            {i > 0 && (
              <>
                <ForwardIcon />{' '}
              </>
            )}
            {capitalised(name)}
          </span>
        ))}
      </div>
    </ScrollingInfinite>
  );
}

function CustomerName(props: { order: TradingMainModel }) {
  // An empty name counts as none, just like a missing customer.
  const name = props.order.customer?.user_name;
  return name ? <span>{name}</span> : <span style={faded}>No Customer</span>;
}

/** A card's top row: the KOT chip and the customer, the order type and the amount, a rule. */
function CardTop(props: { order: TradingMainModel }) {
  const trading = props.order.tradingModel;
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <Chip
            text={` KOT ${(trading.kotNo ?? '').toUpperCase()} `}
            color={typeColor(props.order)}
          />
          <div>
            <CustomerName order={props.order} />
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div>{capitalised(trading.moreDetails?.salesType ?? '')}</div>
          <div style={{ fontSize: 16, fontWeight: 700 }}>
            {formatMoney(cardAmount(props.order))}
          </div>
        </div>
      </div>
      <hr style={{ border: 'none', borderTop: '1px solid var(--qelvo-border-ash-color)' }} />
    </>
  );
}

/**
 * Serves two layouts: `full` gives the shared top row with the seats, otherwise a compact
 * two-column body. `onTap` is used only by the full one, for its scrolling seat names.
 */
function DineInCard(props: { order: TradingMainModel; full: boolean; onTap?: () => void }) {
  const { order } = props;
  const trading = order.tradingModel;
  const type = trading.moreDetails?.salesType ?? '';
  const amount = formatMoney(cardAmount(order));
  // The compact body colours its KOT chip by status rather than by order type, and leaves the
  // customer line out when there is no name. Its height of 113 leaves 30 for the status line: the
  // tile's 165 less 20 of padding and 2 of border is 143. With no trade date the time is blank and
  // the age counts from now.
  if (!props.full) {
    return (
      <div style={{ display: 'flex', gap: 8, height: 113 }}>
        <div style={{ width: 100, borderRight: '1px solid var(--qelvo-border-ash-color)' }}>
          <div>{capitalised(type)}</div>
          <Chip text={`KOT ${trading.kotNo ?? ''}`} color={statusColor(order)} />
        </div>
        <div>
          {order.customer?.user_name ? <div>{order.customer.user_name}</div> : null}
          <div>
            <ClockIcon /> {timeOf(dateOf(trading.tradeDate))} (
            {relativeTime(dateOf(trading.tradeDate) ?? new Date())}) {amount}
          </div>
        </div>
      </div>
    );
  }
  return (
    <div>
      <CardTop order={order} />
      <SeatRow order={order} onTap={props.onTap} />
    </div>
  );
}

function DeliveryCard(props: { order: TradingMainModel }) {
  const { order } = props;
  const trading = order.tradingModel;
  const type = trading.moreDetails?.salesType ?? '';
  const addresses = trading.shippingAddress ?? [];
  // Needs both the exact type "Delivery" and at least one address. A delivery order without
  // addresses therefore gets the bag and "Pack and hand over", as do the other types sent here.
  // Each address keeps its phone row even when that is empty, so the rows still match by position.
  const delivery = type === 'Delivery' && addresses.length > 0;
  return (
    <div>
      <CardTop order={order} />
      <div style={{ display: 'flex', gap: 6 }}>
        {delivery ? <PinIcon /> : <BagIcon />}
        {delivery ? (
          <div style={{ minWidth: 0 }}>
            <div
              data-testid="delivery-addresses"
              style={{ overflowX: 'auto', whiteSpace: 'nowrap' }}
            >
              {addresses.map((a, i) => (
                <span key={i}>
                  {a.address ?? ''}
                  <br />
                </span>
              ))}
            </div>
            {addresses.map((a, i) => (
              <div key={i} data-testid="delivery-phone">
                {addressPhone(a)}
              </div>
            ))}
          </div>
        ) : (
          <span>Pack and hand over</span>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the sales type as stored, without capitalising it. "N/A" replaces only a missing OTP; an
 * empty one stays blank.
 */
function OnlineCard(props: { order: TradingMainModel }) {
  const { order } = props;
  const trading = order.tradingModel;
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <div style={{ width: 130 }}>
        <div>{trading.moreDetails?.salesType ?? ''}</div>
        <Chip text={`KOT ${(trading.kotNo ?? '').toUpperCase()}`} color={typeColor(order)} />
        <div>
          <ClockIcon /> {timeOf(dateOf(trading.tradeDate))} (
          {relativeTime(dateOf(trading.tradeDate) ?? new Date())})
        </div>
      </div>
      <div>
        <div style={{ fontSize: 11 }}>OTP</div>
        <div style={{ fontSize: 20, fontWeight: 700 }}>{trading.moreDetails?.otp ?? 'N/A'}</div>
        <CustomerName order={order} /> {formatMoney(cardAmount(order))}
      </div>
    </div>
  );
}

/** The status line: the status text, and when the order was last updated. */
export function OrderFooterStatus(props: { order: TradingMainModel }) {
  const { order } = props;
  // The first line's date supplies the clock time, and without it the whole "Updated" part is left
  // out. The age in brackets counts from the order's trade date, or from this date when the order
  // has none.
  const first = dateOf(order.transactionItems?.[0]?.date);
  const placed = dateOf(order.tradingModel.tradeDate);
  return (
    <div
      data-testid="order-status"
      style={{
        background: tint(typeColor(order), 0.15),
        borderRadius: 8,
        padding: '4px 8px',
        display: 'flex',
        justifyContent: 'space-between',
        fontSize: 12,
      }}
    >
      <span>
        <TranslateText text={statusText(order)} />
      </span>
      {first ? (
        <span style={{ opacity: 0.6 }}>
          Updated: {timeOf(first)} ({relativeTime(placed ?? first)})
        </span>
      ) : null}
    </div>
  );
}

/**
 * Shared by both kinds of card, so they stand equally high in the grid; a body that is too tall is
 * cut off rather than stretching its row. `as const` keeps values such as 'border-box' and
 * 'column' as literal types, which React's style type requires.
 */
const tile = {
  height: 165,
  boxSizing: 'border-box',
  borderRadius: 12,
  border: '1px solid var(--qelvo-border-ash-color)',
  background: 'var(--qelvo-white-black)',
  padding: 10,
  cursor: 'pointer',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  overflow: 'hidden',
} as const;

/** The card of an ordinary order: a body by its order type over the status line. */
export function OrderScreenCard(props: {
  order: TradingMainModel;
  orderTypes: readonly ItemBase[];
  onTap: () => void;
}) {
  // Anything other than 'delivery' or 'online' falls through to `DineInCard`, which is full only
  // for 'dine-in'. A new kind of body would therefore appear as the compact card until it gets its
  // own branch.
  const body = cardBody(props.order.tradingModel.moreDetails?.salesType, props.orderTypes);
  return (
    <div
      role="button"
      tabIndex={0}
      data-kot={props.order.tradingModel.kotNo ?? ''}
      data-testid="order-card"
      onClick={props.onTap}
      onKeyDown={activateOnKeys(props.onTap)}
      style={tile}
    >
      {body === 'delivery' ? (
        <DeliveryCard order={props.order} />
      ) : body === 'online' ? (
        <OnlineCard order={props.order} />
      ) : (
        <DineInCard order={props.order} full={body === 'dine-in'} onTap={props.onTap} />
      )}
      <OrderFooterStatus order={props.order} />
    </div>
  );
}

/** The card of a table order with sub-orders: its groups, details and customers taking turns. */
export function SubOrderCard(props: { order: TradingMainModel; onTap: () => void }) {
  const [page, setPage] = useState(0);
  useEffect(() => {
    // Flips between 0 and 1 every five seconds: type and KOT number, then customer and time. The
    // updater form is needed because this effect runs once, and a `page` read here would stay at
    // 0.
    const timer = setInterval(() => setPage((p) => (p + 1) % 2), 5000);
    return () => clearInterval(timer);
  }, []);
  // Puts the last group on top. Spreading into a new array first means `reverse` leaves the
  // helper's own result as it was.
  const groups = [...TradingHelper.groupByGroupId(props.order.transactionItems ?? [])].reverse();
  const kot = props.order.tradingModel.kotNo ?? '';
  return (
    <div
      role="button"
      tabIndex={0}
      data-kot={kot}
      data-testid="order-card"
      onClick={props.onTap}
      onKeyDown={activateOnKeys(props.onTap)}
      style={tile}
    >
      <div style={{ height: 145, overflow: 'hidden' }}>
        <ScrollingInfinite height={145} onTap={props.onTap}>
          {groups.map(([id, lines]) => {
            // The group's first line speaks for the whole group: its order type sets the colour
            // and label, and its date the time shown.
            const color = ColorsHelper.getUniqueColor(lines[0]?.orderType);
            return (
              <div
                key={String(id)}
                data-testid="sub-order-row"
                style={{
                  background: tint(color, 0.15),
                  borderRadius: 6,
                  padding: 4,
                  marginBottom: 4,
                  display: 'flex',
                  justifyContent: 'space-between',
                  transition: 'transform 800ms',
                }}
              >
                {page === 0 ? (
                  <>
                    <span>{lines[0]?.orderType ?? ''}</span>
                    <Chip text={` KOT : ${kot} `} color={color} />
                  </>
                ) : (
                  <>
                    <CustomerName order={props.order} />
                    <Chip text={` ${timeOf(dateOf(lines[0]?.date))} `} color={color} />
                  </>
                )}
              </div>
            );
          })}
        </ScrollingInfinite>
      </div>
    </div>
  );
}
