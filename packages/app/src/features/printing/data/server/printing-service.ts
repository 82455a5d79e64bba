import {
  AreaModel,
  AreaNFloor,
  ChairModel,
  CountryCodeModel,
  DateTime,
  Entry,
  FloorModel,
  OperationStatus,
  SalesPayment,
  TableModel,
  TaxModel,
  TradingMoreDetails,
  TransactionTableModel,
  OrderStatus,
  StatusModel,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
  TransactionStatus,
  UserNotifier,
  isSwitchOn,
  type ConfigModel,
  type KitchenModel,
  type RestaurantProfileMainModel,
} from '@qelvo/core';
import {
  PrinterContentType,
  PrintingContentModel,
  printingContentJson,
} from '../../records/printing-content-model.ts';
import {
  DESIGN_KINDS,
  designArgument,
  designListOf,
  type DesignKind,
  type DesignRow,
} from '../designs/design-options.ts';
import type { DesignCountry } from '../designs/design-country.ts';
import { seatNames } from '../designs/design-parts.ts';
import {
  MAX_COPIES,
  MIN_COPIES,
  PAPER_SIZES,
  PRINTER_ROLES,
  testPrintRoleName,
} from '../printer-roles.ts';
import { invoiceFigures, invoicePrintDesign, rounded } from '../designs/invoice-design.ts';
import { kotPrintDesign } from '../designs/kot-design.ts';
import { kotLines } from '../ticket-lines.ts';
import { isVatCountryName, restaurantCountry } from '../../../shared-controls/server/index.ts';
import { realText, vatQrData, vatTimestamp } from './vat-qr.ts';
import type { PrintInputs } from './print-inputs.ts';
import { seatingOfOrder, type TicketItem } from './print-inputs.ts';
import type { PrintDispatch } from './print-dispatch.ts';
import { qrModules } from './qr-modules.ts';
import { createImageOfPrint } from './ticket-picture.ts';

export interface PrintSheetOptions {
  /** False renders the sale's invoice picture without printing it. */
  noPrint?: boolean;
  previousModel?: TradingMainModel;
  showTotalItem?: boolean;
}

/** What a print call answers: the outcome, and the invoice picture when one was rendered. */
export interface PrintOutcome {
  status: StatusModel;
  /** The rendered invoice as a PNG data URL, for sharing. */
  picture?: string;
}

/** A ticket laid out for the design page: its elements as JSON, and its picture when asked. */
export interface TicketPreview {
  elements: Record<string, unknown>[];
  /** Whether the restaurant has a logo to print. */
  hasLogo: boolean;
  /** The restaurant's country as the ticket follows it (the option labels follow it too). */
  country: DesignCountry;
  /**
   * The QR codes of the ticket, by the index of their element: the modules the printer is
   * sent to draw (rows of "1" dark and "0" light), so the page draws the same code.
   */
  qrCodes: Record<number, string[]>;
  /** The ticket picture as a PNG data URL. */
  picture?: string;
}

export type PrintNotice = (notice: { title: string; message: string; status: 'failure' }) => void;

const BLANK_ENTRY = new Entry({});

/** How the printer cards name each role's printer, for the words of a missing one. */
const ROLE_WORDS: Readonly<Record<string, string>> = {
  invoice: 'invoice printer',
  kot: 'KOT printer',
  pay_later: 'pay later printer',
  master_KOT: 'master KOT printer',
};

/** The blank entries that stand for a role without a printer, with the role they stand for. */
const unsetRoles = new WeakMap<Entry, string>();

/** The role's printer, or a blank entry that says which role has none. */
function printerOf(printers: ReadonlyMap<string, Entry> | undefined, role: string): Entry {
  const entry = printers?.get(role);
  if (entry) return entry;
  const blank = new Entry({});
  unsetRoles.set(blank, role);
  return blank;
}

/** What the page says of a ticket whose role has no printer: which one to set, and where. */
export function noPrinterText(role: string): string {
  return `No ${ROLE_WORDS[role] ?? 'printer'} is set — choose one in Settings → Printers`;
}

const unsetTexts = new Set(Object.keys(ROLE_WORDS).map(noPrinterText));

/**
 * The order with each line's kitchens as its item holds them now, not as the page copied them
 * when it loaded the item: a kitchen assigned or removed since routes this ticket. A line whose
 * item is gone keeps the kitchens it carries.
 */
