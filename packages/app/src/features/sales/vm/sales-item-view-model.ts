import {
  AsyncNotifier,
  AsyncValue,
  SalesFilterationElementsModel,
  asyncNotifierProvider,
  backend,
  family,
  type ItemMaster,
} from '@qelvo/core';

/** Rows per page of the menu list. */
export const MENU_PAGE_SIZE = 40;

export interface MenuList {
  /** The last page read, from 1. */
  readonly currentIndex: number;
  readonly totalNoOfData: number;
  readonly perPageCount: number;
  readonly data: readonly ItemMaster[];
}

export interface MenuLoad {
  fetchNext?: boolean;
  filter?: SalesFilterationElementsModel;
  refresh?: boolean;
  /** A row whose page a refresh reloads. */
  refreshIndex?: number;
}

const firstPage = (): MenuList => ({
  currentIndex: 1,
  totalNoOfData: 0,
  perPageCount: MENU_PAGE_SIZE,
  data: [],
});

/** The paged menu of one order type: more pages as the grid scrolls, one page reloaded after a sale. */
export class SalesItemViewModel extends AsyncNotifier<MenuList> {
  constructor(readonly salesType: string | undefined) {
    super();
  }

  async build(): Promise<MenuList> {
    this.state = AsyncValue.data(firstPage());
    await this.getSalesItem();
    const state = this.state;
    if (state.status === 'error') throw state.error;
    return state.value ?? firstPage();
  }

  async getSalesItem(load: MenuLoad = {}): Promise<void> {
    const held = this.state.value;
    let working: MenuList;
    let page: number;
    if (load.fetchNext) {
      if ((held?.data.length ?? 0) >= (held?.totalNoOfData ?? 0)) return;
      working = { ...held!, currentIndex: held!.currentIndex + 1 };
      page = working.currentIndex;
    } else if (load.refresh) {
      const size = held?.perPageCount ?? MENU_PAGE_SIZE;
      page =
        load.refreshIndex === undefined
          ? (held?.currentIndex ?? 1)
          : Math.ceil((load.refreshIndex + 1) / size);
      working = { ...(held ?? firstPage()), perPageCount: MENU_PAGE_SIZE };
    } else {
      working = firstPage();
      page = 1;
    }
    // A next page or a refresh keeps the list on screen while it loads.
    this.state =
      (load.fetchNext || load.refresh) && held ? AsyncValue.loading(held) : AsyncValue.loading();
    const salesType = this.salesType ?? 'All';
    const filter = load.filter ?? new SalesFilterationElementsModel({});
    try {
      const count = await backend('salesItems').paginationGet(salesType, filter);
      working = { ...working, totalNoOfData: count ?? 0 };
      const rows = await backend('salesItems').get(filter, salesType, {
        index: page,
        size: working.perPageCount,
      });
      const size = working.perPageCount;
      const data = load.refresh
        ? [...working.data.slice(0, size * (page - 1)), ...rows, ...working.data.slice(size * page)]
        : [...working.data, ...rows];
      this.state = AsyncValue.data({ ...working, data });
    } catch (error) {
      this.state = AsyncValue.error(
        error instanceof Error ? error : new Error('We are unable to load items.'),
      );
    }
  }
}

/** One menu list per order type ("All" or none: every order type). */
export const salesItemViewModelProvider = family((salesType: string | undefined) =>
  asyncNotifierProvider(() => new SalesItemViewModel(salesType), {
    name: 'salesItemViewModelProvider',
    autoDispose: true,
  }),
);
