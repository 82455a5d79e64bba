/*
 * Lays out the kitchen assignment as two pages: one with an item side and a kitchen side, in a row
 * or a column, and one for phones, with two cards that each open a full-window pop-up. The parts
 * share the state of multiPrinterVm, so the kitchen, the view and the lists are the same wherever
 * they are drawn. The lists offer things to drag and the drop areas only carry a side's id.
 * AssignmentDnd, wrapped around each page, turns a drop into a write, and the parts draw again
 * from the watched state.
 */
import { useState, type ReactNode } from 'react';
import { ExitFullScreenIcon, FullScreenIcon, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { itemSettingsVM } from '../../catalogue/index.ts';
import { useIsWide } from '../../shared-controls/index.ts';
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
  KitchenChips,
  KitchenChoice,
  SearchField,
  ViewChips,
  ViewChoice,
} from './multi-printer-choices.tsx';

/** What one side's drop area shows, by side and view. */
function SideContent(props: { itemSide: boolean }) {
  // The lists below come partly from methods of the notifier, called while drawing. Watching the
  // state is what draws them again after an assignment, a search or a change of view.
  const state = useWatch(multiPrinterVm);
  const vm = useNotifier(multiPrinterVm);
  const addMultiple = useAddMultipleItems();
  const categoryWise = state.itemView === MultiPrinterItemView.category_wise;
  if (props.itemSide) {
    return categoryWise ? (
      <CategoryBlocks groups={vm.categorizedItemList(addMultiple)} />
    ) : (
      <ItemTiles items={vm.offeredItems(false)} />
    );
  }
  // The kitchen side takes no "add multiple" setting: it shows what is already in the kitchen, and
  // the setting only bears on what the item side offers.
  return categoryWise ? (
    <CategoryBlocks groups={vm.categorizedKitchenItems()} />
  ) : (
    <ItemTiles items={state.kitchenItems} />
  );
}

function Side(props: { itemSide: boolean; wide: boolean }) {
  const state = useWatch(multiPrinterVm);
  const vm = useNotifier(multiPrinterVm);
  const settings = useNotifier(itemSettingsVM);
  // The result is dropped on purpose. The search text is read from the notifier on the next line,
  // so without this watch the field would not be drawn again when the settings state changes.
  useWatch(itemSettingsVM);
  const kitchenSearch = settings.kitchenSearchText;
  const { itemSide, wide } = props;
  const title = itemSide ? 'Item List' : 'Kitchen List';
  // Built once and placed in one of two rows below, since the wide layout puts it before the
  // "Create" button and the narrow one after it. On the kitchen side the text goes to the kitchen
  // filter alone, while the phone's pop-up also searches that side's items.
  const search = (
    <SearchField
      label={wide ? (itemSide ? 'Search items' : 'Search kitchens') : 'Search here'}
      value={itemSide ? state.itemSearchText : kitchenSearch}
      onSearch={(text) =>
        void (itemSide ? vm.searchItemListData(text) : settings.kitchenFilter(text))
      }
      width={wide ? 180 : '100%'}
    />
  );
  // When wide, the section has a fixed share of the window's height and the drop area takes what
  // the header and the controls leave, so a long list scrolls inside it. When narrow, no height is
  // set and the section grows with its list.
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
        height: wide ? 'calc(100vh - 215px)' : undefined,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 10 }}>
        <div>
          <h2 style={{ fontSize: 16, margin: 0 }}>{title}</h2>
          <div style={{ fontSize: 12 }}>
            {itemSide ? 'Drag items from here' : 'Drop items here'}
          </div>
        </div>
        {!wide && (
          <div style={{ width: `${100 / 1.9}%` }}>
            {itemSide ? <ViewChips /> : <KitchenChips />}
          </div>
        )}
      </div>
      {wide && (
        <>
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            {search}
            {!itemSide && <CreateKitchenButton label="Create" />}
          </div>
          {itemSide ? <ViewChips /> : <KitchenChips />}
        </>
      )}
      {!wide && (
        <div style={{ display: 'flex', gap: 10 }}>
          {!itemSide && <CreateKitchenButton label="Create" />}
          {search}
        </div>
      )}
      <DropArea
        id={itemSide ? ITEM_SIDE : KITCHEN_SIDE}
        label={itemSide ? 'Items to assign' : 'Kitchen items'}
        style={{ flex: wide ? 1 : undefined, minHeight: 100, overflow: 'auto' }}
      >
        <SideContent itemSide={itemSide} />
      </DropArea>
    </section>
  );
}

