import Decimal from 'decimal.js';
import {
  AsyncNotifier,
  AsyncValue,
  MaterialModel,
  Notifier,
  OperationStatus,
  ProcessMode,
  ProductionMoreDetails,
  ProductionSchemaModel,
  StatusModel,
  UserNotifier,
  DateTime,
  asyncNotifierProvider,
  backend,
  notifierProvider,
  type ItemMaster,
} from '@qelvo/core';
import { getProductionLogsViewmodelProvider } from './production-logs-viewmodel.ts';
import '../backend-services.ts';

const dec = (v: number | undefined) => new Decimal(v ?? 0);

/** A new record of the mode: quantity 1, price 0, no details. */
export const defaultRecord = (mode: ProcessMode = ProcessMode.production) =>
  new ProductionSchemaModel({ mode, qty: 1, price: 0, moreDetails: new ProductionMoreDetails() });

/** How many times its recipe a record makes: a run's base quantity over the recipe's; 1 for a recipe. */
export function scaleOf(record: ProductionSchemaModel): Decimal {
  if (record.mode !== ProcessMode.production) return new Decimal(1);
  const made = dec(record.moreDetails?.productionQty ?? 1);
  return dec(record.qty)
    .times(dec(record.moreDetails?.conversionRate ?? 1))
    .div(made.isZero() ? 1 : made);
}

/** The line's quantity and cost for the record, in decimal. */
export function lineFigures(line: MaterialModel, scale: Decimal) {
  const rate = line.conversionRate;
  const per =
    rate !== undefined && rate !== 0
      ? dec(rate).times(dec(line.qty)).times(dec(line.price))
      : dec(line.price).times(dec(line.qty));
  return {
    totalQty: dec(line.qty).times(scale).toDecimalPlaces(6).toNumber(),
    totalPrice: per.times(scale).toNumber(),
  };
}

const firstPrice = (item: ItemMaster | undefined) => item?.itemPricing?.pricing?.[0];

/**
 * The record the production form edits, a recipe or a run, kept for the whole run of the page.
 * Every edit that can change them recomputes the material lines' quantities and costs.
 */
export class ProductionLogUiViewmodel extends AsyncNotifier<ProductionSchemaModel> {
  build(): ProductionSchemaModel {
    return defaultRecord();
  }

  get record(): ProductionSchemaModel {
    return this.state.value ?? defaultRecord();
  }

  modifyTradingModel(record?: ProductionSchemaModel, options: { mode?: ProcessMode } = {}): void {
    this.state = AsyncValue.data(record ?? defaultRecord(options.mode ?? ProcessMode.production));
    this.calculateMaterialQty();
  }

  calculateMaterialQty(): void {
    const record = this.record;
    if (record.materials === undefined) return;
    const scale = scaleOf(record);
    this.state = AsyncValue.data(
      record.copyWith({
        materials: record.materials.map((line) => line.copyWith(lineFigures(line, scale))),
      }),
    );
  }

  #picks = 0;

