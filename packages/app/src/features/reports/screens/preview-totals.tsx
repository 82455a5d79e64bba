/*
 * Draws the money block of a document's preview, from the item totals down to the payment
 * reference. `SubTotalMainWidget` has `totalsOf` work out all the figures in one pass and only
 * lays them out, so no sums are done here. Its rows go through `Line`, and a wallet row also
 * carries a `WalletAccess`, which shows the same `WalletBreakDown` in a tooltip or in a dialog.
 * The one piece of state is whether that dialog is open.
 */
import { useState, type ReactNode } from 'react';
import type { TradingMainModel } from '@qelvo/core';
import {
  ChevronRightIcon,
  CustomButton,
  CustomTooltip,
  DoneIcon,
  InfoIcon,
  ModalDialog,
} from '@qelvo/ui';
import { formatMoney, useIsWide } from '../../shared-controls/index.ts';
import { totalsOf, type DocumentTotals } from '../vm/report-totals.ts';

/**
 * Lays out one row: the label, then `extra` right beside it, then the value, pushed to the right
 * edge by its auto margin. Without `size` the label is 13 and the value 14; a given `size` sets
 * both. `strong` touches the label alone, since the value is 600 either way. `pre` keeps the
 * spaces and breaks written into labels and values, such as the one ending "Discount ".
 */
