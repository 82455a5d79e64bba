import { useWatch } from '@qelvo/ui';
import { matrixItemReportByCountViewmodelProvider } from '../vm/dashboard-metrics.ts';
import { formatMoney, useIsWide } from '../../shared-controls/index.ts';

export interface TopSoldFigures {
  name: string;
  sold: string;
  cancelled: string;
  revenues: string;
  topVariant: string;
}

/** What the card shows of the best seller: the first of the items, by count. */
export function topSoldFigures(
  items: ReadonlyArray<{ name: string; count: number; revenue: number }>,
): TopSoldFigures {
  const first = items[0];
  return {
    name: first?.name || 'No Item',
    sold: first ? `${first.count} Times` : '--',
    cancelled: '--',
    revenues: first ? formatMoney(first.revenue) : '--',
    topVariant: '-',
  };
}

function Figure(props: { caption: string; value: string }) {
  return (
    <div style={{ display: 'grid', gap: 2 }}>
      <span style={{ fontSize: 12, color: 'light-dark(#595959, #b3b3b3)' }}>{props.caption}</span>
      <span style={{ fontSize: 14 }}>{props.value}</span>
    </div>
  );
}

/** The best-selling catalogue item and its figures, for any dashboard. */
export function TopSoldCard() {
  const wide = useIsWide();
  const metric = useWatch(matrixItemReportByCountViewmodelProvider);
  const figures = metric.value ? topSoldFigures(metric.value.items) : undefined;
  return (
    <section
      aria-label="Top Sold"
      style={{
        width: wide ? 250 : 'calc(100vw - 20px)',
        border: '1px solid #e5e5e5',
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      <div style={{ background: 'light-dark(#FDF8E7, #3a3322)', padding: 10, minHeight: 48 }}>
        {figures && (
          <>
            <div style={{ fontSize: 12 }}>Top Sold</div>
            <div
              style={{
                fontSize: 20,
                width: 165,
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
              }}
            >
              {figures.name}
            </div>
          </>
        )}
      </div>
      {figures && (
        <div
          style={{ display: 'flex', justifyContent: 'space-between', padding: 10, marginTop: 15 }}
        >
          <div style={{ display: 'grid', gap: 15 }}>
            <Figure caption="Sold" value={figures.sold} />
            <Figure caption="Cancelled" value={figures.cancelled} />
          </div>
          <div style={{ display: 'grid', gap: 15 }}>
            <Figure caption="Revenues" value={figures.revenues} />
            <Figure caption="Top Variant" value={figures.topVariant} />
          </div>
        </div>
      )}
    </section>
  );
}
