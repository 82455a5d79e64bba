/*
 * Draws the phone's purchase screens: one scrolling page for an entry, a return or a quotation,
 * the pages it opens for a line, a supplier, a charge or a round-off, and the same entry spread
 * over three pages. The pages read the held document by watching purchaseUiViewmodelProvider and
 * change it through that provider's notifier, so what one route writes the next one shows.
 * Components keep open dialogs, search text, charge drafts and messages in their own state, which
 * goes when they unmount. A quotation is saved straight from the footer; an entry or a return must
 * first pass payNow and is then saved from the payment dialog.
 */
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
  DateTime,
  DiscountValueType,
  OperationStatus,
  TradingMainModelExt,
  TradingMode,
  TransactionItemModelExt,
  TransactionItemStatus,
  formatDouble,
  roundOff,
  type EndUser,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import {
  AttachIcon,
  BackIcon,
  CloseIcon,
  CustomButton,
  CustomRivoCheckbox,
  CustomTextFieldNew,
  DeleteIcon,
  FilePickButton,
  ModalDialog,
  MorvaDatePicker,
  PlusIcon,
  useNotifier,
  useWatch,
  useContainer,
} from '@qelvo/ui';
import { denyQuotes, formatMoney } from '../../shared-controls/index.ts';
import { locationOf } from '../../../kernel/route-locations.ts';
import { purchaseEntryViewmodelProvider } from '../vm/purchase-entry-viewmodel.ts';
import { blankLine, purchaseUiViewmodelProvider } from '../vm/purchase-ui-viewmodel.ts';
import {
  BILL_KINDS,
  BillPicker,
  DateField,
  ItemSearch,
  NumberField,
  SupplierSearch,
  TextField,
  billName,
  box,
} from './purchase-controls.tsx';
import { searchSuppliers, uploadBill } from '../vm/purchase-files.ts';
import { EarlierEntries, PaymentPanel, tell } from './purchase-screens.tsx';
import { PurchaseQuoteAmountSection } from './purchase-amount-section.tsx';
import '../backend-services.ts';
import { usePurchasePrint } from './purchase-print.tsx';
import { reloadQuoteReport } from '../vm/quote-report.ts';

/**
 * The spread of box comes first, so the flex settings here win over any it brings. The same order
 * matters wherever card or row is spread below: what follows the spread is the exception for that
 * one place, such as the date card turning back into a row.
 */
const card: CSSProperties = { ...box, display: 'flex', flexDirection: 'column', gap: 10 };
const row: CSSProperties = { display: 'flex', gap: 8, alignItems: 'center' };
const muted: CSSProperties = { fontSize: 12, color: 'var(--qelvo-ash-white-label, #555)' };

/** Hands a change of a field to the editing state after the input event, not during it. */
const later = (change: () => void) => queueMicrotask(change);

/** Goes back where the screen was opened from; to the phone's stock home when opened directly. */
function useBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  // React Router gives the first location of a session the key "default". On such a page there is
  // no earlier page of the app to return to, so navigate(-1) could leave the app or do nothing;
  // the stock home is opened instead. After any navigation within the app the key differs and one
  // step back is right.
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
  /**
   * Without a footer no footer element is drawn, so its border and padding do not leave an empty
   * strip at the bottom edge.
   */
  footer?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  // Called whether or not ownBack is set, because hooks must run in the same order on every
  // render; the result is simply not used when the shell draws the way back.
  const back = useBack();
  // The frame fills the window below whatever the shell shows above it (its way back).
  const frame = useRef<HTMLElement>(null);
  // Distance in pixels from the top of the page to the frame. It is 0 for the first layout, which
  // makes the frame a full window high until the effect below has measured it.
  const [top, setTop] = useState(0);
  // A layout effect runs before the browser paints, so the first, too tall layout is not seen. The
  // rectangle is relative to the window, and adding scrollY makes it relative to the page: with a
  // 48 px bar above and the page scrolled by 20, the rectangle says 28 and the sum is 48, giving a
  // height of 100dvh - 48px. The empty dependency list means one measurement per mount.
  useLayoutEffect(() => {
    const at = frame.current?.getBoundingClientRect().top ?? 0;
    setTop(Math.max(0, Math.round(at + window.scrollY)));
  }, []);
  // Shared by the header and the footer. "flex: none" keeps both at their own height, so a long
  // document shrinks the content area between them and not the bars.
  const bar: CSSProperties = {
    ...row,
    flex: 'none',
    padding: '8px 12px',
    background: 'var(--qelvo-white-black, #fff)',
  };
  // The height must be fixed for the scrolling to work: the middle part takes what the bars leave,
  // and its minHeight of 0 lets it become smaller than its content, which then scrolls inside it.
  // Without that the content would push the footer below the window's edge.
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
      <header style={{ ...bar, borderBottom: '1px solid var(--qelvo-light-grey-ash-color, #ddd)' }}>
        {props.ownBack && <CustomButton icon={<BackIcon />} ariaLabel="Back" onTap={back} />}
        <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>{props.title}</h1>
        {props.trailing}
      </header>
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
function useHeldPurchase(mode: TradingMode): TradingMainModel | undefined {
  const state = useWatch(purchaseUiViewmodelProvider);
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const location = useLocation();
  // A caller can navigate here with { keep: true } as the location's state to have a stored
  // document of another mode shown as it is. Location state is null when none was passed, hence
  // the optional access.
  const keep = (location.state as { keep?: boolean } | null)?.keep === true;
  const held = state.value;
  // All three conditions must hold before a document is replaced. A stored quotation met by the
  // entry screen is foreign; a quotation not yet stored has no globalKey and stays on the screen,
  // and so does a stored one of the same mode. While nothing is held yet the result is false, so
  // loading does not trigger a replacement.
  const foreign = !!held?.tradingModel.globalKey && held.tradingModel.mode !== mode && !keep;
  // The switch changes shared state, so it has to wait for an effect and may not happen while
  // rendering. Once the held document is no longer foreign the flag turns false and the effect
  // does nothing more.
  useEffect(() => {
    if (foreign) void vm.modifyTradingMode(mode);
  }, [foreign, mode, vm]);
  // Undefined stands for two things: the state has no value yet, or a foreign document is about to
  // be replaced. Handing out the foreign one in the meantime would let the user edit or save it
  // under the wrong title, so callers must cope with undefined.
  return foreign ? undefined : held;
}