function withStoredKitchens(
  model: TradingMainModel | undefined,
  items: ReadonlyMap<string, TicketItem>,
): TradingMainModel | undefined {
  if (!model?.transactionItems) return model;
  return model.copyWith({
    transactionItems: model.transactionItems.map((line) => {
      const item = items.get(line.itemRef ?? '');
      return item ? line.copyWith({ kitchenRef: [...item.kitchenRef] }) : line;
    }),
  });
}
const hasKitchens = (line: TransactionItemModel) => (line.kitchenRef ?? []).length > 0;

/** One print request: every ticket is awaited and every failure kept. */
class PrintRun {
  readonly failures: string[] = [];
  picture: string | undefined;

  constructor(
    readonly dispatch: PrintDispatch,
    readonly notice: PrintNotice,
  ) {}

  async send(
    design: PrintingContentModel[],
    mode: string | undefined,
    entry: Entry,
    options: { noPrint?: boolean; keepPicture?: boolean } = {},
  ) {
    const unset = unsetRoles.get(entry);
    if (unset !== undefined && options.noPrint !== false) {
      // Nothing is sent: the page is told once per run which printer to set, in plain words.
      const text = noPrinterText(unset);
      if (!this.failures.includes(text)) {
        this.failures.push(text);
        this.notice({ title: text, message: '', status: 'failure' });
      }
      if (!options.keepPicture) return;
      options = { ...options, noPrint: false };
    }
    try {
      const { picture } = await this.dispatch.sendPrint(design, mode, entry, {
        noPrint: options.noPrint,
      });
      if (options.keepPicture) this.picture = `data:image/png;base64,${picture.toString('base64')}`;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.failures.push(message);
      // Saves do not wait for their tickets, so each failure is told to the pages as it happens.
      this.notice({
        title: `Printing failed on ${entry.name ?? entry.ip ?? 'the printer'}`,
        message,
        status: 'failure',
      });
    }
  }
}

interface Loaded {
  config: ConfigModel;
  kitchens: KitchenModel[];
  items: Map<string, TicketItem>;
}

/** Decides which tickets a document prints, sends them, and answers one outcome. */
export class PrintingService {
  readonly #inputs: PrintInputs;
  readonly #dispatch: PrintDispatch;
  readonly #notice: PrintNotice;

  readonly #scanned: () => readonly Entry[];

  constructor(
    inputs: PrintInputs,
    dispatch: PrintDispatch,
    notice: PrintNotice,
    scanned: () => readonly Entry[] = () => [],
  ) {
    this.#inputs = inputs;
    this.#dispatch = dispatch;
    this.#notice = notice;
    this.#scanned = scanned;
  }

