import { readFile } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  HsnModel,
  MainDepartmentModel,
  SalesFilterationElementsModel,
  type ItemMaster,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { getSalesItemPagination, getStock } from './get-stock.ts';

const here = dirname(fileURLToPath(import.meta.url));
/** The app's asset folder (packages/app/assets). */
export const APP_ASSETS_DIR = join(here, '..', '..', '..', '..', '..', 'assets');

export interface MenuPage {
  index: number;
  size: number;
}

/** The menu items of an order type, their count, one item for re-pricing, and HSN codes. */
export class SalesItemService {
  readonly #db: LocalDbServices;
  readonly #assetsDir: string;

  constructor(db: LocalDbServices, assetsDir: string = APP_ASSETS_DIR) {
    this.#db = db;
    this.#assetsDir = assetsDir;
  }

  /** One page of the menu of the order type ("All": every order type). */
  get(
    filter: SalesFilterationElementsModel | undefined,
    salesType: string | undefined,
    page?: MenuPage,
  ): Promise<ItemMaster[]> {
    return getStock(this.#db, {
      filter: filter ?? new SalesFilterationElementsModel({}),
      salesType: salesType ?? 'All',
      page: page ? checkedPage(page) : undefined,
    });
  }

  /** How many items the filter shows in the order type. */
  paginationGet(
    salesType: string | undefined,
    filter?: SalesFilterationElementsModel,
  ): Promise<number | undefined> {
    return getSalesItemPagination(
      this.#db,
      salesType ?? 'All',
      filter ?? new SalesFilterationElementsModel({}),
    );
  }

  /** The item of an order line under an order type, for sale or not; none when it is gone. */
  async itemByRef(globalId: string, salesType: string): Promise<ItemMaster | undefined> {
    const filter = new SalesFilterationElementsModel({ isSale: false });
    const [item] = await getStock(this.#db, { filter, globalId: String(globalId), salesType });
    return item;
  }

  /**
   * The second level under a top-level category: the children of every category row of it
   * (all rows, however many), merged by reference in first-seen order.
   */
  async fetchChildren(deptRef: string): Promise<MainDepartmentModel[]> {
    const rows = await this.#db.get('item_department', {
      where: { dept_ref: String(deptRef) },
      limit: null,
    });
    const merged = new Map<string, MainDepartmentModel>();
    for (const row of rows) {
      for (const child of MainDepartmentModel.fromJson(row).children ?? []) {
        if (child.deptRef === undefined) continue;
        const kept = merged.get(child.deptRef);
        if (!kept) {
          merged.set(child.deptRef, child);
          continue;
        }
        const children = [...(kept.children ?? [])];
        for (const node of child.children ?? []) {
          if (!children.some((known) => known.equals(node))) children.push(node);
        }
        merged.set(child.deptRef, kept.copyWith({ children }));
      }
    }
    return [...merged.values()];
  }

  /** One node per top-level category the items' category rows name, first-seen order. */
  async parentCategories(): Promise<MainDepartmentModel[]> {
    const rows = await this.#db.directQuery(
      'SELECT dept_ref, MIN(dept_name) AS dept_name FROM item_department WHERE dept_ref IS NOT NULL GROUP BY dept_ref ORDER BY MIN(rowid)',
    );
    return rows.map(
      (row) =>
        new MainDepartmentModel({
          deptRef: String(row.dept_ref),
          deptName: row.dept_name === null ? undefined : String(row.dept_name),
        }),
    );
  }

  /** The HSN codes containing the text, in file order; none for the empty text. */
  async getHsnList(text: string): Promise<HsnModel[]> {
    if (typeof text !== 'string' || text === '') return [];
    const file = join(this.#assetsDir, 'ulvane_json', 'hsn_code.json');
    const entries = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>[];
    return entries
      .filter((entry) => typeof entry.hsn === 'string' && entry.hsn.includes(text))
      .map((entry) => HsnModel.fromJson(entry));
  }
}

function checkedPage(page: MenuPage): MenuPage {
  const index = Number(page.index);
  const size = Number(page.size);
  if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1 || size > 500) {
    throw new RangeError('A menu page needs a whole index from 1 and a size from 1 to 500');
  }
  return { index, size };
}
