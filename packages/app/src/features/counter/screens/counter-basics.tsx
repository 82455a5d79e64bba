/*
 * Draws the figures of a counter from the shared closing state, either live or as a read-only view
 * of a closed one. `CounterBasics` waits for a model, derives the change line and the pay-back
 * sum, and hands each figure to a `BreakdownRow` as finished text. The state does not say which
 * kind of counter it holds, so `viewOnly` must agree with the model loaded there.
 */
import { DateTime } from '@qelvo/core';
import { useRef, useState } from 'react';
import { CustomButton, OverlayPortal, useNotifier, useWatch } from '@qelvo/ui';
import { changeLine, elapsedDays } from '../helpers/counter-money.ts';
import { endedOnText, startedOnText } from '../helpers/counter-dates.ts';
import '../backend-services.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { card, money } from './counter-parts.tsx';

/**
 * One figure of the breakdown: its label over a dotted line, its value at the right. A label
 * with a tip shows it above itself on a tap (a tap anywhere hides it again).
 */
function BreakdownRow({
  label,
  value,
  tooltip,
}: {
  label: string;
  /**
   * Already formatted by the caller; the row does no rounding and adds no currency sign.
   */
  value: string;
  /**
   * A tip that is missing or only spaces leaves the label as plain text with nothing to tap.
   */
  tooltip?: string;
}) {
  // Serves as both the open flag and the position: undefined means the tip is hidden.
  const [tipAt, setTipAt] = useState<{ left: number; top: number }>();
  // The tip is placed from the button's own box, so the tap handler needs the element and does
  // nothing while the ref is empty.
  const labelRef = useRef<HTMLButtonElement>(null);
  const labelStyle = { color: '#616161', borderBottom: '1px dotted #757575' } as const;
  // The box is measured at the moment of the tap, in window coordinates, which suits the tip's
  // `position: 'fixed'`. A later scroll does not move a tip that is already shown.
  const showTip = (target: HTMLElement) => {
    const box = target.getBoundingClientRect();
    // Centres the 140 px tip on the label (70 is half its width) and keeps 8 px free at either
    // side, 148 being 140 + 8. A label at 10 with a width of 100 has its middle at 60, which gives
    // -10 and is raised to 8. The width, this sum and the arrow's offset of 62 (70 less half of
    // its 16 px) have to change together.
    const left = Math.min(Math.max(box.left + box.width / 2 - 70, 8), window.innerWidth - 148);
    setTipAt({ left, top: box.top - 60 });
  };
  // While the tip is open, a layer over the whole window takes the next click and clears `tipAt`,
  // so that click does not reach the controls beneath it.
  return (
    <div
      role="row"
      style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '4px 0' }}
    >
      <span role="cell">
        {tooltip?.trim() ? (
          <CustomButton
            text={label}
            color={0x00000000}
            height="auto"
            padding={0}
            borderRadius={0}
            textStyle={{ ...labelStyle, fontSize: 'inherit' }}
            buttonRef={labelRef}
            onTap={() => labelRef.current && showTip(labelRef.current)}
          />
        ) : (
          <span style={labelStyle}>{label}</span>
        )}
      </span>
      <span role="cell">{value}</span>
      {tipAt && (
        <OverlayPortal>
          <div
            data-testid="tip-layer"
            onClick={() => setTipAt(undefined)}
            style={{ position: 'fixed', inset: 0, zIndex: 1300 }}
          >
            <div
              id="breakdown-tip"
              role="tooltip"
              style={{
                position: 'fixed',
                left: tipAt.left,
                top: tipAt.top,
                width: 140,
                boxSizing: 'border-box',
                padding: '8px 12px',
                borderRadius: 8,
                background: 'rgba(0, 0, 0, 0.87)',
                boxShadow: '0 2px 8px rgba(0, 0, 0, 0.26)',
                color: '#fff',
                fontSize: 13,
                textAlign: 'center',
              }}
            >
              {tooltip}
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: 62,
                  bottom: -8,
                  borderLeft: '8px solid transparent',
                  borderRight: '8px solid transparent',
                  borderTop: '8px solid rgba(0, 0, 0, 0.87)',
                }}
              />
            </div>
          </div>
        </OverlayPortal>
      )}
    </div>
  );
}