/** The "multi-printer" page: kitchen chips, the item list and the kitchen list. */
export function MultiPrinterMainScreen() {
  const wide = useIsWide();
  // Called once for the page and not in each side: every caller runs its own effect, so a second
  // one would show the same failure twice.
  useWriteNotice();
  // Both sides must sit inside one AssignmentDnd. Draggables and drop areas register with the
  // nearest drag context, so a side with a context of its own could not receive what is dragged
  // from the other.
  return (
    <AssignmentDnd>
      <main data-stock-screen aria-label="Multi Printer" style={{ padding: 10 }}>
        {wide && (
          <header style={{ marginBottom: 10 }}>
            <h1 style={{ fontSize: 20, margin: 0 }}>Kitchen Printer Configure</h1>
            <div>Configure order printing to the kitchen here.</div>
          </header>
        )}
        <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 10 }}>
          <Side itemSide wide={wide} />
          <Side itemSide={false} wide={wide} />
        </div>
      </main>
    </AssignmentDnd>
  );
}

/** The drop zone of a phone's pop-up: "Drag to Bar (1)" or "Remove from Bar (1)". */
export function KitchenDropZone(props: { itemSide: boolean }) {
  const state = useWatch(multiPrinterVm);
  const vm = useNotifier(multiPrinterVm);
  // The || also catches an empty name, so with no kitchen chosen the text reads "Drag to Kitchen
  // List".
  const label = state.selectedKitchen.kitchenName || 'Kitchen List';
  // Counts what the kitchen's list shows in the current view: categories or single items. Three
  // items in two categories give 2 by category and 3 by item.
  const count =
    state.itemView === MultiPrinterItemView.category_wise
      ? vm.categorizedKitchenItems().size
      : state.kitchenItems.length;
  // A count of 0 is left out instead of being shown as "(0)". The text is both the visible words
  // and the region's label.
  const text = `${props.itemSide ? 'Drag to ' : 'Remove from '}${label} ${count ? `(${count})` : ''}`;
  // The ids are crossed on purpose. The item pop-up's zone is the kitchen side, so a drop there
  // assigns; the kitchen pop-up's zone is the item side, so a drop there removes. Swapping them
  // would reverse what each pop-up does.
  return (
    <DropArea
      id={props.itemSide ? KITCHEN_SIDE : ITEM_SIDE}
      label={text}
      style={{
        height: 100,
        boxSizing: 'border-box',
        border: '2px dashed var(--qelvo-border, #aab)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span>{text}</span>
    </DropArea>
  );
}

/** A phone card's full-window pop-up: pick a kitchen, drag onto the drop zone. */
function ExpandPopup(props: { itemSide: boolean; onCollapse: () => void }) {
  const state = useWatch(multiPrinterVm);
  const vm = useNotifier(multiPrinterVm);
  const settings = useNotifier(itemSettingsVM);
  const addMultiple = useAddMultipleItems();
  const { itemSide } = props;
  const categoryWise = state.itemView === MultiPrinterItemView.category_wise;
  // The list in this pop-up is not a drop area; the zone at the bottom is the only target, so
  // letting go anywhere else within the pop-up changes nothing.
  return (
    <div
      data-stock-screen
      role="dialog"
      aria-modal="true"
      aria-label={itemSide ? 'Item' : 'Kitchen'}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 50,
        background: 'var(--qelvo-white-black)',
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        overflow: 'auto',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <h2 style={{ fontSize: 16, margin: 0 }}>{itemSide ? 'Item' : 'Kitchen'}</h2>
          <div style={{ fontSize: 12 }}>
            {itemSide ? 'Assign items to kitchens' : 'Remove items from kitchens'}
          </div>
        </div>
        <CustomButton
          onTap={props.onCollapse}
          icon={<ExitFullScreenIcon />}
          text="Collapse"
          variant="outlined"
        />
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <SearchField
          label="Search Items"
          value={itemSide ? state.itemSearchText : state.kitchenSearchText}
          onSearch={(text) => {
            if (itemSide) void vm.searchItemListData(text);
            else {
              // One text drives two searches here: the kitchens on offer and the items listed for
              // the kitchen. The field shows the second one's text, state.kitchenSearchText.
              void settings.kitchenFilter(text);
              void vm.searchKitchenListData(text);
            }
          }}
          width="100%"
        />
        {!itemSide && (
          <CreateKitchenButton label="Add Kitchen" width={120} height={45} fontSize={16} />
        )}
      </div>
      <div style={{ display: 'flex', gap: 15 }}>
        <KitchenChoice />
        <ViewChoice />
      </div>
      {itemSide && <AddMultipleItemsCheckBox />}
      <div style={{ flex: 1, minHeight: 120, overflow: 'auto' }}>
        {categoryWise ? (
          <CategoryBlocks
            groups={itemSide ? vm.categorizedItemList(addMultiple) : vm.categorizedKitchenItems()}
          />
        ) : (
          <ItemTiles items={itemSide ? vm.offeredItems(addMultiple) : state.kitchenItems} />
        )}
      </div>
      <KitchenDropZone itemSide={itemSide} />
    </div>
  );
}

function MobCard(props: { itemSide: boolean; onExpand: () => void }) {
  const state = useWatch(multiPrinterVm);
  const vm = useNotifier(multiPrinterVm);
  const addMultiple = useAddMultipleItems();
  // The kitchen card lists each sale item that has at least one kitchen, whichever kitchen is
  // selected, while its pop-up lists state.kitchenItems. An item with kitchens [] is left out
  // here.
  const items = props.itemSide
    ? vm.offeredItems(addMultiple)
    : state.saleItems.filter((item) => item.kitchens.length > 0);
  const title = props.itemSide ? 'Item' : 'Kitchen';
  // A card is a preview: its tiles are `still`, so dragging starts only in the pop-up, and it
  // draws single tiles even when the category view is chosen.
  return (
    <section
      aria-label={title}
      style={{
        flex: 1,
        border,
        borderRadius: 10,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        minHeight: 200,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <h2 style={{ fontSize: 16, margin: 0 }}>{title}</h2>
          <div style={{ fontSize: 12 }}>
            {props.itemSide ? 'Assign items to kitchens' : 'Remove items from kitchens'}
          </div>
        </div>
        <CustomButton
          onTap={props.onExpand}
          ariaLabel="Expand"
          icon={<FullScreenIcon />}
          text="Expand"
          variant="outlined"
        />
      </div>
      {items.length === 0 ? (
        <div style={{ margin: 'auto', textAlign: 'center' }}>
          <img src="/assets/images/no_items.png" alt="" width={170} height={100} />
          <div>No items found</div>
        </div>
      ) : (
        <ItemTiles items={items} still />
      )}
    </section>
  );
}

/** The phone's kitchen printer assignment: two cards, each opening its pop-up. */
export function MobMultiPrinterMainScreenNew() {
  const vm = useNotifier(multiPrinterVm);
  // One value for both pop-ups, so at most one is open; undefined means neither.
  const [expanded, setExpanded] = useState<'item' | 'kitchen' | undefined>();
  useWriteNotice();
  const popup = (itemSide: boolean): ReactNode => (
    <ExpandPopup
      itemSide={itemSide}
      onCollapse={() => {
        // Collapsing also clears the search, so that text typed in one pop-up is not carried over
        // to the cards or to the next pop-up.
        setExpanded(undefined);
        void vm.clearSearchField();
      }}
    />
  );
  // The pop-up stands beside <main> but still inside AssignmentDnd, because its tiles and its drop
  // zone need that drag context.
  return (
    <AssignmentDnd>
      <main
        data-stock-screen
        aria-label="Printer configure"
        // Two cards of one height sharing the window.
        style={{
          display: 'grid',
          gridTemplateRows: '1fr 1fr',
          gap: 20,
          padding: 10,
          minHeight: 'calc(100dvh - 140px)',
          boxSizing: 'border-box',
        }}
      >
        <MobCard itemSide onExpand={() => setExpanded('item')} />
        <MobCard itemSide={false} onExpand={() => setExpanded('kitchen')} />
      </main>
      {expanded && popup(expanded === 'item')}
    </AssignmentDnd>
  );
}
