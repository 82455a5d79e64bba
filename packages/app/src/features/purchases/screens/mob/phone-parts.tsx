// What the phone's purchase screens share: the frame, the held document, the payment dialog,
// the fields of one line, and the looks of their cards and rows.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  DiscountValueType,
  TransactionItemModelExt,
  roundOff,
  type TradingMainModel,
  type TradingMode,
  type TransactionItemModel,
} from '@qelvo/core';
import {
  BackIcon,
  CustomButton,
  CustomRivoCheckbox,
  ModalDialog,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { formatMoney } from '../../../shared-controls/index.ts';
import { locationOf } from '../../../../kernel/route-locations.ts';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { NumberField, box } from '../purchase-controls.tsx';
import { PaymentPanel } from '../purchase-screens.tsx';
import '../../backend-services.ts';

export const card: CSSProperties = { ...box, display: 'flex', flexDirection: 'column', gap: 10 };
export const row: CSSProperties = { display: 'flex', gap: 8, alignItems: 'center' };
export const muted: CSSProperties = { fontSize: 12, color: 'var(--qelvo-ash-white-label, #555)' };

/** Hands a change of a field to the editing state after the input event, not during it. */
export const later = (change: () => void) => queueMicrotask(change);

/** Goes back where the screen was opened from; to the phone's stock home when opened directly. */
export function useBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => void (location.key === 'default' ? navigate(locationOf('mob-stock')) : navigate(-1));
}

/**
 * A phone screen: its title bar (with the way back where the screen draws its own frame), the
 * content scrolling between it and the footer, which stays at the bottom edge.
 */
