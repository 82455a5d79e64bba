/*
 * Draws the figures of one item's details as a header, a metrics section and a "More Info"
 * section. Each of them watches the same view model rather than receiving figures as props, so
 * they move together from loading to either an error or the figures. Nothing here starts the load;
 * the parts just reflect its state. Metrics may still be undefined after loading, so each figure
 * has a fallback such as 0 or "No Record". Name, buttons and heading come from the caller and pass
 * through to the header.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { CheckIcon, NextIcon, useBrightness, useWatch, CustomButton } from '@qelvo/ui';
import { LoadingWidget, formatMoney, useIsWide } from '../../../shared-controls/index.ts';
import { stockItemInfoVmProvider } from '../../vm/stock-item-info-vm.ts';

/** A small rounded card: a value, its title, and an optional picture between them. */
export function DetailsMoreInfoCard(props: {
  /**
   * Left out, the card has no figure row. The test is against undefined, so an empty string would
   * still draw an empty row.
   */
  value?: string;
  /**
   * Also forms the figure's test id: "TTO (Avg)" gives `figure-TTO (Avg)`, which the browser test
   * looks up.
   */
  title: string;
  /**
   * Applies to the plain card; one with `onTap` is drawn by the button's outlined variant and
   * takes neither this nor `border`.
   */
  background?: string;
  /** The border's colour; "none" draws the card without one. */
  border?: string;
  picture?: ReactNode;
  /**
   * Its presence turns the card from a plain box into a button.
   */
  onTap?: () => void;
}) {
  const style: CSSProperties = {
    flex: 1,
    borderRadius: 12,
    padding: 12,
    background: props.background ?? 'var(--qelvo-card, #fff)',
    border:
      props.border === 'none'
        ? 'none'
        : `1px solid ${props.border ?? 'var(--qelvo-border-ash-color, #ddd)'}`,
    textAlign: 'left',
  };
  // Shared by both forms of the card, so value, picture and title keep the same order whether or
  // not it can be tapped.
  const body = (
    <>
      {props.value !== undefined && (
        <div style={{ fontSize: 24, fontWeight: 600 }} data-testid={`figure-${props.title}`}>
          {props.value}
        </div>
      )}
      {props.picture}
      <div style={{ fontSize: 14 }}>{props.title}</div>
    </>
  );
  return props.onTap ? (
    <CustomButton
      onTap={props.onTap}
      child={<span style={{ display: 'grid', justifyItems: 'start', gap: 4 }}>{body}</span>}
      variant="outlined"
      borderRadius={12}
      padding={12}
      height="auto"
      placement={{ flex: 1, textAlign: 'left' }}
    />
  ) : (
    <div style={style}>{body}</div>
  );
}

/** The pictures of the details, each at its fixed path. */
export const DETAILS_PICTURES = {
  header: '/assets/images/customer_details.png',
  cancelled: '/assets/images/close.png',
  report: '/assets/images/statement.svg',
  requests: '/assets/images/sticky_note.png',
  people: [
    '/assets/profiles/admin.png',
    '/assets/profiles/biller.png',
    '/assets/profiles/waiter.png',
  ],
} as const;

/** Three overlapping round pictures, 20 apart, standing for the customers who came back. */
function RepeatedFaces() {
  // The faces start at 0, 20 and 40, and the last ends at 40 + 32 = 72, the width of the box. A
  // fourth picture would need a width of 92. `border-box` keeps the white ring inside the 32, so
  // the sum holds.
  return (
    <span
      data-testid="repeated-faces"
      style={{ position: 'relative', display: 'inline-block', width: 72, height: 32 }}
    >
      {DETAILS_PICTURES.people.map((src, i) => (
        <img
          key={src}
          src={src}
          alt=""
          width={32}
          height={32}
          style={{
            position: 'absolute',
            left: i * 20,
            top: 0,
            borderRadius: '50%',
            border: '2px solid var(--qelvo-white-black, #fff)',
            boxSizing: 'border-box',
            background: 'var(--qelvo-white-black, #fff)',
          }}
        />
      ))}
    </span>
  );
}

/**
 * Shows the faces and the count when customers came back, otherwise a large 0 with its own
 * sentence. The card stays a button in both cases, so the report can be opened even at zero.
 */
export function RepeatedCustomersCard(props: { count: number; onTap: () => void }) {
  return (
    <CustomButton
      onTap={props.onTap}
      borderRadius={12}
      padding={12}
      height="auto"
      child={
        // The card's words wrap to a second line rather than being cut: it grows to hold them.
        <span style={{ display: 'grid', justifyItems: 'start', gap: 4, whiteSpace: 'normal' }}>
          {props.count > 0 ? (
            <>
              <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <RepeatedFaces /> <NextIcon />
              </span>
              <span data-testid="repeated-customers-line">
                <strong>{`${props.count} `}</strong>Repeated Customers
              </span>
            </>
          ) : (
            <>
              <span
                style={{ fontSize: 25, fontWeight: 700, color: 'var(--qelvo-primary, #3b5bdb)' }}
              >
                0
              </span>
              <span data-testid="repeated-customers-line">Zero repeated customers</span>
            </>
          )}
        </span>
      }
      variant="outlined"
      placement={{ flex: 1, textAlign: 'left' }}
    />
  );
}

