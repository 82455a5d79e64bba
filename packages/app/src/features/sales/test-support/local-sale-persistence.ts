// The minimal sale persistence the view-model tests save through: the trading row and its lines,
// and the whole document beside them, without numbers, postings or settling.
import { stringifyJson, TradingMainModel } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { withStoredTaxes, type CheckedSale } from '../data/server/checked-sale.ts';
import type { SalePersistence } from '../data/server/sale-outcome.ts';
import type { SaleOutcome } from '../data/server/sale-store.ts';

/** The stored form of a line. */
function lineRow(document: TradingMainModel, index: number): Record<string, unknown> {
  const row = withStoredTaxes(document.transactionItems![index]!)
    .copyWith({
      tradeRef: document.tradingModel.globalKey,
      mode: document.tradingModel.mode,
    })
    .toJson();
  return row as Record<string, unknown>;
}

const TRADING = 'trading';
const LINES = 'item_transactions';
// The whole document beside its rows: this terminal's own copy, never journaled.
const DOCUMENTS = 'sales_documents';

/**
 * The minimal store: the trading row and its lines in one transaction, with the whole document
 * kept beside them so a stored version reads back with its customer and payment lines. Syncing
 * between terminals is off, so every save settles at once.
 */
export class LocalSalePersistence implements SalePersistence {
  constructor(private readonly db: LocalDbServices) {
    db.journaling.declare({ [DOCUMENTS]: 'terminal-only' });
  }

  async getSales(globalId: string): Promise<TradingMainModel | undefined> {
    if (globalId === '' || !(await this.db.hasTable(DOCUMENTS))) return undefined;
    const rows = await this.db.get(DOCUMENTS, { where: { global_id: globalId }, limit: 1 });
    const data = rows[0]?.document;
    return data === undefined
      ? undefined
      : TradingMainModel.fromJson(data as Record<string, unknown>);
  }

  /** Stores the sale; it answers no reference, as it has nothing to settle. */
  async saveChecked(sale: CheckedSale): Promise<SaleOutcome> {
    const document = await this.#write(sale);
    return { ok: true, title: '', message: '', level: 'none', document };
  }

  async #write(document: TradingMainModel): Promise<TradingMainModel> {
    return this.db.transaction(async (txn) => {
      let saved = document;
      const row = await this.#known(TRADING, document.tradingModel.toJson(), txn);
      if (document.tradingModel.globalKey === undefined) {
        const [id] = await this.db.save(TRADING, row, { txn });
        saved = document.copyWith({
          tradingModel: document.tradingModel.copyWith({ globalKey: id }),
        });
      } else {
        await this.db.update(TRADING, row, { global_id: document.tradingModel.globalKey }, { txn });
      }
      await this.#writeLines(saved, txn);
      await this.db.save(
        DOCUMENTS,
        { global_id: saved.tradingModel.globalKey, document: stringifyJson(saved.toJson()) },
        { txn },
      );
      return saved;
    });
  }

  async #writeLines(document: TradingMainModel, txn: Txn): Promise<void> {
    const trade = document.tradingModel.globalKey;
    await this.db.delete(LINES, { trade_ref: trade }, { txn });
    const lines = document.transactionItems ?? [];
    for (let i = 0; i < lines.length; i++) {
      const row = await this.#known(LINES, lineRow(document, i), txn);
      await this.db.save(LINES, { ...row, global_id: undefined }, { txn });
    }
  }

  /** The row's values of the table's columns (the record carries a few the table has not). */
  async #known(table: string, row: object, txn: Txn): Promise<Record<string, unknown>> {
    const columns = new Set(await this.db.tableColumns(table, { txn }));
    return Object.fromEntries(
      Object.entries(row).filter(([key]) => columns.has(key) && key !== 'id'),
    );
  }

  /** Syncing is off, so no save waits to be settled. */
  async settle(): Promise<SaleOutcome> {
    return {
      ok: false,
      title: 'Sync failed',
      message: 'This save is settled already',
      level: 'none',
    };
  }
}