  /**
   * A sample KOT on one of this terminal's printers: a saved one or one the last scan found,
   * matched by name, address and device, never an address the page makes up.
   */
  async printSampleKot(printer: Entry): Promise<StatusModel> {
    const config = await this.#inputs.config();
    const known = [...(config.printer_configuration?.values() ?? []), ...this.#scanned()];
    const entry = known.find(
      (e) => e.name === printer.name && e.ip === printer.ip && e.device === printer.device,
    );
    if (!entry)
      return status(
        'Printing Failed ',
        'Choose a saved or scanned printer.',
        OperationStatus.failure,
      );
    const sample = new TradingMainModel({
      tradingModel: new TradingModel({ mode: TradingMode.order, kotNo: 'SAMPLE' }),
      transactionItems: [
        new TransactionItemModel({
          uid: 'sample-1',
          itemName: 'Masala Tea',
          qty: 2,
          note: ['Less sugar'],
        }),
        new TransactionItemModel({ uid: 'sample-2', itemName: 'Veg Sandwich', qty: 1 }),
      ],
    });
    const run = new PrintRun(this.#dispatch, this.#notice);
    const loaded: Loaded = { config, kitchens: [], items: new Map() };
    // A scanned printer has no mode yet: printer text suits every ESC/POS printer.
    const printerMode = entry.printerMode ?? 'Small';
    await this.#kotPrinting(run, loaded, entry, sample, { showTotalItem: true, printerMode });
    return outcome(sample, entry, run.failures);
  }

  /**
   * A fixed sample on the printer of one role: a KOT for "kot", an invoice for the others. The
   * printer must be one this terminal saved or scanned (never an address the page makes up);
   * the card's paper size and copies ride along. Nothing is stored and no number is taken.
   */
  async testPrint(role: string, printer: Entry | undefined): Promise<StatusModel> {
    const name = testPrintRoleName(role);
    if (!(PRINTER_ROLES as readonly string[]).includes(role))
      throw new TypeError(`No printing role "${role}"`);
    const config = await this.#inputs.config();
    const known = [...(config.printer_configuration?.values() ?? []), ...this.#scanned()];
    const found = printer?.ip
      ? known.find(
          (e) => e.ip === printer.ip && e.name === printer.name && e.device === printer.device,
        )
      : undefined;
    const failed = status(
      'Error sending print',
      `${name} printer not configured`,
      OperationStatus.failure,
    );
    if (!found || !printer) return failed;
    const entry = found.copyWith({
      paperSize: (PAPER_SIZES as readonly string[]).includes(printer.paperSize ?? '')
        ? printer.paperSize
        : undefined,
      printCount: Math.min(MAX_COPIES, Math.max(MIN_COPIES, Math.trunc(printer.printCount ?? 1))),
    });
    const sample = testPrintSample(role, isSwitchOn(config.settings, 'printPaymentKOT'));
    const run = new PrintRun(this.#dispatch, this.#notice);
    // The sample layout stands in for the stored one; the sample sits at its one chair.
    const loaded: Loaded = {
      config: config.copyWith({ area_n_floor: TEST_PRINT_SEATING }),
      kitchens: [],
      items: new Map(),
    };
    if (role === 'kot') await this.#kotPrinting(run, loaded, entry, sample, {});
    else await this.#invoicePrinting(run, loaded, entry, sample, {});
    if (run.failures.length > 0) return failed;
    return status('Successfully Printed', `${name} test print success`, OperationStatus.success);
  }

  /**
   * The test print of "kot" or "invoice" laid out with the given design instead of the stored
   * one: the same sample, seating and printer as `testPrint`, through the same design
   * functions, with nothing sent or stored. Answers the elements (the logo as the profile's
   * picture name, never a file path of this machine) and, when asked, the ticket picture.
   */
  async previewTicket(
    kind: DesignKind,
    design: DesignRow,
    options: { picture?: boolean } = {},
  ): Promise<TicketPreview> {
    if (!(DESIGN_KINDS as readonly string[]).includes(kind))
      throw new TypeError(`No ticket "${String(kind)}" to preview`);
    const row = designArgument(design, { checkTexts: false });
    const config = await this.#inputs.config();
    const sample = testPrintSample(kind, isSwitchOn(config.settings, 'printPaymentKOT'));
    const loaded: Loaded = {
      config: config.copyWith({
        area_n_floor: TEST_PRINT_SEATING,
        printer_design: designListOf(row),
      }),
      kitchens: [],
      items: new Map(),
    };
    const entry = config.printer_configuration?.get(kind) ?? BLANK_ENTRY;
    const printed =
      kind === 'kot'
        ? this.#kotDesign(loaded, sample, {}).design
        : await this.#invoiceDesign(loaded, entry, sample, {});
    // The logo as the picture store names it ("subfolder/file"), never a path of this machine.
    const profile = await this.#inputs.profile();
    const image = profile?.basicProfile?.image ?? '';
    const logo = image.split(/[\\/]/).filter(Boolean).slice(-2).join('/');
    const elements = printed.map((element) =>
      element.type === PrinterContentType.imageFile ? element.copyWith({ value: logo }) : element,
    );
    const preview: TicketPreview = {
      elements: elements.map(printingContentJson),
      hasLogo: logo !== '',
      country: designCountryOf(profile, config),
      qrCodes: {},
    };
    elements.forEach((element, index) => {
      const modules =
        element.type === PrinterContentType.image ? qrModules(element.value ?? '') : undefined;
      if (modules) preview.qrCodes[index] = modules;
    });
    if (options.picture) {
      const picture = await createImageOfPrint(printed);
      preview.picture = `data:image/png;base64,${picture.toString('base64')}`;
    }
    return preview;
  }

  async printSheet(
    order: TradingMainModel,
    options: PrintSheetOptions = {},
  ): Promise<PrintOutcome> {
    const run = new PrintRun(this.#dispatch, this.#notice);
    const mode = order.tradingModel.mode;
    const role =
      mode === TradingMode.sales ? 'invoice' : mode === TradingMode.order ? 'kot' : 'pay_later';
    let loaded: Loaded | undefined;
    try {
      loaded = await this.#load(order, options.previousModel);
      order = withStoredKitchens(order, loaded.items)!;
      options = {
        ...options,
        previousModel: withStoredKitchens(options.previousModel, loaded.items),
      };
      if (mode === TradingMode.sales || mode === TradingMode.unclosed_bill)
        await this.#payLaterOrSales(run, loaded, order, options);
      else await this.#otherCases(run, loaded, order, options);
    } catch (error) {
      run.failures.push(error instanceof Error ? error.message : String(error));
    }
    const entry = loaded?.config.printer_configuration?.get(role);
    return {
      status: outcome(order, entry, run.failures),
      ...(run.picture ? { picture: run.picture } : {}),
    };
  }

  /**
   * The invoice of this order as a picture, for sharing: rendered for the asking caller only,
   * with nothing sent to a printer (neither the invoice nor a KOT).
   */
  async invoicePicture(order: TradingMainModel): Promise<PrintOutcome> {
    const run = new PrintRun(this.#dispatch, this.#notice);
    let loaded: Loaded | undefined;
    try {
      loaded = await this.#load(order, undefined);
      const entry = printerOf(loaded.config.printer_configuration, 'invoice');
      await this.#invoicePrinting(run, loaded, entry, order, { noPrint: false });
    } catch (error) {
      run.failures.push(error instanceof Error ? error.message : String(error));
    }
    const entry = loaded?.config.printer_configuration?.get('invoice');
    return {
      status: outcome(order, entry, run.failures),
      ...(run.picture ? { picture: run.picture } : {}),
    };
  }

  /** Opens the cash drawer of the invoice printer. */
  async openDrawer(): Promise<StatusModel> {
    const config = await this.#inputs.config();
    const run = new PrintRun(this.#dispatch, this.#notice);
    const entry = printerOf(config.printer_configuration, 'invoice');
    await run.send(
      [drawerKick()],
      config.printer_configuration?.get('invoice')?.printerMode,
      entry,
    );
    return run.failures.length > 0
      ? status('Printing Failed ', run.failures.join('; '), OperationStatus.failure)
      : status('Cash drawer opened', 'The cash drawer was opened.', OperationStatus.success);
  }

  async #load(order: TradingMainModel, previous: TradingMainModel | undefined): Promise<Loaded> {
    const [config, kitchens] = await Promise.all([this.#inputs.config(), this.#inputs.kitchens()]);
    const refs = [...(order.transactionItems ?? []), ...(previous?.transactionItems ?? [])].flatMap(
      (line) => (line.itemRef ? [line.itemRef] : []),
    );
    return { config, kitchens, items: await this.#inputs.items(refs) };
  }

  /** One KOT instead of kitchen tickets: no kitchens named, none loaded, or kitchens overridden. */
  #shouldPrintKot(loaded: Loaded, order: TradingMainModel): boolean {
    if (order.tradingModel.mode === TradingMode.sales) return false;
    const lines = order.transactionItems;
    if (lines && lines.length > 0 && lines.every((line) => !hasKitchens(line))) return true;
    const ids = new Set(loaded.kitchens.map((kitchen) => kitchen.globalId));
    if (!(lines ?? []).some((line) => (line.kitchenRef ?? []).some((ref) => ids.has(ref))))
      return true;
    return isSwitchOn(loaded.config.settings, 'print_multi_kitchen_kot');
  }

  async #otherCases(
    run: PrintRun,
    loaded: Loaded,
    order: TradingMainModel,
    options: PrintSheetOptions,
    entry?: Entry,
  ): Promise<void> {
    if (this.#shouldPrintKot(loaded, order)) {
      if ((order.transactionItems ?? []).some((line) => this.#combosOf(loaded, line).length > 0)) {
        return this.#comboItemsPrint(run, loaded, order, options);
      }
      const target = entry ?? printerOf(loaded.config.printer_configuration, 'kot');
      return this.#kotPrinting(run, loaded, target, order, options);
    }
    return this.#printKitchen(run, loaded, order, options);
  }

  async #payLaterOrSales(
    run: PrintRun,
    loaded: Loaded,
    order: TradingMainModel,
    options: PrintSheetOptions,
  ): Promise<void> {
    const { config } = loaded;
    const printers = config.printer_configuration;
    const on = (name: string) => isSwitchOn(config.settings, name);
    if (order.tradingModel.mode === TradingMode.unclosed_bill) {
      if (on('printPayLaterKOT'))
        await this.#otherCases(run, loaded, order, options, printers?.get('pay_later'));
      if (on('printPayLaterInvoice')) {
        await this.#invoicePrinting(
          run,
          loaded,
          printers?.get('pay_later') ?? printerOf(printers, 'invoice'),
          order,
          {},
        );
      }
      return;
    }
    if (on('printPaymentKOT')) {
      if ((order.transactionItems ?? []).some(hasKitchens))
        await this.#printKitchen(run, loaded, order, options);
      else
        await this.#kotPrinting(run, loaded, printerOf(printers, 'kot'), order, {
          showTotalItem: options.showTotalItem,
        });
    }
    if (on('printPaymentInvoice')) {
      await this.#invoicePrinting(run, loaded, printerOf(printers, 'invoice'), order, {
        noPrint: options.noPrint,
        openDrawer: !options.showTotalItem && paidInCash(order),
      });
    }
  }

  #runningOrderSkipped(loaded: Loaded, order: TradingMainModel): boolean {
    return (
      order.tradingModel.mode !== TradingMode.sales &&
      isSwitchOn(loaded.config.settings, 'enable_running_order_print') &&
      order.status === TransactionStatus.running &&
      order.tradingModel.moreDetails?.status !== OrderStatus.cancelled
    );
  }

  async #kotPrinting(
    run: PrintRun,
    loaded: Loaded,
    entry: Entry,
    order: TradingMainModel,
    options: PrintSheetOptions & { seating?: AreaNFloor; printerMode?: string },
  ): Promise<void> {
    if (this.#runningOrderSkipped(loaded, order)) return;
    const { design, printerMode } = this.#kotDesign(loaded, order, options);
    await run.send(design, printerMode, entry);
  }

  /** The KOT of an order as it prints, with the printer text size it prints at. */
  #kotDesign(
    loaded: Loaded,
    order: TradingMainModel,
    options: PrintSheetOptions & { seating?: AreaNFloor; printerMode?: string },
  ): { design: PrintingContentModel[]; printerMode: string | undefined } {
    const cancelled = order.tradingModel.moreDetails?.status === OrderStatus.cancelled;
    const lines = kotLines(
      order.transactionItems ?? [],
      options.previousModel?.transactionItems,
      !!options.showTotalItem || cancelled,
    );
    const printerMode =
      options.printerMode ?? loaded.config.printer_configuration?.get('kot')?.printerMode;
    const design = kotPrintDesign({
      seating: options.seating ?? seatingOfOrder(loaded.config.area_n_floor, order),
      designSettings: loaded.config.printer_design,
      lines: lines.toPrint,
      printerMode,
      order,
      removedLines: lines.removed,
      shippingAddress: order.tradingModel.shippingAddress?.[0],
      items: loaded.items,
    });
    return { design, printerMode };
  }

