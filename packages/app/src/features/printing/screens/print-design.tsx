/*
 * Lays out the print design options in a wide and a narrow page built on the same parts. Each page
 * runs one hook on opening that loads the stored settings and then redraws the previews, and each
 * shows the same failure line and the same two option lists. The lists get no props here, so both
 * pages work on whatever printerCustomizationVm holds. The narrow page adds a sticky header per
 * section, and its Preview button picks which ticket a dialog shows.
 */
import {
  CustomButton,
  InfoIcon,
  ModalDialog,
  useColorList,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, useState, type CSSProperties } from 'react';
import { HeaderLabel } from '../../shared-controls/index.ts';
import type { DesignKind } from '../data/designs/design-options.ts';
import { DIALOG_FRAME_WIDTH } from '../vm/print-design-options.ts';
import { PrinterNotice } from './printer-notice.tsx';
import { printerCustomizationVm } from '../vm/printer-customization-vm.ts';
import {
  SettingsInvoicePrinterDesignList,
  SettingsKotPrinterDesignList,
} from './design-option-lists.tsx';
import { DesignTemplate } from './ticket-preview.tsx';

/** The page shows what is stored each time it opens (a restore included). */
function useReloadedDesign() {
  const vm = useNotifier(printerCustomizationVm);
  useEffect(() => {
    // The refresh is chained to the load because previews drawn earlier would show settings from
    // before it. The returned cleanup runs when the page unmounts or vm changes, which is the last
    // moment a pending text can be flushed.
    void vm.getSettings().then(() => vm.refreshPreviews());
    // A text typed just before leaving is still stored.
    return () => vm.flushText();
  }, [vm]);
}

/** Why the last change was not stored (the options then show what is stored again). */
function DesignSaveFailure() {
  // Both conditions must hold: an error text left over under another status stays hidden, and an
  // error status without a text draws no empty alert box.
  const { status, error } = useWatch(printerCustomizationVm);
  if (status !== 'error' || !error) return null;
  return (
    <p role="alert" style={{ margin: '8px 0', color: 'var(--qelvo-error, #c62828)' }}>
      {error}
    </p>
  );
}

const detailsBox: CSSProperties = {
  border: '1px solid var(--qelvo-border-ash-color, #d9d9d9)',
  borderRadius: 10,
  padding: 20,
};

/** The wide print design page: invoice and KOT options, each beside its live ticket. */
export function PrinterCustomization() {
  useReloadedDesign();
  return (
    <div style={{ padding: 40 }}>
      <HeaderLabel
        title="Printer Details"
        subtitle="Select printer details to include"
        titleSize={20}
      />
      <DesignSaveFailure />
      <div style={{ height: 50 }} />
      <section aria-label="Invoice Details" style={detailsBox}>
        <HeaderLabel
          title="Invoice Details"
          subtitle="Select Invoice details to include"
          titleSize={16}
          subtitleSize={12}
        />
        <div style={{ height: 25 }} />
        <SettingsInvoicePrinterDesignList />
      </section>
      <div style={{ height: 20 }} />
      <section aria-label="KOT Details" style={detailsBox}>
        <HeaderLabel
          title="KOT Details"
          subtitle="Select KOT details to include"
          titleSize={16}
          subtitleSize={12}
        />
        <div style={{ height: 25 }} />
        <SettingsKotPrinterDesignList />
      </section>
    </div>
  );
}

/**
 * The header sticks inside the page's own scrolling box, so it needs that overflow container
 * around it. The opaque background and zIndex keep option rows from showing through as they pass
 * beneath. The title goes into the button's label because the page has two Preview buttons, which
 * read as "Preview Invoice Details" and "Preview KOT Details".
 */
function MobileDesignHeader(props: { title: string; onPreview: () => void; height: number }) {
  const palette = useColorList();
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 20px',
        background: 'var(--qelvo-background, #fff)',
      }}
    >
      <h2 style={{ fontSize: 16, margin: 0 }}>{props.title}</h2>
      <CustomButton
        ariaLabel={`Preview ${props.title}`}
        onTap={props.onPreview}
        // The link and its icon in the primary colour.
        textColor={palette.primary}
        child={
          <>
            Preview <InfoIcon size={14} />
          </>
        }
        variant="plain"
      />
    </div>
  );
}

const mobileCard: CSSProperties = {
  margin: '0 20px',
  borderRadius: 6,
  padding: '15px 12px 8px',
  border: '1px solid var(--qelvo-border-ash-color, #d9d9d9)',
};

/** The narrow print design page: both option lists, their previews in a dialog. */
export function MobileSettingsPrinterDesignSection() {
  useReloadedDesign();
  // One value both opens the dialog and picks its ticket: undefined means closed, 'kot' or
  // 'invoice' means open on that design. Dismissing sets it back to undefined, so no separate open
  // flag can disagree with the kind.
  const [preview, setPreview] = useState<DesignKind | undefined>(undefined);
  return (
    <div style={{ maxHeight: 'calc(100vh - 100px)', overflowY: 'auto' }}>
      {/* What a logo upload answered: this page has no printer section around it to say so. */}
      <div style={{ margin: '0 20px' }}>
        <PrinterNotice />
        <DesignSaveFailure />
      </div>
      <section aria-label="Invoice Details">
        <MobileDesignHeader
          title="Invoice Details"
          height={50}
          onPreview={() => setPreview('invoice')}
        />
        <div style={mobileCard}>
          <SettingsInvoicePrinterDesignList />
        </div>
      </section>
      <section aria-label="KOT Details">
        <MobileDesignHeader title="KOT Details" height={60} onPreview={() => setPreview('kot')} />
        <div style={mobileCard}>
          <SettingsKotPrinterDesignList />
        </div>
      </section>
      <div style={{ height: 90 }} />
      {preview && (
        <ModalDialog
          onDismiss={() => setPreview(undefined)}
          ariaLabel={preview === 'kot' ? 'KOT preview' : 'Invoice preview'}
          style={{ padding: 0 }}
        >
          <DesignTemplate kind={preview} frameWidth={DIALOG_FRAME_WIDTH} />
        </ModalDialog>
      )}
    </div>
  );
}
