/*
 * Lets cooking presets be typed, added to the edited item and deleted again. Each keystroke goes
 * to two places: local state, which drives the field, and the view model, from which the add takes
 * its text. The list below is read from the watched item, so it follows whatever the view model
 * stores.
 */
import { useState } from 'react';
import {
  DeleteIcon,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  TextInput,
} from '@qelvo/ui';
import { useIsWide } from '../../../shared-controls/index.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { SectionHeading, chipStyle, nameFilter } from './editor-fields.tsx';

/** Cooking presets: typed and added (Enter or "Add"); the wide list shows the newest first. */
export function ItemCookingNoteAdd() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  const stored = state.itemMaster.itemBase?.cooking_presets ?? [];
  // `reverse` works in place, so it is given a copy; otherwise each wide render would turn the
  // stored order round. Stored as Mild, Spicy, the list reads Spicy, Mild. Deleting passes the
  // preset's text and not its position, so the reversed order does no harm there.
  const presets = wide ? [...stored].reverse() : stored;
  // The pending text lives in the view model; the field shows it and empties with each add.
  const [text, setText] = useState(state.cookingPresetText ?? '');
  // The view model gets no argument here and relies on the `cookingPresetText` set by the last
  // change. The field is emptied whether or not a preset was added.
  const add = () => {
    vm.extras.cookingPresetsAdding();
    setText('');
  };
  return (
    <div>
      <SectionHeading title={wide ? 'Add Cooking Presets' : 'Cooking Presets'} />
      <div style={{ display: 'flex', gap: wide ? 10 : 20, alignItems: 'flex-end' }}>
        <label
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            fontSize: 13,
            width: wide ? 250 : '75%',
          }}
        >
          <TranslateText text="Enter here" />
          <TextInput
            aria-label="Enter here"
            placeholder="Enter here"
            value={text}
            onChange={(event) => {
              // The filter sees the old and the new text and returns what may stay. Its result
              // goes to both copies, so that the field shows exactly the text that an add would
              // use.
              const kept = nameFilter(text, event.target.value);
              setText(kept);
              vm.extras.cookingPresetText = kept;
            }}
            onKeyDown={(event) => {
              // Enter calls the same function as the button, so both ways of adding also clear the
              // field.
              if (event.key === 'Enter') add();
            }}
          />
        </label>
        <CustomButton
          onTap={add}
          text="Add"
          variant="outlined"
          height={wide ? 45 : 40}
          {...(wide ? { width: 80 } : { placement: { flex: 1 } })}
        />
      </div>
      {presets.length > 0 && (
        <hr style={{ width: wide ? 300 : '100%', margin: wide ? '12px 0' : '20px 0 12px' }} />
      )}
      <ul
        aria-label="Cooking presets"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: wide ? 10 : 15,
          listStyle: 'none',
          padding: 0,
        }}
      >
        {presets.map((preset, i) => (
          <li key={`${preset}-${i}`} style={{ display: 'flex', gap: 20, alignItems: 'center' }}>
            <span
              style={{
                ...chipStyle(false),
                width: wide ? 200 : '80%',
                height: 40,
                display: 'flex',
                alignItems: 'center',
                justifyContent: wide ? 'flex-start' : 'center',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                boxSizing: 'border-box',
              }}
            >
              {preset}
            </span>
            <CustomButton
              ariaLabel={`Delete ${preset}`}
              width={wide ? 80 : 40}
              height={40}
              onTap={() => vm.extras.cookingPresetsDeleting(preset)}
              {...(wide ? { text: 'Delete' } : { icon: <DeleteIcon /> })}
              variant="outlined"
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
