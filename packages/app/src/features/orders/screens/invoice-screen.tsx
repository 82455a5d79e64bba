/*
 * Lists invoices page by page, narrows them by a search and previews one as a picture to print or
 * share. The list lives in the order view model under the sales mode; the screen keeps only the
 * search text and the invoice that is open. Typing, a pushed change and scrolling each call
 * `vm.get` with the search text, so the list keeps to the filter. The preview makes its picture
 * when it opens and reports failures and print results in one status line.
 */
import { useEffect, useState } from 'react';
import type { TradingMainModel } from '@qelvo/core';
import {
  CloseIcon,
  CustomTextField,
  FindIcon,
  ModalDialog,
  TranslateText,
  useNotifier,
  usePush,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import {
  CustomNoDataFound,
  PaginationGridView,
  formatMoney,
  sharePicture,
} from '../../shared-controls/index.ts';
import { invoicePicture, printInvoice } from '../../sales/index.ts';
import { orderViewmodelProvider } from '../vm/order-viewmodel.ts';

/**
 * Picks the instance of the order view model. The watched state and the notifier must use the same
 * mode, or reads would fill a list that is not shown.
 */
const INVOICE_MODE = 'sales';
const EMPTY_PICTURE = '/assets/images/no_items.png';
const NO_INVOICES = 'No invoices found';

/**
 * Tests for undefined and not for falsy, so a time of 0 is still written out. The text follows the
 * device's own time zone.
 */
const dateTimeText = (ms: number | undefined) =>
  ms === undefined
    ? ''
    : new Date(ms).toLocaleString('en-IN', {
        day: '2-digit',
        month: 'short',
        hour: 'numeric',
        minute: '2-digit',
      });

/** The phone's list of this terminal's invoices, newest first; a tap previews one to print or share. */
export function InvoiceScreen() {
  const state = useWatch(orderViewmodelProvider(INVOICE_MODE));
  const vm = useNotifier(orderViewmodelProvider(INVOICE_MODE));
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState<TradingMainModel | undefined>(undefined);
  // Changes when the terminal pushes news of trading; the effect below reads the list again for
  // it.
  const changed = usePush('trading');

  // Depends on the push alone. The search text is left out because typing does its own read, and
  // listing it here would read twice for each key.
  useEffect(() => {
    if (changed) void vm.get({ searchKotNo: search });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [changed]);

  // Data may be missing, for one before the first read is in; the grid then gets an empty list.
  const invoices = state.value?.data ?? [];
  return (
    <div data-testid="invoice-screen" style={{ padding: 12, display: 'grid', gap: 10 }}>
      <CustomTextField
        hintText="Search Invoice / KOT No"
        value={search}
        height={45}
        maxLines={1}
        prefixIcon={<FindIcon />}
        testId="invoice-search"
        onChanged={(text) => {
          // The new text goes straight into the read, since `search` keeps its old value until the
          // next render.
          setSearch(text);
          void vm.get({ searchKotNo: text });
        }}
      />
      {state.status === 'error' ? (
        <div role="alert" style={{ textAlign: 'center', marginTop: 40 }}>
          {state.error instanceof Error ? state.error.message : String(state.error)}
        </div>
      ) : (
        <PaginationGridView
          items={invoices}
          gridTemplateColumns="1fr"
          gap={8}
          height="calc(100vh - 140px)"
          isLoading={state.status === 'loading'}
          hasReachedEnd={vm.allDataLoaded}
          onLoadMore={() => vm.get({ fetchNext: true, searchKotNo: search })}
          emptyState={<CustomNoDataFound picture={EMPTY_PICTURE} title={NO_INVOICES} />}
          itemBuilder={(invoice) => (
            <InvoiceCard
              key={invoice.tradingModel.globalKey}
              invoice={invoice}
              onTap={() => setOpen(invoice)}
            />
          )}
        />
      )}
      {open && <InvoicePreview invoice={open} onClose={() => setOpen(undefined)} />}
    </div>
  );
}

function InvoiceCard(props: { invoice: TradingMainModel; onTap: () => void }) {
  const t = props.invoice.tradingModel;
  // A missing due amount counts as 0. With a due of 50 the card says "Due" in red; with 0 or less
  // it says "Paid" in green.
  const due = t.dueAmount ?? 0;
  return (
    <CustomButton
      testId="invoice-card"
      onTap={props.onTap}
      width="100%"
      height="auto"
      padding={12}
      borderRadius={10}
      color={0xffffffff}
      border="1px solid var(--qelvo-border-ash-color)"
      fontWeight={400}
      placement={{ textAlign: 'left' }}
      stacked
      child={
        <span style={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: 4, width: '100%' }}>
          <strong data-testid="invoice-no">{t.invoiceNo ?? ''}</strong>
          <strong data-testid="invoice-amount">{formatMoney(t.totalAmount ?? 0)}</strong>
          <span style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}>
            KOT {t.kotNo ?? ''} · {t.moreDetails?.salesType ?? ''}
            {props.invoice.customer?.user_name ? ` · ${props.invoice.customer.user_name}` : ''}
          </span>
          <span style={{ fontSize: 12, color: due > 0 ? '#c62828' : '#2e7d32' }}>
            {due > 0 ? `Due ${formatMoney(due)}` : 'Paid'}
          </span>
          <span style={{ fontSize: 11, color: 'var(--qelvo-ash-white-label)' }}>
            {dateTimeText(t.tradeDate?.epochMillis)}
          </span>
        </span>
      }
    />
  );
}

