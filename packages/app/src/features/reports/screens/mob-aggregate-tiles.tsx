/*
 * Lays out the report tiles of the phone as buttons that navigate to a report's route. The summary
 * tiles are drawn from one constant list, in its order, and the home view stacks them below the
 * transaction tiles taken from a sibling module.
 */
import { useNavigate } from 'react-router';
import { CustomButton } from '@qelvo/ui';
import { MobReportTiles } from './mob-report-tiles.tsx';

/** The phone tiles of the aggregate and tax reports. */
export const MOB_AGGREGATE_TILES = [
  { label: 'Item Wise', route: '/mob-items-report', uid: 928 },
  { label: 'Category Wise', route: '/mob-category-report', uid: 929 },
  { label: 'GST Report', route: '/mob-gst-report', uid: 930 },
  { label: 'Customer Wise', route: '/mob-customer-wise-report', uid: 931 },
  { label: 'Reconciliation', route: '/reports/reconciliation-report', uid: 932 },
] as const;

export function MobAggregateReportTiles() {
  const navigate = useNavigate();
  // The routes serve as React keys, so no two tiles may share one. A column minimum of 0 lets both
  // columns shrink evenly, where a long label could otherwise widen its own.
  return (
    <nav
      aria-label="Sales summaries"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}
    >
      {MOB_AGGREGATE_TILES.map((tile) => (
        <CustomButton
          key={tile.route}
          text={tile.label}
          variant="outlined"
          padding={14}
          borderRadius={10}
          onTap={() => void navigate(tile.route)}
        />
      ))}
    </nav>
  );
}

/** Every report tile of the phone reports home: the transaction reports, then the summaries. */
export function MobReportsHomeTiles() {
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <MobReportTiles />
      <MobAggregateReportTiles />
    </div>
  );
}