export function PhoneFrame(props: {
  title: string;
  /** The shell draws the way back of a screen in the narrow frame; others draw their own. */
  ownBack?: boolean;
  trailing?: ReactNode;
  footer?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  const back = useBack();
  // The frame fills the window below whatever the shell shows above it (its way back).
  const frame = useRef<HTMLElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const at = frame.current?.getBoundingClientRect().top ?? 0;
    setTop(Math.max(0, Math.round(at + window.scrollY)));
  }, []);
  const bar: CSSProperties = {
    ...row,
    flex: 'none',
    padding: '8px 12px',
    background: 'var(--qelvo-white-black, #fff)',
  };
  return (
    <main
      ref={frame}
      data-testid={props.testId}
      aria-label={props.title}
      style={{
        height: `calc(100dvh - ${top}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--qelvo-background, #f4f6f8)',
        color: 'var(--qelvo-black-white, #000)',
      }}
    >
      {/* A screen in the shell's narrow frame has its title there: it draws no second one. */}
      {props.ownBack && (
        <header
          style={{ ...bar, borderBottom: '1px solid var(--qelvo-light-grey-ash-color, #ddd)' }}
        >
          <CustomButton icon={<BackIcon />} ariaLabel="Back" onTap={back} />
          <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>{props.title}</h1>
          {props.trailing}
        </header>
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          padding: 12,
        }}
      >
        {props.children}
      </div>
      {props.footer && (
        <footer
          style={{
            ...bar,
            padding: 12,
            borderTop: '1px solid var(--qelvo-light-grey-ash-color, #ddd)',
          }}
        >
          {props.footer}
        </footer>
      )}
    </main>
  );
}

/**
 * The document the phone screens show: the one held, whatever its mode, so the phone's screens
 * go on with what was written; only a stored document of another kind is put aside for a fresh
 * one of the screen's mode (saving it here would turn it into a document of another kind).
 */
export function useHeldPurchase(mode: TradingMode): TradingMainModel | undefined {
  const state = useWatch(purchaseUiViewmodelProvider);
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const location = useLocation();
  const keep = (location.state as { keep?: boolean } | null)?.keep === true;
  const held = state.value;
  const foreign = !!held?.tradingModel.globalKey && held.tradingModel.mode !== mode && !keep;
  useEffect(() => {
    if (foreign) void vm.modifyTradingMode(mode);
  }, [foreign, mode, vm]);
  return foreign ? undefined : held;
}

/**
 * The "Payment" dialog over the whole phone window, in the phone's frame: the payment lines
 * and the save; the frame's back arrow closes it.
 */
export function PaymentDialog(props: {
  document: TradingMainModel;
  mode: TradingMode;
  onClose: () => void;
  /** After a save: the dialog closes and so does the screen beneath it. */
  onSaved: () => void;
  onMessage: (text: string) => void;
}) {
  const whole = { width: '100vw', height: '100dvh', maxWidth: '100vw', maxHeight: '100dvh' };
  return (
    <ModalDialog
      ariaLabel="Payment"
      onDismiss={props.onClose}
      background="var(--qelvo-white-black, #fff)"
      style={{ ...whole, borderRadius: 0, padding: 0, display: 'flex', flexDirection: 'column' }}
    >
      <header
        style={{
          ...row,
          flex: 'none',
          padding: '8px 12px',
          borderBottom: '1px solid var(--qelvo-light-grey-ash-color, #ddd)',
        }}
      >
        <CustomButton icon={<BackIcon />} ariaLabel="Back" onTap={props.onClose} />
        <h2 style={{ flex: 1, fontSize: 18, margin: 0 }}>Payment</h2>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12 }}>
        <PaymentPanel
          document={props.document}
          mode={props.mode}
          onSaved={props.onSaved}
          onMessage={props.onMessage}
        />
      </div>
    </ModalDialog>
  );
}

/**
 * The steps' Clear. It has no behaviour of its own yet: it leaves the entry written so far as it
 * is (the supplier, the bill number and the lines stay), so nothing is thrown away unasked.
 */
export function ClearEntry() {
  return <CustomButton text="Clear" variant="outlined" onTap={() => undefined} />;
}

/** The line's taxes, one field each. */
export function TaxFields(props: { line: TransactionItemModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const l = props.line;
  return (
    <>
      {(l.taxList ?? []).map((tax) => (
        <NumberField
          key={tax.globalId ?? tax.taxName}
          label={tax.taxName ?? 'Tax'}
          value={tax.value}
          width="100%"
          onChange={(n) => later(() => vm.modifyTax(tax, n, l.uid!))}
        />
      ))}
    </>
  );
}

/** The line's discount, as an amount or (box ticked) a percentage. */
export function DiscountField(props: { line: TransactionItemModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const l = props.line;
  return (
    <div style={{ ...row, flex: 1 }}>
      <NumberField
        label="Discount"
        value={roundOff(l.discount ?? 0)}
        width="100%"
        onChange={(n) => later(() => vm.modifyDiscount(l.uid!, n))}
      />
      <CustomRivoCheckbox
        label="%"
        value={l.discountValueType === DiscountValueType.percentage}
        onChanged={(on) =>
          later(() =>
            vm.modifyDiscountType(
              on ? DiscountValueType.percentage : DiscountValueType.amount,
              l.uid!,
            ),
          )
        }
      />
    </div>
  );
}

export const half: CSSProperties = { flex: 1, minWidth: 0 };

/** A number field taking half the editor's row; each change applies after the keystroke. */
export function HalfNumber(props: {
  label: string;
  value?: number;
  onChange: (n: number) => void;
}) {
  return (
    <div style={half}>
      <NumberField
        label={props.label}
        value={props.value}
        width="100%"
        onChange={(n) => later(() => props.onChange(n))}
      />
    </div>
  );
}

/** The line's total as it is stored. */
export function LineTotal(props: { line: TransactionItemModel }) {
  return (
    <div>
      <span style={muted}>Total Price</span>
      <div data-testid="line-total" style={{ fontWeight: 700, fontSize: 16 }}>
        {formatMoney(roundOff(TransactionItemModelExt.grandTotal(props.line)))}
      </div>
    </div>
  );
}

/** The line editor's Save: the line is kept as it is edited, so Save only closes. */
export function SaveLine(props: { onTap: () => void }) {
  return (
    <CustomButton text="Save" variant="primary" width="100%" height={44} onTap={props.onTap} />
  );
}
