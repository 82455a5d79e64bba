/*
 * Holds the filter of a sales menu as one immutable model that each action replaces with a changed
 * copy. Building it returns a default filter at once and starts reading the parent categories,
 * which join it later. Choosing a node either fetches its children, when no category with children
 * is open, or moves the mark within the levels already loaded; the chip list, the selected
 * category and undo are all worked out from those marks. Writes go through one private setter,
 * which drops them once the provider is disposed.
 */
import {
  AsyncNotifier,
  AsyncValue,
  MainDepartmentModel,
  SalesFilterationElementsModel,
  asyncNotifierProvider,
  backend,
  family,
  settingsVM,
} from '@qelvo/core';

const defaultFilter = () => new SalesFilterationElementsModel({ isSale: true });
const firstSelected = (nodes: readonly MainDepartmentModel[] | undefined) =>
  nodes?.find((node) => node.isSelected);
/**
 * A chip carries no children, so a top-level chip that is chosen has to have them fetched by
 * selectDepartmentRecursive.
 */
const chip = (deptRef: string | undefined, deptName: string | undefined, selected: boolean) =>
  new MainDepartmentModel({ deptRef, deptName, isSelected: selected });

/**
 * The filter of one order type's menu: favourites, hot sellers, a search text and a category
 * path of up to three levels, with the chips the category selector shows at each level.
 */
export class SalesFilterationVm extends AsyncNotifier<SalesFilterationElementsModel> {
  /** Whether the menu that used this filter has gone (a read answered after it is dropped). */
  #gone = false;

  constructor(readonly salesType: string | undefined) {
    super();
  }

  build(): SalesFilterationElementsModel {
    // Cleared on each build, so a notifier that is built again after a dispose accepts writes once
    // more.
    this.#gone = false;
    this.ref.onDispose(() => (this.#gone = true));
    // Not awaited: the menu can use the default filter while the parent categories are still being
    // read.
    void this.fetchCategoryList();
    return defaultFilter();
  }

  get #filter(): SalesFilterationElementsModel | undefined {
    return this.state.value;
  }

  #set(filter: SalesFilterationElementsModel): void {
    if (this.#gone) return;
    this.state = AsyncValue.data(filter);
  }

  async fetchCategoryList(): Promise<void> {
    let parents: MainDepartmentModel[] = [];
    try {
      parents = await backend('salesItems').parentCategories();
    } catch {
      // No parent categories: the selector offers the configured ones.
    }
    // The filter is read after the await, so a search text or switch changed during the read
    // survives.
    this.#set((this.#filter ?? defaultFilter()).copyWith({ parentCategories: parents }));
  }

  /**
   * Shows the deepest open level. With DRINKS and its child HOT chosen, HOT's children show; if
   * the chosen child has none, DRINKS' children stay on show. With neither level to show, the list
   * is the top one, and only there does onlyParent matter: it picks the fetched parent categories
   * over the configured departments.
   */
  showCategoryList(onlyParent = false): MainDepartmentModel[] {
    const category = this.#filter?.category;
    const child = firstSelected(category?.children);
    // A level counts only if some node on it has a deptRef; otherwise the search falls back to the
    // level above.
    if (child && (child.children ?? []).some((node) => node.deptRef !== undefined)) {
      return [...child.children!];
    }
    if (category?.isSelected && (category.children ?? []).some((n) => n.deptRef !== undefined)) {
      return [...category.children!];
    }
    // Reached with a selected category only when it has no children to show, so its chip stays
    // marked among its siblings.
    const isChosen = (ref: string | undefined) =>
      category?.isSelected === true && ref === category.deptRef;
    const source = onlyParent
      ? (this.#filter?.parentCategories ?? [])
      : (this.ref.read(settingsVM).config.departments ?? []);
    return source.map((node) => chip(node.deptRef, node.deptName, isChosen(node.deptRef)));
  }

  /**
   * Compares names in order, so the same departments in another order do not count as the default
   * list.
   */
  isDefaultCategories(): boolean {
    const shown = this.showCategoryList().map((node) => node.deptName);
    const configured = (this.ref.read(settingsVM).config.departments ?? []).map((d) => d.deptName);
    return shown.length === configured.length && shown.every((name, i) => name === configured[i]);
  }

  getSelectedCategory(): MainDepartmentModel | undefined {
    const category = this.#filter?.category;
    const child = firstSelected(category?.children);
    // An only child does not stand in for its parent: with HOT and COLD under DRINKS a chosen HOT
    // is returned, but with HOT alone the answer is DRINKS.
    if (child && (category?.children ?? []).length !== 1) return child;
    return category;
  }

  /**
   * Once the open category has children, the node is looked for on the loaded levels only, third
   * level first, and one found on neither changes nothing. To open another top category, the
   * current one must first be undone or replaced.
   */
  async selectDepartmentRecursive(node: MainDepartmentModel, selected: boolean): Promise<void> {
    const filter = this.#filter ?? defaultFilter();
    const category = filter.category;
    const ref = node.deptRef ?? '';
    // One choice per level: the matching node takes the new mark and its siblings lose theirs.
    const pick = (nodes: readonly MainDepartmentModel[]) =>
      nodes.map((n) => n.copyWith({ isSelected: n.deptRef === ref ? selected : false }));
    if (category && (category.children ?? []).length > 0) {
      const children = category.children!;
      const openChild = children.find(
        (c) => c.isSelected && (c.children ?? []).some((g) => g.deptRef === ref),
      );
      let updated = category;
      if (openChild) {
        updated = category.copyWith({
          children: children.map((c) =>
            c === openChild ? c.copyWith({ children: pick(c.children ?? []) }) : c,
          ),
        });
      } else if (children.some((c) => c.deptRef === ref)) {
        updated = category.copyWith({ children: pick(children) });
      }
      this.#set(filter.copyWith({ category: updated }));
      return;
    }
    const children = await backend('salesItems').fetchChildren(ref);
    // Reads the filter again after the fetch, so changes made meanwhile are kept and only the
    // category is replaced.
    this.#set(
      (this.#filter ?? filter).copyWith({
        category: new MainDepartmentModel({
          deptRef: node.deptRef,
          deptName: node.deptName,
          isSelected: selected,
          children,
        }),
      }),
    );
  }

