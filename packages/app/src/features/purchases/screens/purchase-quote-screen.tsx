/*
 * Draws the form on which a purchase quotation is written, saved and printed. The document comes
 * from usePurchase, and date and note edits go out through the UI viewmodel. Saving goes through
 * the entry viewmodel, whose outcome decides whether the screen closes or shows a message and
 * stays. The only state kept here is that message. The window's width picks between the bare form
 * and the same form inside the phone frame.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus, TradingMode, type TradingMainModel } from '@qelvo/core';
import {
  CustomButton,
  EditIcon,
  ReceiptIcon,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useIsWide } from '../../shared-controls/index.ts';
import { purchaseEntryViewmodelProvider } from '../vm/purchase-entry-viewmodel.ts';
import { purchaseUiViewmodelProvider } from '../vm/purchase-ui-viewmodel.ts';
import { reloadQuoteReport } from '../vm/quote-report.ts';
import { DateField, SupplierSearch, TextField, box } from './purchase-controls.tsx';
import { usePurchasePrint } from './purchase-print.tsx';
import { Totals, tell, useLeave, usePurchase } from './purchase-screens.tsx';
import { PhoneFrame } from './mob/phone-parts.tsx';
import { PurchaseQuoteTableSection } from './purchase-items-table.tsx';
import '../backend-services.ts';

/** The supplier's quotes saved before, each opened in its preview. */
function SavedQuotes(props: { document: TradingMainModel }) {
  // Called before the early return below, since React needs the same hooks in the same order on
  // each render.
  const navigate = useNavigate();
  // previousOrders can hold documents of other modes, so only those in quota mode pass; a missing
  // list counts as empty.
  const quotes = (props.document.previousOrders ?? []).filter(
    (d) => d.tradingModel.mode === TradingMode.purchase_quota,
  );
  if (quotes.length === 0) return null;
  // The key is encoded because it travels in a query string: a key such as "A&B" is sent as
  // "A%26B", where the bare "&" would end the id at "A".
  return (
    <section
      style={{ ...box, display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}
      aria-label="Saved quotes"
    >
      <div style={{ fontWeight: 600, width: '100%' }}>Saved quotes</div>
      {quotes.map((q) => (
        <CustomButton
          key={q.tradingModel.globalKey}
          text={`Preview ${q.tradingModel.kotNo ?? ''}`}
          variant="outlined"
          height={36}
          onTap={() =>
            void navigate(
              `/reports/stock-reports/purchase-quote-preview?id=${encodeURIComponent(q.tradingModel.globalKey ?? '')}`,
            )
          }
        />
      ))}
    </section>
  );
}

/**
 * A quotation as it is written: supplier, date, note and priced lines, saved without payments
 * or stock. A save that succeeds closes the screen (an edit started from the report's preview
 * returns to the report, loaded afresh first); any other outcome keeps every edit on screen.
 */
function PurchaseQuoteContent(props: { framed?: boolean }) {
  const document = usePurchase(TradingMode.purchase_quota);
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const saver = useNotifier(purchaseEntryViewmodelProvider);
  // Watched so that the button redraws while a save runs: it is disabled then, which keeps a
  // second tap from starting another save.
  const saving = useWatch(purchaseEntryViewmodelProvider).saving;
  const container = useContainer();
  const leave = useLeave();
  const wide = useIsWide();
  const [message, setMessage] = useState('');
  const printing = usePurchasePrint(document, TradingMode.purchase_quota);
  // This return must stay below every hook call; placed higher, the number of hooks would change
  // once the document arrives.
  if (!document) return <div role="status">Loading…</div>;
  const t = document.tradingModel;
  // Read at render, so the save started from this render keeps the value from before it ran: a
  // first save counts as new even if the document gains a key meanwhile.
  const stored = Boolean(t.globalKey);
  const save = async () => {
    // Only the mode is handed over, not the document, so an edit has to reach the shared state
    // before this call to be saved.
    const outcome = await saver.savePurchaseEntry(TradingMode.purchase_quota);
    // Reported before the status check, so failures are shown too: a quote with a supplier but no
    // items gives "Item are Empty: Transaction items are empty" and the screen stays.
    tell(outcome, setMessage);
    if (outcome.operationStatus !== OperationStatus.success) return;
    // Awaited before leaving, so the report is reloaded by the time it shows. A failed reload is
    // swallowed because the quote is already saved and the screen must still close.
    if (stored) await reloadQuoteReport(container).catch(() => undefined);
    leave();
  };
  // Inside the phone frame, the frame is the page's main part.
  const Part = props.framed ? 'div' : 'main';
  const Title = props.framed ? 'h2' : 'h1';
  return (
    <Part
      data-testid="purchase-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 12,
        background: 'var(--qelvo-background, #f4f6f8)',
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 180 }}>
          <Title style={{ fontSize: 20, margin: 0 }}>Purchase Quote</Title>
          <p style={{ margin: '4px 0 0', fontSize: 13 }}>Generate your purchase quote</p>
        </div>
        <CustomButton
          text="Print"
          variant="outlined"
          height={38}
          disabled={printing.disabled}
          onTap={printing.print}
        />
        <CustomButton
          text={stored ? 'Update' : 'Save'}
          variant="primary"
          height={38}
          disabled={saving}
          isLoading={saving}
          onTap={() => void save()}
        />
      </div>
      <div role="status" data-testid="purchase-message">
        {message}
      </div>
      <section style={{ ...box, display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'end' }}>
        <SupplierSearch
          supplier={document.supplier}
          label="Select Supplier"
          width={220}
          clearable
        />
        {t.kotNo && (
          <div
            data-testid="purchase-number"
            style={{ display: 'inline-flex', gap: 6, alignItems: 'center', fontWeight: 600 }}
          >
            <ReceiptIcon size={18} />
            {`Quota No - ${t.kotNo}`}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, alignItems: 'end', marginLeft: wide ? 'auto' : 0 }}>
          <DateField label="Date" value={t.tradeDate} onChange={(date) => vm.modifyDate(date)} />
          <div style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <TextField
              label="Add Note"
              value={t.moreDetails?.remarks}
              onChange={(text) => vm.modifyNote(text)}
              width={200}
            />
            <EditIcon size={16} />
          </div>
        </div>
      </section>
      <PurchaseQuoteTableSection />
      <Totals document={document} expenses />
      <SavedQuotes document={document} />
    </Part>
  );
}

/** The quotation screen: wide as it is, inside the phone frame at and below 965 px. */
export function PurchaseQuote() {
  const wide = useIsWide();
  // Crossing the width limit moves the form to another place in the tree, so React mounts it anew
  // and its message starts empty.
  if (wide) return <PurchaseQuoteContent />;
  return (
    <PhoneFrame title="Purchase Quote" ownBack testId="purchase-quote-frame">
      <PurchaseQuoteContent framed />
    </PhoneFrame>
  );
}
