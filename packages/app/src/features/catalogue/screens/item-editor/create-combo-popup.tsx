import { useEffect, useState } from 'react';
import { VariantModel, type ComboModel, type ItemMaster } from '@qelvo/core';
import {
  CloseIcon,
  ModalDialog,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  MinusIcon,
  PlusIcon,
  TextInput,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { CustomAlertDialog } from '../../../shared-controls/index.ts';
import { sideStatus } from '../../outcomes.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { EditorField, digitsFilter } from './editor-fields.tsx';

const variantsOf = (item: ItemMaster) => [
  ...new Set(item.variants.map((v) => v.variantName ?? '').filter((n) => n !== '')),
];

/**
 * Closing with members asks whether to clear them: "Yes" clears and tells it, "No" keeps
 * them; both close the combo dialog too. Its own close mark goes back to the combo dialog.
 */
function ClearCombosConfirm(props: { onDone: () => void; onCancel: () => void }) {
  const vm = useNotifier(itemsVM);
  return (
    <ModalDialog onDismiss={props.onCancel} ariaLabel="Clear Combos">
      <CustomAlertDialog
        title="Clear Combos"
        description="Do you want to clear all combos?"
        firstButtonText="Yes"
        firstButtonTap={() => {
          vm.extras.clearAll();
          StatusModelNotifier.showNotification(
            sideStatus('Combos cleared', 'The combos have been cleared', true),
          );
          props.onDone();
        }}
        secondButtonText="No"
        secondButtonTap={props.onDone}
        onClose={props.onCancel}
      />
    </ModalDialog>
  );
}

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
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    void vm.extras.getItemsInCombo();
  }, [vm]);
  return (
    <ModalDialog onDismiss={() => undefined} ariaLabel="Create Combo">
      <div style={{ width: 560, maxWidth: '90vw', padding: 20 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 style={{ margin: 0, fontSize: 18, flex: 1 }}>
            <TranslateText text="Create Combo" />
          </h2>
          <CustomButton
            ariaLabel="Close"
            onTap={() => (refs.length > 0 ? setAsking(true) : props.onClose())}
            icon={<CloseIcon />}
          />
        </div>
        <p style={{ margin: '4px 0' }}>Choose your combo items</p>
        <TextInput
          aria-label="Search Items"
          placeholder="Search Items"
          value={state.comboSearchText}
          onChange={(event) => void vm.extras.searchSalesItemInCombo(event.target.value)}
          layout={{ width: '100%', marginTop: 12 }}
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
                    <CustomButton
                      ariaLabel={`Add ${item.itemBase?.itemName ?? ''}`}
                      onTap={() => void vm.extras.addToComboList(item, undefined)}
                      text="Add"
                      variant="outlined"
                    />
                  ) : (
                    named.map((name) => (
                      <CustomButton
                        key={name}
                        ariaLabel={`Add ${item.itemBase?.itemName ?? ''} ${name}`}
                        onTap={() =>
                          void vm.extras.addToComboList(
                            item,
                            new VariantModel({ variantName: name }),
                          )
                        }
                        child={name}
                        variant="outlined"
                      />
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
                <CustomButton
                  ariaLabel={`Less ${label}`}
                  onTap={() => vm.extras.decreaseFromCombo(member, ref.variant)}
                  icon={<MinusIcon />}
                />
                <EditorField
                  label={`Quantity of ${label}`}
                  width={60}
                  inputMode="numeric"
                  value={String(ref.qty ?? 0)}
                  filter={digitsFilter}
                  onText={(text) => {
                    if (text !== '') vm.extras.quantityChange(member, ref.variant, Number(text));
                  }}
                />
                <CustomButton
                  ariaLabel={`More ${label}`}
                  onTap={() => void vm.extras.addToComboList(member, ref.variant)}
                  icon={<PlusIcon />}
                />
              </li>
            );
          })}
        </ul>
        <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
          <CustomButton onTap={() => vm.extras.clearAll()} text="Clear All" variant="outlined" />
          <CustomButton onTap={props.onClose} text="Save" variant="outlined" />
        </div>
      </div>
      {asking && <ClearCombosConfirm onDone={props.onClose} onCancel={() => setAsking(false)} />}
    </ModalDialog>
  );
}
