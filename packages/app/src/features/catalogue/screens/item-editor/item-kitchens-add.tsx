/*
 * Draws the kitchen choice of the item being edited, in one of two layouts by window width. The
 * item's kitchen ids come from itemsVM and the kitchens on offer from itemSettingsVM; this
 * component holds neither and keeps just the search text, the popup's open state and the text the
 * popup reports. A tick or a tapped chip goes to vm.extras, and the controls are redrawn when the
 * watched state changes. Searches and the clearing before a new kitchen go to the settings
 * notifier instead.
 */
import { useState } from 'react';
import { KitchenModel } from '@qelvo/core';
import { ModalDialog, useNotifier, useWatch, CustomButton, TextInput } from '@qelvo/ui';
import { CustomRivoDropdownNew, NameFormatter, useIsWide } from '../../../shared-controls/index.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { KitchenAddPopup } from '../item-settings/kitchen-add-popup.tsx';
import { SectionHeading, nameFilter } from './editor-fields.tsx';

const nameFormatter = new NameFormatter();

/**
 * Kitchens. Wide: a dropdown of many choices searched in the stored kitchens; its selection is
 * built from the item's own kitchens, so one beyond the kitchens offered stays unless the user
 * unticks it. Narrow: the kitchens found by the search as chips, a tap adding or removing one.
 */
export function ItemMiscellaneousAdd() {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  const settings = useNotifier(itemSettingsVM);
  const [creating, setCreating] = useState(false);
  const [search, setSearch] = useState('');
  const [outcome, setOutcome] = useState('');
  // A new item may have no itemBase or no kitchenRef yet; the empty list lets the lookups below
  // run without a null check.
  const refs = state.itemMaster.itemBase?.kitchenRef ?? [];
  const wide = useIsWide();
  const create = (
    <CustomButton
      width={80}
      height={wide ? 45 : 30}
      onTap={() => {
        // Cleared before the popup is mounted, so the popup opens on settings that have already
        // been cleared.
        settings.clear();
        setCreating(true);
      }}
      text="Create"
      variant="outlined"
    />
  );
  // An id with no match among the kitchens loaded gets a bare model holding just that id. With ids
  // a and z and only a loaded, the selection is the full a plus a nameless z, so the list handed
  // on by the dropdown can still carry z. The two kinds compare equal to a loaded kitchen through
  // isSame, which looks at globalId alone.
  const chosen = refs.map(
    (id) => masters.kitchens.find((k) => k.globalId === id) ?? new KitchenModel({ globalId: id }),
  );
  return (
    <div style={{ width: wide ? 550 : undefined, maxWidth: '100%' }}>
      {wide ? (
        <>
          <SectionHeading title="Select Kitchen" />
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            <CustomRivoDropdownNew<KitchenModel>
              width={410}
              hintText="Search"
              isMultiSelect
              showArrow
              hideCreate
              inputFormatters={[nameFormatter]}
              options={masters.kitchens}
              asyncOptions={(text) => settings.findKitchens(text)}
              selectedValues={chosen}
              itemLabel={(k) => k.kitchenName ?? ''}
              isSame={(a, b) => a.globalId === b.globalId}
              onMultiChanged={(list) => vm.extras.kitchenSelection(list)}
            />
            {create}
          </div>
        </>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <SectionHeading title="Kitchen" />
            <span style={{ flex: 1 }} />
            {create}
          </div>
          <TextInput
            aria-label="Search kitchens"
            placeholder="Search"
            value={search}
            layout={{ width: '100%', marginBottom: 10 }}
            onChange={(event) => {
              // The filtered text goes to both the field and the search, so the two agree. The
              // search is not awaited: the chips follow when masters.kitchens changes.
              const text = nameFilter(search, event.target.value);
              setSearch(text);
              void settings.kitchenFilter(text);
            }}
          />
          <div
            role="group"
            aria-label="Kitchens"
            style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 15 }}
          >
            {masters.kitchens
              .filter((k) => k.kitchenName)
              .map((kitchen: KitchenModel) => (
                <CustomButton
                  key={kitchen.globalId}
                  pressed={refs.includes(kitchen.globalId ?? '')}
                  onTap={() => vm.extras.selectKitchen(kitchen)}
                  child={kitchen.kitchenName}
                  borderRadius={10}
                  placement={{ minWidth: 80 }}
                  variant="outlined"
                />
              ))}
          </div>
        </>
      )}
      {outcome !== '' && <div style={{ fontSize: 12 }}>{outcome}</div>}
      {creating && (
        <ModalDialog onDismiss={() => setCreating(false)} ariaLabel="Add Kitchen">
          <KitchenAddPopup onClose={() => setCreating(false)} onOutcome={setOutcome} />
        </ModalDialog>
      )}
    </div>
  );
}
