/*
 * Loads one stored purchase document by the id in the address and shows it read-only, with buttons
 * that lead on to the editing screens. The document read here is local state used for display and
 * printing. Editing or converting loads it again into the shared purchase view model, sets the
 * mode there and only then navigates, while a return changes the view model's mode and supplier
 * instead. The document's mode decides the labels and which buttons appear, and the window width
 * decides whether the desktop or the phone route is taken. An attached bill is opened on request,
 * ending in either a picture dialog or a message.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  DateTime,
  DateTimeExt,
  DateType,
  OrderStatus,
  TradingMainModelExt,
  TradingMode,
  type EndUser,
  type TradingMainModel,
} from '@qelvo/core';
import { CloseIcon, CustomButton, ModalDialog, RefreshIcon, useNotifier } from '@qelvo/ui';
import { showSnackBar } from '../../../kernel/status-notifier.tsx';
import { formatMoney, useIsWide } from '../../shared-controls/index.ts';
import { purchaseUiViewmodelProvider } from '../vm/purchase-ui-viewmodel.ts';
import { billName, box } from './purchase-controls.tsx';
import { usePurchasePrint } from './purchase-print.tsx';
import { billKind, openBill, purchaseEntry } from '../vm/purchase-files.ts';
import { discountText, realText, shownExpenses, supplierLines } from '../vm/preview-texts.ts';
import { PurchaseEntryPreviewTableView } from './preview-items-table.tsx';
import '../backend-services.ts';

const field: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 150 };

/** A read-only figure under its label. */
function Shown(props: { label: string; children: ReactNode }) {
  return (
    <div style={field}>
      <span style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label, #555)' }}>
        {props.label}
      </span>
      <span style={{ ...box, padding: '6px 10px', fontWeight: 600 }}>{props.children}</span>
    </div>
  );
}

/**
 * The first line from supplierLines is set as the heading and whatever follows goes beneath it in
 * smaller type, so the order of that list matters.
 */