/**
 * Must hold each mode that is given to MobPurchaseScreen, which reads its title from here and
 * asserts that there is one.
 */
const TITLES = new Map<TradingMode, string>([
  [TradingMode.purchase_entry, 'Purchase Entry'],
  [TradingMode.purchase_return, 'Purchase Return'],
  [TradingMode.purchase_quota, 'Purchase Quote'],
]);

// ------------------------------------------------------------------ the cards

/** The invoice number and the supplier's bill. */
export function MobPurchaseBasicData(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // The message of the last failed upload. It stays in this card and is not part of the document.
  const [note, setNote] = useState('');
  const t = props.document.tradingModel;
  return (
    <section style={card} aria-label="Invoice">
      <div>
        {'Invoice Number: '}
        <span data-testid="purchase-number">{t.invoiceNo ?? ''}</span>
      </div>
      <FilePickButton
        text={t.bill ? billName(t.bill) : 'Attach Bill / PDF'}
        suffix={
          <span style={{ marginLeft: 'auto', display: 'inline-flex' }}>
            <AttachIcon />
          </span>
        }
        variant="outlined"
        width="100%"
        height={40}
        accept={BILL_KINDS}
        onPicked={(file) =>
          void uploadBill(file).then(
            (name) => {
              // Runs after the upload has succeeded, with the name the upload returned, so the
              // document does not point to a file that was not stored. When the upload fails, the
              // bill attached before stays as it was and the message appears under the button; the
              // next success clears it.
              vm.modifyBill(name);
              setNote('');
            },
            (error: unknown) =>
              setNote(error instanceof Error ? error.message : 'The bill could not be attached'),
          )
        }
      />
      {note && <span role="alert">{note}</span>}
    </section>
  );
}

