/*
 * Draws the phone page on which an item is added or changed, and holds the function that opens it.
 * The cards read the shared itemsVM state through useWatch and write through its notifier, so no
 * item data passes between them as props. openMobAddItem fills that state and navigates; the
 * footer saves it, hands the stored item to a waiting purchase entry and goes back one history
 * step. That purchase callback waits in a module variable from opening until a successful save. A
 * failed save sends its text up through onNotice to the notice below the page header.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  ItemSettingsConstants,
  OperationStatus,
  settingsVM,
  type ItemBase,
  type ItemMaster,
  type ProviderContainer,
  isInventoryOn,
} from '@qelvo/core';
import {
  BackIcon,
  HiddenIcon,
  ModalDialog,
  ShownIcon,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  CheckBox,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { OwnFrameFooter } from '../../../../kernel/frame-footer.tsx';
import { sideStatus } from '../../outcomes.ts';
import { CustomRivoDropdownNew } from '../../../shared-controls/index.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { ChildAddWidget } from '../item-settings/child-add-widget.tsx';
import { EditorField, focusPriceField, nameFilter } from './editor-fields.tsx';
import { HsnCodeField } from './hsn-find-popup.tsx';
import {
  ITEM_NAME_TEST_ID,
  OrderTypeCards,
  SellingPriceField,
  taxLabel,
} from './item-add-basic-section.tsx';
import { ItemAddonsAdd } from './item-addons-add.tsx';
import { ItemCategoryAdd } from './item-category-add.tsx';
import { ItemCookingNoteAdd } from './item-cooking-presets-add.tsx';
import { ItemMiscellaneousAdd } from './item-kitchens-add.tsx';
import { ItemMoreSection } from './item-more-section.tsx';
import {
  ItemInventorySection,
  ItemInventoryStockAdjustmentContent,
} from './item-stock-adjustment.tsx';
import { ItemAddImageSection } from './item-add-image-section.tsx';
import { EditorNotice, type ItemSavedForPurchase } from './item-add-main-screen.tsx';
import { ItemPricingAdd } from './item-pricing-add.tsx';
import { ItemPricingSection } from './item-pricing-section.tsx';

/** One card of the phone editor: its heading over its controls. */
function MobCard(props: { title?: string; label: string; children: ReactNode }) {
  // The label is required even where no heading is drawn: a section with an accessible name is a
  // region, which is how screen readers, and the stock test, find a card such as "Stock
  // Adjustment".
  return (
    <section
      aria-label={props.label}
      style={{
        margin: '0 16px 16px',
        padding: 16,
        borderRadius: 12,
        background: 'var(--qelvo-white-black, #fff)',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
        minWidth: 0,
      }}
    >
      {props.title !== undefined && <h2 style={{ margin: 0, fontSize: 16 }}>{props.title}</h2>}
      {props.children}
    </section>
  );
}

/**
 * The sale switch, drawn as a tick box in words and an eye icon. Both ways of changing it end in
 * changeIsSale, whose argument means "not for sale": a tap on the icon passes the opposite of the
 * present state, the box passes its new tick.
 */
export function MobAddItemHeaderSection() {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  // Only a stored 0 counts as not for sale. While no item is loaded, or isSale has no value, the
  // card shows the item as for sale.
  const off = state.itemMaster.itemBase?.isSale === 0;
  return (
    <MobCard label="Sale">
      <div
        style={{ display: 'flex', alignItems: 'center' }}
        onClick={(event) => {
          // The label below stops its own clicks, so this handler serves the icon and the free
          // space of the row. If a click on the box also came through here, one tap would change
          // the flag twice.
          if ((event.target as HTMLElement).tagName !== 'INPUT') vm.draft.changeIsSale(!off);
        }}
      >
        <label style={{ flex: 1 }} onClick={(event) => event.stopPropagation()}>
          <CheckBox
            checked={off}
            onChange={(event) => vm.draft.changeIsSale(event.target.checked)}
          />
          {'  Not for sale'}
        </label>
        <span role="img" aria-label={off ? 'Not for sale' : 'For sale'}>
          {off ? <HiddenIcon /> : <ShownIcon />}
        </span>
      </div>
    </MobCard>
  );
}