function Line(props: {
  label: string;
  value: ReactNode;
  strong?: boolean;
  size?: number;
  extra?: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: props.size ?? 13 }}
    >
      <span style={{ fontWeight: props.strong ? 600 : 400, whiteSpace: 'pre' }}>{props.label}</span>
      {props.extra}
      <span
        style={{
          marginLeft: 'auto',
          fontWeight: 600,
          fontSize: props.size ?? 14,
          whiteSpace: 'pre',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/**
 * The optional groups of the totals draw this together with their own row, so a hidden group
 * leaves no stray rule behind.
 */
const Dashed = () => <div style={{ borderTop: '1px dashed #aaa' }} />;

/** The customer's wallet movement of the document: before, after, and what was redeemed. */
export function WalletBreakDown(props: { wallet: DocumentTotals['wallet'] }) {
  const { wallet } = props;
  // It sets its own background, colour and padding because it stands in two different hosts, and
  // `maxWidth` lets the 300 shrink where the host is narrower.
  return (
    <div
      data-testid="wallet-breakdown"
      style={{
        width: 300,
        maxWidth: '100%',
        background: '#fff',
        color: '#000',
        padding: 12,
        display: 'grid',
        gap: 6,
        fontSize: 12,
      }}
    >
      <strong>Wallet Balance</strong>
      <Line label="Before " value={formatMoney(wallet.before)} size={12} />
      <Line label="After" value={formatMoney(wallet.after)} size={12} />
      <div style={{ borderTop: '1px dotted #888' }} />
      <Line label="Redeem Amount" value={formatMoney(wallet.redeemed)} size={12} />
    </div>
  );
}

/** The wallet panel from a wallet line: a tooltip on wide windows, a dialog on phones. */
function WalletAccess(props: { wallet: DocumentTotals['wallet'] }) {
  const wide = useIsWide();
  // Both hooks run before the early return for wide windows, so their order holds when a resize
  // crosses the limit between the two forms.
  const [open, setOpen] = useState(false);
  if (wide)
    return (
      <CustomTooltip
        position="top"
        horizontalShift={150}
        content={<WalletBreakDown wallet={props.wallet} />}
      >
        <CustomButton
          ariaLabel="Wallet Balance"
          icon={<InfoIcon size={13} />}
          variant="plain"
          padding={0}
        />
      </CustomTooltip>
    );
  // The dialog is mounted only while `open` is true, and dismissing it just clears the flag. Its
  // own padding is 0 since the breakdown brings 12.
  return (
    <>
      <CustomButton
        ariaLabel="Wallet Balance"
        icon={<ChevronRightIcon size={13} />}
        variant="plain"
        padding={0}
        onTap={() => setOpen(true)}
      />
      {open && (
        <ModalDialog
          ariaLabel="Wallet Balance"
          onDismiss={() => setOpen(false)}
          style={{ padding: 0 }}
        >
          <WalletBreakDown wallet={props.wallet} />
        </ModalDialog>
      )}
    </>
  );
}

const COLLECTED_NOTE = 'Total amount\ncollected from the customer\nAgainst this invoice';

/** The money totals of the document: items, discount, tax, round-off, collection and due. */
export function SubTotalMainWidget(props: { document: TradingMainModel | undefined }) {
  // A missing document is passed on unchecked, so `totalsOf` has to return every field for it too:
  // the lists below are mapped and measured without a guard.
  const t = totalsOf(props.document);
  // Rows with a sign give this the absolute amount and write the sign themselves: a payment of -20
  // reads "- " and then the money of 20, while 0 counts as "+". Refunds get the minus whichever
  // sign they carry.
  const money = (amount: number) => formatMoney(amount);
  // Subtotals are keyed by label, so their labels must differ; payments and refunds are keyed by
  // position and may repeat one. The payment label must be exactly "Wallet" to get the breakdown.
  // Return, wallet and due rows appear only above 0.
  return (
    <div
      data-testid="totals-block"
      style={{ display: 'grid', gap: 6, border: '1px solid #ddd', borderRadius: 8, padding: 10 }}
    >
      {t.subtotals.map((line) => (
        <Line key={line.label} label={line.label} value={money(line.amount)} />
      ))}
      <Line label="Item Total" value={money(t.itemTotal)} />
      <Line label="Discount " value={money(t.discount)} />
      <Line label="Tax" value={money(t.tax)} />
      <Line label="Round Off" value={money(t.round)} />
      <Dashed />
      <div
        style={{ display: 'grid', gap: 6, border: '1px dashed #aaa', borderRadius: 8, padding: 8 }}
      >
        <Line label="Total Amount" value={`${money(t.total)} `} strong size={15} />
        <Line
          label="Collected Amount"
          value={money(t.collected)}
          extra={
            <CustomTooltip position="bottom" horizontalShift={0} message={COLLECTED_NOTE}>
              <CustomButton
                ariaLabel="About the collected amount"
                icon={<InfoIcon size={13} />}
                variant="plain"
                padding={0}
              />
            </CustomTooltip>
          }
        />
        {t.payments.map((p, i) => (
          <Line
            key={i}
            label={p.label}
            size={14}
            value={`${p.amount < 0 ? '-' : '+'} ${money(Math.abs(p.amount))}`}
            extra={p.label === 'Wallet' ? <WalletAccess wallet={t.wallet} /> : undefined}
          />
        ))}
        {t.refunds.length > 0 && (
          <>
            <Dashed />
            {t.refunds.map((refund, i) => (
              <Line
                key={i}
                label={refund.label}
                value={`- ${money(Math.abs(refund.amount))}`}
                testId="refund-line"
              />
            ))}
          </>
        )}
        {t.fullyCollected && (
          <>
            <Dashed />
            <Line label="Fully Collected" value={<DoneIcon aria-label="Fully collected" />} />
          </>
        )}
        {t.returned > 0 && (
          <>
            <Dashed />
            <Line label="Return Amount" value={money(t.returned)} />
          </>
        )}
        {t.toWallet > 0 && (
          <>
            <Dashed />
            <Line
              label="Wallet"
              value={`+ ${money(t.toWallet)}`}
              extra={<WalletAccess wallet={t.wallet} />}
            />
          </>
        )}
        {t.due > 0 && (
          <>
            <Dashed />
            <Line label="Due" value={money(t.due)} />
          </>
        )}
        {t.reference !== '' && (
          <>
            <Dashed />
            <Line
              label="Reference"
              value={
                <span
                  style={{
                    display: 'block',
                    width: 150,
                    overflowX: 'auto',
                    textAlign: 'right',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {t.reference}
                </span>
              }
            />
          </>
        )}
      </div>
    </div>
  );
}