/** The invoice as the printer would print it, with Print and Share. */
function InvoicePreview(props: { invoice: TradingMainModel; onClose: () => void }) {
  // Undefined until the picture is made. Share stays disabled that long, while Print can be used
  // without it.
  const [picture, setPicture] = useState<string | undefined>(undefined);
  // One line for the picture's failure, the print result and a failed share, the latest replacing
  // the one before. While it is blank and there is no picture, "Loading..." shows.
  const [status, setStatus] = useState('');
  // Serves as the shared file's name and as the picture's alt text. Invoice number 12 gives
  // "invoice-12.png", and an invoice without a number gives "invoice-copy.png".
  const name = `invoice-${props.invoice.tradingModel.invoiceNo ?? 'copy'}.png`;
  const failure = (error: unknown) =>
    setStatus(error instanceof Error ? error.message : String(error));

  useEffect(() => {
    // Guards against a late picture: if the invoice changes or the preview closes while one is
    // being made, the cleanup sets this to false and the result is dropped.
    let live = true;
    void invoicePicture(props.invoice).then((copy) => {
      if (!live) return;
      // When no picture comes back, the answer's text is shown in its place.
      if (copy.picture) setPicture(copy.picture);
      else setStatus(copy.text);
    });
    return () => {
      live = false;
    };
  }, [props.invoice]);

  // `printInvoice` answers with text, which is shown as it comes, whether it printed or not.
  const print = async () => setStatus(await printInvoice(props.invoice));
  return (
    <ModalDialog onDismiss={props.onClose} ariaLabel="Invoice preview">
      <div style={{ width: 340, maxWidth: '92vw', padding: 12, display: 'grid', gap: 8 }}>
        <CustomButton
          ariaLabel="Close"
          onTap={props.onClose}
          icon={<CloseIcon />}
          placement={{ justifySelf: 'end' }}
        />
        <div style={{ maxHeight: '60vh', overflowY: 'auto', textAlign: 'center' }}>
          {picture ? (
            <img data-testid="invoice-picture" src={picture} alt={name} style={{ width: '100%' }} />
          ) : (
            !status && <TranslateText text="Loading..." />
          )}
        </div>
        {status && (
          <div role="status" data-testid="invoice-status" style={{ fontSize: 12 }}>
            {status}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8 }}>
          <CustomButton
            onTap={() => void print()}
            text="Print"
            variant="outlined"
            placement={{ flex: 1 }}
          />
          <CustomButton
            disabled={!picture}
            onTap={() => picture && void sharePicture(picture, name).catch(failure)}
            text="Share"
            variant="outlined"
            placement={{ flex: 1 }}
          />
        </div>
      </div>
    </ModalDialog>
  );
}
