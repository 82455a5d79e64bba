import type { CSSProperties, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  CheckIcon,
  CloseIcon,
  DocumentIcon,
  NextIcon,
  PeopleIcon,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { formatMoney, useIsWide } from '../../../shared-controls/index.ts';
import { stockItemInfoVmProvider } from '../../vm/stock-item-info-vm.ts';

/** A small rounded card: a value, its title, and an optional picture between them. */
export function DetailsMoreInfoCard(props: {
  value?: string;
  title: string;
  background?: string;
  border?: string;
  picture?: ReactNode;
  onTap?: () => void;
}) {
  const style: CSSProperties = {
    flex: 1,
    borderRadius: 12,
    padding: 12,
    background: props.background ?? 'var(--qelvo-card, #fff)',
    border: `1px solid ${props.border ?? 'var(--qelvo-border-ash-color, #ddd)'}`,
    textAlign: 'left',
  };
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
    <CustomButton onTap={props.onTap} child={body} variant="outlined" />
  ) : (
    <div style={style}>{body}</div>
  );
}

export function RepeatedCustomersCard(props: { count: number; onTap: () => void }) {
  return (
    <CustomButton
      onTap={props.onTap}
      borderRadius={12}
      padding={12}
      height="auto"
      child={
        props.count > 0 ? (
          <>
            <div>
              <PeopleIcon /> <NextIcon />
            </div>
            <strong>{`${props.count} `}</strong>Repeated Customers
          </>
        ) : (
          <>
            <div style={{ fontSize: 25, fontWeight: 700, color: 'var(--qelvo-primary, #3b5bdb)' }}>
              0
            </div>
            Zero repeated customers
          </>
        )
      }
      variant="outlined"
      placement={{ flex: 1, textAlign: 'left' }}
    />
  );
}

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

/** Revenue and the times sold, from the item's figures (0 before its first sale). */
/**
 * The item's name, revenue and sales count, then its buttons (`actions`) and the handle bar;
 * a progress indicator while the figures load.
 */
export function ItemsDetailsHeader(props: { name?: string; actions?: ReactNode }) {
  const info = useWatch(stockItemInfoVmProvider);
  if (info.isLoadingMetrics) return <div role="progressbar" aria-label="Loading figures" />;
  if (info.metricsError !== undefined) return <div role="alert">{info.metricsError}</div>;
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
          background: '#eee',
        }}
      >
        {`Sold ${info.metrics?.timesSold ?? 0} Times`}
      </span>
      {props.actions}
      <span
        aria-hidden
        style={{ justifySelf: 'center', width: 35, height: 8, borderRadius: 4, background: '#ccc' }}
      />
    </div>
  );
}

export function ItemsDetailsMetricsSection() {
  const info = useWatch(stockItemInfoVmProvider);
  const m = info.metrics;
  if (info.isLoadingMetrics || info.metricsError !== undefined) return null;
  const cancelled = m !== undefined && m.cancellationCount !== 0;
  return (
    <section aria-label="Metrics" style={{ borderBottom: '1px solid #ddd', paddingBottom: 12 }}>
      <h3 style={{ fontSize: 14, fontWeight: 600 }}>Metrics</h3>
      <div style={{ display: 'flex', gap: 15 }}>
        <DetailsMoreInfoCard
          value={m?.peakSellingTime?.displayTime || 'No Record'}
          title="Peak Selling Time"
          background="#FFF4E5"
        />
        <DetailsMoreInfoCard
          value={m?.mostSoldVariant[0]?.name || 'No Record'}
          title="Most Sold Variant"
          background="#FFF4E5"
        />
      </div>
      <p
        data-testid="details-cancelled"
        style={{ background: cancelled ? '#fdecea' : '#e8f5e9', padding: 8, borderRadius: 99 }}
      >
        {cancelled ? (
          <>
            <CloseIcon /> This item was cancelled {m.cancellationCount} times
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

export function ItemsDetailsMoreInfoSection() {
  const info = useWatch(stockItemInfoVmProvider);
  const navigate = useNavigate();
  const wide = useIsWide();
  const m = info.metrics;
  if (info.isLoadingMetrics || info.metricsError !== undefined) return null;
  return (
    <section aria-label="More Info" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h3 style={{ fontSize: 14 }}>More Info</h3>
      <div style={{ display: 'flex', gap: 15 }}>
        <RepeatedCustomersCard
          count={m?.repetitionCustomerCount?.displayCount ?? 0}
          onTap={() => void navigate(wide ? '/customer-wise-report' : '/mob-customer-wise-report')}
        />
        <DetailsMoreInfoCard
          title="View Report"
          picture={<DocumentIcon />}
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
export function ItemsDetailsContent(props: { name?: string; actions?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
      <ItemsDetailsHeader name={props.name} actions={props.actions} />
      <ItemsDetailsMetricsSection />
      <ItemsDetailsMoreInfoSection />
    </div>
  );
}
