/*
 * Draws the party dashboard: figure cards, a ring of customers against suppliers, and a line chart
 * of the year's additions. `usePartyDashboard` reads the figures once after mounting, and until
 * they arrive, or if the read fails, the cards and charts draw zeros. The creditor card has its
 * own hook and appears only if that figure is readable. The phone's party home puts two tiles
 * above the same dashboard, which lays itself out by the window's width.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HomeCardButtonModel, errorText } from '@qelvo/core';
import { BagIcon, PeopleIcon, TrendIcon, useWatch } from '@qelvo/ui';
import { HomeCardSections, useIsWide } from '../../shared-controls/index.ts';
import type { PartyDashboardFigures } from '../records/party-records.ts';
import { readPartyDashboard } from '../vm/party-calls.ts';
import { MONTHS, chartInterval } from '../vm/party-figures.ts';
import { addCustomerAsked } from '../vm/new-customer.ts';
import { AddCustomerPopup } from './customer-form.tsx';
import { MobPage, useTopCreditorFigure } from './party-parts.tsx';

/** A card's subtitle: dark grey, and light grey on the dark theme's ground. */
const SUBTITLE = 'light-dark(#3D3D3D, #c8c8c8)';

/**
 * Indigo stands for customers and green for suppliers in the cards, the ring and the lines alike,
 * so a change here keeps them matched.
 */
const INDIGO = '#4F46E5';
const GREEN = '#047857';
const RED = '#B91C1C';

/**
 * The title doubles as the section's accessible name, by which the tests find the card. On a wide
 * window the card is 263 pixels; otherwise it takes the width its column gives it. An absent or
 * empty badge draws nothing.
 */
