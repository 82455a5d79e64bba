import { useNavigate } from 'react-router';
import { PrinterScanSectionOnBoard } from './printer-scan-section-on-board.tsx';

/** The printer step on its own, until the set-up wizard holds it. */
export function PrinterSetupPage() {
  const navigate = useNavigate();
  return (
    <PrinterScanSectionOnBoard
      onBack={() => void navigate('/printers')}
      onDone={() => void navigate('/printers')}
    />
  );
}
