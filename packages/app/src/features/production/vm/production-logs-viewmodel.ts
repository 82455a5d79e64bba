import type { ProcessMode } from '@qelvo/core';
import {
  AsyncNotifier,
  AsyncValue,
  DateTime,
  PaginationModel,
  asyncNotifierProvider,
  backend,
  family,
  localIsoText,
  type ProductionSchemaModel,
} from '@qelvo/core';
import type { ExportedFile } from '../../export/index.ts';
import type { ProductionRange } from '../records/production-rights.ts';
import '../backend-services.ts';

export type ProductionLogs = PaginationModel<ProductionSchemaModel>;

/** The purpose the production form is opened with (the name is spelt so). */
export enum ProductuctionActionType {
  creation = 'creation',
  updation = 'updation',
  stockUpdation = 'stockUpdation',
}

/** The form's heading for its purpose and mode, e.g. "Create Pre Production". */
export function headingName(type: ProductuctionActionType, mode: ProcessMode): string {
  if (type === ProductuctionActionType.stockUpdation) return 'Stock Updation';
  const words = mode.name
    .split('_')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
  return `${type === ProductuctionActionType.creation ? 'Create' : 'Update'} ${words}`;
}

const emptyPage = (): ProductionLogs =>
  new PaginationModel<ProductionSchemaModel>({
    currentIndex: 0,
    perPageCount: 20,
    data: [],
    totalNoOfData: 0,
  });

/**
 * The paged list of the recipes or of the runs, 20 a page, oldest first. Loads may overlap (a
 * search typed quickly, a next page while a search runs): the newest request's answer wins,
 * an older one that finishes later is dropped.
 */
export class GetProductionLogsViewmodel extends AsyncNotifier<ProductionLogs> {
  #search: string | undefined;
  /** The date range of the last load: it stays for further pages and searches. */
  #range: ProductionRange | undefined;
  #requests = 0;

  constructor(readonly mode: ProcessMode) {
    super();
  }

  build(): Promise<ProductionLogs> {
    return this.#load(this.mode, undefined, undefined, ++this.#requests);
  }

  /** Loads one page (page 1 replaces the list, a later page adds to it); the page as loaded. */
  async getProductionLogs(
    mode: ProcessMode,
    options: { paginationModel?: ProductionLogs; search?: string; range?: ProductionRange } = {},
  ): Promise<ProductionLogs> {
    if (options.paginationModel === undefined || options.range !== undefined) {
      this.#range = options.range;
    }
    return this.#load(mode, options.paginationModel, options.search, ++this.#requests);
  }

  /** Reloads page 1 (20 entries) of the entries dated from `start` to `end`, both included. */
  loadRange(start: Date, end: Date): Promise<ProductionLogs> {
    return this.getProductionLogs(this.mode, {
      paginationModel: emptyPage().copyWith({ currentIndex: 1, date: DateTime.fromDate(start) }),
      search: this.#search,
      range: { start: localIsoText(start), end: localIsoText(end) },
    });
  }

  /** The next page of the list's own mode, unless every entry is loaded. */
  async onRequest(): Promise<ProductionLogs> {
    const current = this.state.value ?? emptyPage();
    if (this.allDataLoaded()) return current;
    return this.getProductionLogs(this.mode, {
      paginationModel: current.copyWith({ currentIndex: current.currentIndex + 1 }),
      search: this.#search,
    });
  }

  allDataLoaded(): boolean {
    const current = this.state.value;
    return (current?.data.length ?? 0) >= (current?.totalNoOfData ?? 0);
  }

  /** Reloads page 1 with the text, keeping the date range; returns at once. */
  searchProduction(text: string): void {
    const current = this.state.value ?? emptyPage();
    void this.getProductionLogs(this.mode, {
      paginationModel: current.copyWith({ currentIndex: 1, perPageCount: 20 }),
      search: text,
    }).catch(() => undefined);
  }

  /** The products that already have an entry of the mode (all of them, not only those loaded). */
  productIds(): Promise<string[]> {
    return backend('production').productIds(this.mode.name);
  }

  /**
   * The first `count` recipes in the format named ("PDF", "XLSX", "CSV") with the chosen
   * fields, or with `globalId` that recipe alone; whichever list it is asked of, the recipes
   * are exported.
   */
  exportProductionLogs(
    count: number,
    fields: readonly string[],
    globalId?: string,
    format = 'PDF',
  ): Promise<ExportedFile> {
    return backend('production').export(count, [...fields], globalId, format);
  }

  async #load(
    mode: ProcessMode,
    given: ProductionLogs | undefined,
    search: string | undefined,
    request: number,
  ): Promise<ProductionLogs> {
    const p = given?.currentIndex ?? 1;
    const n = given?.perPageCount ?? 20;
    const range = given?.date;
    const ends = this.#range;
    const text = search && search !== '' ? search : undefined;
    let page: ProductionLogs;
    try {
      const answer = await backend('production').page(mode.name, p, n, text, ends);
      const earlier = p === 1 ? [] : (this.state.value?.data ?? []);
      page = new PaginationModel<ProductionSchemaModel>({
        currentIndex: p,
        perPageCount: n,
        data: [...earlier, ...answer.rows],
        totalNoOfData: answer.total,
        date: range,
      });
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      const current = this.state.value;
      // A failed first page is the list's error, never an empty list: the screens tell it.
      // A failed later page keeps the rows shown, and the next scroll asks for it again.
      if (p === 1) {
        if (request === 1) throw error;
        if (request === this.#requests) this.state = AsyncValue.error(error);
        return current ?? emptyPage();
      }
      return current ?? emptyPage();
    }
    // A newer request has been made: its answer, not this one, is the list.
    if (request !== this.#requests) return page;
    this.#search = text;
    if (request > 1) this.state = AsyncValue.data(page);
    return page;
  }
}

export const getProductionLogsViewmodelProvider = family((mode: ProcessMode) =>
  asyncNotifierProvider(() => new GetProductionLogsViewmodel(mode), {
    name: 'getProductionLogsViewmodelProvider',
    autoDispose: true,
  }),
);
