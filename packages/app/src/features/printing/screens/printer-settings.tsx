/*
 * Builds the printer settings in a wide and a narrow form from shared pieces.
 * `PrinterSettingsScreen` loads the stored settings and picks the form by window width. In both
 * forms the edited configuration in `settingsVM` and the scanned printers in `printerVM` decide
 * between an empty scanning panel and the role cards. Buttons call methods on those view models,
 * and the watched state coming back redraws the header and body. The open flag of the scan dialog
 * is local to whichever component calls `useScanDialog`, which hands its `open` down as `onScan`.
 */
import { AttributeType, PRINT_SHARE_KEY, settingsVM } from '@qelvo/core';
import {
  BackIcon,
  FindIcon,
  MoreIcon,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { expansionStateProvider } from '../../../kernel/page-providers.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import {
  NARROW_PRINTER_CONTENTS,
  PRINT_SHARE_TAB,
  WIDE_PRINTER_CONTENTS,
  showsScanning,
} from '../vm/printer-cards.ts';
import { printShareVm } from '../vm/print-share-vm.ts';
import { printerVM } from '../vm/printer-vm.ts';
import { SettingsPrinterCards } from './settings-printer-cards.tsx';
import { PrinterCustomization } from './print-design.tsx';
import { ShareSettings } from './print-share-panel.tsx';
import { PrinterNotice } from './printer-notice.tsx';
import { PrinterScanPopUp } from './printer-scan-pop-up.tsx';
import { PrinterButtonsHeader } from './printer-sub-tabs.tsx';

/**
 * Restore Default of the printer configuration; a restore that drops the sharing mark stops
 * the sharing server with it.
 */
function useRestorePrinters(): () => Promise<void> {
  const settings = useNotifier(settingsVM);
  const share = useNotifier(printShareVm);
  return async () => {
    // The restore is awaited first, because following the mark any earlier would act on the
    // configuration from before the restore. If the restore rejects, the sharing step is not
    // reached.
    await settings.restoreDefault(AttributeType.printer_configuration);
    await share.followStoredMark();
  };
}

/** Whether the scanning panel stands in for the cards, by the edited configuration. */
function useShowsScanning(): boolean {
  // Header and body both ask this hook, so they switch in the same render: the header drops its
  // Scan button just when the panel, which brings its own, takes the place of the cards. It reads
  // the edited configuration, so the answer can change before anything is saved.
  const settings = useWatch(settingsVM);
  const scan = useWatch(printerVM);
  return showsScanning(settings.config.printer_configuration, scan.scannedPrinters);
}

/** The scan dialog, opened by every Scan button of these screens. */
function useScanDialog() {
  const settings = useWatch(settingsVM);
  // Each call of this hook holds its own flag, so two callers have two independent dialogs. The
  // caller must also render the returned `dialog`, or `open` shows nothing.
  const [open, setOpen] = useState(false);
  // Only the presence of the key counts, not the value stored under it. A configuration that is
  // not there yet counts as not sharing.
  const isHost = settings.config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false;
  // The pop-up is mounted only while open, so its component state starts afresh at each opening.
  const dialog = open ? (
    <PrinterScanPopUp fromKitchen={false} isHost={isHost} onClose={() => setOpen(false)} />
  ) : null;
  return { dialog, open: () => setOpen(true) };
}

/**
 * The visible content is only dots, so the label is what tells a screen reader which action is
 * running.
 */
function Spinner(props: { label: string }) {
  return (
    <span role="progressbar" aria-label={props.label}>
      …
    </span>
  );
}

/** A printer with the waves of a scan around it, drawn in place of the scan animation. */
function ScanPicture() {
  // Later shapes paint over earlier ones. The body spans y 78 to 114, the grey top ends at 80 and
  // the white sheet starts at 108, so both overlap the body and leave no gap. The widest ring has
  // radius 84 plus half its stroke, 85 in all, and stays inside the 100 available around the
  // centre.
  return (
    <svg width={200} height={200} viewBox="0 0 200 200" aria-hidden="true">
      {[40, 62, 84].map((r) => (
        <circle key={r} cx={100} cy={100} r={r} fill="none" stroke="#d0d0d0" strokeWidth={2} />
      ))}
      <rect x={70} y={78} width={60} height={36} rx={6} fill="var(--qelvo-primary, #c4283c)" />
      <rect x={80} y={64} width={40} height={16} fill="#9e9e9e" />
      <rect x={80} y={108} width={40} height={24} fill="#fff" stroke="#9e9e9e" />
    </svg>
  );
}