  async #printKitchen(
    run: PrintRun,
    loaded: Loaded,
    order: TradingMainModel,
    options: PrintSheetOptions,
  ): Promise<void> {
    const lines = order.transactionItems ?? [];
    const printers = loaded.config.printer_configuration;
    const master = isSwitchOn(loaded.config.settings, 'printMasterKot');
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
      await this.#kotPrinting(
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
      await this.#kotPrinting(run, loaded, printerOf(printers, 'master_KOT'), order, {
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
      const names = (line: TransactionItemModel) =>
        (line.kitchenRef ?? []).includes(kitchen.globalId ?? '');
      const current = (order.transactionItems ?? []).filter(names);
      if (current.length === 0) continue;
      if (this.#runningOrderSkipped(loaded, order)) return;
      const lines = kotLines(current, previous?.transactionItems?.filter(names), cancelled);
      if (lines.toPrint.length === 0 && lines.removed.length === 0) continue;
      const entry = kitchen.device ?? BLANK_ENTRY;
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
    const expanded = (await expand(order))!;
    const previousModel = await expand(options.previousModel);
    await this.#printKitchen(run, loaded, expanded, { ...options, previousModel });
  }

  async #invoicePrinting(
    run: PrintRun,
    loaded: Loaded,
    entry: Entry,
    order: TradingMainModel,
    options: { noPrint?: boolean; openDrawer?: boolean },
  ): Promise<void> {
    const design = await this.#invoiceDesign(loaded, entry, order, options);
    await run.send(
      design,
      loaded.config.printer_configuration?.get('invoice')?.printerMode,
      entry,
      { noPrint: options.noPrint, keepPicture: true },
    );
  }

  /** The invoice of an order as it prints on the entry's printer. */
  async #invoiceDesign(
    loaded: Loaded,
    entry: Entry,
    order: TradingMainModel,
    options: { openDrawer?: boolean },
  ): Promise<PrintingContentModel[]> {
    const { config } = loaded;
    const profile = await this.#inputs.profile();
    const country = designCountryOf(profile, config);
    return invoicePrintDesign({
      seats: seatNames(seatingOfOrder(config.area_n_floor, order)),
      currency: String(config.currency?.get('currencyShortName') ?? 'INR'),
      designSettings: config.printer_design,
      amountInUpi: (config.printer_design ?? []).some((d) => {
        const invoice = d.get('invoice');
        return !!invoice && typeof invoice === 'object' && 'amount_enable' in invoice;
      }),
      logoFile: this.#inputs.logoFile(profile),
      entry,
      profile,
      country,
      kotNumber: isSwitchOn(config.settings, 'printPaymentKOT'),
      order,
      upiId: upiIdOf(config),
      vatQr: country.vat ? vatQrOf(profile, order) : undefined,
      openDrawer: !!options.openDrawer,
      staffName: await this.#inputs.staffName(),
    });
  }
}

