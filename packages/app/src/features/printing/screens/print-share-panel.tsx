/*
 * Shows whether this terminal shares its printers, switches sharing on or off, and pairs terminals
 * by a typed code. The wide and narrow pages wrap the same switch and the same pairing panel; the
 * narrow one also loads settings and share state itself when it opens. The switch reads the stored
 * printer configuration, while the panel reads printShareVm, so the two displays rest on different
 * state.
 */
import { PRINT_SHARE_KEY, settingsVM } from '@qelvo/core';
import { TranslateText, useNotifier, useWatch, CustomButton, TextInput } from '@qelvo/ui';
import { useEffect, useState } from 'react';
import { CustomToggleCard, HeaderLabel } from '../../shared-controls/index.ts';
import { printShareVm } from '../vm/print-share-vm.ts';
import { printerVM } from '../vm/printer-vm.ts';

/** The "Printer Sharing" switch: this terminal serves its printers while it is on. */
export function PrintShareToggleCard() {
  const settings = useWatch(settingsVM);
  const share = useNotifier(printShareVm);
  // The outcome of a toggle is handed to printerVM to show, so this card keeps no message of its
  // own.
  const notices = useNotifier(printerVM);
  // Being live is the mere presence of the key in the configuration map; its value is not looked
  // at. While no configuration is loaded, the card reads "Not Live".
  const live = settings.config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false;
  return (
    <CustomToggleCard
      title="Printer Sharing"
      description="Share printers to nearby devices."
      statusText={live ? 'Live Now' : 'Not Live'}
      value={live}
      onChanged={() => void share.toggle().then((saved) => notices.show(saved))}
    />
  );
}

/** The wide "Print Share" page: the switch, then pairing with other terminals. */
export function ShareSettings() {
  return (
    <div style={{ padding: 40 }}>
      <HeaderLabel
        title="Share Settings"
        subtitle="Link your printer to the local network"
        titleSize={20}
      />
      <div style={{ height: 30 }} />
      <PrintShareToggleCard />
      <PrintSharePanel />
    </div>
  );
}

/** The narrow "Print Share" page. */
export function MobPrinterShareSettings() {
  const settings = useNotifier(settingsVM);
  const share = useNotifier(printShareVm);
  // The page shows what is stored, as the settings tab does when it opens.
  useEffect(() => {
    // The two loads start together and neither waits for the other, because the switch needs only
    // the settings and the panel only the share state.
    void settings.getSetting();
    void share.refresh();
  }, [settings, share]);
  return (
    <div style={{ maxHeight: 'calc(100vh - 100px)', overflowY: 'auto' }}>
      <PrintShareToggleCard />
      <div style={{ padding: '0 16px' }}>
        <PrintSharePanel />
      </div>
    </div>
  );
}

/** Pairing: a code made on the sharing terminal, typed on the one that prints through it. */
export function PrintSharePanel() {
  const state = useWatch(printShareVm);
  const vm = useNotifier(printShareVm);
  const [code, setCode] = useState('');
  // Decides whether the button for creating a code appears, and which fallback status is shown. A
  // non-empty statusText wins over that fallback; an empty one does not, because the test is ||
  // and not ??. The form for typing a code stays visible either way.
  const serving = state.share?.connectionStatus === 'server';
  return (
    <section aria-label="Print sharing" style={{ marginTop: 24 }}>
      <h2 style={{ fontSize: 16 }}>
        <TranslateText text="Print Share" />
      </h2>
      <p data-testid="share-status">
        {state.share?.statusText || (serving ? 'PrintShare server running' : 'Not sharing')}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {serving && (
          <CustomButton
            onTap={() => void vm.createPairing()}
            child={
              <>
                <TranslateText text="Create pairing code" />
              </>
            }
            variant="outlined"
          />
        )}
      </div>
      {state.pairingCode && (
        <p>
          <TranslateText text="Type this code on the other terminal. It is shown only once:" />{' '}
          <code data-testid="pairing-code">{state.pairingCode}</code>
        </p>
      )}
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The field is cleared once the attempt has resolved, not before, and the resolved value
          // is not examined. The code goes to the view model exactly as typed.
          void vm.pair(code).then(() => setCode(''));
        }}
        style={{ display: 'flex', gap: 8, marginTop: 8, flexWrap: 'wrap' }}
      >
        <label>
          <TranslateText text="Pairing code" />{' '}
          <TextInput
            value={code}
            onChange={(event) => setCode(event.target.value)}
            autoComplete="off"
          />
        </label>
        <CustomButton
          type="submit"
          child={
            <>
              <TranslateText text="Pair" />
            </>
          }
          variant="outlined"
        />
      </form>
      <ul aria-label="Print notices" style={{ paddingLeft: 16 }}>
        {state.notices.map((notice, index) => (
          <li key={index}>
            <strong>{notice.title}</strong>: {notice.message}
          </li>
        ))}
      </ul>
    </section>
  );
}