function SupplierCard(props: { supplier: EndUser }) {
  const [name, ...rest] = supplierLines(props.supplier);
  return (
    <section
      aria-label="Supplier"
      style={{ ...box, width: 200, display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <span style={{ fontSize: 13, fontWeight: 600 }}>{name}</span>
      {rest.map((line) => (
        <span key={line} style={{ fontSize: 11 }}>
          {line}
        </span>
      ))}
    </section>
  );
}

/** A picture of a bill, as large as the window lets it be. */
function BillPicture(props: { name: string; address: string; onClose: () => void }) {
  // The image box is the window less a fixed margin, and "contain" fits the picture inside without
  // cropping or stretching. In a 1280 × 800 window the box is 1216 × 680, so a 1000 × 2000 scan is
  // drawn 340 × 680. Dismissing the dialog and tapping Close both end in onClose, where the owner
  // of the address releases it.
  return (
    <ModalDialog ariaLabel={`Bill ${props.name}`} onDismiss={props.onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-end' }}>
        <CustomButton
          ariaLabel="Close"
          icon={<CloseIcon />}
          variant="plain"
          onTap={props.onClose}
        />
        <img
          src={props.address}
          alt={`Bill ${props.name}`}
          style={{
            width: 'calc(100vw - 64px)',
            height: 'calc(100vh - 120px)',
            objectFit: 'contain',
          }}
        />
      </div>
    </ModalDialog>
  );
}

/**
 * A stored document shown whole, with the ways to go on with it: an entry is returned or
 * edited, a quotation edited or turned into a purchase, a return edited; a cancelled one only
 * read and printed.
 */
export function PurchaseEntryPreview() {
  const location = useLocation();
  const navigate = useNavigate();
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // On a phone the document goes on on the phone's screens.
  const wide = useIsWide();
  const entryPath = wide ? '/stock/purchase-entry' : '/mob-purchase-entry';
  const returnPath = wide ? '/stock/purchase-return' : '/mob-purchase-return';
  const quotePath = wide ? '/stock/purchase-quote' : '/mob-purchase-quote';
  const id = new URLSearchParams(location.search).get('id') ?? '';
  // Three states share this value: undefined while the read is running, null when there is nothing
  // to show, and otherwise the document. The two early returns below depend on telling undefined
  // from null.
  const [document, setDocument] = useState<TradingMainModel | null | undefined>();
  const [note, setNote] = useState('');
  const [picture, setPicture] = useState<string>();
  // The second argument of then handles a failed read, which therefore ends in the same "could not
  // be found" message as a missing document instead of staying on "Loading…". A change of id in
  // the address reads again.
  useEffect(() => {
    void purchaseEntry(id).then(setDocument, () => setDocument(null));
  }, [id]);
  // Hooks must run in the same order on every render, so this one stands above the early returns
  // and accepts a document that has not arrived yet; null is turned into undefined for it.
  const printing = usePurchasePrint(document ?? undefined);
  if (document === undefined) return <div role="status">Loading…</div>;
  if (document === null) return <div role="status">This purchase could not be found</div>;
  const t = document.tradingModel;
  // Used for both editing and converting: the mode passed in is what the document becomes in the
  // view model. Editing a quotation passes purchase_quota and leaves it a quotation, while
  // converting passes purchase_entry, so the same lines open as a purchase. The steps are awaited
  // in turn so that the target screen does not open before the view model has been changed.
  const open = async (mode: TradingMode, path: string) => {
    await vm.getPurchaseModel(id);
    // Read only after the load has finished, since before it the view model may hold nothing or
    // another document. The copy changes the mode alone and keeps the rest of the trading model.
    const held = vm.document;
    if (held) {
      await vm.modifyTradingModel(
        held.copyWith({ tradingModel: held.tradingModel.copyWith({ mode }) }),
      );
    }
    // With replace the target takes the preview's place in the history, so going back from it does
    // not land here again.
    void navigate(path, { replace: true, state: { keep: true } });
  };
  // A return of this entry is a document of its own: a fresh return for the entry's supplier,
  // its lines offered from the entry's card. The stored entry itself stays an entry.
  const startReturn = async () => {
    // The mode is switched before the supplier is set, and navigation waits for both. A document
    // without a supplier id skips the supplier step and leaves the view model's supplier to the
    // mode change. The entry's key travels in the navigation state as fromEntry, which is how the
    // return screen can tell where it was started from.
    await vm.modifyTradingMode(TradingMode.purchase_return);
    if (document.supplier?.globalId) await vm.modifySupplier(document.supplier);
    void navigate(returnPath, { replace: true, state: { keep: true, fromEntry: t.globalKey } });
  };
  // A return is neither a quote nor an entry: it gets the title "Purchase Preview", an invoice
  // number and no Return button, and its Edit goes to the return route.
  const quote = t.mode === TradingMode.purchase_quota;
  const entry = t.mode === TradingMode.purchase_entry;
  // Return, Edit and Convert to Purchase all test this flag, so a cancelled document keeps just
  // Back, Print and its bill.
  const cancelled = t.moreDetails?.status === OrderStatus.cancelled;
  // Rows made from this list are keyed by label and position together, so two charges with the
  // same label stay separate.
  const expenses = shownExpenses(document);
  const primary = (text: string, onTap: () => void, icon?: ReactNode) => (
    <CustomButton text={text} icon={icon} variant="primary" height={40} onTap={onTap} />
  );
  // The last figure adds the round-off to the stored total, and a missing value counts as 0. A
  // total of 199.60 with a round-off of 0.40 gives 200.00, and a round-off of -0.40 on 200.40
  // gives the same.
  return (
    <main
      data-testid="purchase-preview"
      style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <h1 style={{ fontSize: 20, margin: 0, flex: 1 }}>
          {quote ? 'Purchase Quote Preview' : 'Purchase Preview'}
        </h1>
        <CustomButton text="Back" variant="outlined" onTap={() => void navigate(-1)} />
      </div>
      <div style={{ display: 'flex', gap: 15, flexWrap: 'wrap', alignItems: 'flex-start' }}>
        {document.supplier && <SupplierCard supplier={document.supplier} />}
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Shown label={quote ? 'Quotation Number' : 'Invoice Number'}>
            {(quote ? t.kotNo : t.invoiceNo) ?? ''}
          </Shown>
          {t.tradeNo && <Shown label="Bill Number">{t.tradeNo}</Shown>}
          <CustomButton
            text="Print"
            variant="outlined"
            height={40}
            disabled={printing.disabled}
            onTap={printing.print}
          />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Shown label="Invoice Date">
            {DateTimeExt.parseString(t.tradeDate ?? DateTime.now(), DateType.dmy)}
          </Shown>
          {t.bill ? (
            <CustomButton
              text={billName(t.bill)}
              ariaLabel={`Open the bill ${billName(t.bill)}`}
              variant="outlined"
              height={40}
              onTap={() => {
                // An earlier message is cleared first, so it does not linger beside the outcome of
                // a new attempt.
                setNote('');
                const bill = t.bill ?? '';
                // The kind is tested before anything is opened, so an unsupported file ends in a
                // snack bar and openBill is not called.
                if (!billKind(bill)) return showSnackBar('Unsupported file format');
                // The result carries either a picture address, which opens the dialog, or a note,
                // which appears under the button as an alert.
                void openBill(bill).then((opened) => {
                  if (opened.picture) setPicture(opened.picture);
                  else setNote(opened.note);
                });
              }}
            />
          ) : (
            <Shown label="Bill">Not Attached</Shown>
          )}
          {note && <span role="alert">{note}</span>}
        </div>
        {picture && (
          <BillPicture
            name={billName(t.bill ?? '')}
            address={picture}
            onClose={() => {
              // An object URL keeps its data in memory until it is revoked, so it is released when
              // the dialog closes and the picture is no longer needed.
              URL.revokeObjectURL(picture);
              setPicture(undefined);
            }}
          />
        )}
      </div>
      <PurchaseEntryPreviewTableView document={document} />
      <section
        aria-label="Totals"
        style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'flex-end' }}
      >
        <Shown label="Sub Total">
          {formatMoney(TradingMainModelExt.qtyTotalWithoutTaxAmount(document))}
        </Shown>
        {TradingMainModelExt.taxSlabs(document).map(({ tax, amount }) => (
          <Shown
            key={`${tax.globalId ?? tax.taxName}-${tax.value}`}
            label={`${tax.taxName ?? 'Tax'} (${realText(tax.value ?? 0)}%)`}
          >
            {formatMoney(amount)}
          </Shown>
        ))}
        <Shown label="Discount">{discountText(document)}</Shown>
        {expenses.map(([label, amount], i) => (
          <Shown key={`${label}-${i}`} label={label}>
            {amount}
          </Shown>
        ))}
      </section>
      <section
        style={{
          display: 'flex',
          gap: 12,
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'end',
        }}
      >
        <Shown label="Round Off">{formatMoney(t.roundOff ?? 0)}</Shown>
        <Shown label="Total">{formatMoney((t.totalAmount ?? 0) + (t.roundOff ?? 0))}</Shown>
        {!cancelled && entry && primary('Return', () => void startReturn(), <RefreshIcon />)}
        {!cancelled &&
          primary(
            'Edit',
            () =>
              void (quote
                ? open(TradingMode.purchase_quota, quotePath)
                : t.mode === TradingMode.purchase_return
                  ? open(TradingMode.purchase_return, returnPath)
                  : open(TradingMode.purchase_entry, entryPath)),
          )}
        {!cancelled &&
          quote &&
          primary('Convert to Purchase', () => void open(TradingMode.purchase_entry, entryPath))}
      </section>
    </main>
  );
}