function EnhancedDashboardCard(props: {
  title: string;
  value: string;
  subtitle: string;
  accent: string;
  icon: ReactNode;
  badge?: string;
  /**
   * Makes the figure 28 pixels instead of 32, used where the value is a name rather than a count.
   */
  compact?: boolean;
  wide: boolean;
}) {
  return (
    <section
      aria-label={props.title}
      style={{
        width: props.wide ? 263 : undefined,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 16,
        background: 'var(--qelvo-white-black)',
        display: 'grid',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span
          style={{
            color: props.accent,
            background: `color-mix(in srgb, ${props.accent} 10%, transparent)`,
            borderRadius: 10,
            padding: 8,
            display: 'inline-flex',
          }}
        >
          {props.icon}
        </span>
        {props.badge && (
          <span
            style={{
              fontSize: 12,
              padding: '2px 8px',
              borderRadius: 10,
              // The dark theme's ground is dark: its red is a lighter one there.
              color: 'light-dark(var(--qelvo-primary), #ff8a95)',
              background: 'var(--qelvo-light-ash-grey)',
            }}
          >
            {props.badge}
          </span>
        )}
      </div>
      <div>{props.title}</div>
      <div style={{ fontSize: props.compact ? 28 : 32, fontWeight: 800 }}>{props.value}</div>
      <div style={{ color: SUBTITLE, fontSize: 13 }}>{props.subtitle}</div>
    </section>
  );
}

function ChartContainer(props: {
  title: string;
  subtitle: string;
  width?: number;
  children: ReactNode;
}) {
  return (
    <section
      aria-label={props.title}
      style={{
        width: props.width,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 16,
        background: 'var(--qelvo-white-black)',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 700 }}>{props.title}</div>
      <div style={{ fontSize: 14, color: SUBTITLE, marginBottom: 25 }}>{props.subtitle}</div>
      {props.children}
    </section>
  );
}

/** Customers and suppliers as two sections of a ring. */
function Ring(props: { customers: number; suppliers: number }) {
  const total = props.customers + props.suppliers;
  const sections = [
    { label: 'Customers', value: props.customers, colour: INDIGO },
    { label: 'Suppliers', value: props.suppliers, colour: GREEN },
  ];
  // Angle 0 points to three o'clock and grows clockwise, as y runs downwards in SVG. A quarter
  // turn back starts the ring at the top.
  let angle = -Math.PI / 2;
  // The point at angle `a` and radius `r` around the centre 140,140, written as a path wants it.
  const at = (a: number, r: number) => `${140 + r * Math.cos(a)},${140 + r * Math.sin(a)}`;
  return (
    <svg viewBox="0 0 280 280" height={280} width="100%" role="img" aria-label="Distribution ring">
      {total === 0 && (
        <circle cx={140} cy={140} r={65} fill="none" stroke="#E0E0E0" strokeWidth={30} />
      )}
      {sections.map((s) => {
        // An empty section draws nothing. With no parties at all both leave here, so the division
        // by `total` below never meets a zero.
        if (s.value === 0) return null;
        // Each section gives up 0.03 radians as a gap: 3 customers and 1 supplier sweep about 4.68
        // and 1.54. A section that has the ring to itself loses just 0.0001, because SVG draws no
        // arc whose start and end are the same point.
        const sweep = (s.value / total) * Math.PI * 2 - (s.value === total ? 0.0001 : 0.03);
        const start = angle;
        // The next section starts after the full share, not after the shortened sweep, which is
        // what leaves the gap open. The sections must therefore be drawn in order.
        angle += (s.value / total) * Math.PI * 2;
        // SVG needs to be told when an arc covers more than half the circle: 4.68 is above π and
        // sets the flag, 1.54 does not.
        const large = sweep > Math.PI ? 1 : 0;
        // The label sits at the middle of the sweep, at radius 90, halfway between the inner edge
        // at 50 and the outer at 130.
        const mid = start + sweep / 2;
        return (
          <g key={s.label}>
            <path
              d={`M${at(start, 130)} A130,130 0 ${large} 1 ${at(start + sweep, 130)} L${at(start + sweep, 50)} A50,50 0 ${large} 0 ${at(start, 50)} Z`}
              fill={s.colour}
            />
            <text
              x={140 + 90 * Math.cos(mid)}
              y={140 + 90 * Math.sin(mid)}
              fill="#fff"
              fontSize={14}
              fontWeight={700}
              textAnchor="middle"
            >
              <tspan x={140 + 90 * Math.cos(mid)}>{s.label}</tspan>
              <tspan x={140 + 90 * Math.cos(mid)} dy={16}>
                {s.value}
              </tspan>
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/** The monthly additions of customers and suppliers as two lines. */
function GrowthLines(props: { customers: number[]; suppliers: number[] }) {
  const [touched, setTouched] = useState<number | undefined>();
  // The leading 0 gives an answer even for empty lists, where `Math.max` would otherwise return
  // minus infinity.
  const max = Math.max(0, ...props.customers, ...props.suppliers);
  const step = chartInterval(max);
  // Rounds the highest value up to a whole step: a maximum of 7 with a step of 2 gives 8. When
  // every month is zero the top is one step, so `y` does not divide by zero.
  const top = Math.max(step, Math.ceil(max / step) * step);
  const w = 600;
  const h = 250;
  // Index 0 stands at 40, right of the scale's figures, and index 11 at 590, so twelve months fill
  // the width.
  const x = (i: number) => 40 + (i / 11) * (w - 50);
  // Zero lies on the axis at 220 and `top` at 10, leaving 30 units below for the month names.
  const y = (v: number) => h - 30 - (v / top) * (h - 40);
  const ticks: number[] = [];
  // The step must be above zero, or this loop would not end. As `top` is a whole number of steps,
  // the last grid line falls on it.
  for (let v = 0; v <= top; v += step) ticks.push(v);
  // Moves to the first point and draws on to each later one. The filled area reuses this path and
  // closes it along the axis.
  const line = (values: number[]) =>
    values.map((v, i) => `${i === 0 ? 'M' : 'L'}${x(i)},${y(v)}`).join(' ');
  const lines = [
    { label: 'Customers', values: props.customers, colour: INDIGO },
    { label: 'Suppliers', values: props.suppliers, colour: GREEN },
  ];
  return (
    <div style={{ position: 'relative' }}>
      <svg
        viewBox={`0 0 ${w} ${h}`}
        width="100%"
        height={280}
        role="img"
        aria-label="Growth lines"
        data-interval={step}
        onPointerLeave={() => setTouched(undefined)}
      >
        {ticks.map((v) => (
          <g key={v}>
            <line x1={40} x2={w} y1={y(v)} y2={y(v)} stroke="#E0E0E0" strokeWidth={0.5} />
            <text x={0} y={y(v) + 4} fontSize={11} fill="currentColor">
              {Math.trunc(v)}
            </text>
          </g>
        ))}
        <line x1={40} x2={40} y1={0} y2={h - 30} stroke="#9E9E9E" />
        <line x1={40} x2={w} y1={h - 30} y2={h - 30} stroke="#9E9E9E" />
        {MONTHS.map((m, i) => (
          <text key={m} x={x(i)} y={h - 10} fontSize={11} textAnchor="middle" fill="currentColor">
            {m}
          </text>
        ))}
        {lines.map((l) => (
          <g key={l.label}>
            <path
              d={`${line(l.values)} L${x(11)},${y(0)} L${x(0)},${y(0)} Z`}
              fill={l.colour}
              opacity={0.12}
            />
            <path d={line(l.values)} fill="none" stroke={l.colour} strokeWidth={3} />
            {l.values.map((v, i) => (
              <circle
                key={i}
                cx={x(i)}
                cy={y(v)}
                r={4}
                fill="#fff"
                stroke={l.colour}
                strokeWidth={2}
                onPointerEnter={() => setTouched(i)}
              />
            ))}
          </g>
        ))}
      </svg>
      {touched !== undefined && (
        <div
          role="tooltip"
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            padding: 6,
            borderRadius: 8,
            background: INDIGO,
            color: '#fff',
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {`Customers: ${props.customers[touched]}\nSuppliers: ${props.suppliers[touched]}`}
        </div>
      )}
    </div>
  );
}

/**
 * Twelve zeros for each kind, so the growth lines have a point for every month before anything is
 * read. The object is shared by all uses and must not be changed in place.
 */
const NONE: PartyDashboardFigures = {
  customers: 0,
  suppliers: 0,
  customerMonths: Array<number>(12).fill(0),
  supplierMonths: Array<number>(12).fill(0),
};

/** The figures of every stored party for this year; nothing yet while they load. */
export function usePartyDashboard(): { figures: PartyDashboardFigures; error?: string } {
  const [answer, setAnswer] = useState<{ figures: PartyDashboardFigures; error?: string }>({
    figures: NONE,
  });
  // Runs once per mount, with the year as it is then; a party added later does not change figures
  // already on the screen.
  useEffect(() => {
    // Cleared when the screen goes away, so that an answer or an error arriving afterwards no
    // longer sets its state.
    let live = true;
    void readPartyDashboard(new Date().getFullYear())
      .then((figures) => live && setAnswer({ figures }))
      .catch((error: unknown) => live && setAnswer({ figures: NONE, error: errorText(error) }));
    return () => {
      live = false;
    };
  }, []);
  return answer;
}

/** How many customers and suppliers there are, the top creditor and this year's additions. */
/** The "Add Customer" dialog the shortcut (Ctrl+Enter) opens over the dashboard, once per press. */
function ShortcutAddCustomer() {
  const asked = useWatch(addCustomerAsked);
  // Starts at the current value, so a press made before the dashboard was mounted opens nothing.
  const seen = useRef(asked);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (asked === seen.current) return;
    // Remembering the value ties one opening to one press: closing the dialog leaves it closed
    // until `addCustomerAsked` changes again.
    seen.current = asked;
    setOpen(true);
  }, [asked]);
  return open ? <AddCustomerPopup isDialog onClose={() => setOpen(false)} /> : null;
}

export function PartyDashboardScreen() {
  // A wide window sets cards and charts in rows and scrolls inside a limited height. A narrow one
  // stacks them and sets no limit, leaving the scrolling to the page around it.
  const wide = useIsWide();
  const { figures, error } = usePartyDashboard();
  // When `readable` is false the card is left out altogether, instead of claiming "No Creditor"
  // without knowing. That text is for a readable figure whose name is empty.
  const creditor = useTopCreditorFigure();
  const year = new Date().getFullYear();
  // Written at each render, so the zeros shown before the answer appear in the log as well.
  console.debug(`customers ${figures.customers} supplier ${figures.suppliers}`);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: wide ? 20 : 15,
        padding: '10px 15px',
        maxHeight: wide ? 'calc(100vh - 180px)' : undefined,
        overflowY: wide ? 'auto' : undefined,
      }}
    >
      {error && <p role="alert">{error}</p>}
      <ShortcutAddCustomer />
      <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 15 }}>
        <EnhancedDashboardCard
          wide={wide}
          title="Total Customers"
          value={String(figures.customers)}
          subtitle="Active customers"
          accent={INDIGO}
          icon={<PeopleIcon size={24} />}
        />
        <EnhancedDashboardCard
          wide={wide}
          title="Total Suppliers"
          value={String(figures.suppliers)}
          subtitle="Verified suppliers"
          accent={GREEN}
          icon={<BagIcon size={24} />}
        />
        {creditor.readable && (
          <EnhancedDashboardCard
            wide={wide}
            title="Top Creditor"
            value={creditor.name || 'No Creditor'}
            subtitle="Highest outstanding amount"
            accent={RED}
            icon={<TrendIcon size={24} />}
            badge="Critical"
            compact
          />
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 15 }}>
        <ChartContainer
          title="Distribution"
          subtitle="Customers vs Suppliers"
          width={wide ? 350 : undefined}
        >
          <Ring customers={figures.customers} suppliers={figures.suppliers} />
        </ChartContainer>
        <ChartContainer
          title={`Growth Trend (${year})`}
          subtitle="Monthly additions of customers and suppliers"
          width={wide ? 450 : undefined}
        >
          <GrowthLines customers={figures.customerMonths} suppliers={figures.supplierMonths} />
        </ChartContainer>
      </div>
    </div>
  );
}

/** The phone's party home: the customer and supplier tiles over the dashboard. */
export function MobPartyMainScreen() {
  const cards = [
    new HomeCardButtonModel({
      uid: 51,
      label: 'Customer',
      image: 'assets/route_icons/customer.png',
      route: 'mob-customer-screen',
    }),
    new HomeCardButtonModel({
      uid: 53,
      label: 'Supplier',
      image: 'assets/submenu_icons/party/supplier.png',
      route: 'mob-supplier-screen-new',
    }),
  ];
  // Tiles and dashboard share one scrolling box, so on a phone they move together.
  return (
    <MobPage title="Party">
      <div style={{ overflowY: 'auto' }}>
        <HomeCardSections cards={cards} />
        <PartyDashboardScreen />
      </div>
    </MobPage>
  );
}
