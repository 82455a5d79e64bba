import { useNavigate } from 'react-router';
import { settingsVM, isInventoryOn } from '@qelvo/core';
import { CustomButton, useWatch } from '@qelvo/ui';
import { PrivilegeHelper, useMayOpen } from '../../../kernel/privilege-helper.tsx';

interface ReportTile {
  readonly label: string;
  readonly route: string;
  /** The privilege item that must allow the tile; none: every role that sees its section. */
  readonly uid?: number;
}

/** The privilege of the accounts report menu. */
const ACCOUNTS_REPORTS = 93;

/** The phone tiles of the sales reports: the transaction reports, then the summaries. */
export const MOB_REPORT_TILES: readonly ReportTile[] = [
  { label: 'Invoice', route: '/mob-sales-report' },
  { label: 'Orders', route: '/mob-order-report' },
  { label: 'Payment', route: '/mob-payment-report' },
  { label: 'Cancellation', route: '/mob-cancel-report' },
  { label: 'CC Report', route: '/mob-counter-closing-report' },
];

/** The phone tiles of the aggregate and tax reports, in the sales section after the above. */
export const MOB_AGGREGATE_TILES: readonly ReportTile[] = [
  { label: 'Item Wise', route: '/mob-items-report' },
  { label: 'Category Wise', route: '/mob-category-report' },
  { label: 'GST Report', route: '/mob-gst-report' },
  { label: 'Customer Wise', route: '/mob-customer-wise-report' },
  { label: 'Reconciliation', route: '/reports/reconciliation-report' },
];

/** The phone tiles of the stock reports, shown while inventory is kept. */
export const MOB_STOCK_TILES: readonly ReportTile[] = [
  { label: 'Purchase Quote', route: '/mob-purchase-quote-report' },
  { label: 'Purchase Entry', route: '/mob-purchase-entry-report' },
  { label: 'Purchase Return', route: '/mob-purchase-return-report' },
  { label: 'Production', route: '/mob-production-report' },
];

/** The phone tiles of the accounts reports. */
export const MOB_ACCOUNTS_TILES: readonly ReportTile[] = [
  { label: 'Due', route: '/mob-due-report' },
  { label: 'Accounts', route: '/mob-accounts-report', uid: ACCOUNTS_REPORTS },
  { label: 'Payment', route: '/mob-payment-voucher-report', uid: ACCOUNTS_REPORTS },
  { label: 'Receipt', route: '/mob-receipt-voucher-report', uid: ACCOUNTS_REPORTS },
];

/**
 * A titled two-column grid of report tiles, each opening its report: only the reports the
 * role may open, and nothing at all when it may open none of them.
 */
function ReportTileSection(props: { title: string; tiles: readonly ReportTile[] }) {
  const navigate = useNavigate();
  const mayOpen = useMayOpen();
  const tiles = props.tiles.filter((tile) => mayOpen(tile.route));
  if (tiles.length === 0) return null;
  return (
    <section aria-label={props.title} style={{ display: 'grid', gap: 8 }}>
      <h2 style={{ margin: 0, fontSize: 15, fontWeight: 600 }}>{props.title}</h2>
      <nav
        aria-label={props.title}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}
      >
        {tiles.map((tile) => {
          const button = (
            <CustomButton
              key={tile.route}
              text={tile.label}
              variant="outlined"
              padding={14}
              borderRadius={10}
              width="100%"
              onTap={() => void navigate(tile.route)}
            />
          );
          return tile.uid === undefined ? (
            button
          ) : (
            <PrivilegeHelper key={tile.route} itemId={tile.uid}>
              {button}
            </PrivilegeHelper>
          );
        })}
      </nav>
    </section>
  );
}

/**
 * The tiles of the phone reports home: "Sales Reports", "Stock Reports" (while inventory is
 * kept) and "Accounts Reports", 15 apart; a section shows when the role may open any of its
 * reports.
 */
export function MobReportsHomeTiles() {
  const inventory = isInventoryOn(useWatch(settingsVM).savedSalesSwitches);
  return (
    <div style={{ display: 'grid', gap: 15 }}>
      <ReportTileSection
        title="Sales Reports"
        tiles={[...MOB_REPORT_TILES, ...MOB_AGGREGATE_TILES]}
      />
      {inventory && <ReportTileSection title="Stock Reports" tiles={MOB_STOCK_TILES} />}
      <ReportTileSection title="Accounts Reports" tiles={MOB_ACCOUNTS_TILES} />
    </div>
  );
}
