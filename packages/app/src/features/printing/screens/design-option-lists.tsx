/*
 * Draws the option lists of the invoice and KOT designs, with a live ticket preview beside them on
 * wide windows. The option groups come from the design tables and their on or off state from the
 * customization notifier; a switch, radio button or text field calls a method of that notifier,
 * and the components watching its state draw again. An option may carry a panel that shows only
 * while it is on, and the Logo option swaps its switch for an upload while no logo exists. The
 * invoice list waits for a country because its labels depend on it; the KOT list does not.
 */
import { settingsVM } from '@qelvo/core';
import {
  CustomButton,
  CustomTextFieldNew,
  FileInput,
  RadioButton,
  UploadIcon,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  CustomSwitchWidget,
  denyQuotes,
  isVatCountryName,
  mailUpi,
  useIsWide,
  useRestaurantCountry,
} from '../../shared-controls/index.ts';
import type { DesignKind } from '../data/designs/design-options.ts';
import {
  DISCOUNT_FORMS,
  KOT_DESIGN_GROUPS,
  OPTION_WIDTH,
  SIDE_FRAME_WIDTH,
  WRAP_BELOW,
  columnSpacing,
  designColumns,
  invoiceDesignGroups,
  type DesignCountry,
  type DesignGroup,
  type DesignOption,
} from '../vm/print-design-options.ts';
import { ScreenLoading } from '../../../kernel/late-screen.tsx';
import { printDesignHooks } from '../vm/print-design-hooks.ts';
import { designOptionOn, printerCustomizationVm } from '../vm/printer-customization-vm.ts';
import { printerVM } from '../vm/printer-vm.ts';
import { DesignTemplate } from './ticket-preview.tsx';