/** The empty state: nothing configured and nothing scanned yet. */
export function PrinterScanning(props: { onScan(): void }) {
  const scan = useWatch(printerVM);
  const wide = useIsWide();
  // The wide height fills the window less 300px but never drops below 240px: a 720px window gives
  // 420px, and anything under 540px gives 240px. The Scan button is taken away while a scan runs,
  // so this panel cannot start a second one.
  return (
    <section
      aria-label="Scan for nearby printers"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        boxSizing: 'border-box',
        textAlign: 'center',
        ...(wide
          ? {
              margin: '0 40px',
              minHeight: 'max(240px, calc(100vh - 300px))',
              border: '1px solid var(--qelvo-border-ash-color, #d9d9d9)',
              borderRadius: 12,
            }
          : { width: '100%', flex: 1, padding: 16 }),
      }}
    >
      <ScanPicture />
      <p>
        <TranslateText text="Scan for nearby printers to connect your device." />
      </p>
      {!scan.isScanning && (
        <CustomButton
          onTap={props.onScan}
          width={wide ? 100 : '100%'}
          text="Scan"
          variant="primary"
        />
      )}
    </section>
  );
}

/** "Connect Printers", and once there are cards: Scan, Restore Default and Save. */
export function PrinterSettingsHeader(props: { onScan(): void }) {
  const settings = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  const scan = useWatch(printerVM);
  const scanVm = useNotifier(printerVM);
  const expansion = useNotifier(expansionStateProvider);
  const scanning = useShowsScanning();
  const restorePrinters = useRestorePrinters();
  // The save's result goes straight to `show`, and the expansion state is set only once the save
  // has resolved, whatever result it gave. A save that rejects reaches neither step.
  const save = async () => {
    scanVm.show(await vm.savePrintingConfiguration());
    expansion.set('');
  };
  // The three buttons exist only while the cards are shown. Each is disabled by the busy flag of
  // its own action, which also swaps its label for a spinner.
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 20,
        flexWrap: 'wrap',
        padding: '0 0 16px',
      }}
    >
      <div style={{ flex: 1 }}>
        <h2 style={{ margin: 0, fontSize: 20 }}>
          <TranslateText text="Connect Printers" />
        </h2>
        <span style={{ fontSize: 13 }}>
          <TranslateText text="Manage your printers" />
        </span>
      </div>
      {!scanning && (
        <>
          <CustomButton
            disabled={scan.isScanning}
            onTap={props.onScan}
            child={
              scan.isScanning ? (
                <Spinner label="Scanning" />
              ) : (
                <>
                  <FindIcon /> <TranslateText text="Scan" />
                </>
              )
            }
            variant="outlined"
          />
          <CustomButton
            disabled={settings.isRestoring}
            onTap={() => void restorePrinters()}
            child={
              settings.isRestoring ? (
                <Spinner label="Restoring" />
              ) : (
                <TranslateText text="Restore Default" />
              )
            }
            variant="outlined"
          />
          <CustomButton
            disabled={settings.isPrintingSaving}
            onTap={() => void save()}
            child={
              settings.isPrintingSaving ? <Spinner label="Saving" /> : <TranslateText text="Save" />
            }
            variant="primary"
          />
        </>
      )}
    </header>
  );
}

/** The wide printer panel: the heading, then the scanning panel or the four role cards. */
export function SettingsPrinterConfig() {
  const scanning = useShowsScanning();
  const { dialog, open } = useScanDialog();
  // The dialog sits outside the choice between panel and cards. A scan that finds printers can
  // swap one for the other, and a dialog placed inside either branch would be unmounted with it.
  return (
    <div>
      <PrinterSettingsHeader onScan={open} />
      {scanning ? (
        <PrinterScanning onScan={open} />
      ) : (
        <SettingsPrinterCards contents={WIDE_PRINTER_CONTENTS} />
      )}
      {dialog}
    </div>
  );
}

export interface MobileSettingsPrinterSectionContentProps {
  /** The wizard's form: a back arrow, narrower cards and a Save at every width. */
  onboarding?: boolean;
  /**
   * The back arrow needs both this and `onboarding`; either one alone draws no arrow.
   */
  onBack?: () => void;
  /** Opens the screen's scan dialog; without it the content opens its own. */
  onScan?: () => void;
}

/** The role cards with their short texts, or the scanning panel at the foot. */
export function MobileSettingsPrinterSectionContent(
  props: MobileSettingsPrinterSectionContentProps,
) {
  const scanning = useShowsScanning();
  // Hooks may not be called conditionally, so this dialog is set up even when the parent passes
  // `onScan`. In that case nothing calls `own.open` and `own.dialog` stays null.
  const own = useScanDialog();
  const onboarding = props.onboarding ?? false;
  // `PrinterNotice` is drawn here, so a screen that embeds this content should not add another.
  // `saveOnCards` is left undefined rather than false outside the wizard, which passes no choice
  // on to the cards.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', flex: 1, height: '100%', minHeight: 0 }}
    >
      {onboarding && props.onBack && (
        <CustomButton
          ariaLabel="Back"
          onTap={props.onBack}
          borderRadius={'50%'}
          width={32}
          height={32}
          icon={<BackIcon />}
          placement={{ marginTop: 20, alignSelf: 'flex-start' }}
        />
      )}
      {scanning ? (
        <div style={{ marginTop: 'auto', flex: 1, display: 'flex', width: '100%' }}>
          <PrinterScanning onScan={props.onScan ?? own.open} />
        </div>
      ) : (
        <div style={{ overflow: 'auto', maxHeight: 'calc(100vh - 100px)' }}>
          {onboarding && <div style={{ height: 40 }} />}
          <SettingsPrinterCards
            contents={NARROW_PRINTER_CONTENTS}
            compact={onboarding}
            saveOnCards={onboarding ? true : undefined}
          />
          <div style={{ height: onboarding ? 50 : 90 }} />
        </div>
      )}
      <PrinterNotice />
      {own.dialog}
    </div>
  );
}