/** The layout handed to a test KOT in place of the stored one. */
const TEST_PRINT_SEATING = new AreaNFloor({
  locked: false,
  skip_table_selection: false,
  table_view: 1,
  floors: [
    new FloorModel({
      id: 'NeRSbyuN',
      name: 'f1',
      areas: [
        new AreaModel({
          id: 'OXYnFnXl',
          name: 'a1',
          tables: [
            new TableModel({
              id: 'T997tH54',
              name: 't1',
              capacity: '4',
              chair_list: [new ChairModel({ id: 'NI9Ab8da', name: 'C1' })],
            }),
          ],
        }),
      ],
    }),
  ],
});

/**
 * The sample document of a test print, built anew for each press. Its figures agree with each
 * other as a real bill's do: lines of 405.00 and 189.67 (sub total 594.67), a discount of 23.81
 * before tax (570.86 taxable), GST at 5 % of 28.54, a round-off of +0.60, a total of 600.00 of
 * which 400.00 was paid in cash and 200.00 is the balance still due. Each line's tax amount is
 * its 5 % before the bill's discount.
 */
export function testPrintSample(role: string, printPaymentKot: boolean): TradingMainModel {
  const mode =
    role === 'kot'
      ? TradingMode.order
      : role === 'invoice'
        ? TradingMode.sales
        : TradingMode.unclosed_bill;
  const line = (itemName: string, qty: number, unitPrice: number, taxAmount: number) =>
    new TransactionItemModel({
      uid: `sample-${itemName}`,
      itemName,
      qty,
      unitPrice,
      taxAmount,
      orderType: 'Dine-In',
      transactionStatus: TransactionStatus.current,
      discount: 0,
      freeQty: 0,
      isService: 0,
      taxList: [new TaxModel({ taxName: 'GST', value: 5, isPercentage: 1 })],
    });
  return new TradingMainModel({
    tradingModel: new TradingModel({
      mode,
      ...(role === 'kot' || printPaymentKot ? { kotNo: 'VWC:110' } : {}),
      ...(role === 'invoice' ? { invoiceNo: 'VWC:110' } : {}),
      tradeDate: DateTime.now(),
      roundOff: 0.6,
      totalAmount: 600,
      dueAmount: 200,
      total_discount: 23.81,
      taxAmount: 0,
      expenses: [],
      moreDetails: new TradingMoreDetails({
        // The sample sits at the sample layout's one chair.
        transactionTable: new TransactionTableModel({
          floor: ['NeRSbyuN'],
          area: ['OXYnFnXl'],
          table: ['T997tH54'],
          chair: ['NI9Ab8da'],
        }),
        paymentBreakdown: new SalesPayment({
          payments: [new Map([['Cash', 400]])],
          given_balance: 0,
          before_customer_wallet_balance: 500,
          current_customer_wallet_balance: 500,
          payment_from_wallet: 0,
          payment_to_wallet: 0,
          total_paid: 0,
          round_off: 0,
        }),
      }),
    }),
    status: TransactionStatus.current,
    transactionItems: [line('Chicken biriyani', 5, 81, 20.25), line('Pasta', 1, 189.67, 9.48)],
  });
}

