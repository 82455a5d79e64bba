/*
 * Decides which tickets an order needs and sends them to their printers one after another.
 * otherCases chooses between one KOT, expanded combos and kitchen tickets; payLaterOrSales reads
 * the settings for unclosed bills and payments and adds the invoice. These paths end in
 * kotPrinting, #printKitchenItems or invoicePrinting, which build a design and pass it to
 * run.send. The class keeps just its inputs; the run, the loaded data and the order travel as
 * arguments.
 */
import {
  OrderStatus,
  TradingMode,
  TransactionItemModel,
  TransactionStatus,
  isSwitchOn,
  type AreaNFloor,
  type Entry,
  type TradingMainModel,
} from '@qelvo/core';
import { kotPrintDesign } from '../designs/kot-design.ts';
import { kotLines } from '../ticket-lines.ts';
import type { PrintInputs } from './print-inputs.ts';
import { seatingOfOrder } from './print-inputs.ts';
import { BLANK_ENTRY, printerOf, type PrintRun } from './print-run.ts';
import {
  hasKitchens,
  invoiceDesign,
  kotDesign,
  type Loaded,
  type PrintSheetOptions,
} from './ticket-designs.ts';

/**
 * Which tickets a document prints and on which printers: one KOT, a ticket per kitchen, the
 * combo members at their own kitchens, the invoice. Each ticket goes out through the run.
 */
export class TicketRouting {
  readonly #inputs: PrintInputs;

  constructor(inputs: PrintInputs) {
    this.#inputs = inputs;
  }

