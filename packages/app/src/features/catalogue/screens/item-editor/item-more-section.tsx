import { useEffect, useRef, useState } from 'react';
import { TextArea, TranslateText, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { useIsWide } from '../../../shared-controls/index.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { CreateComboPopup } from './create-combo-popup.tsx';
import { Barcode128 } from './barcode.tsx';
import { EditorField, SectionHeading, focusSaveButton, nameFilter } from './editor-fields.tsx';

/** Description and the combo button with its member count; on a wide window the barcode. */
export function ItemMoreSection() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const [combo, setCombo] = useState(false);
  const members = state.itemMaster.itemBase?.items_ref?.length ?? 0;
  const wide = useIsWide();
  return (
    <div>
      <SectionHeading title={wide ? 'Item Description & Combo' : 'More'} />
      {wide ? (
        <EditorField
          label="Item Description"
          width={300}
          maxLength={5000}
          value={state.itemMaster.itemBase?.description ?? ''}
          filter={nameFilter}
          onText={(text) => vm.draft.changeBase({ description: text })}
          onEnter={focusSaveButton}
        />
      ) : (
        <PhoneDescription
          value={state.itemMaster.itemBase?.description ?? ''}
          onText={(text) => vm.draft.changeBase({ description: text })}
        />
      )}
      <CustomButton
        width={wide ? 300 : '100%'}
        height={45}
        onTap={() => setCombo(true)}
        child={`${wide ? 'Add Combo' : 'Combo'} ${members > 0 ? `(${members})` : ''}`}
        variant="outlined"
        placement={{ marginTop: 12 }}
      />
      {/* The wide More tab draws the barcode; the phone's More card holds only the two above. */}
      {wide && (
        <>
          <SectionHeading title="Barcode" />
          <Barcode128 text={state.itemMaster.itemBase?.barcode ?? ''} />
        </>
      )}
      {combo && <CreateComboPopup onClose={() => setCombo(false)} />}
    </div>
  );
}

/** The phone's description: a box of several lines across the card, kept to the name's letters. */
function PhoneDescription(props: { value: string; onText: (text: string) => void }) {
  const [text, setText] = useState(props.value);
  const focused = useRef(false);
  // The stored text is taken while the box is not being typed into (a reset empties it).
  useEffect(() => {
    if (!focused.current) setText(props.value);
  }, [props.value]);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
      <TranslateText text="Item Description" />
      <TextArea
        aria-label="Item Description"
        rows={3}
        maxLength={5000}
        value={text}
        layout={{ width: '100%' }}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
        }}
        onChange={(event) => {
          // Line breaks are kept; each line passes the same filter as the wide field.
          const kept = event.target.value
            .split('\n')
            .map((line) => nameFilter('', line))
            .slice(0, 8)
            .join('\n');
          setText(kept);
          if (kept !== text) props.onText(kept);
        }}
      />
    </label>
  );
}
