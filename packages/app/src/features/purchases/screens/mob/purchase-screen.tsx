/*
 * Builds the phone screen shared by purchase entries, returns and quotes; the exported components
 * differ only in the mode they pass. The mode picks the title and the sections shown, and the held
 * document is handed to each section and to the footer. Messages from the footer come back through
 * state here and appear above the sections.
 */
import { useState } from 'react';
import { TradingMode, type TradingMainModel } from '@qelvo/core';
import { CustomButton, ModalDialog, useNotifier } from '@qelvo/ui';
import { purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { TextField } from '../purchase-controls.tsx';
import { EarlierEntries } from '../purchase-screens.tsx';
import { PhoneFrame, useHeldPurchase } from './phone-parts.tsx';
import { MobPurchaseQuoteFooter } from './purchase-footer.tsx';
import { MobPurchaseBasicData } from './basic-data-section.tsx';
import { MobPurchaseQuoteSelectDateSection } from './date-section.tsx';
import { MobPurchaseQuoteSelectSupplierSection } from './supplier-section.tsx';
import { MobPurchaseQuoteAddItemSection } from './items-section.tsx';

/**
 * The screen reads its title with a non-null assertion, so a mode passed by an exported component
 * needs an entry here.
 */
const TITLES = new Map<TradingMode, string>([
  [TradingMode.purchase_entry, 'Purchase Entry'],
  [TradingMode.purchase_return, 'Purchase Return'],
  [TradingMode.purchase_quota, 'Purchase Quote'],
]);

/** The note of a document, written in a dialog. */
function AddNote(props: { document: TradingMainModel }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  // Only whether the dialog is open is kept here. The text goes to the view model as the field
  // reports it, so Done and dismissing both just close the dialog, and neither takes the note
  // back.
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

function MobPurchaseScreen(props: { mode: TradingMode }) {
  // Undefined when nothing is held, and also while a stored document of another kind is being
  // replaced. For example, a stored quote met in purchase_entry mode gives undefined and starts
  // the switch to a fresh entry, unless the navigation state says keep.
  const document = useHeldPurchase(props.mode);
  const [message, setMessage] = useState('');
  const quote = props.mode === TradingMode.purchase_quota;
  const title = TITLES.get(props.mode)!;
  // This return must stay below the hooks above, since React needs them to run in the same order
  // on each render.
  if (!document) return <div role="status">Loading…</div>;
  return (
    <PhoneFrame
      title={title}
      ownBack
      testId="purchase-screen"
      trailing={quote ? <AddNote document={document} /> : undefined}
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

export function MobPurchaseEntry() {
  return <MobPurchaseScreen mode={TradingMode.purchase_entry} />;
}

/**
 * The mode in which the earlier entries are shown, between the supplier and the items.
 */
export function MobPurchaseReturn() {
  return <MobPurchaseScreen mode={TradingMode.purchase_return} />;
}

/**
 * In this mode the title bar offers the note, the basic data is left out, and the footer saves
 * without the payment dialog.
 */
export function MobPurchaseQuote() {
  return <MobPurchaseScreen mode={TradingMode.purchase_quota} />;
}
