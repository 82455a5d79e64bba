import { useNavigate } from 'react-router';
import { CustomButton } from '@qelvo/ui';

/** The phone report tiles, for the phone reports home to show. */
export const MOB_REPORT_TILES = [
  { label: 'Invoice', route: '/mob-sales-report', uid: 921 },
  { label: 'Orders', route: '/mob-order-report', uid: 922 },
  { label: 'Payments', route: '/mob-payment-report', uid: 923 },
  { label: 'Due', route: '/mob-due-report', uid: 924 },
  { label: 'Cancellation', route: '/mob-cancel-report', uid: 926 },
] as const;

export function MobReportTiles() {
  const navigate = useNavigate();
  return (
    <nav
      aria-label="Transaction reports"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}
    >
      {MOB_REPORT_TILES.map((tile) => (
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
