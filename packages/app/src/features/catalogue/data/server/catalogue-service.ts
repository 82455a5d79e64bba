import { basename } from 'node:path';
import type { DepartmentModel, HsnModel, MainDepartmentModel, StatusModel } from '@qelvo/core';
import { EnableStatus, ItemBase, ItemMaster, OperationStatus, trimmedName } from '@qelvo/core';
import { optionalMap } from './catalogue-rows.ts';
import type { ChangeNotices } from './change-notices.ts';
import type { ImageSearchApiImp, SearchResult } from './image-search-api.ts';
import type { PictureStore } from './picture-store.ts';
import { sideStatus } from '../../outcomes.ts';
import type { SearchCondition, StockRepository } from './stock-repository.ts';
import type { StockMatrixReportModel } from '../../../matrices/index.ts';

type Conditions = Record<string, unknown>;

/** The figures kept for an item by the sales it was in; none before its first sale. */
export type ItemMetrics = (itemRef: string) => Promise<StockMatrixReportModel | undefined>;

/** Where the HSN codes containing a text come from (the order feature's table of them). */
export type HsnCodes = (text: string) => Promise<HsnModel[]>;

/**
 * Where a hand-made stock change goes (the stock feature's batches): an amount added to or,
 * when below 0, taken from one variant's stock ('' for an item without variants).
 */
export type StockAdjuster = (
  itemRef: string,
  variant: string,
  amount: number,
  uom?: string,
) => Promise<StatusModel<boolean>>;

/** The largest list the page may ask for at once. */
export const MAX_ITEMS = 99999;

function searchCondition(value: unknown): SearchCondition | undefined {
  const map = optionalMap(value, 'The search condition');
  if (map === undefined) return undefined;
  for (const [column, text] of Object.entries(map)) {
    if (typeof text !== 'string') throw new Error(`The search text of ${column} must be a text`);
  }
  return map as SearchCondition;
}

