/*
 * Edits one line of the purchase held by the view model, either as a page of its own or inside a
 * caller's container. The uid in local state picks the line out of the watched document, and the
 * fields show that line's values. Changes go straight to the view model under the line's uid, so
 * the form keeps no draft of its own.
 */
import { useState } from 'react';
import { DateTime, roundOff } from '@qelvo/core';
import { useNotifier, useWatch } from '@qelvo/ui';
import { blankLine, purchaseUiViewmodelProvider } from '../../vm/purchase-ui-viewmodel.ts';
import { DateField, ItemSearch, NumberField, TextField } from '../purchase-controls.tsx';
import { defaultExpDate, defaultMkgDate } from '../../records/line-dates.ts';
import { row, later, useBack, PhoneFrame, half, HalfNumber, SaveLine } from './phone-parts.tsx';

/**
 * One line of an entry with its stock details: barcode, item, batch, free quantity, dates,
 * price, discount (as the line's discount type has it), margin, sticker and location; the tax,
 * cess, selling price and MRP fields are laid out and take no figure yet. The dates show the
 * line's own dates, and until one is chosen the date the line will be stored with.
 */
export function MobPurchaseEntryAddItemScreen(props: { uid?: string; onClose?: () => void }) {
  const vm = useNotifier(purchaseUiViewmodelProvider);
  const document = useWatch(purchaseUiViewmodelProvider).value;
  // The prop only gives the starting value. After that the uid changes when an item is chosen, and
  // a new props.uid on a mounted form has no effect.
  const [uid, setUid] = useState(props.uid);
  const back = useBack();
  // The check for undefined keeps a line without a uid from matching when no line is selected.
  // With no document or no match, a blank line stands in so that the form can still be drawn.
  const l =
    (document?.transactionItems ?? []).find((x) => uid !== undefined && x.uid === uid) ??
    blankLine();
  // The modify calls below use this uid to say which line they change. Mind the argument order:
  // modifyPrice and modifyDiscount take the uid first, the others take it last.
  const u = l.uid!;
  // Fields the form lays out that take no figure of the line yet.
  const unbound = (label: string) => (
    <div style={half}>
      <TextField label={label} value="" />
    </div>
  );
  // Fallbacks here are for display: a missing discount shows as 0, and the default dates are
  // worked out from the current day on each render without being sent to the view model.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="line-editor">
      <TextField
        label="Barcode"
        value={l.barcode}
        onChange={(text) => later(() => vm.modifyBarcode(text, u))}
      />
      <ItemSearch
        uid={l.uid}
        label="Search stock..."
        width="100%"
        onChosen={(item) => {
          const ref = item.itemBase?.globalId;
          // Reads vm.document rather than the document above, which belongs to the render that
          // created this callback and may lack a line made since.
          const made = (vm.document?.transactionItems ?? []).find((x) => x.itemRef === ref);
          // Moves the form to the first line holding the chosen item. If there is none, uid
          // becomes undefined and the form falls back to a blank line.
          setUid(made?.uid);
        }}
      />
      <div style={row}>
        <div style={half}>
          <TextField
            label="Batch No"
            value={l.batchNo}
            onChange={(text) => later(() => vm.modifyBatchNo(text, u))}
          />
        </div>
        <HalfNumber label="Free" value={l.freeQty} onChange={(n) => vm.modifyFreeQty(n, u)} />
      </div>
      <div style={row}>
        <div style={half}>
          <DateField
            label="MKG Date"
            value={l.mkgDate ?? DateTime.fromDate(defaultMkgDate(new Date()))}
            width="100%"
            tillTodayOnly
            onChange={(date) => vm.modifyMkgDate(date, u)}
          />
        </div>
        <div style={half}>
          <DateField
            label="EXP Date"
            value={l.expDate ?? DateTime.fromDate(defaultExpDate(new Date()))}
            width="100%"
            onChange={(date) => vm.modifyExpDate(date, u)}
          />
        </div>
      </div>
      <div style={row}>
        <HalfNumber label="Price" value={l.unitPrice} onChange={(n) => vm.modifyPrice(u, n)} />
        <HalfNumber
          label="Discount"
          value={roundOff(l.discount ?? 0)}
          onChange={(n) => vm.modifyDiscount(u, n)}
        />
      </div>
      <div style={row}>
        {unbound('Tax')}
        {unbound('CES')}
      </div>
      <div style={row}>
        <div style={half}>
          <NumberField
            label="Profit"
            value={l.profitMargin}
            width="100%"
            onChange={(n) => later(() => vm.modifyProfitMargin(n, u))}
          />
        </div>
        {unbound('Selling')}
      </div>
      <TextField label="MRP" value="" />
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
    </div>
  );
  // The tap only leaves the form, because the field handlers pass on the edits themselves.
  const save = <SaveLine onTap={props.onClose ?? back} />;
  // A caller that passes onClose gets the bare form and button to place in its own container;
  // otherwise the form fills a page with the button as footer.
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
