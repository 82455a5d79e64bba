/*
 * Draws a design's ticket in a dotted frame with a test print button under it. An invoice comes
 * from the view model as laid-out elements, which are rebuilt as content models and drawn one by
 * one according to their type. The KOT shows a built-in sample instead, whose seating line and
 * number column follow the design's options. QR modules are matched to elements by index, so both
 * lists must keep the same order. The frame also tells the view model whether the window is wide.
 */
import { DateTime, formatDatePattern } from '@qelvo/core';
import { useNotifier, useWatch } from '@qelvo/ui';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import {
  CustomDottedContainer,
  loadImageBytes,
  useWindowWidth,
} from '../../shared-controls/index.ts';
import type { DesignKind } from '../data/designs/design-options.ts';
import {
  PrinterContentType as T,
  PrintingContentModel,
} from '../records/printing-content-model.ts';
import {
  DIALOG_FRAME_WIDTH,
  equalRowWidths,
  resolveRowWidths,
  previewScale,
} from '../vm/print-design-options.ts';
import { designOptionOn, printerCustomizationVm } from '../vm/printer-customization-vm.ts';
import { TestPrintButton } from './printer-cards.tsx';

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

/**
 * The name is used unchanged as the CSS value, so it must be one of the words text-align knows. An
 * element without an alignment is set left.
 */
const alignOf = (element: PrintingContentModel): CSSProperties['textAlign'] =>
  (element.align?.name as CSSProperties['textAlign'] | undefined) ?? 'left';