/** Names, picture, short code, HSN, tax, selling price and the dietary tag chips. */
/** "Dietary" over a rule, and "Create", which makes a new tag in the master-row dialog. */
function DietaryHeading(props: { onNotice: (text: string) => void }) {
  const settings = useNotifier(itemSettingsVM);
  // The dialog is mounted only while this is true, so each opening starts a new ChildAddWidget
  // with no local state from the last one.
  const [creating, setCreating] = useState(false);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <h3 style={{ margin: 0, fontSize: 15 }}>Dietary</h3>
      <hr style={{ flex: 1, margin: 0, border: 0, borderTop: '1px solid #ddd' }} />
      <CustomButton
        width={80}
        height={30}
        ariaLabel="Create dietary tag"
        onTap={() => {
          // ChildAddWidget is given no kind of row through its props. The shared settings state is
          // therefore emptied and then set to the dietary section before the dialog is shown;
          // clearing after the choice could wipe it.
          settings.clear();
          settings.itemSettingsScreens(ItemSettingsConstants.dietary);
          setCreating(true);
        }}
        child={<TranslateText text="Create" />}
        variant="outlined"
      />
      {creating && (
        <ModalDialog onDismiss={() => setCreating(false)} ariaLabel="Create dietary tag">
          <ChildAddWidget onClose={() => setCreating(false)} onOutcome={props.onNotice} />
        </ModalDialog>
      )}
    </div>
  );
}

/**
 * The card of the item's main fields. Each field shows the watched state and sends its text to the
 * draft, so what is typed comes back through the next render. Picture and dietary messages share
 * one local notice, where a later message replaces the earlier one.
 */
export function MobAddItemBasicSection() {
  const state = useWatch(itemsVM);
  const masters = useWatch(itemSettingsVM);
  const vm = useNotifier(itemsVM);
  const settings = useNotifier(itemSettingsVM);
  const [notice, setNotice] = useState('');
  // The notifier's search text is read for the first render only, so a search kept there shows
  // again when the card is mounted anew. After that this local copy drives the field.
  const [dietarySearch, setDietarySearch] = useState(settings.dietarySearchText);
  const base = state.itemMaster.itemBase;
  // Every tax row is offered, a disabled one too: the list reads the rows of the kind whatever
  // their status.
  const taxes = masters.allSettings.filter(
    (r) => r.itemType === ItemSettingsConstants.sections.tax.title,
  );
  // The list needs the row object, while the pricing state holds references, so the row is looked
  // up by globalId. Only the first taxType entry counts: with entries t2 and t5, the row t2 is
  // shown. If no row matches, the hint "Select Tax" stands.
  const tax = taxes.find((t) => t.globalId === state.itemPricing.taxType?.[0]?.globalId);
  return (
    <MobCard title="Basic" label="Basic">
      <EditorField
        label="Item Name"
        testId={ITEM_NAME_TEST_ID}
        value={base?.itemName ?? ''}
        filter={nameFilter}
        onText={(text) => vm.draft.setNames(text)}
      />
      <EditorField
        label="Alternative Name"
        value={base?.onlineDisplayName ?? ''}
        filter={nameFilter}
        onText={(text) => vm.draft.changeBase({ onlineDisplayName: text })}
      />
      <div style={{ display: 'flex', gap: 15 }}>
        <ItemAddImageSection onNotice={setNotice} width={145} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10, minWidth: 0 }}>
          <EditorField
            label="Short Code"
            value={base?.shortCode ?? ''}
            filter={nameFilter}
            onText={(text) => vm.draft.changeBase({ shortCode: text })}
          />
          <HsnCodeField />
        </div>
      </div>
      <EditorNotice text={notice} />
      <div style={{ fontSize: 13 }}>
        <TranslateText text="Tax" />
        <CustomRivoDropdownNew<ItemBase>
          hintText="Select Tax"
          width="calc(100vw - 65px)"
          hideCreate
          options={taxes}
          selectedValue={tax}
          isSame={(a, b) => a.globalId === b.globalId}
          itemLabel={taxLabel}
          clearable
          showArrow
          onChanged={(row) => {
            // Clearing the list arrives here as undefined and goes to selectTax too, so removing a
            // tax takes the same path as choosing one; only the move of focus is left out.
            vm.pricing.selectTax(row);
            // A chosen tax hands on to the price, once the field has been redrawn.
            if (row !== undefined) focusPriceField();
          }}
        />
      </div>
      <SellingPriceField width="100%" />
      <DietaryHeading onNotice={setNotice} />
      <EditorField
        label="Search"
        hint="Search"
        value={dietarySearch}
        filter={nameFilter}
        onText={(text) => {
          setDietarySearch(text);
          // The promise is not awaited, so typing never waits for the filter. The chips are drawn
          // from the watched dietaryTypes and follow whenever that list changes.
          void settings.dietaryFilter(text);
        }}
      />
      <div role="group" aria-label="Dietary" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {masters.dietaryTypes.map((tag) => {
          // The item refers to its tags by globalId in attrRef. Comparing with true turns a
          // missing list into a plain false, so the chip is drawn as not pressed.
          const on = base?.attrRef?.includes(tag.globalId ?? '') === true;
          return (
            <CustomButton
              key={tag.globalId}
              pressed={on}
              onTap={() => vm.draft.dietarySelection(tag)}
              child={tag.itemName}
              variant="outlined"
            />
          );
        })}
      </div>
    </MobCard>
  );
}