/**
 * The restaurant's country as the page's profile state finds it: the profile's, else the one
 * stored with the currency (a nameless one by its short name, or India).
 */
function designCountryOf(
  profile: RestaurantProfileMainModel | undefined,
  config: ConfigModel,
): DesignCountry {
  let stored: CountryCodeModel;
  try {
    stored = CountryCodeModel.fromJson(Object.fromEntries(config.currency ?? new Map()));
  } catch {
    // A currency row the settings cannot read either: the country is the profile's, or India.
    stored = new CountryCodeModel({});
  }
  const country = restaurantCountry(profile?.basicProfile?.country, stored);
  return { vat: isVatCountryName(country.name), india: country.shortName === 'IN' };
}

/** The e-invoice QR for a shop in a VAT country, stamped with the invoice's trade date. */
function vatQrOf(
  profile: RestaurantProfileMainModel | undefined,
  order: TradingMainModel,
): string | undefined {
  const figures = invoiceFigures(order);
  try {
    return vatQrData({
      sellerName: profile?.basicProfile?.restaurantName ?? '',
      vatNumber: profile?.document?.gstin ?? '',
      timestamp: vatTimestamp(order.tradingModel.tradeDate),
      invoiceTotal: realText(rounded(figures.total)),
      vatAmount: realText(rounded(figures.tax)),
    });
  } catch (error) {
    console.warn('The invoice prints without its VAT QR:', String(error));
    return undefined;
  }
}