/**
 * Draws names as a row of chips that scrolls sideways, or the `none` text in a framed box when
 * there are no names. The index in the key keeps repeated names apart: "Tea" twice gives `Tea-0`
 * and `Tea-1`. `label` names the list for assistive technology and is unused when the list is
 * empty.
 */
const chips = (names: readonly string[], none: string, label: string) =>
  names.length === 0 ? (
    <div style={{ height: 45, display: 'grid', placeItems: 'center', border: '1px solid #ddd' }}>
      {none}
    </div>
  ) : (
    <ul
      aria-label={label}
      style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: 0, listStyle: 'none' }}
    >
      {names.map((name, i) => (
        <li
          key={`${name}-${i}`}
          style={{ borderRadius: 99, border: '1px solid #ddd', padding: '2px 10px' }}
        >
          {name}
        </li>
      ))}
    </ul>
  );

/**
 * The item's name, revenue and sales count, then its buttons (`actions`) and the handle bar,
 * in white over the header picture, under the dialog's heading row (`heading`); a progress
 * indicator while the figures load.
 */
export function ItemsDetailsHeader(props: {
  /**
   * Missing or empty, it is shown as "No Name".
   */
  name?: string;
  /**
   * Drawn with the figures, so the buttons are absent while loading and after a failed load.
   */
  actions?: ReactNode;
  /**
   * Drawn in every state, above the indicator, the error or the figures, so whatever controls it
   * holds stay reachable during a load.
   */
  heading?: ReactNode;
}) {
  const info = useWatch(stockItemInfoVmProvider);
  const wide = useIsWide();
  // Loading is tested first, so an error that is still set does not show while a load is running.
  const body = info.isLoadingMetrics ? (
    <LoadingWidget />
  ) : info.metricsError !== undefined ? (
    <div role="alert">{info.metricsError}</div>
  ) : (
    <ItemsDetailsHeaderFigures name={props.name} actions={props.actions} />
  );
  return (
    <div
      data-testid="details-header-box"
      style={{
        backgroundImage: `url(${DETAILS_PICTURES.header})`,
        backgroundSize: '100% 100%',
        backgroundColor: '#8e1b2a',
        color: '#fff',
        borderRadius: wide ? '22px 22px 0 0' : 12,
        padding: 16,
        display: 'grid',
        gap: 20,
      }}
    >
      {props.heading}
      {body}
    </div>
  );
}

/** The header's figures and buttons, once the figures are in. */
function ItemsDetailsHeaderFigures(props: { name?: string; actions?: ReactNode }) {
  // Mounted once loading has ended without an error. `metrics` can still be undefined then, which
  // reads as a revenue of 0 and "Sold 0 Times".
  const info = useWatch(stockItemInfoVmProvider);
  return (
    <div data-testid="details-header" style={{ display: 'grid', gap: 8 }}>
      <div style={{ fontSize: 16 }} data-testid="details-name">
        {props.name || 'No Name'}
      </div>
      <div style={{ fontSize: 28, fontWeight: 600 }} data-testid="details-revenue">
        {formatMoney(info.metrics?.revenue ?? 0)}
      </div>
      <span
        data-testid="details-sold"
        style={{
          justifySelf: 'start',
          borderRadius: 99,
          padding: '2px 10px',
          background: 'rgba(255, 255, 255, 0.2)',
        }}
      >
        {`Sold ${info.metrics?.timesSold ?? 0} Times`}
      </span>
      {props.actions}
      <span
        aria-hidden
        style={{
          justifySelf: 'center',
          width: 35,
          height: 8,
          borderRadius: 4,
          background: 'rgba(255, 255, 255, 0.6)',
        }}
      />
    </div>
  );
}

/** While the figures load, the progress indicator; after a failed load, its text. */
function FiguresPending() {
  // Callers mount this while loading or with an error set, so when loading is over there is a text
  // to show.
  const info = useWatch(stockItemInfoVmProvider);
  return info.isLoadingMetrics ? (
    <LoadingWidget />
  ) : (
    <div data-testid="details-figures-error">{info.metricsError}</div>
  );
}

/**
 * Shows the peak selling time, the variant sold most and the cancellation line. The cards use `||`
 * for their fallback, so an empty text gives "No Record" just as a missing one does. The variant
 * is the first entry of `mostSoldVariant`, whose order is taken as given; an empty list also ends
 * in "No Record".
 */