/** Save or Update: a save that stored nothing keeps the page and everything typed. */
export function MobAddItemFooter(props: { onNotice: (text: string) => void }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const navigate = useNavigate();
  const save = async () => {
    // The one button serves both Save and Update, and a tap is dropped while this render shows
    // work in progress.
    if (state.isLoading) return;
    // Moving focus to the name takes it away from the field being edited, so that field's blur
    // handling runs before saveItem starts. It also leaves the cursor on the name if the save is
    // refused.
    document.querySelector<HTMLInputElement>(`[data-testid="${ITEM_NAME_TEST_ID}"]`)?.focus();
    // Taken before the await, so the hint after a failure speaks of the name as it stood when the
    // button was tapped.
    const name = state.itemMaster.itemBase?.itemName ?? '';
    const outcome = await vm.editor.saveItem();
    const told = `${outcome.title ?? ''}: ${outcome.message ?? ''}`;
    if (outcome.operationStatus === OperationStatus.success) {
      // The callback is taken out and cleared before it is called, so one opening hands over at
      // most one item. A failed save does not come this far and leaves it in place, so a second
      // try can still deliver.
      const handOff = purchaseHandOff;
      purchaseHandOff = undefined;
      if (handOff && outcome.data) handOff(outcome.data);
      // The frame's notice stays when the page closes; the phone's pill shows one line, so
      // it carries what was done ("Item Added Successfully") rather than the bare "Success".
      StatusModelNotifier.showNotification(
        sideStatus(outcome.message ?? outcome.title ?? '', undefined, outcome.operationStatus),
      );
      void navigate(-1);
      return;
    }
    // The outcome's own words always come first. With an empty name, a title "Failed" and a
    // message "Not saved" read "Failed: Not saved · Please enter item name".
    props.onNotice(name === '' ? `${told} · Please enter item name` : told);
  };
  // The bar is fixed over the page, 45 pixels of button within 15 of padding above and below, 75
  // in all. The 200 pixels of bottom padding in MobAddItem let the last card scroll clear of it.
  return (
    <footer
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '15px 20px',
        borderRadius: '18px 18px 0 0',
        background: 'var(--qelvo-white-black, #fff)',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.1)',
      }}
    >
      <CustomButton
        busy={state.isLoading}
        width={'100%'}
        height={45}
        onTap={() => void save()}
        child={state.isLoading ? '…' : <TranslateText text={state.isEdit ? 'Update' : 'Save'} />}
        variant="outlined"
      />
    </footer>
  );
}