/**
 * An element without a type is styled as body1, and a type missing from the size table gets 12 px:
 * heading2 gives 18 px at weight 800, label2 10 px at 500. The pre-wrap setting keeps the ticket's
 * own spaces and line breaks, while a long unbroken word may still wrap inside its column.
 */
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
    // Both variables belong to this run of the effect: the flag tells a late load that the name
    // has changed or the box is gone, and the URL is kept for the cleanup to release.
    let current = true;
    let made: string | undefined;
    loadImageBytes(props.name)
      .then((bytes) => {
        // A load that ends after the cleanup must not make a URL, since nothing would revoke it
        // any more. Null bytes set no URL either.
        if (!current || bytes === null) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => undefined);
    // An object URL keeps its bytes in memory until it is revoked, so each run releases the one it
    // made.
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
  // The quiet zone is added on both sides: 21 rows give a view box of 29 units, which the SVG
  // scales to 80 px.
  const side = modules.length + 2 * QUIET_ZONE;
  // Each '1' becomes a closed unit square shifted by the quiet zone, so the module at column 0,
  // row 0 gives M4 4h1v1h-1z. Joined into one string, they need a single path element instead of
  // one per module.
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
  // The element's own value plays no part here: the code is drawn from the modules the caller
  // found under the same index.
  if (element.type === T.image) return <QrCodeBox modules={props.qrModules} />;
  if (element.type === T.imageFile) return element.value ? <LogoBox name={element.value} /> : null;
  if (element.type === T.openDrawer) return null;
  // Only one level of children is drawn. A child's type and alignment set its text style, but
  // children of its own would not appear.
  if (children.length > 0) {
    // The widths become fr shares of the grid, so only their proportions count: 6, 2 and 4 fill
    // half, a sixth and a third of the space left after the gaps. Negative widths are raised to 0
    // because a negative fr is invalid CSS and would void the whole column template.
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
 * One element object is placed several times in the sample, which React allows because elements
 * are immutable descriptions.
 */
const rule = (
  <div role="separator" style={{ marginTop: 7, borderTop: '1px dashed currentColor' }} />
);
const spread: CSSProperties = { display: 'flex', justifyContent: 'space-between', gap: 8 };
const kotHeading: CSSProperties = { fontSize: 22, fontWeight: 800 };

/**
 * The sample KOT: fixed sample values, with the seating line and the line numbers following the
 * KOT options as they stand.
 */
function KotSample() {
  const { design } = useWatch(printerCustomizationVm);
  const on = (key: string) => designOptionOn(design, 'kot', key);
  // The parts keep this order and drop out singly as their options go off: with only floor and
  // table on, the line reads "Floor: F1 | Table: T1". With all four off it is empty, and its row
  // is left out below.
  const seatingLine = (
    [
      ['enableFloor', 'Floor: F1'],
      ['enableArea', 'Area: A1'],
      ['enableTable', 'Table: T1'],
      ['enableChair', 'Chair: C1'],
    ] as const
  )
    .filter(([key]) => on(key))
    .map(([, part]) => part)
    .join(' | ');
  // The heading row and the item rows read this same flag, so the number column comes and goes as
  // a whole and the headings stay above their values.
  const numbered = on('enableNo');
  const line = (no: string, name: string, qty: string) => (
    <div style={spread}>
      {numbered && <span>{no}</span>}
      <span style={{ flex: 1 }}>{name}</span>
      <span>{qty}</span>
    </div>
  );
  return (
    <div data-testid="kot-sample" style={{ fontSize: 12, display: 'grid' }}>
      <div style={{ height: 10 }} />
      <div style={kotHeading}>KOT</div>
      <div style={spread}>
        <span>KOT NO: #VWC:110</span>
        <span>{formatDatePattern(DateTime.now(), 'dd/MM/yy hh:mm a')}</span>
      </div>
      {rule}
      <div style={{ height: 7 }} />
      {seatingLine !== '' && <div data-testid="kot-seating">{seatingLine}</div>}
      <div>Dine-In</div>
      <div style={kotHeading}>Current Order</div>
      {rule}
      <div style={{ height: 7 }} />
      <div style={{ ...spread, fontWeight: 700 }} data-testid="kot-heads">
        {numbered && <span>NO</span>}
        <span style={{ flex: 1 }}>Item Name</span>
        <span>Qty</span>
      </div>
      {rule}
      <div style={{ height: 7 }} />
      {line('1', 'Chicken Biriyani', '5')}
      {line('2', 'Pasta', '1')}
      {rule}
      <div style={{ height: 7 }} />
      <div style={spread}>
        <span>No. of Items</span>
        <span>6</span>
      </div>
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * The preview frame: the ticket the terminal laid out with the design as it stands, in a
 * dotted frame, scaled down beside the options on windows from 1200 to 1410 wide.
 */
export function DesignTemplate(props: { kind: DesignKind; frameWidth: number }) {
  const { previews, previewError, qrCodes } = useWatch(printerCustomizationVm);
  const vm = useNotifier(printerCustomizationVm);
  const width = useWindowWidth();
  const wide = width > 965;
  // Runs after mounting and again when the flag flips, not at each pixel of a resize: 966 counts
  // as wide, 965 does not.
  useEffect(() => vm.setPreviewWide(wide), [vm, wide]);
  // A frame of the dialog's width stays at full size; for other widths the scale follows the
  // window.
  const scale = props.frameWidth === DIALOG_FRAME_WIDTH ? 1 : previewScale(width);
  const laid = previews[props.kind];
  // The models are rebuilt only when the view model supplies a different layout object. Until
  // there is one the list is empty, and the invoice shows the error or the waiting text.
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
          {props.kind === 'kot' ? (
            <KotSample />
          ) : (
            <>
              {elements.length === 0 && (
                <p style={{ fontSize: 12 }}>{previewError ?? 'Laying out the ticket…'}</p>
              )}
              {elements.map((element, index) => (
                <TicketElement
                  key={index}
                  element={element}
                  qrModules={qrCodes[props.kind]?.[index]}
                />
              ))}
            </>
          )}
        </section>
        {/* The design is tried on the role's own printer right under its ticket. */}
        <div style={{ marginTop: 16 }}>
          <TestPrintButton role={props.kind === 'kot' ? 'kot' : 'invoice'} background="accent" />
        </div>
      </CustomDottedContainer>
    </div>
  );
}
