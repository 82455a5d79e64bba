import { TranslateText, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { useNavigate } from 'react-router';
import { expansionStateProvider } from '../../../kernel/page-providers.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import { PRINTER_SETTINGS_PATH } from '../vm/printer-cards.ts';
import { printerVM } from '../vm/printer-vm.ts';

/**
 * The last scan or print outcome, as a side message; on a narrow window a failed test print
 * offers "Configure", which opens that role's card on the printer screen.
 */
export function PrinterNotice() {
  const { notice, failedTestPrint } = useWatch(printerVM);
  const expansion = useNotifier(expansionStateProvider);
  const navigate = useNavigate();
  const wide = useIsWide();
  if (!notice) return null;
  return (
    <section
      role="status"
      aria-label="Notice"
      style={{ marginTop: 12, padding: 10, border: '1px solid #ddd', borderRadius: 8 }}
    >
      <strong>{notice.title}</strong>
      {notice.message && <div>{notice.message}</div>}
      {failedTestPrint && !wide && (
        <CustomButton
          onTap={() => {
            expansion.set(failedTestPrint);
            void navigate(PRINTER_SETTINGS_PATH);
          }}
          child={
            <>
              <TranslateText text="Configure" />
            </>
          }
          variant="outlined"
        />
      )}
    </section>
  );
}