/** The phone item editor: ten cards over the editor state, and the Save bar. */
export function MobAddItem() {
  const state = useWatch(itemsVM);
  const settings = useWatch(settingsVM);
  const navigate = useNavigate();
  const [notice, setNotice] = useState('');
  // Stock can be adjusted only on an item that is being edited, and only while the saved settings
  // have inventory switched on; a new item does not get the card.
  const stock = state.isEdit && isInventoryOn(settings.savedSalesSwitches);
  // The variants card needs at least one price line to show. A missing pricing list counts as zero
  // lines.
  const priced = (state.itemMaster.itemPricing?.pricing?.length ?? 0) > 0;
  return (
    <main aria-label="Item editor" style={{ paddingBottom: 200, background: '#f6f7fb' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12 }}>
        <CustomButton ariaLabel="Back" onTap={() => void navigate(-1)} icon={<BackIcon />} />
        <h1 style={{ margin: 0, fontSize: 18 }}>
          <TranslateText text={state.isEdit ? 'Update Item' : 'Add Item'} />
        </h1>
      </header>
      {/* The narrow frame's footer notices, as a framed narrow screen has them. */}
      <OwnFrameFooter />
      <div style={{ margin: '0 16px' }}>
        <EditorNotice text={notice} />
      </div>
      <MobAddItemHeaderSection />
      <MobAddItemBasicSection />
      <MobCard title="Category" label="Category">
        <ItemCategoryAdd />
      </MobCard>
      <MobCard title="Order Type" label="Order Type">
        <OrderTypeCards titled={false} />
      </MobCard>
      {priced && (
        <MobCard title="Variants & Pricing" label="Variants & Pricing">
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <TranslateText text="Add Variant" />
            <hr style={{ flex: 1, margin: 0, border: 0, borderTop: '1px solid #ddd' }} />
          </div>
          <div style={{ overflowX: 'auto' }}>
            <ItemPricingAdd />
          </div>
        </MobCard>
      )}
      <MobCard label="Pricing">
        <ItemPricingSection onNotice={setNotice} />
      </MobCard>
      <MobCard label="Addons">
        <ItemAddonsAdd />
      </MobCard>
      <MobCard label="Kitchen">
        <ItemMiscellaneousAdd />
      </MobCard>
      <MobCard label="Cooking Presets">
        <ItemCookingNoteAdd />
      </MobCard>
      {stock && (
        <MobCard label="Stock Adjustment">
          <ItemInventorySection />
          <ItemInventoryStockAdjustmentContent />
        </MobCard>
      )}
      <MobCard label="More">
        <ItemMoreSection />
      </MobCard>
      <MobAddItemFooter onNotice={setNotice} />
    </main>
  );
}

/** What a purchase entry does with the item saved on the page it opened (none for others). */
let purchaseHandOff: ItemSavedForPurchase | undefined;

/**
 * Opens the editor page: without an item, a fresh item (named `itemName` when given) priced
 * in every order type; with one, that item to change. With `fromPurchase` the saved item is
 * handed to the purchase entry that opened the page.
 */
export async function openMobAddItem(
  container: ProviderContainer,
  go: (path: string) => void,
  item?: ItemMaster,
  options: { itemName?: string; fromPurchase?: ItemSavedForPurchase } = {},
): Promise<void> {
  // This runs outside any component, where hooks cannot be used, so the notifier is read from the
  // container.
  const vm = container.read(itemsVM.notifier);
  // Set on every opening, to undefined as well. Otherwise a callback left by a page that was
  // closed without saving would receive an item from this unrelated opening.
  purchaseHandOff = options.fromPurchase;
  if (item === undefined) {
    // The page opens at once on the emptied item, so keys typed straight away reach it.
    const priced = vm.editor.onAddItem({ itemName: options.itemName });
    go('/mob-add-item');
    await priced;
    return;
  }
  // Unlike a new item, an edited one is loaded before the page opens, so the fields do not first
  // appear empty. The reset comes first because it would otherwise wipe the loaded item, and if
  // loading rejects, the page is not opened.
  vm.editor.resetAll();
  await vm.editor.initializeEditItem(item);
  go('/mob-add-item');
}
