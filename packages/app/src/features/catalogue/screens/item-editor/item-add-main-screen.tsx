import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { OperationStatus, type ItemMaster, type ProviderContainer } from '@qelvo/core';
import { CustomRivoCheckbox, TranslateText, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { SideSheets } from '../../../shared-controls/index.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { SAVE_BUTTON_TEST_ID } from './editor-fields.tsx';
import { ITEM_NAME_TEST_ID, ItemAddBasicSection } from './item-add-basic-section.tsx';
import { ItemAddDetailsSection } from './item-add-details-section.tsx';
import { ItemPricingSection } from './item-pricing-section.tsx';

/** The line of the editor that tells the outcome of the last save or picture action. */
export function EditorNotice(props: { text: string }) {
  return (
    <p
      role="status"
      aria-live="polite"
      data-testid="editor-notice"
      style={{ margin: '4px 0', minHeight: '1.5em', fontSize: 13 }}
    >
      {props.text}
    </p>
  );
}

/**
 * What an editor opened from a purchase entry does with the item it saved (puts it on the
 * purchase as a line); the editor then closes.
 */
export type ItemSavedForPurchase = (saved: ItemMaster) => void;

/**
 * Title, "Not for sale", Cancel and Save. A save that stored nothing keeps the editor as it
 * was, open; a saved new item leaves an empty form for the next, a saved update closes; from a
 * purchase entry (`fromPurchase`) the saved item goes to the purchase and the editor closes.
 */
export function ItemAddHeader(props: {
  onClose: () => void;
  onNotice: (text: string) => void;
  fromPurchase?: ItemSavedForPurchase;
}) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const busy = state.isLoading || state.isGeneratingImage;
  const editing = state.isEdit;
  const nameField = () =>
    document.querySelector<HTMLInputElement>(`[data-testid="${ITEM_NAME_TEST_ID}"]`);
  const save = async () => {
    if (busy) return;
    nameField()?.focus();
    const name = state.itemMaster.itemBase?.itemName ?? '';
    const outcome = await vm.editor.saveItem();
    if (outcome.operationStatus !== OperationStatus.success) {
      props.onNotice(
        name.trim() === ''
          ? 'Error 😔: Item Name is Required 😔'
          : `${outcome.title ?? ''}: ${outcome.message ?? ''}`,
      );
      return;
    }
    const told = `${outcome.title ?? ''}: ${outcome.message ?? ''}`;
    props.onNotice(told);
    // The frame's notice outlives the sheet, which an update closes.
    StatusModelNotifier.showNotification(outcome);
    if (props.fromPurchase) {
      if (outcome.data) props.fromPurchase(outcome.data);
      return props.onClose();
    }
    if (editing) return props.onClose();
    vm.draft.changeIndex(0);
    await vm.pricing.selectAllOrderType();
    // The focused name field shows the emptied item once it lets go of what was typed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    nameField()?.blur();
    nameField()?.focus();
    props.onNotice(told);
  };
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
      <div style={{ flex: 1, minWidth: 200 }}>
        <h2 style={{ margin: 0, fontSize: 16 }}>
          <TranslateText text={editing ? 'Update Item' : 'Create item'} />
        </h2>
        <div style={{ fontSize: 12 }}>
          <TranslateText
            text={
              editing
                ? 'Edit item details to keep them accurate'
                : 'Fill out the form to create a new item'
            }
          />
        </div>
      </div>
      <CustomRivoCheckbox
        label="  Not for sale"
        value={state.itemMaster.itemBase?.isSale === 0}
        style={{ fontSize: 13 }}
        flag
        onChanged={(value) => vm.draft.changeIsSale(value)}
      />
      {!state.isLoading && (
        <CustomButton
          width={100}
          onTap={() => {
            vm.editor.resetAll();
            vm.draft.changeIndex(0);
            props.onClose();
          }}
          child={
            <>
              <TranslateText text="Cancel" />
            </>
          }
          variant="outlined"
        />
      )}
      <CustomButton
        busy={busy}
        width={100}
        testId={SAVE_BUTTON_TEST_ID}
        onTap={() => void save()}
        child={busy ? '…' : <TranslateText text={editing ? 'Update' : 'Save'} />}
        variant="primary"
      />
    </header>
  );
}

