/*
 * Draws the add-on part of the item editor: pickers for an item and its variant, an add or update
 * button, and the add-ons the edited item already has. The pending choice, the error and the
 * stored add-ons are read from the items view model, and each handler passes its change on to
 * `vm.extras`. The picked item alone is local state, because the variant choices are derived from
 * it. A wide screen gets a table that looks item names up asynchronously and can edit a row; a
 * narrow one gets a plain list built from the names kept on the add-ons.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { ItemMaster, VariantModel } from '@qelvo/core';
import { errorText, toFullTitleCase, type AddonModel } from '@qelvo/core';
import { DeleteIcon, TranslateText, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { CustomRivoDropdownNew, useIsWide } from '../../../shared-controls/index.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { SectionHeading, chipStyle } from './editor-fields.tsx';

/**
 * Items match by `globalId`, not by object, so a freshly searched copy of the chosen item still
 * counts as chosen. Two items that both lack an id compare as equal.
 */
const sameItem = (a: ItemMaster, b: ItemMaster) => a.itemBase?.globalId === b.itemBase?.globalId;
const itemName = (i: ItemMaster) => i.itemBase?.itemName ?? '';

/** Add-ons: an item (and its variant), added or put back in place of the one being edited. */
export function ItemAddonsAdd() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  const addons = state.itemMaster.itemBase?.addon ?? [];
  // The item chosen in the picker, kept here: the picker's options change as it is searched.
  const [picked, setPicked] = useState<ItemMaster | undefined>();
  // The local pick counts only while the view model's pending add-on names the same item. When
  // `state.addon.itemId` moves on or is cleared, the picker and the variant choices empty on that
  // render, with no effect needed to reset `picked`.
  const candidate =
    picked !== undefined && picked.itemBase?.globalId === state.addon.itemId ? picked : undefined;
  // Variants without a name are dropped, and with no candidate the list is empty. The filter below
  // runs only for two or more named variants: with Full and Half, and Full already added, Half
  // alone is offered. While the Full add-on is being edited, Full stays in the list so that its
  // own value can still be shown and kept.
  const named = candidate?.variants.filter((v) => v.variantName) ?? [];
  // Of several variants, those already added as add-ons of this item are not offered again.
  const variants =
    named.length > 1
      ? named.filter(
          (v) =>
            !addons.some(
              (a) => a.itemId === state.addon.itemId && a.variant?.variantName === v.variantName,
            ) || v.variantName === vm.extras.editedAddon?.variant?.variantName,
        )
      : named;
  // The button's promise is discarded with `void`; a refusal reaches the user through
  // `state.addonError`, which is shown next to the button. Its label depends on whether the view
  // model holds an add-on under edit.
  return (
    <div>
      <SectionHeading title={wide ? 'Select Item & Variant to Add Addon' : 'Addons'} />
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: 20,
          alignItems: wide ? 'flex-end' : 'stretch',
          flexWrap: 'wrap',
        }}
      >
        <div style={{ width: wide ? 150 : '100%', fontSize: 13 }}>
          <TranslateText text="Item" />
          <CustomRivoDropdownNew<ItemMaster>
            hintText="Select Item"
            hideCreate
            asyncOptions={(text) => vm.extras.addonCandidates(text)}
            selectedValue={candidate}
            itemLabel={itemName}
            isSame={sameItem}
            onChanged={(item) => {
              // Both calls are needed: `candidate` stays undefined unless this local item and the
              // view model's `itemId` agree.
              setPicked(item);
              vm.extras.addonsSelectItemOnChange(item);
            }}
          />
        </div>
        {/* The variant picker always stands in the row; it offers nothing until an item is chosen. */}
        <div style={{ width: wide ? 185 : '100%', fontSize: 13 }}>
          <TranslateText text="Variant" />
          <CustomRivoDropdownNew<VariantModel>
            hintText="Select Variant"
            hideCreate
            clearable
            options={variants}
            selectedValue={state.addon.variant}
            itemLabel={(v) => v.variantName ?? ''}
            isSame={(a, b) => a.variantName === b.variantName}
            onChanged={(variant) => vm.extras.addonsSelectVariantOnChange(variant)}
          />
        </div>
        <CustomButton
          width={wide ? 80 : '100%'}
          height={wide ? 45 : 40}
          onTap={() => void vm.extras.addAddons()}
          child={vm.extras.editedAddon === undefined ? 'Add' : 'Update'}
          variant="outlined"
        />
        {state.addonError !== undefined && (
          <span role="alert" style={{ color: 'var(--qelvo-primary, #3b5bdb)' }}>
            {`⚠️ ${state.addonError}`}
          </span>
        )}
      </div>
      {wide ? (
        <AddonTable addons={addons} />
      ) : (
        <ul
          aria-label="Addons"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
            paddingLeft: 0,
            listStyle: 'none',
          }}
        >
          {addons.map((addon: AddonModel, i) => {
            // `||` also turns an empty variant name into N/A, where `??` would leave a blank. The
            // same text names the delete button, so a screen reader can tell rows of one item
            // apart by variant.
            const text = `${toFullTitleCase(addon.name ?? '')} - ${addon.variant?.variantName || 'N/A'}`;
            // One item may appear once per variant, so its id alone could repeat as a key; the
            // index keeps keys distinct.
            return (
              <li
                key={`${addon.itemId ?? ''}-${i}`}
                style={{ display: 'flex', gap: 20, alignItems: 'center' }}
              >
                <span
                  style={{
                    ...chipStyle(false),
                    flex: 4,
                    height: 40,
                    display: 'flex',
                    alignItems: 'center',
                    boxSizing: 'border-box',
                  }}
                >
                  {text}
                </span>
                <CustomButton
                  ariaLabel={`Delete ${text}`}
                  width={40}
                  height={40}
                  onTap={() => vm.extras.deleteAddons(addon)}
                  icon={<DeleteIcon />}
                  variant="outlined"
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * The wide list of add-ons: each row names its item as stored now (looked up afresh whenever
 * the list changes; the name kept on the add-on stands in for an item no longer found).
 */
function AddonTable(props: { addons: readonly AddonModel[] }) {
  const vm = useNotifier(itemsVM);
  // `key` records which list the names were looked up for. The initial empty string equals no JSON
  // text, so a non-empty table starts in its loading state.
  const [names, setNames] = useState<{ key: string; found?: Map<string, string>; error?: string }>({
    key: '',
  });
  // A string compares by content, so the effect below does not run again when a render merely
  // brings a new array with the same ids. A change of variant alone leaves the key as it was,
  // since names depend on the item.
  const key = JSON.stringify(props.addons.map((a) => a.itemId ?? ''));
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it when the list changes or the
    // table unmounts, so a slow answer for an older list cannot overwrite a newer one.
    let current = true;
    // Either outcome replaces the whole object, so a successful lookup also removes an earlier
    // error.
    vm.extras.addonItemNames().then(
      (found) => current && setNames({ key, found }),
      (error: unknown) => current && setNames({ key, error: errorText(error) }),
    );
    return () => {
      current = false;
    };
  }, [key, vm]);
  const cell: CSSProperties = { padding: '6px 10px', textAlign: 'left' };
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type on each render, and React would remount the table.
  const body = () => {
    // Tested first, so an empty list is answered at once without waiting for the lookup.
    if (props.addons.length === 0) return <p style={{ padding: 10 }}>No data available</p>;
    if (names.error !== undefined) return <p role="alert">{`Error: ${names.error}`}</p>;
    // Names fetched for a different list count as still loading.
    if (names.key !== key || names.found === undefined) {
      return <div role="progressbar" aria-label="Loading add-ons" style={{ padding: 10 }} />;
    }
    // The constant keeps the narrowed type inside the row callback, where TypeScript no longer
    // trusts the check on `names.found`.
    const found = names.found;
    return (
      <table aria-label="Addons" style={{ width: '100%', borderCollapse: 'collapse' }}>
        <thead>
          <tr>
            {['Item Name', 'Variant', 'Action'].map((h) => (
              <th key={h} scope="col" style={cell}>
                <TranslateText text={h} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {props.addons.map((addon, i) => (
            <tr
              key={`${addon.itemId ?? ''}-${i}`}
              style={{ borderTop: '1px solid var(--qelvo-border-ash-color, #ddd)' }}
            >
              <td style={cell}>{found.get(addon.itemId ?? '') ?? addon.name ?? ''}</td>
              <td style={cell}>{addon.variant?.variantName || 'N/A'}</td>
              <td style={{ ...cell, display: 'flex', gap: 10 }}>
                <CustomButton
                  onTap={() => vm.extras.editAddOn(addon)}
                  text="Edit"
                  variant="outlined"
                />
                <CustomButton
                  onTap={() => vm.extras.deleteAddons(addon)}
                  text="Delete"
                  variant="outlined"
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    );
  };
  return (
    <div
      style={{
        width: 455,
        maxWidth: '100%',
        height: '32vh',
        overflowY: 'auto',
        marginTop: 12,
        border: '1px solid var(--qelvo-border-ash-color, #ddd)',
        borderRadius: 10,
      }}
    >
      {body()}
    </div>
  );
}
