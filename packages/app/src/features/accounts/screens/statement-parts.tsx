import { useEffect, useState } from 'react';
import { VoucherType } from '@qelvo/core';
import { toTitleCase } from '@qelvo/core';
import { CustomButton, useContainer, useNotifier, useWatch, startOfDay } from '@qelvo/ui';
import { partyVoucherSeam } from '../vm/party-seam.ts';
import { CASH_CATEGORY_ID, accountsStatementVM, endOfDay } from '../vm/accounts-statement-vm.ts';
import { voucherAddViewModelProvider } from '../vm/voucher-entry-vm.ts';
import { DayRangePicker, ExportMoreMenu, formatMoney } from '../../shared-controls/index.ts';

export const money = (amount: number) => formatMoney(amount);

/** An outlined "more" button opening a menu of one entry, "Export". */
export function ExportMenu(props: { onExport(): void }) {
  return <ExportMoreMenu onExport={props.onExport} />;
}

/** The period of the statement: its first and last day, loaded when another is picked. */
export function PeriodPicker(props: { iconOnly?: boolean }) {
  const { dateFrom, dateTo } = useWatch(accountsStatementVM);
  const vm = useNotifier(accountsStatementVM);
  return (
    <DayRangePicker
      label="Period"
      iconOnly={props.iconOnly}
      days={{ first: startOfDay(dateFrom), last: startOfDay(dateTo) }}
      onPick={({ first, last }) =>
        void vm.getAccountStatementList({ dateFrom: first, dateTo: endOfDay(last) })
      }
    />
  );
}

/** Whether vouchers may be entered for the chosen account: not a cash account, not switched off. */
export function useVouchersAllowed(): boolean {
  const account = useWatch(accountsStatementVM).selectedAccount;
  return account.main_category_id !== CASH_CATEGORY_ID && account.is_active !== 0;
}

/** Prepares a fresh voucher for the chosen account, its cash side read first. */
export function useStartVoucher() {
  const entry = useNotifier(voucherAddViewModelProvider);
  return async (type: VoucherType) => {
    await entry.loadCashAccounts();
    entry.setSingleVoucher(type);
  };
}

/**
 * A voucher a party screen prepared: looked for just after every showing of the statement;
 * when there is one it is taken and `open` gets the pending voucher's type (payment when none).
 */
export function usePartyVoucherRequest(active: boolean, open: (type: VoucherType) => void) {
  const container = useContainer();
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => {
      if (!container.read(partyVoucherSeam).takeVoucherRequest()) return;
      const line = container.read(voucherAddViewModelProvider).line;
      open(line?.voucherType ?? VoucherType.payment);
    }, 0);
    return () => clearTimeout(timer);
  });
}

/** "₹ 250.00 Cr": the magnitude, a space, and the side it stands on (none at 0). */
export const sideText = (amount: number) =>
  `${money(Math.abs(amount))} ${amount > 0 ? 'Dr' : amount < 0 ? 'Cr' : ''}`;

/** The holder's details: name and kind, company, phone and tax number. */
export function HolderDetails() {
  const user = useWatch(accountsStatementVM).accountsStatementModel?.endUser;
  const name = user?.user_name
    ? `${toTitleCase(user.user_name)} (${toTitleCase(user.type_ref ?? '')})`
    : '';
  const phone = user?.phone_model?.phone;
  return (
    <dl
      style={{
        display: 'grid',
        gridTemplateColumns: 'auto 1fr auto 1fr',
        gap: '2px 8px',
        margin: 0,
      }}
    >
      <dt style={{ whiteSpace: 'pre' }}>{'Account Holder  :  '}</dt>
      <dd style={{ margin: 0, color: '#1565C0' }}>{name}</dd>
      <dt style={{ whiteSpace: 'pre' }}>{'Phone  :  '}</dt>
      <dd style={{ margin: 0, color: '#1565C0' }}>{phone ?? ''}</dd>
      <dt style={{ whiteSpace: 'pre' }}>{'Company Name  :  '}</dt>
      <dd style={{ margin: 0 }}>{user?.company_name || '--'}</dd>
      <dt style={{ whiteSpace: 'pre' }}>{'GST     :  '}</dt>
      <dd style={{ margin: 0 }}>{user?.gst_no || '--'}</dd>
    </dl>
  );
}

/** One expandable group of the detail view. */
export function useExpanded() {
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const toggle = (i: number) =>
    setOpen((now) => {
      const next = new Set(now);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  return { open, toggle };
}

/**
 * How many of the period's lines are shown, and while some are not, the button that brings
 * the next page of them.
 */
export function MoreLines() {
  const { statementList, lineCount, loadingMore } = useWatch(accountsStatementVM);
  const vm = useNotifier(accountsStatementVM);
  if (lineCount <= statementList.length) return null;
  const count = (n: number) => n.toLocaleString('en-IN');
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 8 }}>
      <span role="status" data-testid="statement-lines">
        {`${count(statementList.length)} of ${count(lineCount)} lines`}
      </span>
      <CustomButton
        disabled={loadingMore}
        onTap={() => void vm.loadMore()}
        text={loadingMore ? 'Loading…' : 'Load more'}
        variant="outlined"
      />
    </div>
  );
}
