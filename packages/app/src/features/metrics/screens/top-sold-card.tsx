import {
  cssVar,
  lookupAppLocalizations,
  useCatalogue,
  useWatch,
  type AppLocalizations,
} from '@qelvo/ui';
import { matrixItemReportByCountViewmodelProvider } from '../vm/dashboard-metrics.ts';
import { ScrollingTextWidget, formatMoney, useIsWide } from '../../shared-controls/index.ts';
import { refusedFigure } from './metric-cards.tsx';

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
  texts: AppLocalizations = lookupAppLocalizations('en'),
): TopSoldFigures {
  const first = items[0];
  return {
    name: first?.name || texts.noItem,
    sold: first ? `${first.count} ${texts.times}` : '--',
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
  const texts = useCatalogue();
  const figures = metric.value ? topSoldFigures(metric.value.items, texts) : undefined;
  if (refusedFigure(metric)) return null;
  return (
    <section
      aria-label={texts.topSold}
      style={{
        width: wide ? 250 : 'calc(100vw - 20px)',
        border: '1px solid #e5e5e5',
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      {/* Pale cream on the light theme; on the dark one the secondary colour at 80 % over a
          bottom line. */}
      <div
        data-testid="top-sold-band"
        style={{
          background: `light-dark(#FDF8E7, color-mix(in srgb, ${cssVar('secondary')} 80%, transparent))`,
          borderBottom: `1px solid light-dark(transparent, ${cssVar('borderAshColor')})`,
          padding: 10,
          minHeight: 48,
        }}
      >
        {figures && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <img
              src="/assets/images/top_sold.png"
              alt=""
              style={{ width: 40, height: 40, flex: 'none' }}
            />
            <div style={{ paddingTop: 3, minWidth: 0 }}>
              <div
                style={{
                  fontSize: 12,
                  whiteSpace: 'pre',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >{`  ${texts.topSold}`}</div>
              {/* A name longer than its strip scrolls along it rather than being cut. */}
              <div style={{ fontSize: 20, width: 165 }}>
                <ScrollingTextWidget width={165}>{figures.name}</ScrollingTextWidget>
              </div>
            </div>
          </div>
        )}
      </div>
      {figures && (
        <div
          style={{ display: 'flex', justifyContent: 'space-between', padding: 10, marginTop: 15 }}
        >
          <div style={{ display: 'grid', gap: 15 }}>
            <Figure caption={texts.sold} value={figures.sold} />
            <Figure caption={texts.cancelled} value={figures.cancelled} />
          </div>
          <div style={{ display: 'grid', gap: 15 }}>
            <Figure caption={texts.revenues} value={figures.revenues} />
            <Figure caption={texts.topVariant} value={figures.topVariant} />
          </div>
        </div>
      )}
    </section>
  );
}
