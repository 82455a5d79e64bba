/*
 * Draws the kitchen assignment as a side sheet and opens it. openMultiPrinterSheet resets the
 * selection, starts the reads and shows the sheet, whose two cards then fill in from the watched
 * state as the answers arrive. Both cards sit in one AssignmentDnd, which turns a drop on either
 * into a write. Unlike the full page, the cards give their drop areas a hint that depends on what
 * they already list.
 */
import { KitchenModel, type ProviderContainer } from '@qelvo/core';
import { useNotifier, useWatch } from '@qelvo/ui';
import { itemSettingsVM } from '../../catalogue/index.ts';
import { SideSheets } from '../../shared-controls/index.ts';
import { MultiPrinterItemView } from '../records/kitchen-assignment.ts';
import { multiPrinterVm } from '../vm/multi-printer-vm.ts';
import {
  AssignmentDnd,
  CategoryBlocks,
  DropArea,
  ITEM_SIDE,
  ItemTiles,
  KITCHEN_SIDE,
  border,
  useAddMultipleItems,
  useWriteNotice,
} from './multi-printer-parts.tsx';
import {
  AddMultipleItemsCheckBox,
  CreateKitchenButton,
  KitchenChoice,
  SearchField,
  ViewChoice,
} from './multi-printer-choices.tsx';

function SheetCard(props: { itemSide: boolean }) {
  const state = useWatch(multiPrinterVm);
  const vm = useNotifier(multiPrinterVm);
  const settings = useNotifier(itemSettingsVM);
  const addMultiple = useAddMultipleItems();
  const { itemSide } = props;
  const categoryWise = state.itemView === MultiPrinterItemView.category_wise;
  // Set only in the category view, which is what makes `groups!` below hold: it is read under the
  // same categoryWise test.
  const groups = categoryWise
    ? itemSide
      ? vm.categorizedItemList(addMultiple)
      : vm.categorizedKitchenItems()
    : undefined;
  // The items on show as one flat list, whatever the view: groups of [a, b] and [c] give [a, b,
  // c]. Its ids feed the drop hint, which stays hidden as soon as one dragged item is among them.
  // Dragging [c, d] over this card therefore shows no hint, nor does dragging a card's own item
  // over itself.
  const shown = groups
    ? [...groups.values()].flat()
    : itemSide
      ? vm.offeredItems(addMultiple)
      : state.kitchenItems;
  const title = itemSide ? 'Item List' : 'Kitchen List';
  return (
    <section
      aria-label={title}
      style={{
        flex: 1,
        minWidth: 0,
        border,
        borderRadius: 10,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <h2 style={{ fontSize: 16, margin: 0 }}>{title}</h2>
          <div style={{ fontSize: 12 }}>
            {itemSide ? 'Drag items from here' : 'Drop items here'}
          </div>
        </div>
        {itemSide && <AddMultipleItemsCheckBox />}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <SearchField
          label="Search Items"
          value={itemSide ? state.itemSearchText : state.kitchenSearchText}
          onSearch={(text) => {
            // The early return keeps the item side's text away from the kitchen filter; the
            // kitchen side sends its text to both searches below.
            if (itemSide) return void vm.searchItemListData(text);
            void settings.kitchenFilter(text);
            void vm.searchKitchenListData(text);
          }}
        />
        {itemSide ? <ViewChoice /> : <KitchenChoice />}
      </div>
      <DropArea
        id={itemSide ? ITEM_SIDE : KITCHEN_SIDE}
        label={itemSide ? 'Items to assign' : 'Kitchen items'}
        style={{ flex: 1, minHeight: 120, overflow: 'auto' }}
        // The hint shows only while items hover over a side; the kitchen side has none
        // until a kitchen is chosen.
        hint={
          !itemSide && vm.kitchenId === undefined
            ? false
            : { listed: shown.map((item) => item.globalId) }
        }
      >
        {categoryWise ? <CategoryBlocks groups={groups!} /> : <ItemTiles items={shown} />}
      </DropArea>
    </section>
  );
}

/** The side sheet of the assignment: the item side and the kitchen side, side by side. */
export function MultiPrinterMainScreenNew() {
  // Once for the whole sheet, not in each card, so that a failed write gives a single notice.
  useWriteNotice();
  return (
    <AssignmentDnd>
      <div
        data-stock-screen
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          height: '100%',
          padding: 10,
          boxSizing: 'border-box',
        }}
      >
        <header style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <h1 style={{ fontSize: 20, margin: 0 }}>Kitchen Printer Configure</h1>
            <div>Configure order printing to the kitchen here.</div>
          </div>
          <CreateKitchenButton label="Add Kitchen" />
        </header>
        <div style={{ display: 'flex', gap: 10, flex: 1, minHeight: 0 }}>
          <SheetCard itemSide />
          <SheetCard itemSide={false} />
        </div>
      </div>
    </AssignmentDnd>
  );
}

/**
 * Opens the assignment sheet as the menu and the favourites bar do: the lists read again, the
 * kitchen search cleared and no kitchen selected; the view stays as it was.
 */
export async function openMultiPrinterSheet(
  container: ProviderContainer,
  options: { barrierDismissible?: boolean } = {},
): Promise<void> {
  const vm = container.read(multiPrinterVm.notifier);
  // An empty KitchenModel stands for no selection. This step is awaited so that the sheet does not
  // open on the kitchen chosen last time; if it fails, the error reaches the caller and no sheet
  // opens.
  await vm.printerKitchenSelection(new KitchenModel());
  // The two reads are started but not awaited, so the sheet opens without waiting for them. Their
  // failures are swallowed here, so neither can stop it from opening.
  void vm.routeOnTap().catch(() => undefined);
  void container
    .read(itemSettingsVM.notifier)
    .kitchenFilter('')
    .catch(() => undefined);
  // The sheet is given the same container that was reset above, and the caller's options are
  // passed on unchanged.
  await SideSheets.right(() => <MultiPrinterMainScreenNew />, container, options);
}