  /**
   * Steps back one stage per call: first the marks below the category are cleared, then the
   * category itself is deselected. With fullyBack both happen in one call.
   */
  undoSelection(fullyBack = false): void {
    const filter = this.#filter ?? defaultFilter();
    const category = filter.category;
    if (!category) return this.#set(filter);
    if (fullyBack || !firstSelected(category.children)) {
      // Emptying the children matters as well as the mark: selectDepartmentRecursive takes its
      // fetching path only when the category has none.
      return this.#set(
        filter.copyWith({ category: category.copyWith({ isSelected: false, children: [] }) }),
      );
    }
    const clear = (nodes: readonly MainDepartmentModel[] | undefined): MainDepartmentModel[] =>
      (nodes ?? []).map((n) => n.copyWith({ isSelected: false, children: clear(n.children) }));
    this.#set(
      filter.copyWith({ category: category.copyWith({ children: clear(category.children) }) }),
    );
  }

  resetCategory(node: MainDepartmentModel): void {
    this.#set((this.#filter ?? defaultFilter()).copyWith({ category: node }));
  }

  modifyModel(filter?: SalesFilterationElementsModel): void {
    this.#set(filter ?? defaultFilter());
  }

  /**
   * Flips one flag in one of two ways. In place, everything else stays, so both flags can be on
   * together; with changeState a new filter is built that keeps only the search text, turning the
   * other flag off and dropping the category.
   */
  #switch(field: 'isFav' | 'isHotSelling', changeState: boolean): void {
    const filter = this.#filter;
    if (!filter) return;
    if (!changeState) return this.#set(filter.copyWith({ [field]: !filter[field] }));
    this.#set(
      new SalesFilterationElementsModel({
        isFav: field === 'isFav' ? !filter.isFav : false,
        isHotSelling: field === 'isHotSelling' ? !filter.isHotSelling : false,
        isSale: true,
        searchTerm: filter.searchTerm,
      }),
    );
  }

  hotSellingFilteration(changeState = false): void {
    this.#switch('isHotSelling', changeState);
  }

  favoriteFilteration(changeState = false): void {
    this.#switch('isFav', changeState);
  }

  searchFilteration(text?: string): void {
    this.#set((this.#filter ?? defaultFilter()).copyWith({ searchTerm: text }));
  }
}

/** One menu filter per order type. */
export const salesFilterationVmProvider = family((salesType: string | undefined) =>
  asyncNotifierProvider(() => new SalesFilterationVm(salesType), {
    name: 'salesFilterationVmProvider',
    autoDispose: true,
  }),
);
