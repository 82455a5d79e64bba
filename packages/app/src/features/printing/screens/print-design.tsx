import { settingsVM } from '@qelvo/core';
import {
  CustomButton,
  CustomTextFieldNew,
  FileInput,
  InfoIcon,
  ModalDialog,
  RadioButton,
  UploadIcon,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  CustomDottedContainer,
  CustomSwitchWidget,
  HeaderLabel,
  denyQuotes,
  isVatCountryName,
  loadImageBytes,
  mailUpi,
  restaurantCountry,
  useIsWide,
  useWindowWidth,
} from '../../shared-controls/index.ts';
import type { DesignKind } from '../data/designs/design-options.ts';
import {
  PrinterContentType as T,
  PrintingContentModel,
} from '../records/printing-content-model.ts';
import {
  DIALOG_FRAME_WIDTH,
  DISCOUNT_FORMS,
  KOT_DESIGN_GROUPS,
  OPTION_WIDTH,
  SIDE_FRAME_WIDTH,
  WRAP_BELOW,
  columnSpacing,
  designColumns,
  equalRowWidths,
  resolveRowWidths,
  invoiceDesignGroups,
  previewScale,
  type DesignCountry,
  type DesignGroup,
  type DesignOption,
} from '../vm/print-design-options.ts';
import { printDesignHooks } from '../vm/print-design-hooks.ts';
import { PrinterNotice } from './printer-notice.tsx';
import { printerCustomizationVm } from '../vm/printer-customization-vm.ts';
import { printerVM } from '../vm/printer-vm.ts';

/** Text sizes of the element kinds, as the ticket picture draws them (px). */
const TEXT_SIZES: Partial<Record<string, number>> = {
  heading1: 22,
  heading2: 18,
  heading3: 16,
  title1: 16,
  body1: 12,
  body2: 12,
  label1: 11,
  label2: 10,
};

const alignOf = (element: PrintingContentModel): CSSProperties['textAlign'] =>
  (element.align?.name as CSSProperties['textAlign'] | undefined) ?? 'left';

function textStyle(element: PrintingContentModel): CSSProperties {
  const kind = element.type?.name ?? 'body1';
  return {
    fontSize: TEXT_SIZES[kind] ?? 12,
    fontWeight: kind.startsWith('heading') || kind === 'title1' ? 800 : 500,
    textAlign: alignOf(element),
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    lineHeight: 1.4,
  };
}

/** The restaurant's logo from the picture store, on a light grey ground. */
function LogoBox(props: { name: string }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    let made: string | undefined;
    loadImageBytes(props.name)
      .then((bytes) => {
        if (!current || bytes === null) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      current = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.name]);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '6px 0' }}>
      <span style={{ width: 100, height: 100, background: '#eee', display: 'block' }}>
        {url && (
          <img src={url} alt="Logo" width={100} height={100} style={{ objectFit: 'contain' }} />
        )}
      </span>
    </div>
  );
}

/** Light modules around a QR code, as scanners want them. */
const QUIET_ZONE = 4;

/**
 * A ticket's QR code from the modules the terminal encoded for its printer, on white in the
 * 80 × 80 box; an empty box when the text holds no code.
 */
function QrCodeBox(props: { modules: readonly string[] | undefined }) {
  const modules = props.modules ?? [];
  const side = modules.length + 2 * QUIET_ZONE;
  const path = modules
    .flatMap((row, y) =>
      [...row].flatMap((module, x) =>
        module === '1' ? [`M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z`] : [],
      ),
    )
    .join('');
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '6px 0' }}>
      <svg
        role="img"
        aria-label="QR code"
        width={80}
        height={80}
        viewBox={`0 0 ${side} ${side}`}
        shapeRendering="crispEdges"
        style={{ background: modules.length > 0 ? '#fff' : '#eee' }}
      >
        {modules.length > 0 && <path d={path} fill="#000" />}
      </svg>
    </div>
  );
}

/** One element of a laid-out ticket, drawn as the ticket shows it. */
function TicketElement(props: {
  element: PrintingContentModel;
  qrModules?: readonly string[] | undefined;
}) {
  const { element } = props;
  const children = element.children ?? [];
  if (element.type === T.line1 || element.type === T.line2)
    return (
      <div
        role="separator"
        style={{ borderTop: '1px dashed currentColor', margin: '6px 0', opacity: 0.6 }}
      />
    );
  if (element.type === T.image) return <QrCodeBox modules={props.qrModules} />;
  if (element.type === T.imageFile) return element.value ? <LogoBox name={element.value} /> : null;
  if (element.type === T.openDrawer) return null;
  if (children.length > 0) {
    const widths = element.type === T.body2 ? equalRowWidths(children) : resolveRowWidths(children);
    return (
      <>
        {element.value !== undefined && <div style={textStyle(element)}>{element.value}</div>}
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: widths.map((w) => `${Math.max(w, 0)}fr`).join(' '),
            columnGap: 4,
          }}
        >
          {children.map((child, index) => (
            <div key={index} style={textStyle(child)}>
              {child.value ?? ''}
            </div>
          ))}
        </div>
      </>
    );
  }
  return <div style={textStyle(element)}>{element.value ?? ''}</div>;
}

/**
 * The preview frame: the ticket the terminal laid out with the design as it stands, in a
 * dotted frame, scaled down beside the options on windows from 1200 to 1410 wide.
 */
