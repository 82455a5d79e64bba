import { ProductionSchemaModel } from '@qelvo/core';
import type { WriterContext } from '../../../../kernel/server/writer-context.ts';
import {
  isProductionMode,
  type ProductionModeName,
  type ProductionOutcome,
  type ProductionPage,
  type ProductionRange,
} from '../../records/production-rights.ts';
import { OnboardingRepository } from '../../../onboarding/server/index.ts';
import {
  ExportFormat,
  exportFormatOf,
  reportExportWriters,
  type ExportedFile,
  type TotalReportData,
} from '../../../export/server/index.ts';
import { productionReport } from './production-export.ts';
import { ProductionStore } from './production-store.ts';

/** The rows, columns and file name of a list report, as the sheet writers take them. */
const sheetOf = ({ rows, headers, fileName }: TotalReportData) => ({ rows, headers, fileName });

const refused = (message: string): ProductionOutcome => ({
  ok: false,
  title: 'Production Log Entry Failed',
  message,
});

const rangeOf = (range: unknown): ProductionRange | undefined => {
  if (!range || typeof range !== 'object') return undefined;
  const { start, end } = range as Record<string, unknown>;
  return typeof start === 'string' && typeof end === 'string' ? { start, end } : undefined;
};

/**
 * The service `production`: recipes and production runs, saved, updated and deleted one at a
 * time each in one transaction, and read page by page.
 */
export class ProductionService {
  private readonly store: ProductionStore;

  private readonly profiles: OnboardingRepository;

  constructor(context: WriterContext) {
    this.store = new ProductionStore(context);
    this.profiles = new OnboardingRepository(context.db);
  }

  /** Saves a new recipe or run (an entry whose uid is stored already updates it). */
  save(record: ProductionSchemaModel): Promise<ProductionOutcome> {
    if (!(record instanceof ProductionSchemaModel)) {
      return Promise.resolve(refused('Not a production entry'));
    }
    return this.store.save(record);
  }

  update(record: ProductionSchemaModel): Promise<ProductionOutcome> {
    if (!(record instanceof ProductionSchemaModel) || !record.globalId) {
      return Promise.resolve(refused('Not a stored production entry'));
    }
    return this.store.update(record);
  }

  delete(globalId: string): Promise<ProductionOutcome> {
    return this.store.delete(typeof globalId === 'string' ? globalId : '');
  }

  /** Page `page` (from 1) of `size` entries of the mode, with how many the conditions select. */
  page(
    mode: ProductionModeName,
    page: number,
    size: number,
    search?: string,
    range?: ProductionRange,
  ): Promise<ProductionPage> {
    if (!isProductionMode(mode)) return Promise.reject(new Error('Unknown production mode'));
    const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    return this.store.page(
      mode,
      n(page, 1),
      Math.min(n(size, 20), 1000),
      typeof search === 'string' ? search : undefined,
      rangeOf(range),
    );
  }

  /** The product's recipe entry with its current recipe; none when it has none. */
  recipeOf(itemId: string): Promise<ProductionSchemaModel | null> {
    if (typeof itemId !== 'string' || itemId === '') return Promise.resolve(null);
    return this.store.recipeOf(itemId);
  }

  /** The units an item's quantity can be given in, with their rates to its own unit. */
  units(itemId: string): Promise<{ unit: string; rate: number }[]> {
    if (typeof itemId !== 'string') return Promise.resolve([]);
    return this.store.units(itemId);
  }

  /** Every product that has an entry of the mode. */
  productIds(mode: ProductionModeName): Promise<string[]> {
    if (!isProductionMode(mode)) return Promise.resolve([]);
    return this.store.productIds(mode);
  }

  /**
   * The first `count` recipes (at most 1000) with the chosen fields, as a PDF, or as a sheet
   * ("XLSX") or comma-separated text ("CSV"); with `globalId` that one recipe alone. The page
   * gets the file and its name to save it under.
   */
  async export(
    count: number,
    fields: readonly string[],
    globalId?: string,
    format?: string,
  ): Promise<ExportedFile> {
    const chosen = Array.isArray(fields) ? fields.filter((f) => typeof f === 'string') : [];
    let entries: ProductionSchemaModel[];
    if (typeof globalId === 'string' && globalId !== '') {
      const one = await this.store.entry('pre_production', globalId);
      if (!one) throw new Error('That recipe is no longer stored');
      entries = [one];
    } else {
      const n = typeof count === 'number' && Number.isFinite(count) ? Math.floor(count) : 100;
      const size = Math.min(Math.max(n, 1), 1000);
      entries = (await this.store.page('pre_production', 1, size)).rows;
    }
    const profile = await this.profiles.lastProfile().catch(() => undefined);
    const report = productionReport(entries, chosen, profile);
    const writers = reportExportWriters();
    switch (exportFormatOf(typeof format === 'string' ? format : 'PDF')) {
      case ExportFormat.xlsv:
        return writers.spreadsheet(sheetOf(report));
      case ExportFormat.csv:
        return writers.csv(sheetOf(report));
      default:
        return writers.listPdf(report);
    }
  }
}