function wholeNumber(value: unknown, what: string, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${what} must be a whole number from 1 to ${max}`);
  }
  return value;
}

function itemArgument(item: unknown): ItemMaster {
  if (!(item instanceof ItemMaster)) throw new Error('An item must be an ItemMaster record');
  return item;
}

/** An item to write with its name trimmed; none when the name is missing or blank. */
function namedItem(item: unknown): ItemMaster | undefined {
  const given = itemArgument(item);
  const itemName = trimmedName(given.itemBase?.itemName);
  if (itemName === undefined) return undefined;
  return given.copyWith({ itemBase: given.itemBase!.copyWith({ itemName }) });
}

const ITEM_NAME_REQUIRED = 'Item name is required';

/** What the item list asks for: the conditions name known columns of `item_base` only. */
export interface ItemListQuery {
  where?: Conditions;
  notWhere?: Conditions;
  search?: Conditions;
  limit?: number;
  pageIndex?: number;
}

/**
 * The catalogue's items for the item screens: list reads, item writes and pictures. Every
 * write answers its real outcome and, when it stored something, tells the other terminals.
 */
export class CatalogueService {
  readonly #stock: StockRepository;
  readonly #notices: ChangeNotices;
  readonly #pictures: PictureStore;
  readonly #images: ImageSearchApiImp;
  readonly #hsnCodes: HsnCodes;
  readonly #itemMetrics: ItemMetrics;
  readonly #adjustStock: StockAdjuster | undefined;

  constructor(parts: {
    stock: StockRepository;
    notices: ChangeNotices;
    pictures: PictureStore;
    images: ImageSearchApiImp;
    hsnCodes?: HsnCodes;
    itemMetrics?: ItemMetrics;
    adjustStock?: StockAdjuster;
  }) {
    this.#stock = parts.stock;
    this.#notices = parts.notices;
    this.#pictures = parts.pictures;
    this.#images = parts.images;
    this.#hsnCodes = parts.hsnCodes ?? (async () => []);
    this.#itemMetrics = parts.itemMetrics ?? (async () => undefined);
    this.#adjustStock = parts.adjustStock;
  }

  /** Adds to (or, below 0, takes from) the stock of one variant of a stored item. */
  async adjustStock(
    globalId: string,
    variant: string,
    amount: number,
    uom?: string,
  ): Promise<StatusModel<boolean>> {
    if (this.#adjustStock === undefined) {
      return sideStatus('Stock not adjusted', 'Stock is not kept on this terminal', false, false);
    }
    return this.#adjustStock(globalId, variant, amount, uom);
  }

  /** The stored item of that id whatever its order types, sale flag or status; none when gone. */
  async getStockItem(globalId: string): Promise<ItemMaster | null> {
    if (typeof globalId !== 'string' || globalId === '') return null;
    return (await this.#stock.getItem(globalId)) ?? null;
  }

  /** The item's sales figures for its details; none before its first sale. */
  async getItemMetrics(globalId: string): Promise<StockMatrixReportModel | null> {
    if (typeof globalId !== 'string' || globalId === '') return null;
    return (await this.#itemMetrics(globalId)) ?? null;
  }

  /** The HSN codes containing the digits typed, in the order of the shipped table. */
  async getHsnList(text: string): Promise<HsnModel[]> {
    if (typeof text !== 'string') throw new Error('The HSN search must be a text');
    if (!/^\d+$/.test(text)) return [];
    return this.#hsnCodes(text);
  }

  getItems(query: ItemListQuery = {}): Promise<ItemMaster[]> {
    const q = optionalMap(query, 'The query') ?? {};
    return this.#stock.getItems({
      where: optionalMap(q.where, 'where'),
      notWhere: optionalMap(q.notWhere, 'notWhere'),
      search: optionalMap(q.search, 'search'),
      limit: q.limit === undefined ? 30 : wholeNumber(q.limit, 'The limit', MAX_ITEMS),
      pageIndex:
        q.pageIndex === undefined
          ? 1
          : wholeNumber(q.pageIndex, 'The page', Number.MAX_SAFE_INTEGER),
      fromOutside: true,
    });
  }

  countItems(search?: SearchCondition): Promise<number> {
    return this.#stock.countItems(searchCondition(search));
  }

  getItemsByOrderType(
    orderType: string,
    size: number,
    page: number,
    search?: SearchCondition,
  ): Promise<ItemMaster[]> {
    if (typeof orderType !== 'string') throw new Error('The order type must be a text');
    return this.#stock.getItemsByOrderType(
      orderType,
      wholeNumber(size, 'The page size', MAX_ITEMS),
      wholeNumber(page, 'The page', Number.MAX_SAFE_INTEGER),
      { searchCondition: searchCondition(search) },
    );
  }

  getItemCountInOrderType(orderType: string, search?: SearchCondition): Promise<number> {
    if (typeof orderType !== 'string') throw new Error('The order type must be a text');
    return this.#stock.getItemCountInOrderType(orderType, {
      searchCondition: searchCondition(search),
    });
  }

  async getCategories(): Promise<DepartmentModel[]> {
    return (await this.#stock.getCategories()).category ?? [];
  }

  getParentCategories(): Promise<MainDepartmentModel[]> {
    return this.#stock.getParentCategories();
  }

  getAddons(ids: string[]): Promise<ItemBase[]> {
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      throw new Error('The add-on ids must be a list of texts');
    }
    return this.#stock.getAddons(ids);
  }

  async saveItem(item: ItemMaster): Promise<StatusModel<ItemMaster>> {
    const named = namedItem(item);
    if (named === undefined) return sideStatus('Failed', ITEM_NAME_REQUIRED, false);
    const outcome = await this.#stock.saveItem(named);
    if (outcome.operationStatus === OperationStatus.success) {
      this.#notices.notifyOthers({ title: 'Item Added Successfully!', type: 'stock' });
    }
    return outcome;
  }

  async updateItem(item: ItemMaster): Promise<StatusModel<ItemMaster>> {
    const named = namedItem(item);
    if (named === undefined) return sideStatus('Failed', ITEM_NAME_REQUIRED, false);
    const outcome = await this.#stock.updateItem(named);
    if (outcome.operationStatus === OperationStatus.success) {
      this.#notices.notifyOthers({ title: 'Item edited successfully', type: 'stock' });
    }
    return outcome;
  }

  /** False when nothing was deleted. */
  async deleteItem(globalId: string): Promise<boolean> {
    if (typeof globalId !== 'string' || globalId === '') return false;
    const deleted = await this.#stock.deleteItem(globalId);
    if (deleted) this.#notices.notifyOthers({ title: 'Item Deleted Successfully!', type: 'stock' });
    return deleted;
  }

  /** Disables an enabled item (or one without a status) and enables a disabled one. */
  /**
   * Sets the item's status to the one wanted; without one, disables an enabled item (or one
   * without a status) and enables a disabled one.
   */
  async disableEnableItem(item: ItemMaster, wanted?: EnableStatus): Promise<StatusModel<boolean>> {
    const given = itemArgument(item);
    if (wanted !== undefined && wanted !== EnableStatus.enable && wanted !== EnableStatus.disable) {
      throw new Error('The status must be enable or disable');
    }
    const enable =
      wanted === undefined
        ? given.itemBase?.itemStatus === EnableStatus.disable
        : wanted === EnableStatus.enable;
    const word = enable ? 'Enabled' : 'Disabled';
    const outcome = await this.#stock.updateItem(
      given.copyWith({
        itemBase: (given.itemBase ?? new ItemBase()).copyWith({
          itemStatus: enable ? EnableStatus.enable : EnableStatus.disable,
        }),
      }),
    );
    if (outcome.operationStatus !== OperationStatus.success) {
      return sideStatus(`Item ${word} Failed`, outcome.message, false, false);
    }
    this.#notices.notifyOthers({ title: `Item ${word} Successfully!`, type: 'stock' });
    return sideStatus(`Item ${word} Successfully!`, `The item has been ${word}.`, true, true);
  }

  /**
   * Stores picture bytes (base64) under the images root; its "subfolder/file" name, since the
   * page never learns where this machine keeps its files.
   */
  async savePicture(base64: string, fileName: string, subfolder: string): Promise<string> {
    if (typeof base64 !== 'string' || base64 === '') {
      throw new Error('imageData and subfolderName must not be null');
    }
    const path = await this.#pictures.saveFile(Buffer.from(base64, 'base64'), fileName, subfolder);
    return `${subfolder}/${basename(path)}`;
  }

  searchImages(text: string): Promise<SearchResult<string[]>> {
    if (typeof text !== 'string') throw new Error('The search text must be a text');
    return this.#images.search(text);
  }

  /** A found picture's bytes as base64, fetched by the terminal. */
  async fetchImage(address: string): Promise<SearchResult<string>> {
    if (typeof address !== 'string') throw new Error('The picture address must be a text');
    const result = await this.#images.getImageFromUrl(address);
    if ('failure' in result) return result;
    return { value: Buffer.from(result.value).toString('base64') };
  }
}