  /**
   * Puts the picked product in the record, with its first price line's variant and its recipe.
   * Its recipe comes in later: a product picked meanwhile stands instead, and material lines
   * staff chose or edited meanwhile are kept rather than replaced by the recipe's.
   */
  async updateSelectedProduct(product: ItemMaster): Promise<void> {
    const pick = ++this.#picks;
    const itemId = product.itemBase?.globalId ?? '';
    const before = this.record.materials;
    const found = await backend('production').recipeOf(itemId);
    if (pick !== this.#picks) return;
    const recipe = found instanceof ProductionSchemaModel ? found : undefined;
    const current = this.record;
    const edited = current.materials !== before && (current.materials?.length ?? 0) > 0;
    const first = firstPrice(product);
    this.modifyTradingModel(
      new ProductionSchemaModel({
        globalId: current.globalId,
        uid: current.uid,
        mode: current.mode,
        branchId: current.branchId,
        location: current.location,
        remark: current.remark,
        qty: current.qty,
        item: product,
        itemId,
        price: first?.price ?? 0,
        variantRef: first?.variant?.variantName,
        uom: product.itemBase?.uom,
        moreDetails: new ProductionMoreDetails({ productionQty: recipe?.qty }),
        materials: edited ? current.materials : recipe?.materials?.map((m) => m.copyWith({})),
      }),
    );
  }

  updateProductQty(qty: number): void {
    this.modifyTradingModel(this.record.copyWith({ qty }));
  }

  incrementDecrementProductQty(step: number): void {
    this.modifyTradingModel(this.record.copyWith({ qty: Math.max(1, this.record.qty + step) }));
  }

  updateUnit(rate?: number, unit?: string): void {
    const record = this.record;
    this.modifyTradingModel(
      record.copyWith({
        uom: unit,
        moreDetails: (record.moreDetails ?? new ProductionMoreDetails()).copyWith({
          conversionRate: rate,
        }),
      }),
    );
  }

  updateVariant(variant?: string): void {
    this.modifyTradingModel(this.record.copyWith({ variantRef: variant }));
  }

  updateRemark(remark?: string): void {
    this.state = AsyncValue.data(this.record.copyWith({ remark }));
  }

  /** Keeps the lines still picked and adds the new ones; none kept: one line per pick. */
  updateMeterialList(picked: readonly ItemMaster[]): void {
    const lines = this.record.materials ?? [];
    const ids = picked.map((m) => m.itemBase?.globalId ?? '');
    const newLine = (m: ItemMaster, withVariant: boolean) =>
      new MaterialModel({
        itemId: m.itemBase?.globalId,
        itemName: m.itemBase?.itemName,
        item: m,
        qty: 1,
        uom: m.itemBase?.uom,
        price: firstPrice(m)?.price ?? 0,
        ogPrice: 0,
        variantRef: withVariant ? firstPrice(m)?.variant?.variantName : undefined,
      });
    const anyMatch = lines.some((l) => ids.includes(l.itemId ?? ''));
    const materials = anyMatch
      ? [
          ...lines.filter((l) => ids.includes(l.itemId ?? '')),
          ...picked
            .filter((m) => !lines.some((l) => l.itemId === m.itemBase?.globalId))
            .map((m) => newLine(m, false)),
        ]
      : picked.map((m) => newLine(m, true));
    this.modifyTradingModel(this.record.copyWith({ materials }));
  }

  #lines(itemId: string, change: (line: MaterialModel) => MaterialModel): void {
    const materials = (this.record.materials ?? []).map((l) =>
      l.itemId === itemId ? change(l) : l,
    );
    this.modifyTradingModel(this.record.copyWith({ materials }));
  }

  updateMaterialQuantity(itemId: string, qty: number): void {
    this.#lines(itemId, (l) => l.copyWith({ qty }));
  }

  updateMaterialUnit(itemId: string, rate?: number, unit?: string): void {
    this.#lines(itemId, (l) => l.copyWith({ conversionRate: rate, uom: unit }));
  }

  updateMaterialVariant(itemId: string, variant?: string): void {
    this.#lines(itemId, (l) => l.copyWith({ variantRef: variant }));
  }
}

export const productionLogUiViewmodelProvider = asyncNotifierProvider(
  () => new ProductionLogUiViewmodel(),
  { name: 'productionLogUiViewmodelProvider' },
);

const side = UserNotifier.lower_attention_alert_side_message;
const statusOf = (
  title: string,
  message: string,
  operationStatus: OperationStatus,
  data?: ProductionSchemaModel,
) =>
  new StatusModel<ProductionSchemaModel>({
    title,
    message,
    operationStatus,
    userNotifier: side,
    data,
  });

export interface ProductionSaveState {
  readonly status: StatusModel<ProductionSchemaModel>;
  readonly busy: boolean;
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const newUid = () =>
  Array.from({ length: 16 }, () => LETTERS[Math.floor(Math.random() * LETTERS.length)]).join('');

/** The stock a material line's price line holds: the first one of its variant (none: 0). */
function stockOf(line: MaterialModel): Decimal {
  const entry = line.item?.itemPricing?.pricing?.find(
    (p) => (p.variant?.variantName ?? '') === (line.variantRef ?? ''),
  );
  return dec(entry?.stockBalance);
}

/**
 * Behind the form's save and the cards' delete: checks the record, hands it to the terminal
 * (which checks again in its transaction), then reloads the first page of the mode's list. One
 * save or delete at a time; a saved record keeps its global id, so saving it again updates it.
 */
export class ProductionLogEntryViewmodel extends Notifier<ProductionSaveState> {
  build(): ProductionSaveState {
    const held = this.ref.watch(productionLogUiViewmodelProvider);
    return { status: statusOf('', '', OperationStatus.failure, held.value), busy: false };
  }

