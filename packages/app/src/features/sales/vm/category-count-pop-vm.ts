import {
  AsyncNotifier,
  AsyncValue,
  ChildCardModel,
  MainDepartmentModel,
  SalesFilterationElementsModel,
  asyncNotifierProvider,
  backend,
  family,
  notifierProvider,
} from '@qelvo/core';
import { ValueNotifier } from '../../../kernel/page-providers.ts';
import { salesFilterationVmProvider } from './sales-filteration-vm.ts';

/** The entries every pop-up starts with, before the departments. */
export const PINNED_CATEGORY_ENTRIES = ['Favorites', 'Hot Selling', 'All'] as const;

/** Position of "All" among the entries: the order-type tabs and "Show 'All'" choose it. */
export const ALL_CATEGORY_INDEX = 2;

/** The index of the category chosen in the order screens' category pop-up, or none. */
export const selectedCategoryIndexProvider = notifierProvider(
  () => new ValueNotifier<number | undefined>(undefined),
  { name: 'selectedCategoryIndexProvider' },
);

/**
 * The entries of the narrow menu's category pop-up for one order type: "Favorites", "Hot
 * Selling", "All" and one per department, each with the count of its menu items and the action
 * that applies its filter. The search of the full list filters the loaded entries.
 */
export class CategoryCountPopVm extends AsyncNotifier<ChildCardModel[]> {
  /** Every entry of the last load; a search always filters these, never a narrowed list. */
  #loaded: ChildCardModel[] = [];
  #searchText = '';

  constructor(readonly orderType: string) {
    super();
  }

  get searchText(): string {
    return this.#searchText;
  }

  async build(): Promise<ChildCardModel[]> {
    return this.getCount(this.orderType);
  }

  /** Counts every entry, one count query after another; a failed count fails the load. */
  async getCount(orderType: string): Promise<ChildCardModel[]> {
    this.state = AsyncValue.loading();
    try {
      const count = async (filter: SalesFilterationElementsModel) =>
        String((await backend('salesItems').paginationGet(orderType, filter)) ?? 0);
      const all = await count(new SalesFilterationElementsModel({ isSale: true }));
      const favourites = await count(
        new SalesFilterationElementsModel({ isFav: true, isHotSelling: false, isSale: true }),
      );
      const hot = await count(
        new SalesFilterationElementsModel({ isFav: false, isHotSelling: true, isSale: true }),
      );
      const filterVm = () => this.ref.read(salesFilterationVmProvider(orderType).notifier);
      const entries = [
        new ChildCardModel({
          title: 'Favorites',
          count: favourites,
          onPressed: () => filterVm().favoriteFilteration(true),
        }),
        new ChildCardModel({
          title: 'Hot Selling',
          count: hot,
          onPressed: () => filterVm().hotSellingFilteration(true),
        }),
        new ChildCardModel({
          title: 'All',
          count: all,
          onPressed: () => filterVm().modifyModel(),
        }),
      ];
      // The departments as stored now, not as the page read its settings at start.
      const { config } = await backend('settings').readSettings();
      for (const dept of config.departments ?? []) {
        const category = new MainDepartmentModel({
          deptRef: dept.deptRef,
          deptName: dept.deptName,
          isSelected: true,
        });
        entries.push(
          new ChildCardModel({
            title: dept.deptName,
            count: await count(
              new SalesFilterationElementsModel({
                isFav: false,
                isHotSelling: false,
                isSale: true,
                category,
              }),
            ),
            onPressed: () => filterVm().resetCategory(category),
          }),
        );
      }
      this.#loaded = entries;
      this.state = AsyncValue.data(entries);
      return entries;
    } catch (error) {
      this.#loaded = [];
      this.state = AsyncValue.error(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
  }

  /** Entries whose title holds the text (any case); the empty text reloads fresh counts. */
  async searchFilteration(text: string): Promise<void> {
    this.#searchText = text;
    if (text === '') {
      await this.getCount(this.orderType).catch(() => undefined);
      // Text typed while the counts loaded filters the fresh entries.
      if (this.#searchText !== '') this.#showMatching();
      return;
    }
    this.#showMatching();
  }

  #showMatching(): void {
    const needle = this.#searchText.toLowerCase();
    this.state = AsyncValue.data(
      this.#loaded.filter((entry) => (entry.title ?? '').toLowerCase().includes(needle)),
    );
  }
}

/** One pop-up state per order type, dropped with its search text when the pop-up closes. */
export const categoryCountPopVmProvider = family((orderType: string) =>
  asyncNotifierProvider(() => new CategoryCountPopVm(orderType), {
    name: 'categoryCountPopVmProvider',
    autoDispose: true,
  }),
);