function upiIdOf(config: ConfigModel): string | undefined {
  for (const entry of config.printer_design ?? []) {
    const invoice = entry.get('invoice') as Record<string, unknown> | undefined;
    if (invoice && typeof invoice === 'object' && 'upi_id' in invoice)
      return String(invoice.upi_id ?? '');
  }
  return undefined;
}

function paidInCash(order: TradingMainModel): boolean {
  const payments = order.tradingModel.moreDetails?.paymentBreakdown?.payments ?? [];
  return payments.some((payment) =>
    [...payment.keys()].some((key) => key.toLowerCase() === 'cash'),
  );
}

function drawerKick(): PrintingContentModel {
  return new PrintingContentModel({ type: PrinterContentType.openDrawer });
}

function status(
  title: string,
  message: string,
  operationStatus: OperationStatus,
  data?: unknown,
): StatusModel {
  return new StatusModel({
    title,
    message,
    operationStatus,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
    data,
  });
}

function outcome(
  order: TradingMainModel,
  entry: Entry | undefined,
  failures: readonly string[],
): StatusModel {
  const suffix = (entry?.name ?? '').includes('Print Share') ? ': Print Share' : '';
  const trading = order.tradingModel;
  // Roles without a printer say so in the page's own words, and only that.
  const unset = failures.filter((failure) => unsetTexts.has(failure));
  if (unset.length > 0 && unset.length === failures.length) {
    return status(unset.join('; '), '', OperationStatus.failure, failures);
  }
  if (failures.length > 0) {
    return status(
      `Printing Failed ${suffix}${suffix ? ' ' : ''}`,
      `Printing of ${trading.kotNo?.toUpperCase() ?? 'N/A'} has not been completed successfully.`,
      OperationStatus.failure,
      failures,
    );
  }
  if (!entry?.ip) {
    const noKitchens = (order.transactionItems ?? []).every(
      (line) => line.kitchenRef !== undefined && line.kitchenRef.length === 0,
    );
    return noKitchens
      ? status(
          `Printing Unsuccessful ${suffix}`,
          'Please connect the printer!',
          OperationStatus.failure,
        )
      : status(
          'Warning',
          'KOT printer is missing for some items.',
          OperationStatus.success_with_warnings,
        );
  }
  const number =
    trading.mode === TradingMode.sales ? trading.invoiceNo : trading.kotNo?.toUpperCase();
  return status(
    `Printing successful ${suffix}`,
    `Printing of ${number ?? 'N/A'} has been completed successfully.`,
    OperationStatus.success,
  );
}