/** The narrow "Manage Printers" screen: Scan while there are cards, and Restore Default. */
export function MobileSettingsPrinterSection() {
  const settings = useWatch(settingsVM);
  const scan = useWatch(printerVM);
  const scanning = useShowsScanning();
  const navigate = useNavigate();
  // The same `open` serves the header button and, through `onScan`, the scanning panel, so this
  // screen has a single scan dialog.
  const { dialog, open } = useScanDialog();
  const [menu, setMenu] = useState(false);
  const restorePrinters = useRestorePrinters();
  // Only the Scan button depends on `scanning`. The menu stays, so Restore Default can be reached
  // here even while the scanning panel is shown, unlike in the wide header.
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100vh',
        boxSizing: 'border-box',
        padding: 12,
        background: scanning ? '#f6f6f6' : '#fff',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, paddingBottom: 12 }}>
        <CustomButton ariaLabel="Back" onTap={() => void navigate(-1)} icon={<BackIcon />} />
        <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>
          <TranslateText text="Manage Printers" />
        </h1>
        {!scanning && (
          <CustomButton
            width={100}
            disabled={scan.isScanning}
            onTap={open}
            child={scan.isScanning ? <Spinner label="Scanning" /> : <TranslateText text="Scan" />}
            variant="outlined"
          />
        )}
        <div style={{ position: 'relative' }}>
          <CustomButton
            ariaLabel="More"
            hasPopup="menu"
            expanded={menu}
            onTap={() => setMenu((shown) => !shown)}
            icon={<MoreIcon />}
          />
          {menu && (
            <div
              role="menu"
              style={{
                position: 'absolute',
                right: 0,
                top: '100%',
                background: '#fff',
                border: '1px solid #ddd',
                borderRadius: 8,
                zIndex: 2,
              }}
            >
              <CustomButton
                role="menuitem"
                disabled={settings.isRestoring}
                onTap={() => {
                  // The menu closes at once instead of waiting for the restore. If it is opened
                  // again meanwhile, `isRestoring` keeps the item disabled.
                  setMenu(false);
                  void restorePrinters();
                }}
                padding={'10px 16px'}
                child={
                  <>
                    <TranslateText text="Restore Default" />
                  </>
                }
                variant="outlined"
              />
            </div>
          )}
        </div>
      </header>
      <MobileSettingsPrinterSectionContent onScan={open} />
      {dialog}
    </main>
  );
}

/** The wide Printer section: its sub-tabs, each page kept built and only the chosen shown. */
export function PrinterSettings() {
  // The index lives in `printerVM`, where the sub-tab buttons set it, so the choice outlasts this
  // component.
  const { printerButtonIndex } = useWatch(printerVM);
  const top = useRef<HTMLDivElement>(null);
  // Runs on mount and at each change of tab, but scrolls only for tab 0. The second `?.` covers
  // DOMs that lack `scrollIntoView`, such as jsdom.
  useEffect(() => {
    if (printerButtonIndex === 0) top.current?.scrollIntoView?.({ block: 'start' });
  }, [printerButtonIndex]);
  // Hiding a page instead of unmounting it keeps its component state when the user changes tabs.
  // With index 1, `page(0)` gives `hidden: true` and `page(1)` gives `hidden: false`. All the
  // pages mount together, so their effects run before they are first seen.
  const page = (id: number) => ({ hidden: printerButtonIndex !== id });
  return (
    <div ref={top}>
      <PrinterButtonsHeader />
      <div {...page(0)}>
        <SettingsPrinterConfig />
      </div>
      <div {...page(1)}>
        <PrinterCustomization />
      </div>
      <div {...page(PRINT_SHARE_TAB)}>
        <ShareSettings />
      </div>
    </div>
  );
}

/** The printer settings at their route: the wide section, or the narrow screen. */
export function PrinterSettingsScreen() {
  const wide = useIsWide();
  const vm = useNotifier(settingsVM);
  // The screen shows what is stored, as a settings tab does when it opens.
  useEffect(() => {
    // The effect belongs to this component and not to either layout, so crossing the width limit
    // swaps the layout without loading the settings again.
    void vm.getSetting();
  }, [vm]);
  // This return must stay below the hooks, since React needs the same hooks to run in each render
  // whatever the width.
  if (!wide) return <MobileSettingsPrinterSection />;
  // The notice stands outside the tab pages, so a message stays visible whichever tab is chosen.
  // The narrow branch gets its notice from its own content.
  return (
    <main style={{ padding: 24 }}>
      <PrinterSettings />
      <PrinterNotice />
    </main>
  );
}