/** The "Basics" page: the figures of the open counter, or of a closed one. */
export function CounterBasics({ viewOnly }: { viewOnly: boolean }) {
  // Both hooks stand before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const state = useWatch(counterClosingViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const model = state.model;
  // An error takes the page only when there is no model. Once figures are loaded, a later failed
  // read leaves them in place, and the error is not shown here.
  if (state.error && !model) return <p role="alert">{state.error}</p>;
  if (!model) return <p role="progressbar" aria-label="Loading counter" />;
  // Undefined when there is no earlier counter to compare with, and the line is then left out. It
  // is drawn only for the live counter.
  const change = changeLine(model.percentageDifference);
  // A closed counter's age is read against the clock now, not the last tick of an open one.
  const now = DateTime.now();
  // Either date may be missing. The running time of a closed counter needs both and stays empty
  // otherwise.
  const opened = model.opening_date?.toDate();
  const closed = model.closingDate?.toDate();
  // Adds up what cancelled invoices paid back outside the wallet. The match ignores case, an entry
  // without a `subTitle` is counted, and a count that is not a number adds 0. Entries of 120
  // "Cash", 50 "Wallet" and 30 "Card" give 150.
  const payBack = (model.cancelledItems ?? [])
    .filter((c) => (c.subTitle ?? '').toLowerCase() !== 'wallet')
    .reduce((sum, c) => sum + (Number(c.count) || 0), 0);
  // The two views differ in the header and the lines under it: a closed counter shows its fixed
  // length from opening to closing with both dates, a live one shows the running time, total sales
  // and change. The breakdown is shared, apart from the employee row of a closed counter. Payment
  // rows carry their index in the key, so two methods of the same name do not clash.
  return (
    <section aria-label={viewOnly ? 'Closed Counter' : 'Current Counter'} style={card}>
      <header style={{ display: 'flex', justifyContent: 'space-between' }}>
        <strong>{viewOnly ? 'Closed Counter' : 'Current Counter'}</strong>
        <span role="timer" aria-label="Running time">
          {viewOnly
            ? opened && closed
              ? elapsedDays(opened, closed)
              : ''
            : vm.getFormattedTimeDifference()}
        </span>
      </header>
      <hr />
      {viewOnly ? (
        <>
          <p data-testid="started-on">Started on : {startedOnText(model.opening_date, now)}</p>
          {model.closingDate && (
            <p data-testid="ended-on">Ended on : {endedOnText(model.closingDate, now)}</p>
          )}
        </>
      ) : (
        <>
          <div style={{ color: 'var(--qelvo-ash-white-label)' }}>Total Sales</div>
          <div style={{ fontSize: 24 }} data-testid="total-sales">
            {money(model.totalSales)}
          </div>
          {change && <div style={{ color: change.more ? 'green' : 'crimson' }}>{change.text}</div>}
        </>
      )}
      <p
        data-testid="cash-in-hand"
        style={{ background: '#eee', borderRadius: 4, padding: 6, display: 'inline-block' }}
      >
        Cash in hand : {money(model.cashInHand)}
      </p>
      <h3 style={{ fontSize: 15 }}>Breakdown</h3>
      <div role="table" aria-label="Breakdown">
        {viewOnly && <BreakdownRow label="Employee" value={model.staff?.user_name ?? 'N/A'} />}
        <BreakdownRow
          label="Opening Amount"
          value={money(model.openingAmount)}
          tooltip="This is opening amount"
        />
        {(model.paymentMethods ?? []).map((m, i) => (
          <BreakdownRow key={`${m.name}-${i}`} label={m.name ?? ''} value={money(m.value)} />
        ))}
        <BreakdownRow label="Total Sales" value={money(model.totalSales)} />
        <BreakdownRow label="Wallet Outgoing" value={money(model.toWallet)} />
        <BreakdownRow label="Wallet Income" value={money(model.fromWallet)} />
        <BreakdownRow label="Due" value={money(model.dueTotal)} />
        <BreakdownRow label="Round Off" value={money(model.totalRoundOff)} />
        <BreakdownRow label="Discount" value={money(model.totalDiscount)} />
        <BreakdownRow label="Payment Voucher" value={money(model.totalPaymentVoucher)} />
        <BreakdownRow label="Receipt Voucher" value={money(model.totalReceiptVoucher)} />
        <BreakdownRow label="Pay Back" value={money(payBack)} />
      </div>
      {!viewOnly && (
        <p style={{ textAlign: 'center', fontSize: 12, margin: '10px 0 0' }}>Scroll to view more</p>
      )}
    </section>
  );
}