/**
 * The wide item editor: header, basic section and the tabbed details, over the editor state
 * of the items view model. It holds no item of its own; each opener prepares the view model.
 */
export function ItemAddMainScreen(props: {
  onClose: () => void;
  fromPurchase?: ItemSavedForPurchase;
}) {
  const [notice, setNotice] = useState('');
  return (
    <section
      aria-label="Item editor"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '15px 20px 10px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <ItemAddHeader
        onClose={props.onClose}
        onNotice={setNotice}
        fromPurchase={props.fromPurchase}
      />
      <EditorNotice text={notice} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          border: '1px solid var(--qelvo-border-ash-color, #ddd)',
          borderRadius: 14,
          padding: 20,
        }}
      >
        <ItemAddBasicSection onNotice={setNotice} />
        <section aria-label="Pricing" style={{ marginTop: 30 }}>
          <ItemPricingSection onNotice={setNotice} />
        </section>
        <div style={{ height: 40 }} />
        <ItemAddDetailsSection />
        <div style={{ height: 100 }} />
      </div>
    </section>
  );
}

/**
 * Opens the editor in the right-hand sheet, 1050 wide; a tap outside keeps it open, only its
 * own close button, Cancel or a finished update close it. Completes when it closed.
 */
export function openItemAddSheet(
  container: ProviderContainer,
  options: { fromPurchase?: ItemSavedForPurchase } = {},
): Promise<unknown> {
  const screen = (close: () => void) => (
    <ItemAddMainScreen onClose={() => close()} fromPurchase={options.fromPurchase} />
  );
  return SideSheets.right(screen, container, {
    barrierDismissible: false,
    width: 1050,
    label: 'Item editor',
  });
}

/** The item editor sheet shown, if one is. */
const openSheet = () => document.querySelector('[role="dialog"][aria-label="Item editor"]');

/**
 * The shortcut and "Add Items": a fresh item priced in every order type, in the sheet. The
 * sheet opens at once on the emptied item, its name field taking the keys, so nothing typed
 * straight after the tap goes elsewhere (a blank on the button behind would open a second
 * sheet); the order types are priced into the item as it then stands. One sheet at a time.
 */
export async function showItemAddDrawer(
  container: ProviderContainer,
  options: { itemName?: string; fromPurchase?: ItemSavedForPurchase } = {},
): Promise<unknown> {
  if (openSheet() !== null) return undefined;
  const priced = container.read(itemsVM.notifier).editor.onAddItem({ itemName: options.itemName });
  const closed = openItemAddSheet(container, { fromPurchase: options.fromPurchase });
  await priced;
  return closed;
}

/** "Edit" of the details: the item shown, in the sheet. */
export async function showItemEditDrawer(
  container: ProviderContainer,
  item: ItemMaster,
  options: { fromPurchase?: ItemSavedForPurchase } = {},
): Promise<unknown> {
  const vm = container.read(itemsVM.notifier);
  vm.editor.resetAll();
  await vm.editor.initializeEditItem(item);
  return openItemAddSheet(container, options);
}

/** "item-adding": the editor in place of the list; closing it goes back to the list. */
export function ItemAddingScreen() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // Below the stock section the list is the entry above; elsewhere it is the list's own page.
  const list = pathname.startsWith('/stock/') ? '/stock/item-list' : '/item-list';
  return (
    <main style={{ height: 'calc(100vh - 103px)' }}>
      <ItemAddMainScreen onClose={() => void navigate(list)} />
    </main>
  );
}