  /** One KOT instead of kitchen tickets: no kitchens named, none loaded, or kitchens overridden. */
  #shouldPrintKot(loaded: Loaded, order: TradingMainModel): boolean {
    // Sales orders leave before the kitchen tests, so they are sent towards kitchen tickets
    // whatever their lines name.
    if (order.tradingModel.mode === TradingMode.sales) return false;
    const lines = order.transactionItems;
    if (lines && lines.length > 0 && lines.every((line) => !hasKitchens(line))) return true;
    // A reference counts only when its kitchen is among the loaded ones. If the lines name k9 and
    // only k1 is loaded, no kitchen could print them, so the order falls back to one KOT.
    const ids = new Set(loaded.kitchens.map((kitchen) => kitchen.globalId));
    if (!(lines ?? []).some((line) => (line.kitchenRef ?? []).some((ref) => ids.has(ref))))
      return true;
    return isSwitchOn(loaded.config.settings, 'print_multi_kitchen_kot');
  }

  /**
   * The optional entry replaces the configured KOT printer for the single KOT alone; the combo and
   * kitchen branches find their printers themselves.
   */
  async otherCases(
    run: PrintRun,
    loaded: Loaded,
    order: TradingMainModel,
    options: PrintSheetOptions,
    entry?: Entry,
  ): Promise<void> {
    if (this.#shouldPrintKot(loaded, order)) {
      // Tested before the single KOT, because a combo's members can belong to kitchens that the
      // combo's own line does not name.
      if ((order.transactionItems ?? []).some((line) => this.#combosOf(loaded, line).length > 0)) {
        return this.#comboItemsPrint(run, loaded, order, options);
      }
      const target = entry ?? printerOf(loaded.config.printer_configuration, 'kot');
      return this.kotPrinting(run, loaded, target, order, options);
    }
    return this.#printKitchen(run, loaded, order, options);
  }

  /**
   * An unclosed bill follows the two pay-later switches and returns; anything else follows the two
   * payment switches. The KOT is awaited before the invoice, so the tickets go to the run in that
   * order.
   */
  async payLaterOrSales(
    run: PrintRun,
    loaded: Loaded,
    order: TradingMainModel,
    options: PrintSheetOptions,
  ): Promise<void> {
    const { config } = loaded;
    const printers = config.printer_configuration;
    const on = (name: string) => isSwitchOn(config.settings, name);
    if (order.tradingModel.mode === TradingMode.unclosed_bill) {
      // Without a pay_later printer the entry is undefined and otherCases uses the KOT printer.
      // The invoice below falls back to the invoice printer in the same way.
      if (on('printPayLaterKOT'))
        await this.otherCases(run, loaded, order, options, printers?.get('pay_later'));
      if (on('printPayLaterInvoice')) {
        await this.invoicePrinting(
          run,
          loaded,
          printers?.get('pay_later') ?? printerOf(printers, 'invoice'),
          order,
          { keepPicture: options.statusOnly !== true },
        );
      }
      return;
    }
    if (on('printPaymentKOT')) {
      // One line with kitchens is enough to take the kitchen path, as #printKitchen sends the
      // lines without kitchens to the KOT printer itself. The plain KOT gets showTotalItem and
      // nothing else from the options, so no earlier order reaches its design.
      if ((order.transactionItems ?? []).some(hasKitchens))
        await this.#printKitchen(run, loaded, order, options);
      else
        await this.kotPrinting(run, loaded, printerOf(printers, 'kot'), order, {
          showTotalItem: options.showTotalItem,
        });
    }
    if (on('printPaymentInvoice')) {
      await this.invoicePrinting(run, loaded, printerOf(printers, 'invoice'), order, {
        noPrint: options.noPrint,
        openDrawer: !options.showTotalItem && paidInCash(order),
        keepPicture: options.statusOnly !== true,
      });
    }
  }

  /**
   * With the setting on, a running order prints no KOT. Sales are exempt, and so is a cancelled
   * order, whose ticket still goes out.
   */
  #runningOrderSkipped(loaded: Loaded, order: TradingMainModel): boolean {
    return (
      order.tradingModel.mode !== TradingMode.sales &&
      isSwitchOn(loaded.config.settings, 'enable_running_order_print') &&
      order.status === TransactionStatus.running &&
      order.tradingModel.moreDetails?.status !== OrderStatus.cancelled
    );
  }

  async kotPrinting(
    run: PrintRun,
    loaded: Loaded,
    entry: Entry,
    order: TradingMainModel,
    options: PrintSheetOptions & { seating?: AreaNFloor; printerMode?: string },
  ): Promise<void> {
    if (this.#runningOrderSkipped(loaded, order)) return;
    // The mode comes back from kotDesign, not from the entry, which only says where the ticket
    // goes.
    const { design, printerMode } = kotDesign(loaded, order, options);
    await run.send(design, printerMode, entry);
  }

  /**
   * Take line A with a kitchen and line B without. With the master KOT off, A prints at its
   * kitchen and B on the KOT printer. With it on, B still prints on the KOT printer, and the
   * master printer gets the whole order, A and B, in place of the kitchen tickets.
   */
  async #printKitchen(
    run: PrintRun,
    loaded: Loaded,
    order: TradingMainModel,
    options: PrintSheetOptions,
  ): Promise<void> {
    const lines = order.transactionItems ?? [];
    const printers = loaded.config.printer_configuration;
    const master = isSwitchOn(loaded.config.settings, 'printMasterKot');
    // Copies a model with just the lines to keep, and passes undefined through. The current and
    // the previous order are cut by the same test, so lines belonging to another ticket don't show
    // up as removed.
    const only = (
      model: TradingMainModel | undefined,
      keep: (line: TransactionItemModel) => boolean,
    ) => model?.copyWith({ transactionItems: (model.transactionItems ?? []).filter(keep) });
    if (!master)
      await this.#printKitchenItems(
        run,
        loaded,
        only(order, hasKitchens)!,
        only(options.previousModel, hasKitchens),
      );
    if (lines.some((line) => !hasKitchens(line))) {
      await this.kotPrinting(
        run,
        loaded,
        printerOf(printers, 'kot'),
        only(order, (line) => !hasKitchens(line))!,
        {
          ...options,
          previousModel: only(options.previousModel, (line) => !hasKitchens(line)),
        },
      );
    }
    if (master && lines.some(hasKitchens)) {
      await this.kotPrinting(run, loaded, printerOf(printers, 'master_KOT'), order, {
        ...options,
        showTotalItem: true,
      });
    }
  }

  /** One ticket per kitchen; a kitchen that fails does not stop the others. */
  async #printKitchenItems(
    run: PrintRun,
    loaded: Loaded,
    order: TradingMainModel,
    previous: TradingMainModel | undefined,
  ): Promise<void> {
    const cancelled = order.tradingModel.moreDetails?.status === OrderStatus.cancelled;
    for (const kitchen of loaded.kitchens) {
      // A line that names two kitchens matches both and prints on both tickets.
      const names = (line: TransactionItemModel) =>
        (line.kitchenRef ?? []).includes(kitchen.globalId ?? '');
      const current = (order.transactionItems ?? []).filter(names);
      if (current.length === 0) continue;
      // The answer depends on the order and not on the kitchen, so this ends the loop instead of
      // moving to the next kitchen.
      if (this.#runningOrderSkipped(loaded, order)) return;
      const lines = kotLines(current, previous?.transactionItems?.filter(names), cancelled);
      // Nothing to print and nothing removed since the previous order means no ticket for this
      // kitchen.
      if (lines.toPrint.length === 0 && lines.removed.length === 0) continue;
      const entry = kitchen.device ?? BLANK_ENTRY;
      // The lines hold what this ticket prints, while the order copy holds all current lines of
      // the kitchen, changed or not.
      const design = kotPrintDesign({
        seating: seatingOfOrder(loaded.config.area_n_floor, order),
        designSettings: loaded.config.printer_design,
        lines: lines.toPrint,
        printerMode: entry.printerMode,
        order: order.copyWith({ transactionItems: current }),
        removedLines: lines.removed,
        shippingAddress: order.tradingModel.shippingAddress?.[0],
        items: loaded.items,
      });
      await run.send(design, entry.printerMode, entry);
    }
  }

  #combosOf(loaded: Loaded, line: TransactionItemModel) {
    // The line's own list wins even when it is empty; the item's combos count only when the line
    // has no list at all.
    return line.itemsRef ?? loaded.items.get(line.itemRef ?? '')?.combos ?? [];
  }

  /**
   * A combo's members go to the kitchens of their own items; the order's plain lines print
   * with them. Members take a uid made from their line's, so edits compare as for any line.
   */
  async #comboItemsPrint(
    run: PrintRun,
    loaded: Loaded,
    order: TradingMainModel,
    options: PrintSheetOptions,
  ): Promise<void> {
    const expand = async (model: TradingMainModel | undefined) => {
      if (!model) return undefined;
      const lines: TransactionItemModel[] = [];
      for (const line of model.transactionItems ?? []) {
        const members = line.itemsRef ?? [];
        if (members.length === 0) {
          lines.push(line);
          continue;
        }
        // Members without an id are not looked up. They print as "Item (combo)" with no kitchen.
        const items = await this.#inputs.items(
          members.flatMap((m) => (m.globalId ? [m.globalId] : [])),
        );
        for (const [index, member] of members.entries()) {
          const item = items.get(member.globalId ?? '');
          lines.push(
            new TransactionItemModel({
              uid: `${line.uid ?? line.itemRef ?? ''}:${member.globalId ?? index}`,
              orderId: line.orderId,
              date: line.date,
              itemName: `${item?.itemName ?? 'Item'} (combo)`,
              qty: member.qty,
              kitchenRef: item?.kitchenRef ?? [],
              note: line.note,
              itemStatus: line.itemStatus,
              transactionStatus: TransactionStatus.current,
            }),
          );
        }
      }
      return model.copyWith({ transactionItems: lines });
    };
    // Both orders are expanded the same way before they are compared. The assertion holds because
    // expand returns undefined only for an undefined model.
    const expanded = (await expand(order))!;
    const previousModel = await expand(options.previousModel);
    await this.#printKitchen(run, loaded, expanded, { ...options, previousModel });
  }

  async invoicePrinting(
    run: PrintRun,
    loaded: Loaded,
    entry: Entry,
    order: TradingMainModel,
    options: { noPrint?: boolean; openDrawer?: boolean; keepPicture?: boolean },
  ): Promise<void> {
    // The drawer option travels inside the design, whereas noPrint and keepPicture go to the run.
    const design = await invoiceDesign(this.#inputs, loaded, entry, order, options);
    await run.send(
      design,
      loaded.config.printer_configuration?.get('invoice')?.printerMode,
      entry,
      { noPrint: options.noPrint, keepPicture: options.keepPicture ?? true },
    );
  }
}

/**
 * Payments are maps whose keys are compared without regard to case. One "Cash" key among several
 * payments is enough, and an order without a breakdown counts as not paid in cash.
 */
function paidInCash(order: TradingMainModel): boolean {
  const payments = order.tradingModel.moreDetails?.paymentBreakdown?.payments ?? [];
  return payments.some((payment) =>
    [...payment.keys()].some((key) => key.toLowerCase() === 'cash'),
  );
}
