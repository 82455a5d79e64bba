import { ItemMaster, ViewModel, backend, errorText, notifierProvider } from '@qelvo/core';
import type { StockMatrixReportModel } from '../../matrices/index.ts';
import '../data/catalogue-backend-services.ts';

export interface StockItemInfoState {
  readonly item: ItemMaster;
  /** The item's sales figures; none before its first sale. */
  readonly metrics: StockMatrixReportModel | undefined;
  readonly isLoadingMetrics: boolean;
  readonly metricsError: string | undefined;
}

/**
 * The item the details show, read anew from the catalogue by its id (the details may be opened
 * from a report, for an item no list has loaded), with its sales figures.
 */
export class StockItemInfoVm extends ViewModel<StockItemInfoState> {
  item = new ItemMaster();
  metrics: StockMatrixReportModel | undefined;
  isLoadingMetrics = false;
  metricsError: string | undefined;
  #run = 0;

  protected snapshot(): StockItemInfoState {
    return Object.freeze({
      item: this.item,
      metrics: this.metrics,
      isLoadingMetrics: this.isLoadingMetrics,
      metricsError: this.metricsError,
    });
  }

  /** Loads the stored item (an empty one when it is gone) and then its figures. */
  async getStockItem(globalId: string): Promise<ItemMaster> {
    const run = ++this.#run;
    const found = await backend('catalogue').getStockItem(globalId);
    if (run !== this.#run) return found ?? new ItemMaster();
    this.item = found ?? new ItemMaster();
    this.metrics = undefined;
    this.metricsError = undefined;
    this.isLoadingMetrics = true;
    this.notifyListeners();
    void this.#loadMetrics(run, globalId);
    return this.item;
  }

  /** Shows an item already at hand (a list row) and loads its figures. */
  show(item: ItemMaster): void {
    const run = ++this.#run;
    this.item = item;
    this.metrics = undefined;
    this.metricsError = undefined;
    this.isLoadingMetrics = true;
    this.notifyListeners();
    void this.#loadMetrics(run, item.itemBase?.globalId ?? '');
  }

  async #loadMetrics(run: number, globalId: string): Promise<void> {
    try {
      const metrics = await backend('catalogue').getItemMetrics(globalId);
      if (run !== this.#run) return;
      this.metrics = metrics ?? undefined;
    } catch (error) {
      if (run !== this.#run) return;
      this.metricsError = errorText(error);
    } finally {
      if (run === this.#run) {
        this.isLoadingMetrics = false;
        this.notifyListeners();
      }
    }
  }
}

/** Lives for the whole run: the details keep their item between openings. */
export const stockItemInfoVmProvider = notifierProvider(() => new StockItemInfoVm(), {
  name: 'stockItemInfoVm',
});
