import { useNavigate } from 'react-router';
import { CustomButton } from '@qelvo/ui';

interface ReportTile {
  readonly label: string;
  readonly route: string;
  readonly uid: number;
}

/** The phone tiles of the transaction reports. */
export const MOB_REPORT_TILES = [
  { label: 'Invoice', route: '/mob-sales-report', uid: 921 },
  { label: 'Orders', route: '/mob-order-report', uid: 922 },
  { label: 'Payments', route: '/mob-payment-report', uid: 923 },
  { label: 'Due', route: '/mob-due-report', uid: 924 },
  { label: 'Cancellation', route: '/mob-cancel-report', uid: 926 },
] as const;

/** The phone tiles of the aggregate and tax reports. */
export const MOB_AGGREGATE_TILES = [
  { label: 'Item Wise', route: '/mob-items-report', uid: 928 },
  { label: 'Category Wise', route: '/mob-category-report', uid: 929 },
  { label: 'GST Report', route: '/mob-gst-report', uid: 930 },
  { label: 'Customer Wise', route: '/mob-customer-wise-report', uid: 931 },
  { label: 'Reconciliation', route: '/reports/reconciliation-report', uid: 932 },
] as const;

/** A two-column grid of report tiles, each opening its report. */
function ReportTileGrid(props: { label: string; tiles: readonly ReportTile[] }) {
  const navigate = useNavigate();
  return (
    <nav
      aria-label={props.label}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}
    >
      {props.tiles.map((tile) => (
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

export function MobReportTiles() {
  return <ReportTileGrid label="Transaction reports" tiles={MOB_REPORT_TILES} />;
}

export function MobAggregateReportTiles() {
  return <ReportTileGrid label="Sales summaries" tiles={MOB_AGGREGATE_TILES} />;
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
