import { useWatch } from '@qelvo/ui';
import { printerVM } from '../vm/printer-vm.ts';

/** The last scan or print outcome, as a side message. */
export function PrinterNotice() {
  const { notice } = useWatch(printerVM);
  if (!notice) return null;
  return (
    <section
      role="status"
      aria-label="Notice"
      style={{ marginTop: 12, padding: 10, border: '1px solid #ddd', borderRadius: 8 }}
    >
      <strong>{notice.title}</strong>
      {notice.message && <div>{notice.message}</div>}
    </section>
  );
}
