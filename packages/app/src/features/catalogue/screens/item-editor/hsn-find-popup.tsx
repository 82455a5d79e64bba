/*
 * Lets the user set the item's HSN code, either by typing digits into a field or by picking a
 * match in a finder. The finder's search text is local to it, while the matches are read from the
 * shared items view model: a search is started through the draft, and the list redraws when the
 * watched state changes. Choosing a match hands the whole entry to the draft and closes the
 * finder. The same content is framed as a modal dialog on wide screens and as a bottom sheet on
 * narrow ones.
 */
import { useEffect, useRef, useState } from 'react';
import type { HsnModel } from '@qelvo/core';
import {
  CloseIcon,
  FindIcon,
  ModalDialog,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  CustomTextFieldNew,
  DigitsOnlyFormatter,
} from '@qelvo/ui';
import { denyQuotes, useIsWide } from '../../../shared-controls/index.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { EditorField, digitsFilter, focusPriceField } from './editor-fields.tsx';

/** The empty finder's picture. */
const NO_HSN_PICTURE = '/assets/no_data/620.svg';

/** One code: a tap (or its "Add" chip, shown under the pointer) chooses it. */
export function HsnListItem(props: { hsn: HsnModel; onChoose: () => void }) {
  // Only the chip depends on this. The click handler sits on the whole row, so a touch screen
  // without a pointer can choose a code as well, and a click on the chip reaches it by bubbling.
  const [hover, setHover] = useState(false);
  return (
    <li
      role="option"
      aria-selected={false}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      onClick={props.onChoose}
      style={{
        display: 'flex',
        gap: 20,
        minHeight: 70,
        boxSizing: 'border-box',
        padding: '10px 22px',
        borderBottom: '1px solid #eee',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 80, flexShrink: 0 }}>
        <div style={{ fontSize: 14, fontWeight: 600 }}>{props.hsn.hsn || 'N/A'}</div>
        {hover && (
          <span style={{ fontSize: 12, border: '1px solid #ccc', borderRadius: 4, padding: 2 }}>
            Add
          </span>
        )}
      </div>
      <div style={{ fontSize: 12, overflow: 'hidden', maxHeight: '3.6em' }}>
        {props.hsn.description || 'N/A'}
      </div>
    </li>
  );
}

/** Title, the digits-only search (each keystroke asks) and the matches in file order. */
export function HsnContent(props: { startText: string; onClose: () => void }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  // The starting text is read on mounting only; later changes of the prop leave what is being
  // typed alone.
  const [text, setText] = useState(props.startText);
  return (
    <div style={{ width: wide ? 400 : '100%', padding: 20, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ fontSize: 18, fontWeight: 500, margin: 0, flex: 1 }}>
          <TranslateText text="Find HSN Code" />
        </h2>
        <CustomButton ariaLabel="Close" onTap={props.onClose} icon={<CloseIcon />} />
      </div>
      <div style={{ marginTop: 15 }}>
        <CustomTextFieldNew
          hintText="Search by HSN Code.."
          hasFloatingLabel={false}
          prefixIcon={
            <span
              data-testid="hsn-search-icon"
              style={{ display: 'inline-flex', color: '#808080' }}
            >
              <FindIcon />
            </span>
          }
          autoFocus
          maxLength={5000}
          value={text}
          keyboardType="number"
          inputFormatters={[new DigitsOnlyFormatter(), denyQuotes]}
          width="100%"
          onChanged={(kept) => {
            // The text is what the formatters let through, so the field and the search get the
            // same digits.
            setText(kept);
            // Not awaited: the field shows the new text at once and the matches follow through the
            // watched state. Emptying the field searches too, with an empty string, which brings
            // the empty state back.
            void vm.draft.loadItemsFromJson(kept);
          }}
        />
      </div>
      <div style={{ height: wide ? 250 : 'calc(100vh - 195px)', overflowY: 'auto' }}>
        {state.hsnList.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              textAlign: 'center',
            }}
          >
            <img src={NO_HSN_PICTURE} alt="" width={120} height={120} />
            <div>No data found.</div>
            <div style={{ fontSize: 12 }}>Please search and add.</div>
          </div>
        ) : (
          <ul role="listbox" aria-label="HSN codes" style={{ listStyle: 'none', padding: 0 }}>
            {state.hsnList.map((hsn, i) => (
              <HsnListItem
                key={`${hsn.hsn ?? ''}-${i}`}
                hsn={hsn}
                onChoose={() => {
                  // The draft gets the full entry, not just its code, and gets it before the
                  // finder is closed.
                  vm.draft.setHsnCode(hsn);
                  props.onClose();
                }}
              />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The finder, opened on the matches of the item's current code: a dialog, or a bottom sheet. */
export function HsnFindPopUp(props: { startText: string; onClose: () => void }) {
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  // Remembers across renders that the opening search has been made.
  const searched = useRef(false);
  useEffect(() => {
    // The effect depends on the starting text, which follows the item's code and so changes when a
    // match is chosen. Without this guard such a change would start another search while the
    // finder is still mounted.
    if (searched.current) return;
    searched.current = true;
    // The content searches on typing only, so the first list has to be asked for here. Otherwise
    // the finder would open on whatever matches the view model still held.
    void vm.draft.loadItemsFromJson(props.startText);
  }, [vm, props.startText]);
  // Built once for both frames, so the dialog and the sheet cannot differ in what they offer.
  const content = <HsnContent startText={props.startText} onClose={props.onClose} />;
  if (wide) {
    return (
      <ModalDialog onDismiss={props.onClose} ariaLabel="Find HSN Code">
        {content}
      </ModalDialog>
    );
  }
  // The sheet has no dismiss handler of its own as the dialog has; it closes through the content's
  // Close button or by choosing a code.
  return (
    <div
      role="dialog"
      aria-label="Find HSN Code"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        height: '90vh',
        zIndex: 90,
        background: 'var(--qelvo-white-black, #fff)',
        borderRadius: '12px 12px 0 0',
        boxShadow: '0 -4px 16px rgba(0,0,0,0.2)',
      }}
    >
      {content}
    </div>
  );
}

/** The "HSN Code" field (digits only) with the button that opens the finder on its code. */
export function HsnCodeField(props: { width?: number }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  // The finder is mounted only while this is true, so every opening starts with fresh search text
  // and a new opening search.
  const [finding, setFinding] = useState(false);
  // An item without a base or without a code gives an empty string, which both the field and the
  // finder accept as text. Typing updates the draft at once, so the finder opens on the code as it
  // stands: after "09a01" is pasted, the filter leaves "0901" and that is searched.
  const hsn = state.itemMaster.itemBase?.hsn ?? '';
  return (
    <>
      <EditorField
        label="HSN Code"
        width={props.width}
        inputMode="numeric"
        value={hsn}
        filter={digitsFilter}
        onText={(text) => vm.draft.changeBase({ hsn: text })}
        onEnter={focusPriceField}
        trailing={
          <CustomButton
            ariaLabel="Find HSN Code"
            onTap={() => setFinding(true)}
            icon={<FindIcon />}
          />
        }
      />
      {finding && <HsnFindPopUp startText={hsn} onClose={() => setFinding(false)} />}
    </>
  );
}