  async saveOrUpdateProductionLogEntry(
    mode: ProcessMode,
  ): Promise<StatusModel<ProductionSchemaModel>> {
    if (this.state.busy) return this.state.status;
    const editing = this.ref.read(productionLogUiViewmodelProvider.notifier);
    const r0 = editing.record;
    const fail = (title: string, message: string) =>
      statusOf(title, message, OperationStatus.failure);
    if (!r0.item) return fail('Product Not Selected', 'Please select a product to produce');
    if (!(r0.qty > 0)) return fail('Invalid Quantity', 'Quantity must be more than 0');
    const lines = r0.materials ?? [];
    if (mode === ProcessMode.pre_production && lines.length === 0) {
      return fail('Materials Not Added', 'Please add ingredients/materials for production');
    }
    if (mode === ProcessMode.production) {
      const scale = scaleOf(r0);
      // The whole run's need of the line, in its material's unit.
      const short = lines.find((l) =>
        stockOf(l).lessThan(
          dec(l.qty)
            .times(scale)
            .times(dec(l.conversionRate || 1)),
        ),
      );
      if (short)
        return fail(
          'Insufficient stock',
          `Ingrediant is not sufficient for ${short.itemName ?? ''}`,
        );
    }
    const price = lines.reduce((sum, l) => sum.plus(dec(l.totalPrice)), new Decimal(0)).toNumber();
    const stored = !!r0.globalId;
    const r = r0.copyWith({
      mode,
      price,
      uid: r0.uid ?? newUid(),
      moreDetails: (r0.moreDetails ?? new ProductionMoreDetails()).copyWith({
        date: r0.moreDetails?.date ?? DateTime.fromDate(new Date()),
      }),
    });
    this.state = { status: this.state.status, busy: true };
    let outcome: StatusModel<ProductionSchemaModel>;
    try {
      const answer = stored
        ? await backend('production').update(r)
        : await backend('production').save(r);
      outcome = answer.ok
        ? statusOf(answer.title, answer.message, OperationStatus.success, answer.record ?? r)
        : statusOf(answer.title, answer.message, OperationStatus.failure, r);
    } catch (error) {
      outcome = statusOf(
        stored ? 'Production Log Entry Update Failed' : 'Production Log Entry Failed',
        error instanceof Error ? error.message : 'The entry could not be saved',
        OperationStatus.failure,
        r,
      );
    }
    if (outcome.operationStatus === OperationStatus.success) {
      // The record keeps the id the terminal gave it: a second save updates it.
      editing.modifyTradingModel(r.copyWith({ globalId: outcome.data?.globalId ?? r.globalId }));
      this.#reload(mode);
    }
    this.state = { status: outcome, busy: false };
    return outcome;
  }

  async deleteProductionLogEntry(
    globalId: string,
    mode: ProcessMode,
  ): Promise<StatusModel<ProductionSchemaModel>> {
    if (!globalId) {
      return statusOf(
        'Invalid ID',
        'Cannot delete entry without valid ID',
        OperationStatus.failure,
      );
    }
    if (this.state.busy) return this.state.status;
    this.state = { status: this.state.status, busy: true };
    let outcome: StatusModel<ProductionSchemaModel>;
    try {
      const answer = await backend('production').delete(globalId);
      outcome = statusOf(
        answer.title,
        answer.message,
        answer.ok ? OperationStatus.success : OperationStatus.failure,
      );
    } catch (error) {
      outcome = statusOf(
        'Production Log Entry Deletion Failed',
        error instanceof Error ? error.message : 'The entry could not be deleted',
        OperationStatus.failure,
      );
    }
    if (outcome.operationStatus === OperationStatus.success) this.#reload(mode);
    this.state = { status: outcome, busy: false };
    return outcome;
  }

  #reload(mode: ProcessMode): void {
    try {
      void this.ref
        .read(getProductionLogsViewmodelProvider(mode).notifier)
        .getProductionLogs(mode)
        .catch(() => undefined);
    } catch {
      // No list of the mode is shown: it loads afresh when one is.
    }
  }
}

export const productionLogEntryViewmodelProvider = notifierProvider(
  () => new ProductionLogEntryViewmodel(),
  { name: 'productionLogEntryViewmodelProvider', autoDispose: true },
);
