import { useEffect } from 'react';
import { VariantModel, type ComboModel, type ItemMaster } from '@qelvo/core';
import { CloseIcon, ModalDialog, TranslateText, useNotifier, useWatch } from '@qelvo/ui';
import { itemsVM } from '../../vm/items-vm.ts';
import { EditorField, digitsFilter } from './editor-fields.tsx';

const variantsOf = (item: ItemMaster) => [
  ...new Set(item.variants.map((v) => v.variantName ?? '').filter((n) => n !== '')),
];

/**
 * The combo's members: search the items, add one (per variant), and set whole quantities;
 * 0 removes a member. A tap outside keeps the dialog open.
 */
export function CreateComboPopup(props: { onClose: () => void }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const refs = state.itemMaster.itemBase?.items_ref ?? [];
  const members = state.itemMaster.combos ?? [];
  const memberOf = (ref: ComboModel) => members.find((m) => m.itemBase?.globalId === ref.globalId);
  const ownId = state.itemMaster.itemBase?.globalId;
  useEffect(() => {
    void vm.getItemsInCombo();
  }, [vm]);
  return (
    <ModalDialog onDismiss={() => undefined} ariaLabel="Create Combo">
      <div style={{ width: 560, maxWidth: '90vw', padding: 20 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 style={{ margin: 0, fontSize: 18, flex: 1 }}>
            <TranslateText text="Create Combo" />
          </h2>
          <button type="button" aria-label="Close" onClick={props.onClose}>
            <CloseIcon />
          </button>
        </div>
        <p style={{ margin: '4px 0' }}>Choose your combo items</p>
        <input
          aria-label="Search Items"
          placeholder="Search Items"
          value={state.comboSearchText}
          onChange={(event) => void vm.searchSalesItemInCombo(event.target.value)}
          style={{ width: '100%', height: 40, marginTop: 12, boxSizing: 'border-box' }}
        />
        <ul
          aria-label="Items to add"
          style={{ maxHeight: 200, overflowY: 'auto', padding: 0, listStyle: 'none' }}
        >
          {state.comboItems
            .filter((i) => i.itemBase?.globalId !== ownId)
            .map((item) => {
              const named = variantsOf(item);
              return (
                <li key={item.itemBase?.globalId} style={{ display: 'flex', gap: 8, padding: 4 }}>
                  <span style={{ flex: 1 }}>{item.itemBase?.itemName}</span>
                  {named.length === 0 ? (
                    <button
                      type="button"
                      aria-label={`Add ${item.itemBase?.itemName ?? ''}`}
                      onClick={() => void vm.addToComboList(item, undefined)}
                    >
                      Add
                    </button>
                  ) : (
                    named.map((name) => (
                      <button
                        key={name}
                        type="button"
                        aria-label={`Add ${item.itemBase?.itemName ?? ''} ${name}`}
                        onClick={() =>
                          void vm.addToComboList(item, new VariantModel({ variantName: name }))
                        }
                      >
                        {name}
                      </button>
                    ))
                  )}
                </li>
              );
            })}
        </ul>
        <h3 style={{ fontSize: 14 }}>Selected Combo</h3>
        <ul aria-label="Combo items" style={{ padding: 0, listStyle: 'none' }}>
          {refs.map((ref, i) => {
            const member = memberOf(ref);
            if (member === undefined) return null;
            const label = `${member.itemBase?.itemName ?? ''}${ref.variant?.variantName ? ` ${ref.variant.variantName}` : ''}`;
            return (
              <li
                key={`${ref.globalId ?? ''}-${i}`}
                style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}
              >
                <span style={{ flex: 1 }}>{label}</span>
                <button
                  type="button"
                  aria-label={`Less ${label}`}
                  onClick={() => vm.decreaseFromCombo(member, ref.variant)}
                >
                  −
                </button>
                <EditorField
                  label={`Quantity of ${label}`}
                  width={60}
                  inputMode="numeric"
                  value={String(ref.qty ?? 0)}
                  filter={digitsFilter}
                  onText={(text) => {
                    if (text !== '') vm.quantityChange(member, ref.variant, Number(text));
                  }}
                />
                <button
                  type="button"
                  aria-label={`More ${label}`}
                  onClick={() => void vm.addToComboList(member, ref.variant)}
                >
                  +
                </button>
              </li>
            );
          })}
        </ul>
        <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
          <button type="button" onClick={() => vm.clearAll()}>
            Clear All
          </button>
          <button type="button" onClick={props.onClose}>
            Save
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
