/*
 * Draws the dialog that builds a combo out of other items, with a variant chooser and a clearing
 * question on top of it. The members live in the edited item inside the items view model, not in
 * the dialog, so a change shows at once and survives closing. A picked candidate is added
 * directly, or goes through the chooser first when it has variants. From then on a row is known by
 * its item and variant together, and the buttons and quantity field pass both back to the view
 * model. Only which dialog stands on top is local state.
 */
import { useEffect, useState } from 'react';
import {
  TransactionItemModel,
  TransactionItemModelExt,
  VariantModel,
  type ComboModel,
  type ItemMaster,
} from '@qelvo/core';
import {
  BackIcon,
  CloseIcon,
  DeleteIcon,
  ModalDialog,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  MinusIcon,
  PlusIcon,
  SearchIcon,
  TextInput,
  decimalRefusal,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import {
  CustomAlertDialog,
  CustomRivoDropdownNew,
  searchBoxText,
  useIsWide,
  formatMoney,
} from '../../../shared-controls/index.ts';
import { sideStatus } from '../../outcomes.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { EditorField, decimalInput } from './editor-fields.tsx';
import { ModelSheetAddonCard } from './model-sheet-addon-card.tsx';

/**
 * Whether a candidate is offered: not the item edited, not a combo itself (a combo holds no
 * combo), and not yet a member, or, with variants, with a variant that is not a member yet.
 */
export function offered(
  item: ItemMaster,
  ownId: string | undefined,
  refs: readonly ComboModel[],
): boolean {
  // Example: Shake has Small and Large. With Large a member it is still offered for Small; with
  // both as members it is not. Fries, without variants, drops out after its first add.
  const id = item.itemBase?.globalId;
  // A new item may have no id yet; then this comparison excludes no candidate that has one.
  if (id === ownId || (item.combos ?? []).length > 0) return false;
  const names = variantsOf(item);
  // One item can be a member several times, once per variant, so all of its entries are gathered
  // before the names are compared.
  const members = refs.filter((r) => r.globalId === id);
  if (names.length === 0) return members.length === 0;
  return names.some((n) => !members.some((m) => (m.variant?.variantName ?? '') === n));
}

/**
 * The names of an item's variants, each once and in the order first met; empty names are dropped.
 * Small, Large, Small gives Small, Large. An empty result is what the code here takes to mean "no
 * variants", which decides whether an item is added at once or the chooser opens.
 */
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
          // The members are cleared and the notice is sent before onDone, which closes the combo
          // dialog and takes this question away with it.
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
 * "Select Variant": one price card per variant of an item with variants, chosen when the
 * combo holds that variant. A tap adds it (again: one more) and closes this dialog only.
 */
export function ComboSelectVariantPopup(props: { item: ItemMaster; onClose: () => void }) {
  // Watched here as well, so the cards' chosen marks follow the members while the dialog is open.
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const id = props.item.itemBase?.globalId;
  const refs = state.itemMaster.itemBase?.items_ref ?? [];
  // These are the candidate's own price lines. Each card takes the first line naming its variant,
  // so a variant priced differently per order type shows only the first of its prices, and one
  // without a line shows 0.
  const lines = props.item.itemPricing?.pricing ?? [];
  const names = variantsOf(props.item);
  return (
    <ModalDialog onDismiss={props.onClose} ariaLabel="Select Variant">
      <div style={{ width: 450, maxWidth: '90vw', minHeight: 235, padding: 20 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <CustomButton ariaLabel="Back" onTap={props.onClose} icon={<BackIcon />} />
          <h2 style={{ margin: 0, fontSize: 18 }}>
            <TranslateText text="Select Variant" />
          </h2>
        </div>
        <p style={{ margin: '4px 0 16px' }}>Choose your items variants</p>
        <div
          role="group"
          aria-label="Variants"
          style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingBottom: 6 }}
        >
          {names.map((name, index) => (
            <ModelSheetAddonCard
              key={name}
              index={index}
              name={name}
              price={lines.find((l) => l.variant?.variantName === name)?.price ?? 0}
              isSelected={refs.some(
                (r) => r.globalId === id && (r.variant?.variantName ?? '') === name,
              )}
              onTap={() => {
                // The adding is started and not waited for; the dialog closes at once. A new
                // VariantModel with just the name is enough here, since members are compared by
                // item id and variant name.
                void vm.extras.addToComboList(props.item, new VariantModel({ variantName: name }));
                props.onClose();
              }}
            />
          ))}
        </div>
      </div>
    </ModalDialog>
  );
}

/**
 * The combo's members: search the items, add one (per variant), and set whole quantities
 * (0 too: the member stays); each member shows its unit price and its total with taxes. A tap
 * outside keeps the dialog open.
 */
export function CreateComboPopup(props: { onClose: () => void }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  // Two lists describe the members: these references carry the id, variant and quantity, and the
  // combos list carries the full items with names and prices. The rows are drawn from the
  // references and look up their item in the other.
  const refs = state.itemMaster.itemBase?.items_ref ?? [];
  const members = state.itemMaster.combos ?? [];
  // The lookup goes by id alone, so Shake Small and Shake Large are two references that share one
  // item; the variant has to come from the reference.
  const memberOf = (ref: ComboModel) => members.find((m) => m.itemBase?.globalId === ref.globalId);
  const ownId = state.itemMaster.itemBase?.globalId;
  // True while the clearing question stands over this dialog. Its own close mark resets it; "Yes"
  // and "No" close the whole dialog instead.
  const [asking, setAsking] = useState(false);
  // The item whose variant is being asked for; undefined means the chooser is closed.
  const [choosing, setChoosing] = useState<ItemMaster | undefined>();
  const wide = useIsWide();
  // Filtered on each render, so an item leaves the wide list as soon as it is a member and returns
  // when its row is removed. The narrow dropdown applies the same rule to the items it fetches
  // itself.
  const candidates = state.comboItems.filter((i) => offered(i, ownId, refs));
  // An item without variants joins at once; one with variants asks which.
  const take = (item: ItemMaster) =>
    variantsOf(item).length === 0
      ? void vm.extras.addToComboList(item, undefined)
      : setChoosing(item);
  // Asks the view model for the combo's items when the dialog opens. The call is not waited for,
  // so the dialog is drawn before it has finished.
  useEffect(() => {
    void vm.extras.getItemsInCombo();
  }, [vm]);
  return (
    <ModalDialog onDismiss={() => undefined} ariaLabel="Create Combo">
      <div style={{ width: 670, maxWidth: '90vw', padding: 20, boxSizing: 'border-box' }}>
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
        <div
          style={{
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            gap: 12,
            marginTop: 12,
          }}
        >
          {wide && (
            <>
              <div style={{ width: 250, height: 285, flex: 'none' }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                  <SearchIcon size={16} />
                  <TextInput
                    aria-label="Search"
                    placeholder="Search"
                    maxLength={5000}
                    value={state.comboSearchText}
                    onChange={(event) =>
                      void vm.extras.searchSalesItemInCombo(
                        searchBoxText(state.comboSearchText, event.target.value),
                      )
                    }
                    layout={{ flex: 1, minWidth: 0 }}
                  />
                </div>
                <ul
                  aria-label="Items to add"
                  style={{
                    height: 235,
                    overflowY: 'auto',
                    margin: '10px 0 0',
                    padding: 0,
                    listStyle: 'none',
                  }}
                >
                  {candidates.map((item) => (
                    <li key={item.itemBase?.globalId}>
                      <CustomButton
                        onTap={() => take(item)}
                        text={item.itemBase?.itemName ?? ''}
                        variant="outlined"
                        width="100%"
                        height={40}
                        placement={{ justifyContent: 'flex-start', marginBottom: 4 }}
                      />
                    </li>
                  ))}
                </ul>
              </div>
              <div aria-hidden style={{ width: 1, height: 275, background: '#dcdee3' }} />
            </>
          )}
          <div style={{ width: wide ? 299 : 'calc(100vw - 110px)', maxWidth: '100%' }}>
            {!wide && (
              <CustomRivoDropdownNew<ItemMaster>
                hintText="Search Items"
                hideCreate
                showArrow
                clearOnSelect
                asyncOptions={async () =>
                  (await vm.extras.comboSaleItems()).filter((i) => offered(i, ownId, refs))
                }
                itemLabel={(item) => item.itemBase?.itemName ?? ''}
                isSame={(a, b) => a.itemBase?.globalId === b.itemBase?.globalId}
                onChanged={(item) => item && take(item)}
              />
            )}
            <h3 style={{ fontSize: 14, display: 'flex' }}>
              <span style={{ flex: 1 }}>Selected Combo</span>
              <span data-testid="combo-count">{refs.length}</span>
            </h3>
            <ul
              aria-label="Combo items"
              style={{
                maxHeight: wide ? 250 : 215,
                overflowY: 'auto',
                padding: 0,
                listStyle: 'none',
              }}
            >
              {refs.map((ref, i) => {
                // A reference whose item is not found among the combos draws no row, as there
                // would be no name or price to show and no item to hand to the buttons.
                const member = memberOf(ref);
                if (member === undefined) return null;
                // The item's name, followed by the variant's if there is one: "Fries", or "Shake
                // Large". It also names the row's controls, which keeps two variants of one item
                // apart for a screen reader.
                const label = `${member.itemBase?.itemName ?? ''}${ref.variant?.variantName ? ` ${ref.variant.variantName}` : ''}`;
                return (
                  <li
                    key={`${ref.globalId ?? ''}-${i}`}
                    style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}
                  >
                    <span style={{ flex: 1 }}>{label}</span>
                    <MemberFigures member={member} qty={ref.qty ?? 0} label={label} />
                    <CustomButton
                      ariaLabel={`Less ${label}`}
                      onTap={() => vm.extras.decreaseFromCombo(member, ref.variant)}
                      icon={<MinusIcon />}
                    />
                    <EditorField
                      label={`Quantity of ${label}`}
                      width={60}
                      inputMode="decimal"
                      value={String(ref.qty ?? 0)}
                      filter={decimalInput}
                      refusal={decimalRefusal}
                      onText={(text) => {
                        // An emptied field is passed over because Number('') is 0: clearing "2" to
                        // type "3" would otherwise set the quantity to 0 in between. A typed "0"
                        // does go through, and so does a fraction such as "1.5".
                        if (text !== '')
                          vm.extras.quantityChange(member, ref.variant, Number(text));
                      }}
                    />
                    <CustomButton
                      ariaLabel={`More ${label}`}
                      onTap={() => void vm.extras.addToComboList(member, ref.variant)}
                      icon={<PlusIcon />}
                    />
                    <CustomButton
                      ariaLabel={`Remove ${label}`}
                      onTap={() => vm.extras.removeFromComboList(member, ref.variant)}
                      icon={<DeleteIcon />}
                    />
                  </li>
                );
              })}
            </ul>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
          <CustomButton
            onTap={props.onClose}
            text="Save"
            variant="primary"
            height={40}
            placement={{ flex: 350 }}
          />
          <CustomButton
            onTap={() => vm.extras.clearAll()}
            text="Clear All"
            variant="outlined"
            height={40}
            placement={{ flex: 245 }}
          />
        </div>
      </div>
      {asking && <ClearCombosConfirm onDone={props.onClose} onCancel={() => setAsking(false)} />}
      {choosing !== undefined && (
        <ComboSelectVariantPopup item={choosing} onClose={() => setChoosing(undefined)} />
      )}
    </ModalDialog>
  );
}

/**
 * A member's unit price, that of its item's first price line (whatever the member's variant),
 * and the line's total with that price line's taxes, as the cart would charge them.
 */
function MemberFigures(props: { member: ItemMaster; qty: number; label: string }) {
  // An item without any price line counts as price 0 with no taxes, so the row still draws.
  const first = props.member.itemPricing?.pricing?.[0];
  // A throwaway transaction line, built only so that the total comes from the same calculation as
  // a sale's; it is not stored. With a price of 80, no taxes and a quantity of 1.5 the total is
  // 120.
  const line = new TransactionItemModel({
    itemName: props.member.itemBase?.itemName,
    qty: props.qty,
    unitPrice: first?.price ?? 0,
    taxList: first?.taxType ?? [],
  });
  // Two stacked figures: the unit price, which does not change with the quantity, and below it the
  // total, which does.
  return (
    <span
      data-testid="combo-member-figures"
      aria-label={`Price of ${props.label}`}
      style={{ display: 'grid', textAlign: 'right', fontSize: 12, minWidth: 90 }}
    >
      <span>{formatMoney(first?.price ?? 0)}</span>
      <span style={{ fontWeight: 600 }}>
        {formatMoney(TransactionItemModelExt.grandTotal(line))}
      </span>
    </span>
  );
}
