import { useState } from 'react';
import { useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { useIsWide } from '../../../shared-controls/index.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { CreateComboPopup } from './create-combo-popup.tsx';
import { Barcode128 } from './barcode.tsx';
import { EditorField, SectionHeading, nameFilter } from './editor-fields.tsx';

/** Description, the combo button with its member count, and the barcode. */
export function ItemMoreSection() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const [combo, setCombo] = useState(false);
  const members = state.itemMaster.itemBase?.items_ref?.length ?? 0;
  const wide = useIsWide();
  return (
    <div>
      <SectionHeading title={wide ? 'Item Description & Combo' : 'More'} />
      <EditorField
        label="Item Description"
        width={300}
        maxLength={5000}
        value={state.itemMaster.itemBase?.description ?? ''}
        filter={nameFilter}
        onText={(text) => vm.draft.changeBase({ description: text })}
      />
      <CustomButton
        width={wide ? 300 : '100%'}
        height={45}
        onTap={() => setCombo(true)}
        child={`${wide ? 'Add Combo' : 'Combo'} ${members > 0 ? `(${members})` : ''}`}
        variant="outlined"
        placement={{ marginTop: 12 }}
      />
      <SectionHeading title="Barcode" />
      <Barcode128 text={state.itemMaster.itemBase?.barcode ?? ''} />
      {combo && <CreateComboPopup onClose={() => setCombo(false)} />}
    </div>
  );
}