export function DesignTemplate(props: { kind: DesignKind; frameWidth: number }) {
  const { previews, previewError, qrCodes } = useWatch(printerCustomizationVm);
  const width = useWindowWidth();
  const wide = width > 965;
  const scale = props.frameWidth === DIALOG_FRAME_WIDTH ? 1 : previewScale(width);
  const laid = previews[props.kind];
  const elements = useMemo(() => (laid ?? []).map((e) => PrintingContentModel.fromJson(e)), [laid]);
  return (
    <div
      style={{
        transform: scale === 1 ? undefined : `scale(${scale})`,
        transformOrigin: wide ? 'top left' : 'center',
        width: props.frameWidth,
      }}
    >
      <CustomDottedContainer width={props.frameWidth} padding={20} radius={6} strokeWidth={2}>
        <section
          aria-label={props.kind === 'kot' ? 'KOT preview' : 'Invoice preview'}
          data-testid={`ticket-preview-${props.kind}`}
          style={{ fontFamily: 'Montserrat, sans-serif', color: 'var(--qelvo-text, inherit)' }}
        >
          {elements.length === 0 && (
            <p style={{ fontSize: 12 }}>{previewError ?? 'Laying out the ticket…'}</p>
          )}
          {elements.map((element, index) => (
            <TicketElement key={index} element={element} qrModules={qrCodes[props.kind]?.[index]} />
          ))}
        </section>
      </CustomDottedContainer>
    </div>
  );
}

/** The width of an element, followed as it changes. */
function useElementWidth() {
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
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(file);
  });
}

/** The Logo option while the restaurant has none: a picked picture becomes its logo. */
function LogoUpload() {
  const container = useContainer();
  const design = useNotifier(printerCustomizationVm);
  const notices = useNotifier(printerVM);
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const pick = async (file: File | undefined) => {
    const upload = container.read(printDesignHooks).uploadLogo;
    if (!file || !upload) return;
    setBusy(true);
    try {
      const saved = await upload(container, await readAsBase64(file));
      if (saved) notices.show(saved);
      await design.refreshPreviews();
    } finally {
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
        onTap={() => input.current?.click()}
        icon={<UploadIcon />}
      />
    </>
  );
}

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
  const vm = useNotifier(printerCustomizationVm);
  const state = useWatch(printerCustomizationVm);
  const error = state.fieldErrors[props.textKey];
  const upi = props.textKey === 'upi_id';
  const amountId = useId();
  const width = props.wide ? OPTION_WIDTH : '100%';
  return (
    <div style={{ paddingTop: 6 }}>
      <label style={{ display: 'block', width }}>
        <span style={{ fontSize: 12 }}>{upi ? 'UPI ID' : 'Greeting'}</span>
        <CustomTextFieldNew
          hintText={upi ? 'Enter your UPI ID' : 'Try "Visit again" or "Thanks for choosing us"'}
          value={vm.textOf(props.textKey)}
          maxLines={upi ? 1 : 10}
          maxLength={upi ? 321 : 500}
          width={width}
          inputFormatters={[upi ? mailUpi : denyQuotes]}
          onChanged={(text) => vm.updateTextField(props.textKey, text)}
        />
      </label>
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
            value={state.design?.invoice?.amount_enable !== undefined}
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
  const invoice = design?.invoice ?? {};
  const chosen =
    'inPercentage' in invoice ? 'inPercentage' : 'inNumber' in invoice ? 'inNumber' : undefined;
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

function panelOf(option: DesignOption, wide: boolean): ReactNode {
  if (option.panel === 'discount') return <DiscountForms />;
  if (option.panel === 'upi') return <TextPanel textKey="upi_id" wide={wide} />;
  if (option.panel === 'greeting') return <TextPanel textKey="greeting_text" wide={wide} />;
  return undefined;
}

/** One group: its heading over a divider, then its option cards. */
function PrinterDesignOptionBuilder(props: { group: DesignGroup; kind: DesignKind }) {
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
 * so an option reads as its line prints; before the first ticket, the stored country's.
 */
function useDesignCountry(): DesignCountry {
  const { country: stored } = useWatch(settingsVM);
  const { country } = useWatch(printerCustomizationVm);
  if (country) return country;
  const fallback = restaurantCountry(undefined, stored);
  return { vat: isVatCountryName(fallback.name), india: fallback.shortName === 'IN' };
}

export function SettingsInvoicePrinterDesignList() {
  return <PrinterDesignSection kind="invoice" groups={invoiceDesignGroups(useDesignCountry())} />;
}

export function SettingsKotPrinterDesignList() {
  return <PrinterDesignSection kind="kot" groups={KOT_DESIGN_GROUPS} />;
}

/** The page shows what is stored each time it opens (a restore included). */
function useReloadedDesign() {
  const vm = useNotifier(printerCustomizationVm);
  useEffect(() => {
    void vm.getSettings().then(() => vm.refreshPreviews());
    // A text typed just before leaving is still stored.
    return () => vm.flushText();
  }, [vm]);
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

function MobileDesignHeader(props: { title: string; onPreview: () => void; height: number }) {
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
  const [preview, setPreview] = useState<DesignKind | undefined>(undefined);
  return (
    <div style={{ maxHeight: 'calc(100vh - 100px)', overflowY: 'auto' }}>
      {/* What a logo upload answered: this page has no printer section around it to say so. */}
      <div style={{ margin: '0 20px' }}>
        <PrinterNotice />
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
