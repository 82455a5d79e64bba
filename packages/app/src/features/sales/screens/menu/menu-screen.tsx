/*
 * Shows the items of one order type as a scrolling grid of cards and loads further pages as the
 * user nears the end. The list state comes from a view model kept per order type, and the outer
 * component turns it into an error text, a spinner, an empty panel or the grid. The grid reads
 * that view model again on each scroll to decide whether to fetch. The empty panel's button leads
 * back through the filter, which is kept per order type too.
 */
import { useRef, type UIEvent } from 'react';
import { settingsVM, type ItemMaster } from '@qelvo/core';
import { useContainer, useWatch } from '@qelvo/ui';
import {
  CustomNoDataFound,
  LoadingWidget,
  useElementWidth,
} from '../../../shared-controls/index.ts';
import {
  WIDE_WINDOW,
  columnCount,
  menuCellHeight,
  menuGridColumns,
  menuGridPadding,
} from '../../vm/order-entry-rules.ts';
import {
  ALL_CATEGORY_INDEX,
  selectedCategoryIndexProvider,
} from '../../vm/category-count-pop-vm.ts';
import { salesFilterationVmProvider } from '../../vm/sales-filteration-vm.ts';
import { salesItemViewModelProvider } from '../../vm/sales-item-view-model.ts';
import { useWindowWidth } from '../new-order/window-width.ts';
import { FoodCard } from './food-card.tsx';

/** Within this many pixels of the end the next page is asked for. */
const NEXT_PAGE_DISTANCE = 50;

export interface MenuScreenProps {
  items: readonly ItemMaster[];
  orderType: string;
  /** Narrow windows only: told of every scroll. */
  onScroll?: () => void;
  /** A load is running while the list is shown: one more cell shows it. */
  loading?: boolean;
}

/** The settings' items view, as the order screens read it. */
export function useItemsView(): { itemViewIndex?: number; categoryViewIndex?: number } {
  const settings = useWatch(settingsVM);
  const view = settings.config.items_view;
  const read = (key: string) => {
    // A missing view, a missing key or a value that is no number all end as undefined, so callers
    // have one case to handle.
    const value = view?.get(key);
    return typeof value === 'number' ? value : undefined;
  };
  return { itemViewIndex: read('item_view_index'), categoryViewIndex: read('category_view_index') };
}

/** The grid of item cards; near the end of the scroll it asks for the next page, once at a time. */
export function MenuScreen({ items, orderType, onScroll, loading }: MenuScreenProps) {
  const container = useContainer();
  const windowWidth = useWindowWidth();
  const { itemViewIndex } = useItemsView();
  const [ref, gridWidth] = useElementWidth<HTMLDivElement>();
  // A ref and not a state: it changes at once, without a render, so the next scroll event already
  // sees it.
  const fetching = useRef(false);
  const rule = menuGridColumns(windowWidth);
  const padding = menuGridPadding(windowWidth);
  // The columns are counted from the width inside the side padding; a grid narrower than its
  // padding counts as 0 and not as a negative width.
  const columns = columnCount(rule, Math.max(0, gridWidth - padding.left - padding.right));
  const height = menuCellHeight(itemViewIndex);

  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    if (windowWidth <= WIDE_WINDOW) onScroll?.();
    const el = event.currentTarget;
    // With a content height of 2000 and a visible height of 700, fetching starts at a scroll
    // position of 1250, since 1250 + 700 reaches 2000 - 50.
    if (el.scrollTop + el.clientHeight < el.scrollHeight - NEXT_PAGE_DISTANCE) return;
    const list = container.read(salesItemViewModelProvider(orderType));
    const held = list.value;
    // The status covers loads started elsewhere, such as a refresh; the ref covers scroll events
    // that follow this component's own request.
    if (list.status === 'loading' || fetching.current) return;
    // Once as many items are held as the total says, there is no further page. Without a held list
    // this check doesn't stop the request.
    if (held && held.data.length >= held.totalNoOfData) return;
    fetching.current = true;
    // The current filter goes along, so the next page continues the same selection as the items
    // already shown.
    const filter = container.read(salesFilterationVmProvider(orderType)).value;
    void container
      .read(salesItemViewModelProvider(orderType).notifier)
      .getSalesItem({ fetchNext: true, filter })
      .finally(() => {
        // Released in finally, so a failed load frees it too; otherwise one failure would end
        // paging for as long as the grid stays mounted.
        fetching.current = false;
      });
  };

  return (
    <div
      ref={ref}
      role="list"
      aria-label="Menu"
      data-columns={columns}
      onScroll={scrolled}
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: height,
        gap: rule.spacing,
        alignContent: 'start',
        background: 'var(--qelvo-white-black)',
        borderRight: '1px solid var(--qelvo-border-ash-color)',
      }}
    >
      {items.map((item) => (
        <div role="listitem" key={item.itemBase?.globalId}>
          <FoodCard
            item={item}
            orderType={orderType}
            itemViewIndex={itemViewIndex}
            height={height}
          />
        </div>
      ))}
      {loading && (
        <div role="listitem">
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}

/**
 * The menu's states: loading (the list stays while a next page or a refresh loads), the
 * error's text, the empty panels, or the grid.
 */
export function ListOfMenuScreens({
  orderType,
  onScroll,
}: {
  orderType: string;
  onScroll?: () => void;
}) {
  const container = useContainer();
  const list = useWatch(salesItemViewModelProvider(orderType));
  const filter = useWatch(salesFilterationVmProvider(orderType));
  // Tested first, so an error replaces the list even when items are still held.
  if (list.status === 'error') {
    return (
      <p role="alert">{list.error instanceof Error ? list.error.message : String(list.error)}</p>
    );
  }
  const held = list.value;
  if (!held) return <LoadingWidget />;
  // The empty panels need a finished load. An empty list that is still loading falls through to
  // the grid, which then shows just the loading cell.
  if (held.data.length === 0 && list.status === 'data') {
    // The category decides the wording: without one there is nothing to go back to, so only the
    // other panel offers "Show 'All'".
    const category = filter.value?.category;
    if (!category) {
      return (
        <CustomNoDataFound
          picture="/assets/images/no_items.png"
          title="No items found"
          height={Math.max(0, window.innerHeight - 400)}
        />
      );
    }
    return (
      <CustomNoDataFound
        picture="/assets/images/no_items.png"
        title="No items in this category."
        buttonText="Show 'All'"
        onButtonTap={() => showAll(container, orderType)}
        height={Math.max(0, window.innerHeight - 400)}
      />
    );
  }
  return (
    <MenuScreen
      items={held.data}
      orderType={orderType}
      onScroll={onScroll}
      loading={list.status === 'loading'}
    />
  );
}

/** "Show 'All'": back to the default filter at the top level, else one category level up. */
export function showAll(container: ReturnType<typeof useContainer>, orderType: string): void {
  const filter = container.read(salesFilterationVmProvider(orderType).notifier);
  // The highlighted category is reset on both paths, before the filter itself changes.
  container.read(selectedCategoryIndexProvider.notifier).set(ALL_CATEGORY_INDEX);
  if (filter.isDefaultCategories()) {
    // The filter is cleared before the refresh starts, so the load doesn't begin under the old
    // selection.
    filter.modifyModel(undefined);
    void container
      .read(salesItemViewModelProvider(orderType).notifier)
      .getSalesItem({ refresh: true });
  } else {
    filter.undoSelection(false);
  }
}