/** The document's date, month first; no day after today can be chosen. */
export function MobPurchaseQuoteSelectDateSection(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // A document without a date shows today's. That is for display and as the picker's starting
  // point: nothing is written to the document until a date is chosen.
  const date = props.document.tradingModel.tradeDate?.toDate() ?? new Date();
  // getMonth counts from 0, so 1 is added, and month and day are padded to two digits while the
  // year is joined on as it is: 5 March 2024 becomes 03/05/2024. The order is fixed here and does
  // not follow the device's locale.
  const text = [date.getMonth() + 1, date.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .concat(String(date.getFullYear()))
    .join('/');
  return (
    <section style={{ ...card, flexDirection: 'row', alignItems: 'center' }} aria-label="Date">
      <div style={{ flex: 1 }}>
        <div style={muted}>Select Date</div>
        <div data-testid="purchase-date" style={{ fontWeight: 600 }}>
          {text}
        </div>
      </div>
      <MorvaDatePicker
        label="Select Date"
        selectedDate={date}
        tillTodayOnly
        customWidget={
          <span
            style={{
              display: 'inline-block',
              padding: '8px 14px',
              borderRadius: 10,
              border: '1px solid var(--qelvo-black-white, #000)',
              fontWeight: 500,
            }}
          >
            Change
          </span>
        }
        onChanged={(value) => {
          // The picker's value is not taken to be a single Date without a check; anything else is
          // ignored and the document keeps its date.
          if (value instanceof Date) vm.modifyDate(DateTime.fromDate(value));
        }}
      />
    </section>
  );
}

/**
 * What the ledger's balance of the supplier means: below 0 the restaurant owes it ("To Give"),
 * above 0 it holds money for the restaurant ("To Get"); in the settings' money, none at 0.
 */
function BalanceBadge(props: { supplier?: EndUser }) {
  const balance = props.supplier?.accBalance;
  // The balance is rounded before the comparison, so a remainder that rounds to 0 shows no badge
  // instead of a "To Get" of nothing. The sign is told by the word and the number is shown without
  // it: -250 reads "To Give" with 250, and 250 reads "To Get" with 250.
  if (balance === undefined || roundOff(balance) === 0) return null;
  return (
    <span
      data-testid="supplier-balance"
      style={{
        alignSelf: 'flex-start',
        padding: '2px 8px',
        borderRadius: 10,
        fontSize: 12,
        background: 'var(--qelvo-light-ash-grey, #eee)',
      }}
    >
      {`To ${balance < 0 ? 'Give' : 'Get'} : ${formatMoney(Math.abs(roundOff(balance)))}`}
    </span>
  );
}

/** The supplier, its balance, and the document's amounts. */
export function MobPurchaseQuoteSelectSupplierSection(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const navigate = useNavigate();
  // Swaps the Change button for the search field. Choosing a supplier closes the search again; the
  // button that takes the supplier off leaves it open, so another can be picked at once.
  const [picking, setPicking] = useState(false);
  // A supplier counts here when it has a globalId. Otherwise the card shows "Local purchase", with
  // no balance and no button to take the supplier off, even if the document carries a supplier
  // object without an id.
  const supplier = props.document.supplier?.globalId ? props.document.supplier : undefined;
  return (
    <section style={card} aria-label="Supplier">
      <div style={row}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <strong data-testid="purchase-supplier-name">
            {supplier?.user_name ?? 'Local purchase'}
          </strong>
          <BalanceBadge supplier={supplier} />
        </div>
        {!picking && (
          <CustomButton
            text="Change"
            variant="outlined"
            ariaLabel="Change supplier"
            onTap={() => setPicking(true)}
          />
        )}
      </div>
      {picking && (
        <div style={row}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <SupplierSearch
              label="supplier"
              supplier={supplier}
              onChosen={() => setPicking(false)}
              width="100%"
            />
          </div>
          {supplier && (
            <CustomButton
              icon={<CloseIcon />}
              ariaLabel="No supplier"
              variant="outlined"
              onTap={() => void vm.modifySupplier(undefined)}
            />
          )}
        </div>
      )}
      <CustomButton
        text="All suppliers"
        variant="outlined"
        onTap={() => void navigate(locationOf('mob-quote-supplier'))}
      />
      <hr style={{ width: '100%', border: 0, borderTop: '1px solid #ddd', margin: 0 }} />
      <PurchaseQuoteAmountSection document={props.document} />
      {/* A charge by name (the freight among them) and a round-off either way, on their screens. */}
      <div style={row}>
        <CustomButton
          text="Named Charge"
          variant="outlined"
          width="50%"
          onTap={() => void navigate(locationOf('mob-quote-add-charge'))}
        />
        <CustomButton
          text="Round Off ±"
          ariaLabel="Round off up or down"
          variant="outlined"
          width="50%"
          onTap={() => void navigate(locationOf('mob-quote-apply-roundoff'))}
        />
      </div>
    </section>
  );
}

/** The lines: each opens its editor; the bin takes it off. */
export function MobPurchaseQuoteAddItemSection(props: {
  document: TradingMainModel;
  mode: TradingMode;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const navigate = useNavigate();
  // The line that was tapped, as it was at that moment. The editor gets no more than its itemRef
  // or uid and looks the line up in the watched document, so what is typed in the dialog shows
  // although this copy does not change.
  const [editing, setEditing] = useState<TransactionItemModel | undefined>();
  // Picks both the page that "Add Item" opens and the editor in the dialog. The quotation's editor
  // finds its line by item reference, that of an entry or a return by uid, so each must be given
  // the matching key.
  const quote = props.mode === TradingMode.purchase_quota;
  // Lines without an item name, such as a blank line waiting for its item, are left out. Lines
  // marked as removed stay in the list and are struck through, whereas the table of step two
  // leaves them out.
  const lines = (props.document.transactionItems ?? []).filter((l) => l.itemName);
  return (
    <section style={card} aria-label="Items">
      <CustomButton
        text="Add Item"
        icon={<PlusIcon />}
        width="100%"
        height={42}
        border="1px dashed var(--qelvo-primary)"
        onTap={() => void navigate(locationOf(quote ? 'mob-quote-add-item' : 'mob-entry-add-item'))}
      />
      {lines.map((l) => {
        const removed = l.itemStatus === TransactionItemStatus.removed;
        // The amount in this row comes from qtyTotalWithoutTaxAmount, while the line's editor and
        // the table of step two show grandTotal. The two figures can therefore differ for one and
        // the same line.
        return (
          <div
            key={l.uid ?? l.itemRef}
            data-testid="purchase-line"
            data-item={l.itemName}
            style={{ ...row, textDecoration: removed ? 'line-through' : undefined }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <CustomButton
                text={l.itemName ?? ''}
                ariaLabel={`Edit ${l.itemName ?? ''}`}
                width="100%"
                padding="0 4px"
                onTap={() => setEditing(l)}
              />
            </div>
            <span style={{ width: 40, textAlign: 'right' }}>
              {l.qty === undefined ? '' : formatDouble(l.qty)}
            </span>
            <span data-testid="purchase-line-amount" style={{ width: 96, textAlign: 'right' }}>
              {formatMoney(roundOff(TransactionItemModelExt.qtyTotalWithoutTaxAmount(l)))}
            </span>
            <CustomButton
              icon={<DeleteIcon />}
              ariaLabel={`Remove ${l.itemName ?? ''}`}
              onTap={() => vm.removeItem(l)}
            />
          </div>
        );
      })}
      {editing && (
        <ModalDialog title="Add Item" ariaLabel="Add Item" onDismiss={() => setEditing(undefined)}>
          <div style={{ width: 'min(calc(100vw - 72px), 420px)' }}>
            {quote ? (
              <MobPurchaseQuoteAddItemScreen
                itemRef={editing.itemRef}
                onClose={() => setEditing(undefined)}
              />
            ) : (
              <MobPurchaseEntryAddItemScreen
                uid={editing.uid}
                onClose={() => setEditing(undefined)}
              />
            )}
          </div>
        </ModalDialog>
      )}
    </section>
  );
}

/** The note of a document, written in a dialog. */
function AddNote(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // Opens the dialog and nothing else. The text goes to the document through modifyNote as the
  // field reports it, so "Done" has nothing to save and closing the dialog another way does not
  // take the note back.
  const [open, setOpen] = useState(false);
  return (
    <>
      <CustomButton text="Add Note" variant="outlined" onTap={() => setOpen(true)} />
      {open && (
        <ModalDialog title="Add Note" ariaLabel="Add Note" onDismiss={() => setOpen(false)}>
          <div
            style={{
              width: 'min(calc(100vw - 72px), 360px)',
              display: 'flex',
              flexDirection: 'column',
              gap: 10,
            }}
          >
            <TextField
              label="Add Note"
              value={props.document.tradingModel.moreDetails?.remarks}
              onChange={(text) => vm.modifyNote(text)}
            />
            <CustomButton text="Done" variant="primary" onTap={() => setOpen(false)} />
          </div>
        </ModalDialog>
      )}
    </>
  );
}

/**
 * The "Payment" dialog over the whole phone window, in the phone's frame: the payment lines
 * and the save; the frame's back arrow closes it.
 */
function PaymentDialog(props: {
  document: TradingMainModel;
  mode: TradingMode;
  onClose: () => void;
  /** After a save: the dialog closes and so does the screen beneath it. */
  onSaved: () => void;
  /**
   * Texts from the payment panel are handed to the screen beneath, which shows them in its own
   * status line and not in this dialog.
   */
  onMessage: (text: string) => void;
}) {
  // The maximums are set along with the size because a max-width or max-height caps the width and
  // height in CSS, whatever those say. The dvh unit follows the browser's bars as they slide in
  // and out on a phone.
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
 * The footer's save: a quotation is saved at once and the screen closes; an entry or a return
 * opens the "Payment" dialog once it has an item.
 */
export function MobPurchaseQuoteFooter(props: {
  mode: TradingMode;
  document: TradingMainModel;
  onMessage: (text: string) => void;
}) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // Two notifiers share the work: the one above holds the document being edited and checks whether
  // payment may start, this one stores a document. The "saving" flag of the second drives the Save
  // button's loading state.
  const saver = useNotifier(purchaseEntryViewmodelProvider);
  const saving = useWatch(purchaseEntryViewmodelProvider).saving;
  const [paying, setPaying] = useState(false);
  const back = useBack();
  // Supplies both the action of the Print button and whether it is disabled, for the document and
  // mode on this screen.
  const printing = usePurchasePrint(props.document, props.mode);
  const container = useContainer();
  const save = async () => {
    if (props.mode === TradingMode.purchase_quota) {
      // Noted before the save, since the question is whether the quotation was already stored when
      // Save was tapped, and saving may be what gives a new one its key. The report is reloaded
      // for an edited quotation only.
      const stored = Boolean(props.document.tradingModel.globalKey);
      const outcome = await saver.savePurchaseEntry(TradingMode.purchase_quota);
      tell(outcome, props.onMessage);
      // The outcome has already been told to the user by the line above. On anything but success
      // the screen stays open with the document still held, so the user can correct it and save
      // again.
      if (outcome.operationStatus !== OperationStatus.success) return;
      // An edited quote's report loads afresh; the screen closes without waiting for it.
      if (stored) void reloadQuoteReport(container).catch(() => undefined);
      // Leaves by the same way as the title bar's arrow. The return after it matters: without it a
      // quotation would go on to the payment check meant for entries and returns.
      back();
      return;
    }
    // payNow decides whether payment may begin. On success the dialog opens; otherwise its outcome
    // is shown as a message and the dialog stays closed. Nothing is stored at this point, as that
    // is left to the payment panel. The amounts step uses the same check.
    const started = vm.payNow();
    if (started.operationStatus === OperationStatus.success) setPaying(true);
    else tell(started, props.onMessage);
  };
  return (
    <>
      <div style={{ flex: 1 }}>
        <CustomButton
          text="Save"
          variant="primary"
          width="100%"
          height={44}
          isLoading={saving}
          onTap={() => void save()}
        />
      </div>
      <CustomButton
        text="Print"
        variant="outlined"
        height={44}
        disabled={printing.disabled}
        onTap={printing.print}
      />
      {paying && (
        <PaymentDialog
          document={props.document}
          mode={props.mode}
          onClose={() => setPaying(false)}
          onSaved={() => {
            // The dialog is closed first and then the screen beneath it is left. Closing it by
            // hand goes through onClose instead, which keeps the screen and its document.
            setPaying(false);
            back();
          }}
          onMessage={props.onMessage}
        />
      )}
    </>
  );
}

// ------------------------------------------------------------------ the three screens

/** The same entry written in three steps: supplier, lines, amounts. */
function StepByStep() {
  // Navigation is all that happens here. The steps read the same held document, so lines and
  // supplier already entered are there, and going back shows what the steps changed.
  const navigate = useNavigate();
  return (
    <CustomButton
      text="Step by step"
      variant="outlined"
      onTap={() => void navigate(locationOf('mob-purchase-entry-supplier'))}
    />
  );
}

function MobPurchaseScreen(props: { mode: TradingMode }) {
  // Undefined while the document is loading or while one of another kind is being replaced; the
  // screen then shows a loading text, so the cards below can count on a document.
  const document = useHeldPurchase(props.mode);
  // Held here because the footer reports the results of saving and paying, while the status line
  // that shows them is part of the scrolling content.
  const [message, setMessage] = useState('');
  // A quotation has no invoice card and gets the note button in its title bar. An entry has the
  // step-by-step button there, and a return has nothing there but lists the earlier entries above
  // its items.
  const quote = props.mode === TradingMode.purchase_quota;
  const title = TITLES.get(props.mode)!;
  if (!document) return <div role="status">Loading…</div>;
  return (
    <PhoneFrame
      title={title}
      ownBack
      testId="purchase-screen"
      trailing={
        quote ? (
          <AddNote document={document} />
        ) : props.mode === TradingMode.purchase_entry ? (
          <StepByStep />
        ) : undefined
      }
      footer={
        <MobPurchaseQuoteFooter mode={props.mode} document={document} onMessage={setMessage} />
      }
    >
      <div role="status" data-testid="purchase-message">
        {message}
      </div>
      {!quote && <MobPurchaseBasicData document={document} />}
      <MobPurchaseQuoteSelectDateSection document={document} />
      <MobPurchaseQuoteSelectSupplierSection document={document} />
      {props.mode === TradingMode.purchase_return && <EarlierEntries document={document} />}
      <MobPurchaseQuoteAddItemSection document={document} mode={props.mode} />
      <div style={{ height: 100, flex: 'none' }} />
    </PhoneFrame>
  );
}

/**
 * The mode is the whole difference between this screen and the two after it. It decides the title,
 * the cards, the line editor and what Save does.
 */
export function MobPurchaseEntry() {
  return <MobPurchaseScreen mode={TradingMode.purchase_entry} />;
}

export function MobPurchaseReturn() {
  return <MobPurchaseScreen mode={TradingMode.purchase_return} />;
}

export function MobPurchaseQuote() {
  return <MobPurchaseScreen mode={TradingMode.purchase_quota} />;
}

// ------------------------------------------------------------------ one line

/** The line with the item reference (an absent one: a line without), else a new blank line. */
function lineOfItem(document: TradingMainModel | undefined, ref: string | undefined) {
  // The "?? undefined" makes a null itemRef equal to a missing one, so an undefined ref finds the
  // line that has no item yet. The first match wins. When nothing matches, for instance before the
  // document has loaded, the blank line gives the editor something to draw.
  return (
    (document?.transactionItems ?? []).find((l) => (l.itemRef ?? undefined) === ref) ?? blankLine()
  );
}

/** The line's taxes, one field each. */
function TaxFields(props: { line: TransactionItemModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // The line must have a uid, since it tells modifyTax which line the tax belongs to. A line
  // without a tax list draws no fields, and the tax's name serves as the key when it has no id.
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
function DiscountField(props: { line: TransactionItemModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // A missing discount is shown as 0. The number and its kind are sent separately: 10 means ten in
  // money with the box empty and ten percent with it ticked, and ticking the box sends the kind
  // alone, without touching the number here.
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

/**
 * The minWidth of 0 allows each half to become narrower than the natural width of its input.
 * Without it two fields side by side could push the row past a narrow screen.
 */
const half: CSSProperties = { flex: 1, minWidth: 0 };

/** A number field taking half the editor's row; each change applies after the keystroke. */
function HalfNumber(props: { label: string; value?: number; onChange: (n: number) => void }) {
  // The change is already deferred by later in here, so callers pass a plain call to the
  // viewmodel. Fields that do not go through this component wrap their own call where they need
  // it.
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
function LineTotal(props: { line: TransactionItemModel }) {
  // Worked out from the line on each draw and kept nowhere in the component. A new quantity,
  // price, tax or discount therefore shows in the total as soon as the watched document delivers
  // the changed line.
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
function SaveLine(props: { onTap: () => void }) {
  return (
    <CustomButton text="Save" variant="primary" width="100%" height={44} onTap={props.onTap} />
  );
}

/** One line of the document: item, quantity, taxes, unit price, discount and its total. */
export function MobPurchaseQuoteAddItemScreen(props: { itemRef?: string; onClose?: () => void }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useWatch(purchaseUiViewmodelProvider).value;
  // Remembers the item reference and not the line, because the line is looked up anew on each
  // render. The prop counts for the first render only. Opened as a page it is undefined, which
  // finds the line without an item; choosing an item sets its reference, and the editor then
  // follows the line that carries it.
  const [chosen, setChosen] = useState(props.itemRef);
  const back = useBack();
  const l = lineOfItem(document, chosen);
  // The handlers below use the uid of the render they were made in. Because of this a deferred
  // change still reaches the line that was on the screen when the key was pressed, even if another
  // item is chosen right after.
  const uid = l.uid!;
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="line-editor">
      <ItemSearch
        uid={l.uid}
        label={l.itemName ? `Item: ${l.itemName}` : 'Item'}
        width="100%"
        onChosen={(item) => setChosen(item.itemBase?.globalId)}
      />
      <div style={row}>
        <HalfNumber label="Qty" value={l.qty} onChange={(n) => vm.modifyQty(n, uid)} />
        <div style={{ ...half, display: 'flex', gap: 8 }}>
          <TaxFields line={l} />
        </div>
      </div>
      <div style={row}>
        <HalfNumber
          label="Unit Price"
          value={l.unitPrice === undefined ? undefined : roundOff(l.unitPrice)}
          onChange={(n) => vm.modifyPrice(uid, n)}
        />
        <DiscountField line={l} />
      </div>
      <LineTotal line={l} />
      <SaveLine onTap={props.onClose ?? back} />
    </div>
  );
  // With onClose the editor sits in a dialog of the document's screen, which already has a title
  // and a frame. Without it this is a page of its own and needs PhoneFrame, and the Save button
  // inside the body goes back instead of closing.
  if (props.onClose) return body;
  return (
    <PhoneFrame title="Add Item" testId="mob-quote-add-item">
      {body}
    </PhoneFrame>
  );
}

/**
 * One line of an entry or a return with its stock details: barcode, item, quantity, batch,
 * free quantity, dates, price, discount, taxes, margin, sticker and location.
 */
export function MobPurchaseEntryAddItemScreen(props: { uid?: string; onClose?: () => void }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useWatch(purchaseUiViewmodelProvider).value;
  // Undefined when opened as a page for a new line; the editor then shows a blank line until an
  // item has been chosen.
  const [uid, setUid] = useState(props.uid);
  const back = useBack();
  // The test for undefined is needed: without it an unset uid would equal that of any line lacking
  // one, and the editor would open that line instead of a blank one.
  const l =
    (document?.transactionItems ?? []).find((x) => uid !== undefined && x.uid === uid) ??
    blankLine();
  const u = l.uid!;
  // Until the line has an item only the barcode and the item search are drawn. Quantity, batch,
  // dates, price and the rest appear afterwards, when there is a line of the document for them to
  // change.
  const chosen = !!l.itemName;
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="line-editor">
      <TextField
        label="Barcode"
        value={l.barcode}
        onChange={(text) => later(() => vm.modifyBarcode(text, u))}
      />
      <ItemSearch
        uid={l.uid}
        label={chosen ? `Item: ${l.itemName ?? ''}` : 'Item'}
        width="100%"
        onChosen={(item) => {
          const ref = item.itemBase?.globalId;
          // The document comes from the viewmodel and not from this render, whose copy is older
          // than the choice just made and may lack the new line. The line is found by item
          // reference, and its uid is what the editor follows from then on. If none is found the
          // uid becomes undefined and the blank line is shown again.
          const made = (vm.document?.transactionItems ?? []).find((x) => x.itemRef === ref);
          setUid(made?.uid);
        }}
      />
      {chosen && (
        <>
          <div style={row}>
            <HalfNumber label="Qty" value={l.qty} onChange={(n) => vm.modifyQty(n, u)} />
            <HalfNumber label="Free" value={l.freeQty} onChange={(n) => vm.modifyFreeQty(n, u)} />
          </div>
          <TextField
            label="Batch No"
            value={l.batchNo}
            onChange={(text) => later(() => vm.modifyBatchNo(text, u))}
          />
          <div style={row}>
            <div style={half}>
              <DateField
                label="MKG Date"
                value={l.mkgDate}
                width="100%"
                tillTodayOnly
                onChange={(date) => vm.modifyMkgDate(date, u)}
              />
            </div>
            <div style={half}>
              <DateField
                label="EXP Date"
                value={l.expDate}
                width="100%"
                onChange={(date) => vm.modifyExpDate(date, u)}
              />
            </div>
          </div>
          <div style={row}>
            <HalfNumber label="Price" value={l.unitPrice} onChange={(n) => vm.modifyPrice(u, n)} />
            <DiscountField line={l} />
          </div>
          <div style={row}>
            <TaxFields line={l} />
            <NumberField
              label="Profit"
              value={l.profitMargin}
              width="100%"
              onChange={(n) => later(() => vm.modifyProfitMargin(n, u))}
            />
          </div>
          <div style={row}>
            <div style={half}>
              <TextField
                label="Sticker"
                value={l.sticker}
                onChange={(text) => later(() => vm.modifySticker(text, u))}
              />
            </div>
            <div style={half}>
              <TextField
                label="Location"
                value={l.location}
                onChange={(text) => later(() => vm.modifyLocation(text, u))}
              />
            </div>
          </div>
          <LineTotal line={l} />
        </>
      )}
    </div>
  );
  // One button for two places: under the fields in the dialog, and in the fixed footer on the
  // page, where it stays in reach while the long form scrolls.
  const save = <SaveLine onTap={props.onClose ?? back} />;
  if (props.onClose) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {body}
        {save}
      </div>
    );
  }
  return (
    <PhoneFrame title="Add Item" testId="mob-entry-add-item" footer={save}>
      {body}
    </PhoneFrame>
  );
}

// ------------------------------------------------------------------ supplier, charge, round-off

/** The suppliers to choose from, searched by name; choosing one makes it the supplier. */
export function MobPurchaseQuoteSelectSupplierScreen() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useWatch(purchaseUiViewmodelProvider).value;
  const back = useBack();
  const [search, setSearch] = useState('');
  const [found, setFound] = useState<EndUser[]>([]);
  // Searches on opening, with an empty text, and again on each change of the text. Cleanup runs
  // before the next search and on leaving, and marks the earlier request as dead. If "ra" is
  // answered after "ram" has been typed, its list is dropped and cannot replace the newer one.
  useEffect(() => {
    let live = true;
    void searchSuppliers(search).then((list) => live && setFound(list));
    return () => {
      live = false;
    };
  }, [search]);
  // Marks the current supplier's button as pressed. A tap hands the supplier to the document at
  // once, so Save in the footer just goes back and leaving by another way keeps the choice too.
  const chosen = document?.supplier?.globalId;
  return (
    <PhoneFrame
      title="Select Supplier"
      testId="mob-quote-supplier"
      footer={<CustomButton text="Save" variant="primary" width="100%" height={44} onTap={back} />}
    >
      <div style={row}>
        <div style={{ flex: 1 }}>
          <CustomTextFieldNew
            hintText="Search supplier"
            value={search}
            inputFormatters={[denyQuotes]}
            onChanged={setSearch}
          />
        </div>
        <CustomButton text="Clear" variant="outlined" onTap={() => setSearch('')} />
      </div>
      <ul
        aria-label="Suppliers"
        style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}
      >
        {found.map((s) => (
          <li key={s.globalId}>
            <CustomButton
              text={s.user_name ?? ''}
              width="100%"
              height={42}
              pressed={s.globalId === chosen}
              onTap={() => void vm.modifySupplier(s)}
            />
          </li>
        ))}
        {found.length === 0 && <li>No suppliers found</li>}
      </ul>
    </PhoneFrame>
  );
}

/**
 * Quick choices for the name; any other can be typed. "Freight charge" must keep this exact
 * spelling, because the amounts step looks for that name to fill its Delivery field.
 */
const CHARGE_NAMES = ['Freight charge', 'Transport', 'Utilities'];

/** A charge added to the document: its name (a quick choice or typed) and its amount. */
export function MobPurchaseQuoteAddChargeScreen() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const back = useBack();
  // Name and amount are a draft of this page and reach the document on Save only, unlike the
  // supplier and round-off pages, which write at once. Leaving the page without Save drops them.
  const [name, setName] = useState('');
  const [amount, setAmount] = useState(0);
  return (
    <PhoneFrame
      title="Add Charge"
      testId="mob-quote-add-charge"
      footer={
        <CustomButton
          text="Save"
          variant="primary"
          width="100%"
          height={44}
          disabled={!name.trim() || amount <= 0}
          onTap={() => {
            // The button is disabled for a blank name or an amount of 0 or less, so neither
            // arrives here. The trim is for that check alone: a name of spaces is refused, but an
            // accepted name is passed on as typed. The charge is added before the page is left.
            vm.addCharge(name, amount);
            back();
          }}
        />
      }
    >
      <CustomTextFieldNew
        hintText="Charge Name"
        value={name}
        inputFormatters={[denyQuotes]}
        onChanged={setName}
      />
      <div style={{ ...row, flexWrap: 'wrap' }}>
        {CHARGE_NAMES.map((n) => (
          <CustomButton
            key={n}
            text={n}
            border="1px dashed var(--qelvo-primary)"
            pressed={n === name}
            onTap={() => setName(n)}
          />
        ))}
      </div>
      <NumberField label="Enter Transport Change" value={amount} onChange={setAmount} />
    </PhoneFrame>
  );
}

/** The round-off of the document: the amount the total is taken up or down by. */
export function MobPurchaseQuoteApplyRoundOff() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useWatch(purchaseUiViewmodelProvider).value;
  const back = useBack();
  // Taken from the held document with its round-off included, so the total follows each change of
  // the field; it is 0 until there is a document. The field is signed because the amount may be
  // negative, and since it writes to the document directly, Save only goes back.
  const total = document ? TradingMainModelExt.grandTotalwithRoundOff(document) : 0;
  return (
    <PhoneFrame
      title="Apply RoundOff"
      testId="mob-quote-apply-roundoff"
      footer={<CustomButton text="Save" variant="primary" width="100%" height={44} onTap={back} />}
    >
      <NumberField
        label="Set Round Off Amount"
        value={document?.tradingModel.roundOff}
        signed
        onChange={(n) => vm.modifyRoundOff(n)}
      />
      <div>
        Total <strong data-testid="purchase-total">{formatMoney(total)}</strong>
      </div>
    </PhoneFrame>
  );
}

// ------------------------------------------------------------------ the entry in three steps

function ClearEntry() {
  // Clearing asks for entry mode again, the same call with which useHeldPurchase replaces a
  // document of another kind, and does not empty fields one by one. It acts on the tap, without
  // asking first.
  const vm = useNotifier(purchaseUiViewmodelProvider);
  return (
    <CustomButton
      text="Clear"
      variant="outlined"
      onTap={() => void vm.modifyTradingMode(TradingMode.purchase_entry)}
    />
  );
}

/** Step one: the supplier, the supplier's invoice number and date, and the bill. */
export function MobPurchaseEntrySupplierDetails() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // This step draws its frame even while there is no document, so reads below use optional access
  // and the fields start empty. The call also makes sure that a page opened directly replaces a
  // stored quotation or return before it is edited here.
  const document = useHeldPurchase(TradingMode.purchase_entry);
  const navigate = useNavigate();
  const [note, setNote] = useState('');
  // The "Invoice Number" of this step shows tradeNo, the number on the supplier's paper. It is a
  // different field from the invoiceNo that the one-page screen displays in its invoice card.
  const t = document?.tradingModel;
  return (
    <PhoneFrame
      title="Purchase Entry"
      ownBack
      testId="mob-purchase-entry-supplier"
      trailing={<ClearEntry />}
      footer={
        <CustomButton
          text="Add Item"
          variant="primary"
          width="100%"
          height={44}
          onTap={() => void navigate(locationOf('mob-purchase-entry-table'))}
        />
      }
    >
      <SupplierSearch label="Select Supplier" supplier={document?.supplier} width="100%" />
      <CustomTextFieldNew
        hintText="Invoice Number"
        value={t?.tradeNo ?? ''}
        inputFormatters={[denyQuotes]}
        onChanged={(text) => vm.modifyBillNo(text)}
      />
      <DateField
        label="Invoice Date"
        value={t?.tradeDate}
        tillTodayOnly
        width="100%"
        onChange={(date) => vm.modifyDate(date)}
      />
      <BillPicker
        text={t?.bill ? billName(t.bill) : 'Attach PDF / File'}
        onNote={setNote}
        width="100%"
      />
      {note && <span role="alert">{note}</span>}
    </PhoneFrame>
  );
}

