// The payment methods: tiles with a switch (and a delete for added ones), the add dialog, the
// wide panel and the narrow page.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import {
  AccountsCategoryModel,
  AttributeType,
  EnableStatus,
  PAYMENT_CATEGORY_GROUP,
  settingsVM,
} from '@qelvo/core';
import { CustomButton, DeleteIcon, ModalDialog, TextInput, useNotifier, useWatch } from '@qelvo/ui';
import {
  CustomRivoDropdownNew,
  CustomSwitchWidget,
  HeaderLabel,
  MobileBottomActionButtons,
  useIsWide,
} from '../../shared-controls/index.ts';
import { OwnPageHeader, show } from './settings-kit.tsx';

/** The name field keeps letters, digits, "-", "_" and blanks, and no leading blank. */
const nameTyped = (text: string) => text.replace(/[^a-zA-Z0-9\-_ ]/g, '').replace(/^ +/, '');

/** One tile per method: name, category, switch, and delete for the methods added here. */
export function NewPaymentMethodsView() {
  // The whole tile is clickable and toggles its method. The switch and the delete button sit
  // inside it, so each is wrapped in a span that stops the click from reaching the tile. Without
  // that, a click on the switch would call the toggle twice, and a delete would toggle the method
  // as well.
  const wide = useIsWide();
  const vm = useNotifier(settingsVM);
  // Names may repeat, so a tile's key joins name and position: two methods called "Card" in the
  // first places become "Card-0" and "Card-1". The delete button appears only for a uid above 0; a
  // method without a uid counts as 0 and gets none.
  const { paymentMethods } = useWatch(settingsVM);
  return (
    <div
      role="list"
      aria-label="Payment methods"
      style={{
        display: 'grid',
        gridTemplateColumns: wide ? 'repeat(auto-fill, minmax(220px, 300px))' : '1fr',
        gap: wide ? 12 : 0,
      }}
    >
      {paymentMethods.map((method, index) => (
        <div
          key={`${method.name ?? ''}-${index}`}
          role="listitem"
          aria-label={method.name ?? ''}
          onClick={() => vm.paymentMethodToggle(method)}
          style={{
            height: 70,
            maxWidth: wide ? 300 : undefined,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 12px',
            border: wide ? '1px solid var(--qelvo-border-ash-color)' : undefined,
            borderBottom: '1px solid var(--qelvo-border-ash-color)',
            borderRadius: wide ? 10 : 0,
            cursor: 'pointer',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600 }}>{method.name ?? ''}</div>
            <small style={{ color: 'var(--qelvo-ash-white-label)' }}>{method.subCategory}</small>
          </div>
          <span onClick={(event) => event.stopPropagation()}>
            <CustomSwitchWidget
              value={method.status === EnableStatus.enable}
              label={method.name ?? 'Payment method'}
              onChanged={() => vm.paymentMethodToggle(method)}
            />
          </span>
          {(method.uid ?? 0) > 0 && (
            <span onClick={(event) => event.stopPropagation()}>
              <CustomButton
                icon={<DeleteIcon />}
                ariaLabel={`Delete ${method.name ?? ''}`}
                onTap={() => vm.paymentMethodDelete(method)}
              />
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

/** The add dialog: a name, its linking account, "Save". It stays open for a further method. */
export function NewPaymentMethodsAdding(props: { onClose: () => void }) {
  const vm = useNotifier(settingsVM);
  // The method being typed lives in the settings state, not in the dialog. Each change of the name
  // passes through nameTyped, which drops foreign characters before leading blanks: "@ UPI"
  // becomes " UPI" and then "UPI". In the other order the blank would remain. Blanks at the end
  // are kept, so that a second word can follow.
  const { editedPaymentMethod, accountCategories, isSaving } = useWatch(settingsVM);
  // Only accounts of the payment group are offered. The chosen one is searched for in this
  // filtered list, so a subCategoryId from another group shows as no selection.
  const options = accountCategories.filter((c) => c.main_group === PAYMENT_CATEGORY_GROUP);
  const chosen = options.find((c) => c.globalId === editedPaymentMethod.subCategoryId);
  // A refused method stores nothing: its reason stays the notice standing.
  const save = async () => {
    // One call gives two results: added is ready at once, while saved, when there is one, has to
    // be waited for.
    const { added, saved } = vm.addPaymentMethodAndSave();
    show(added);
    // The notice about adding is already up while this waits, and the outcome of the save is shown
    // after it.
    if (saved) show(await saved);
  };
  return (
    <ModalDialog
      onDismiss={props.onClose}
      title="Add New Payment Method"
      ariaLabel="Add New Payment Method"
      style={{ width: 400 }}
      footer={
        <CustomButton
          text="Save"
          variant="primary"
          width="100%"
          isLoading={isSaving}
          onTap={() => void save()}
        />
      }
    >
      <div style={{ display: 'grid', gap: 12 }}>
        <TextInput
          aria-label="Payment method name"
          placeholder="UPI, Crypto etc..."
          value={editedPaymentMethod.name ?? ''}
          onChange={(event) => vm.changePaymentName(nameTyped(event.currentTarget.value))}
        />
        <label style={{ display: 'grid', gap: 4 }}>
          <span>Linking Account</span>
          <CustomRivoDropdownNew<AccountsCategoryModel>
            hintText="Linking Account"
            options={options}
            selectedValue={chosen}
            itemLabel={(c) => c.subgroup}
            hideCreate
            onChanged={(category) =>
              vm.changePaymentCategory(
                category ?? new AccountsCategoryModel({ globalId: '', subgroup: '' }),
              )
            }
          />
        </label>
      </div>
    </ModalDialog>
  );
}

/**
 * Opens the add dialog for both the wide panel and the narrow page. Its loading state is the
 * isSaving of the shared settings state, the same flag the dialog's Save reads, so the two buttons
 * show it together.
 */
function AddButton() {
  // Only whether the dialog is open is kept here. Closing it unmounts the dialog but does not by
  // itself clear the method being typed, which belongs to the settings state.
  const [open, setOpen] = useState(false);
  const { isSaving } = useWatch(settingsVM);
  return (
    <>
      <CustomButton text="Add" variant="primary" isLoading={isSaving} onTap={() => setOpen(true)} />
      {open && <NewPaymentMethodsAdding onClose={() => setOpen(false)} />}
    </>
  );
}

/** The wide panel: the heading with "Add", and the tiles (no Save of its own). */
export function PaymentMethodAddScreen() {
  // The heading and "Add" stand above the same tile list that the narrow page uses. The list picks
  // its own layout by screen width, so nothing about size is passed down.
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}>
        <div style={{ flex: 1 }}>
          <HeaderLabel title="Add Payment Method" subtitle="Set up a new payment method" />
        </div>
        <AddButton />
      </header>
      <NewPaymentMethodsView />
    </div>
  );
}

/** The narrow page: "Add", the tiles, and a Save that closes the page at once. */
export function MobSettingsSalesPayment() {
  const vm = useNotifier(settingsVM);
  const navigate = useNavigate();
  return (
    <div style={{ display: 'grid', minHeight: '100%', alignContent: 'space-between' }}>
      <div style={{ display: 'grid', gap: 8 }}>
        <OwnPageHeader title="Payment" action={<AddButton />} />
        <div style={{ border: '1px solid var(--qelvo-border-ash-color)', borderRadius: 10 }}>
          <NewPaymentMethodsView />
        </div>
      </div>
      <MobileBottomActionButtons
        child={
          <CustomButton
            text="Save"
            variant="primary"
            width="calc(100vw - 40px)"
            onTap={() => {
              // The save is started before leaving the page, and its promise is kept so that the
              // outcome can still be shown afterwards.
              const saving = vm.saveSetting(AttributeType.payment_methods);
              // Goes back one step in the history without waiting for the save, so a slow save
              // does not hold the user on the page.
              void navigate(-1);
              // By now this page may be unmounted. That does no harm to the notice, because show
              // is a plain imported function and uses no state of this component.
              void saving.then(show);
            }}
          />
        }
      />
    </div>
  );
}
