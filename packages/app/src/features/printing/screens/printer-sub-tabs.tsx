// The printer section's sub-tabs: the wide row of tab buttons and the narrow list of rows,
// each marking the print-share tab while this terminal shares its printers.
import { PRINT_SHARE_KEY, settingsVM } from '@qelvo/core';
import { CustomButton, NextIcon, TranslateText, useNotifier, useWatch } from '@qelvo/ui';
import { useNavigate } from 'react-router';
import { PRINTER_SUB_TABS, PRINT_SHARE_TAB } from '../vm/printer-cards.ts';
import { printerCustomizationVm } from '../vm/printer-customization-vm.ts';
import { printerVM } from '../vm/printer-vm.ts';
import { SettingsListRow } from '../../shared-controls/index.ts';
import { PAGE_WAY } from '../../../kernel/read-only-fields.tsx';

/** Whether this terminal shares its printers, by the edited configuration. */
function useIsHost(): boolean {
  return useWatch(settingsVM).config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false;
}

/** The pulsing dot of a terminal that shares its printers. */
function PrintShareStatus() {
  return (
    <span
      role="img"
      aria-label="Sharing printers"
      className="qelvo-success-pulse"
      style={{
        display: 'inline-block',
        width: 8,
        height: 8,
        marginLeft: 6,
        borderRadius: '50%',
        background: 'var(--qelvo-success, #2e7d32)',
      }}
    />
  );
}

/** The print design's sub-tab. */
const DESIGN_TAB = 1;

/** The wide row of the printer section's sub-tabs. */
export function PrinterButtonsHeader() {
  const scan = useWatch(printerVM);
  const vm = useNotifier(printerVM);
  const settings = useNotifier(settingsVM);
  const design = useNotifier(printerCustomizationVm);
  const isHost = useIsHost();
  return (
    <nav
      aria-label="Printer sections"
      {...PAGE_WAY}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 20,
        height: 50,
        padding: '0 12px',
        borderBottom: '1px solid var(--qelvo-border-ash-color, #d9d9d9)',
        borderRadius: '10px 10px 0 0',
        marginBottom: 16,
      }}
    >
      {PRINTER_SUB_TABS.map((tab) => {
        const chosen = scan.printerButtonIndex === tab.id;
        return (
          <CustomButton
            key={tab.id}
            pressed={chosen}
            onTap={() => {
              vm.printerButtonIndexChange(tab.id);
              if (tab.id === PRINT_SHARE_TAB) void settings.getSetting();
              if (tab.id === DESIGN_TAB)
                void design.getSettings().then(() => design.refreshPreviews());
            }}
            height={36}
            child={
              <>
                <TranslateText text={tab.text} />
                {tab.id === PRINT_SHARE_TAB && isHost && <PrintShareStatus />}
              </>
            }
            variant="outlined"
          />
        );
      })}
    </nav>
  );
}

/** The narrow list of the printer sub-tabs; a row opens its page and reloads the settings. */
export function SettingsPrinter() {
  const vm = useNotifier(printerVM);
  const settings = useNotifier(settingsVM);
  const navigate = useNavigate();
  const isHost = useIsHost();
  // The frame's title names the page; each row runs across it like the other settings rows.
  return (
    <main style={{ background: 'var(--qelvo-white-black)' }}>
      <ul
        aria-label="Printer sections"
        {...PAGE_WAY}
        style={{ listStyle: 'none', margin: 0, padding: 0 }}
      >
        {PRINTER_SUB_TABS.map((tab) => (
          <li key={tab.id}>
            <SettingsListRow
              onTap={() => {
                vm.printerButtonIndexChange(tab.id);
                void navigate(tab.route);
                void settings.getSetting();
              }}
              label={tab.text}
              after={tab.id === PRINT_SHARE_TAB && isHost && <PrintShareStatus />}
              arrow={<NextIcon />}
            />
          </li>
        ))}
      </ul>
    </main>
  );
}