/** Step two: the lines in a table that scrolls sideways; one chosen line can be taken off. */
export function MobPurchaseEntryTableSection() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useHeldPurchase(TradingMode.purchase_entry);
  const navigate = useNavigate();
  // Holds the uid and not the line, so the selection survives edits that replace the line object.
  // Tapping the selected line again clears it.
  const [selected, setSelected] = useState<string | undefined>();
  // Leaves out unnamed lines and those marked as removed. The mark matters because a line taken
  // off can remain in the document with that status, and the table should not offer it for
  // deletion again.
  const lines = (document?.transactionItems ?? []).filter(
    (l) => l.itemName && l.itemStatus !== TransactionItemStatus.removed,
  );
  // Looked up among the visible lines on each render. If the selected line has been removed, or
  // Clear has brought another document, nothing is found, the footer shows no name and Delete is
  // disabled.
  const picked = lines.find((l) => l.uid === selected);
  // With nowrap the cells keep to one line, so the table grows wider than the phone and its region
  // scrolls sideways instead of breaking names and amounts.
  const cell: CSSProperties = { padding: '6px 8px', whiteSpace: 'nowrap', textAlign: 'left' };
  return (
    <PhoneFrame
      title="Purchase Entry"
      ownBack
      testId="mob-purchase-entry-table"
      trailing={<ClearEntry />}
      footer={
        <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={row}>
            <span style={{ flex: 1 }}>{`Selected : ${picked?.itemName ?? ''}`}</span>
            <CustomButton
              text="Delete"
              variant="outlined"
              disabled={!picked}
              onTap={() => {
                // The line goes by the object found in this render, and the selection is cleared
                // after it, so the footer does not keep pointing to a line that is gone.
                if (picked) vm.removeItem(picked);
                setSelected(undefined);
              }}
            />
          </div>
          <div style={row}>
            <CustomButton
              text="Add Item"
              variant="outlined"
              icon={<PlusIcon />}
              width="50%"
              height={44}
              onTap={() => void navigate(locationOf('mob-entry-add-item'))}
            />
            <CustomButton
              text="Continue"
              variant="primary"
              width="50%"
              height={44}
              onTap={() => void navigate(locationOf('mob-purchase-entry-amount'))}
            />
          </div>
        </div>
      }
    >
      <div
        role="region"
        aria-label="Lines"
        tabIndex={0}
        style={{ overflowX: 'auto', ...box, padding: 0 }}
      >
        <table style={{ borderCollapse: 'collapse', minWidth: 640, fontSize: 13 }}>
          <thead>
            <tr>
              {['Item', 'Qty', 'Free', 'Price', 'Batch', 'Amount'].map((h) => (
                <th key={h} style={cell}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lines.map((l) => (
              <tr
                key={l.uid}
                data-testid="purchase-line"
                data-item={l.itemName}
                style={{
                  background: l.uid === selected ? 'var(--qelvo-light-ash-grey, #eef)' : undefined,
                }}
              >
                <td style={cell}>
                  <CustomButton
                    text={l.itemName ?? ''}
                    pressed={l.uid === selected}
                    onTap={() => setSelected(l.uid === selected ? undefined : l.uid)}
                  />
                </td>
                <td style={cell}>{formatDouble(l.qty ?? 0)}</td>
                <td style={cell}>{formatDouble(l.freeQty ?? 0)}</td>
                <td style={cell}>{formatMoney(l.unitPrice ?? 0)}</td>
                <td style={cell}>{l.batchNo ?? ''}</td>
                <td style={cell}>{formatMoney(TransactionItemModelExt.grandTotal(l))}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {lines.length === 0 && <p style={{ padding: 8, margin: 0 }}>No items yet</p>}
      </div>
    </PhoneFrame>
  );
}

/** A charge added from the phone's amounts: its name and its amount in numbers. */
function PurchaseEntryExpensePopup(props: { onClose: () => void }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // A draft until "Add" is tapped; dismissing the dialog drops it. The conditions for adding are
  // those of MobPurchaseQuoteAddChargeScreen, a name that is not blank and an amount above 0, and
  // the two should change together.
  const [name, setName] = useState('');
  const [amount, setAmount] = useState(0);
  return (
    <ModalDialog title="Add Expense" ariaLabel="Add Expense" onDismiss={props.onClose}>
      <div
        style={{
          width: 'min(calc(100vw - 72px), 360px)',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <CustomTextFieldNew
          hintText="Expense"
          value={name}
          inputFormatters={[denyQuotes]}
          onChanged={setName}
        />
        <NumberField label="Amount" value={amount} onChange={setAmount} />
        <CustomButton
          text="Add"
          variant="primary"
          disabled={!name.trim() || amount <= 0}
          onTap={() => {
            vm.addCharge(name, amount);
            props.onClose();
          }}
        />
      </div>
    </ModalDialog>
  );
}

/** Step three: the amounts of the entry, its charges, and the payment. */
export function MobPurchaseEntryAmountSection() {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useHeldPurchase(TradingMode.purchase_entry);
  const [adding, setAdding] = useState(false);
  const [paying, setPaying] = useState(false);
  const [message, setMessage] = useState('');
  const back = useBack();
  // Stands after the hooks, which must all run on every render, and before the first use of the
  // document. The amounts below are computed from it and have no empty form.
  if (!document) return <div role="status">Loading…</div>;
  const t = document.tradingModel;
  // The Delivery field shows the first charge with exactly this name and is empty when there is
  // none. Charges with other names do not appear in a field of this page. The bin beside the field
  // sends 0 through the same modifyExpense call that typing uses.
  const freight = (t.expenses ?? []).find((e) => e.expense === 'Freight charge');
  // The same gate as in MobPurchaseQuoteFooter: the dialog opens when payNow succeeds, and
  // otherwise its outcome goes to the status line at the top of the page.
  const pay = () => {
    const started = vm.payNow();
    if (started.operationStatus === OperationStatus.success) setPaying(true);
    else tell(started, setMessage);
  };
  return (
    <PhoneFrame
      title="Purchase Entry"
      ownBack
      testId="mob-purchase-entry-amount"
      trailing={
        <CustomButton text="Add Expense" variant="outlined" onTap={() => setAdding(true)} />
      }
      footer={
        <CustomButton text="Payment" variant="primary" width="100%" height={44} onTap={pay} />
      }
    >
      <div role="status" data-testid="purchase-message">
        {message}
      </div>
      <NumberField
        label="Sub Total"
        value={roundOff(TradingMainModelExt.qtyTotalWithoutTaxAmount(document))}
        onChange={() => undefined}
        readOnly
      />
      <NumberField
        label="Tax"
        value={roundOff(TradingMainModelExt.taxAmount(document))}
        onChange={() => undefined}
        readOnly
      />
      <div style={row}>
        <div style={{ flex: 1 }}>
          <NumberField
            label="Discount"
            value={t.total_discount}
            onChange={(n) => vm.modifyDiscountAmount(n)}
          />
        </div>
        <CustomRivoCheckbox
          label="%"
          value={t.total_discountValueType?.name === 'percentage'}
          onChanged={(on) => vm.modifyDiscountPercentage(on)}
        />
      </div>
      <div style={row}>
        <div style={{ flex: 1 }}>
          <NumberField
            label="Delivery"
            value={freight?.amount}
            onChange={(n) => vm.modifyExpense(n)}
          />
        </div>
        <CustomButton
          icon={<DeleteIcon />}
          ariaLabel="No delivery charge"
          variant="outlined"
          onTap={() => vm.modifyExpense(0)}
        />
      </div>
      <div>
        Total{' '}
        <strong data-testid="purchase-total">
          {formatMoney(TradingMainModelExt.grandTotalwithRoundOff(document))}
        </strong>
      </div>
      {adding && <PurchaseEntryExpensePopup onClose={() => setAdding(false)} />}
      {paying && (
        <PaymentDialog
          document={document}
          mode={TradingMode.purchase_entry}
          onClose={() => setPaying(false)}
          onSaved={() => {
            // Closes the dialog and then goes one step back in the history. For a user who came by
            // "Continue" that is the table of lines; when this page was opened directly it is the
            // phone's stock home.
            setPaying(false);
            back();
          }}
          onMessage={setMessage}
        />
      )}
    </PhoneFrame>
  );
}