export function ItemsDetailsMetricsSection() {
  const info = useWatch(stockItemInfoVmProvider);
  const m = info.metrics;
  // Cream and borderless in the light theme; the dark theme keeps the cards' own look.
  const cream = useBrightness() === 'light' ? { background: '#FFF4E5', border: 'none' } : {};
  // Used by both returns below, so the section keeps its lower border and spacing when the figures
  // replace the indicator.
  const frame: CSSProperties = { borderBottom: '1px solid #ddd', paddingBottom: 12 };
  // Returns before any figure is drawn, so a failed load cannot pass for an item with no sales.
  if (info.isLoadingMetrics || info.metricsError !== undefined) {
    return (
      <section aria-label="Metrics" style={frame}>
        <FiguresPending />
      </section>
    );
  }
  // Missing metrics count as not cancelled. A count of 3 gives the red line "This item was
  // cancelled 3 times"; 0 gives the green one. The undefined test held in this constant is also
  // what lets the line below read `m.cancellationCount` without a `?.`.
  const cancelled = m !== undefined && m.cancellationCount !== 0;
  return (
    <section aria-label="Metrics" style={frame}>
      <h3 style={{ fontSize: 14, fontWeight: 600 }}>Metrics</h3>
      <div style={{ display: 'flex', gap: 15 }}>
        <DetailsMoreInfoCard
          value={m?.peakSellingTime?.displayTime || 'No Record'}
          title="Peak Selling Time"
          {...cream}
        />
        <DetailsMoreInfoCard
          value={m?.mostSoldVariant[0]?.name || 'No Record'}
          title="Most Sold Variant"
          {...cream}
        />
      </div>
      <p
        data-testid="details-cancelled"
        style={{ background: cancelled ? '#fdecea' : '#e8f5e9', padding: 8, borderRadius: 99 }}
      >
        {cancelled ? (
          <>
            <img
              src={DETAILS_PICTURES.cancelled}
              alt=""
              width={15}
              height={15}
              style={{ verticalAlign: 'middle' }}
            />{' '}
            This item was cancelled {m.cancellationCount} times
          </>
        ) : (
          <>
            <CheckIcon /> This was never cancelled
          </>
        )}
      </p>
    </section>
  );
}

/**
 * Shows the repeat customers, the way to the report, the items sold along with this one, custom
 * requests, fulfilment time, discounted quantity and presets.
 */
export function ItemsDetailsMoreInfoSection() {
  const info = useWatch(stockItemInfoVmProvider);
  const navigate = useNavigate();
  // Decides which route the two report cards open, as the wide and narrow layouts have separate
  // report pages.
  const wide = useIsWide();
  const m = info.metrics;
  // The minimum height also holds around the indicator, so the section already takes 600 before
  // its figures arrive.
  const frame: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    minHeight: 600,
    borderTop: '1px solid #ddd',
  };
  if (info.isLoadingMetrics || info.metricsError !== undefined) {
    return (
      <section aria-label="More Info" style={frame}>
        <FiguresPending />
      </section>
    );
  }
  // Without metrics, the optional chains yield undefined and `?? []` turns that into an empty
  // list, so `chips` shows "No item" or "No preset".
  return (
    <section aria-label="More Info" style={frame}>
      <h3 style={{ fontSize: 14 }}>More Info</h3>
      <div style={{ display: 'flex', gap: 15 }}>
        <RepeatedCustomersCard
          count={m?.repetitionCustomerCount?.displayCount ?? 0}
          onTap={() => void navigate(wide ? '/customer-wise-report' : '/mob-customer-wise-report')}
        />
        <DetailsMoreInfoCard
          title="View Report"
          picture={<img src={DETAILS_PICTURES.report} alt="" width={30} height={30} />}
          onTap={() => void navigate(wide ? '/item-wise-report' : '/mob-items-report')}
        />
      </div>
      <div>Most Sold With</div>
      {chips(m?.mostlySoldWith.map((e) => e.name) ?? [], 'No item', 'Most Sold With')}
      <div
        style={{
          height: 45,
          display: 'flex',
          alignItems: 'center',
          background: 'rgba(255,225,112,0.2)',
        }}
      >
        {`${m?.specialRequestFrequencyCount ?? 0} custom requests for this item`} <NextIcon />
        <img src={DETAILS_PICTURES.requests} alt="" width={24} height={24} />
      </div>
      <div style={{ display: 'flex', gap: 15 }}>
        <DetailsMoreInfoCard value={`${m?.avgFulfillmentTime ?? 0} min`} title="TTO (Avg)" />
        <DetailsMoreInfoCard value={String(m?.discountImpactSoldQuantity ?? 0)} title="Disc Qty " />
      </div>
      <div>Most Picked Preset</div>
      {chips(m?.mostPickedPresets.map((e) => e.name) ?? [], 'No preset', 'Most Picked Preset')}
    </section>
  );
}

/** The figures under an item's details: header figures, metrics and more info. */
export function ItemsDetailsContent(props: {
  name?: string;
  actions?: ReactNode;
  heading?: ReactNode;
}) {
  // The figures are not handed down: each child watches the view model, and just the header takes
  // props.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      <ItemsDetailsHeader name={props.name} actions={props.actions} heading={props.heading} />
      <ItemsDetailsMetricsSection />
      <ItemsDetailsMoreInfoSection />
    </div>
  );
}
