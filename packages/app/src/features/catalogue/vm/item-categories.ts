import type { DepartmentModel, MainDepartmentModel } from '@qelvo/core';
import '../data/catalogue-backend-services.ts';
import { catalogue } from './catalogue-backend.ts';

/** What the item screens watch of the category pickers. */
export interface ItemCategoriesState {
  readonly categoryTree: readonly DepartmentModel[];
  readonly categoryPaths: readonly (readonly DepartmentModel[])[];
  readonly categoryOptions: readonly (readonly (readonly DepartmentModel[])[])[];
}

/** The category tree as read, and the pickers' paths for the edited item. */
export class ItemCategories {
  categoryTree: DepartmentModel[] = [];
  /** Per category path of the edited item, the category chosen at each level. */
  categoryPaths: DepartmentModel[][] = [[]];
  /** Per path and level, the categories offered. */
  categoryOptions: DepartmentModel[][][] = [[]];

  constructor(private readonly changed: () => void) {}

  view(): ItemCategoriesState {
    return {
      categoryTree: [...this.categoryTree],
      categoryPaths: this.categoryPaths.map((p) => [...p]),
      categoryOptions: this.categoryOptions.map((p) => p.map((level) => [...level])),
    };
  }

  async fetchCategoryList(): Promise<DepartmentModel[]> {
    this.categoryTree = await catalogue().getCategories();
    this.initializeCategoryLevels();
    return this.categoryTree;
  }

  async refreshCategories(): Promise<void> {
    await this.fetchCategoryList();
    this.changed();
  }

  #topCategories(): DepartmentModel[] {
    return this.categoryTree.filter((c) => c.parentId === undefined);
  }

  /** Every path offers the top-level categories again. */
  initializeCategoryLevels(): void {
    this.categoryOptions = this.categoryPaths.map(() => [this.#topCategories()]);
    this.changed();
  }

  addNewCategorySet(): void {
    this.categoryPaths = [...this.categoryPaths, []];
    this.categoryOptions = [...this.categoryOptions, [this.#topCategories()]];
    this.changed();
  }

  /** A fresh path state for an item being opened: one empty path when it has no categories. */
  initializeCategoryData(departments: readonly MainDepartmentModel[] | undefined): void {
    this.clearPaths();
    if (departments === undefined || departments.length === 0) this.addNewCategorySet();
    else this.changed();
  }

  /** No path at all, as a new item starts (the watchers are told by the caller). */
  clearPaths(): void {
    this.categoryPaths = [];
    this.categoryOptions = [];
  }
}