/** The width of an element, followed as it changes. */
function useElementWidth() {
  // The width starts at infinity, so a layout that compares it with a limit does not wrap before
  // the first measurement, nor where ResizeObserver does not exist. The effect runs once after
  // mounting, so the ref has to sit on an element that is there from the first render.
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  useEffect(() => {
    const node = ref.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

function readAsBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL carries a header before its payload: "data:image/png;base64,AAAA" is cut after
    // the first comma and resolves to "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    // The reader's error may be null by its type, so a rejection still gets a real Error.
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The Logo option while the restaurant has none: a picked picture becomes its logo. */
function LogoUpload() {
  // The visible button forwards its tap to the file input through the ref, and the input's change
  // event then starts the upload.
  const container = useContainer();
  const design = useNotifier(printerCustomizationVm);
  const notices = useNotifier(printerVM);
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const pick = async (file: File | undefined) => {
    // The upload function is looked up when a picture is picked, not at render. With no function
    // registered, or a file dialog that yields no file, nothing happens and the button does not
    // turn busy.
    const upload = container.read(printDesignHooks).uploadLogo;
    if (!file || !upload) return;
    setBusy(true);
    try {
      const saved = await upload(container, await readAsBase64(file));
      if (saved) notices.show(saved);
      // The previews are refreshed after the upload has settled, whether or not it returned a
      // notice to show.
      await design.refreshPreviews();
    } finally {
      // Runs on failure too; otherwise a picture that could not be read or stored would leave the
      // button disabled.
      setBusy(false);
    }
  };
  return (
    <>
      <FileInput
        ref={input}
        accept="image/*"
        aria-label="Logo picture"
        onChange={(event) => void pick(event.target.files?.[0])}
      />
      <CustomButton
        ariaLabel="Upload logo"
        disabled={busy}
        isLoading={busy}
        onTap={() => input.current?.click()}
        icon={<UploadIcon />}
      />
    </>
  );
}

/**
 * One option as a label with its switch, and its panel below while the option is on. When a
 * control stands in for the switch, no element carries the id, so the label drops its htmlFor and
 * is dimmed.
 */
function OptionCard(props: {
  label: string;
  on: boolean;
  onChanged: () => void;
  wide: boolean;
  children?: ReactNode;
  /** Stands in for the switch (the Logo option without a logo). */
  control?: ReactNode;
}) {
  const style: CSSProperties = props.wide
    ? { width: OPTION_WIDTH, padding: '6px 0' }
    : {
        border: '1px solid var(--qelvo-border-ash-color, #d9d9d9)',
        borderRadius: 8,
        padding: '8px 12px',
        marginBottom: 8,
      };
  const id = useId();
  return (
    <div style={style}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <label
          htmlFor={props.control ? undefined : id}
          style={{ fontSize: 14, opacity: props.control ? 0.6 : 1 }}
        >
          {props.label}
        </label>
        {props.control ?? (
          <CustomSwitchWidget
            id={id}
            value={props.on}
            onChanged={props.onChanged}
            label={props.label}
          />
        )}
      </div>
      {props.on && props.children}
    </div>
  );
}

/** The UPI id field with the amount switch, or the greeting field, under their option. */
function TextPanel(props: { textKey: 'upi_id' | 'greeting_text'; wide: boolean }) {
  // The notifier supplies the text and takes the changes, while the watched state supplies the
  // field's error and makes the panel draw again. The two fields differ in their limits: the UPI
  // id is one line of at most 321 characters through the mailUpi formatter, the greeting up to 10
  // lines and 500 characters without quotes.
  const vm = useNotifier(printerCustomizationVm);
  const state = useWatch(printerCustomizationVm);
  const error = state.fieldErrors[props.textKey];
  const upi = props.textKey === 'upi_id';
  const amountId = useId();
  const width = props.wide ? OPTION_WIDTH : '100%';
  return (
    <div style={{ paddingTop: 6 }}>
      {/* The field is named by its hint; the option above it already says what it is. */}
      <div style={{ width }}>
        <CustomTextFieldNew
          hintText={upi ? 'Enter your UPI ID' : 'Try "Visit again" or "Thanks for choosing us"'}
          value={vm.textOf(props.textKey)}
          maxLines={upi ? 1 : 10}
          maxLength={upi ? 321 : 500}
          width={width}
          inputFormatters={[upi ? mailUpi : denyQuotes]}
          onChanged={(text) => vm.updateTextField(props.textKey, text)}
        />
      </div>
      {error && (
        <p role="alert" style={{ fontSize: 12, color: 'var(--qelvo-error, #c62828)', margin: 0 }}>
          {error}
        </p>
      )}
      {upi && (
        <div
          style={{
            width,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingTop: 6,
          }}
        >
          <label htmlFor={amountId} style={{ fontSize: 14 }}>
            Enable Amount
          </label>
          <CustomSwitchWidget
            id={amountId}
            label="Enable Amount"
            value={vm.isOn('invoice', 'amount_enable')}
            onChanged={() => vm.changeInvoiceRadioSwitch('amount_enable')}
          />
        </div>
      )}
    </div>
  );
}

/** The final discount's form: in percentage or as an amount. */
function DiscountForms() {
  const vm = useNotifier(printerCustomizationVm);
  const { design } = useWatch(printerCustomizationVm);
  const on = (key: string) => designOptionOn(design, 'invoice', key);
  // The two forms are separate flags in the design. Should both be on, inPercentage wins, and with
  // neither on no radio button is checked.
  const chosen = on('inPercentage') ? 'inPercentage' : on('inNumber') ? 'inNumber' : undefined;
  return (
    <div role="radiogroup" aria-label="Discount form" style={{ display: 'flex', gap: 16 }}>
      {DISCOUNT_FORMS.map((form) => (
        <label key={form.key} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <RadioButton
            name="discount-form"
            checked={chosen === form.key}
            onChange={() => vm.changeRadioButton(form.key)}
          />
          <span style={{ fontSize: 13 }}>{form.title}</span>
        </label>
      ))}
    </div>
  );
}

/**
 * An option without a panel yields undefined, so its card shows the label and switch alone even
 * while it is on.
 */
function panelOf(option: DesignOption, wide: boolean): ReactNode {
  if (option.panel === 'discount') return <DiscountForms />;
  if (option.panel === 'upi') return <TextPanel textKey="upi_id" wide={wide} />;
  if (option.panel === 'greeting') return <TextPanel textKey="greeting_text" wide={wide} />;
  return undefined;
}

/** One group: its heading over a divider, then its option cards. */
function PrinterDesignOptionBuilder(props: { group: DesignGroup; kind: DesignKind }) {
  // Invoice and KOT options live in separate parts of the design, so both the reading of a switch
  // and its change go by kind. The upload replaces the Logo switch only when hasLogo is exactly
  // false; while that is unknown the switch stays.
  const vm = useNotifier(printerCustomizationVm);
  const { hasLogo } = useWatch(printerCustomizationVm);
  const wide = useIsWide();
  return (
    <div role="group" aria-label={props.group.label} style={{ marginBottom: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 4 }}>
        <span style={{ fontSize: 12, opacity: 0.8 }}>{props.group.label}</span>
        <span style={{ flex: 1, borderTop: '1px solid var(--qelvo-border-ash-color, #d9d9d9)' }} />
      </div>
      {props.group.options.map((option) => (
        <OptionCard
          key={option.key}
          label={option.label}
          wide={wide}
          on={vm.isOn(props.kind, option.key)}
          control={option.key === 'showLogo' && hasLogo === false ? <LogoUpload /> : undefined}
          onChanged={() =>
            props.kind === 'kot'
              ? vm.changeKotRadioSwitch(option.key)
              : vm.changeInvoiceRadioSwitch(option.key)
          }
        >
          {panelOf(option, wide)}
        </OptionCard>
      ))}
    </div>
  );
}

/** The groups in columns of two and, on a wide window, the live preview beside them. */
function PrinterDesignSection(props: { kind: DesignKind; groups: readonly DesignGroup[] }) {
  // Two widths are at work. The window decides between a row with the preview and a plain column,
  // while the measured width of this element decides whether the row may wrap, since the space
  // left for it can be narrow even on a wide window.
  const wide = useIsWide();
  const { ref, width } = useElementWidth();
  const spacing = columnSpacing(props.kind, wide);
  return (
    <div
      ref={ref}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        flexWrap: width < WRAP_BELOW ? 'wrap' : 'nowrap',
        flexDirection: wide ? 'row' : 'column',
      }}
    >
      {designColumns(props.groups).map((column, index) => (
        <div
          key={index}
          style={{ marginRight: spacing, width: wide ? OPTION_WIDTH : '100%', flexShrink: 0 }}
        >
          {column.map((group) => (
            <PrinterDesignOptionBuilder key={group.label} group={group} kind={props.kind} />
          ))}
        </div>
      ))}
      {wide && <DesignTemplate kind={props.kind} frameWidth={SIDE_FRAME_WIDTH} />}
    </div>
  );
}

/**
 * The restaurant's country as the labels need it: as the terminal laid the ticket out for it,
 * so an option reads as its line prints; before the first ticket, the stored country's (none
 * while that is still being named from the country table).
 */
function useDesignCountry(): DesignCountry | undefined {
  const { country: stored } = useWatch(settingsVM);
  const { country } = useWatch(printerCustomizationVm);
  // Called before the early returns because React needs the same hooks in the same order on each
  // render, even when the ticket's country makes the fallback needless.
  const fallback = useRestaurantCountry(undefined, stored);
  if (country) return country;
  if (!fallback) return undefined;
  // For a stored country with the short name IN, india is true; vat is decided separately, from
  // the country's name.
  return { vat: isVatCountryName(fallback.name), india: fallback.shortName === 'IN' };
}

/**
 * Without a country the labels could not be chosen, so a loading screen stands in until one is
 * known.
 */
export function SettingsInvoicePrinterDesignList() {
  const country = useDesignCountry();
  if (!country) return <ScreenLoading />;
  return <PrinterDesignSection kind="invoice" groups={invoiceDesignGroups(country)} />;
}

/**
 * The KOT groups are a fixed table with no country in them, so this list draws at once.
 */
export function SettingsKotPrinterDesignList() {
  return <PrinterDesignSection kind="kot" groups={KOT_DESIGN_GROUPS} />;
}
