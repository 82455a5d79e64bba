import { OperationStatus } from '@qelvo/core';
import {
  TranslateText,
  argbToCss,
  useColorList,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { useNavigate } from 'react-router';
import { expansionStateProvider } from '../../../kernel/page-providers.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import { PRINTER_SETTINGS_PATH } from '../vm/printer-cards.ts';
import { printerVM } from '../vm/printer-vm.ts';

const frame = { marginTop: 12, padding: 10, borderRadius: 8 } as const;

/**
 * The last scan or print outcome, as a side message. On a narrow window a test print is told
 * in short: "Successfully Printed" on the success colour, or what failed with "Configure",
 * which opens that role's card on the printer screen.
 */
export function PrinterNotice() {
  const { notice, failedTestPrint, testPrinted } = useWatch(printerVM);
  const expansion = useNotifier(expansionStateProvider);
  const navigate = useNavigate();
  const wide = useIsWide();
  const palette = useColorList();
  if (!notice) return null;
  if (testPrinted && !wide) {
    const ok = notice.operationStatus === OperationStatus.success;
    return (
      <section
        role="status"
        aria-label="Notice"
        style={{
          ...frame,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          background: argbToCss(ok ? palette.successGreen : palette.secondary),
          color: '#000',
        }}
      >
        {ok ? (
          <strong>{notice.title}</strong>
        ) : (
          <>
            <span>{notice.message}</span>
            {failedTestPrint && (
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
                // A text button: no fill of its own, its word in the accent colour.
                color={0x00000000}
                textColor={palette.primary}
                fontWeight={600}
              />
            )}
          </>
        )}
      </section>
    );
  }
  return (
    <section role="status" aria-label="Notice" style={{ ...frame, border: '1px solid #ddd' }}>
      <strong>{notice.title}</strong>
      {notice.message && <div>{notice.message}</div>}
    </section>
  );
}
