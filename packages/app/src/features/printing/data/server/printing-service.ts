import {
  OperationStatus,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
  isSwitchOn,
  type Entry,
  type RestaurantProfileMainModel,
  type StatusModel,
} from '@qelvo/core';
import {
  PrinterContentType,
  printingContentJson,
  type PrintingContentModel,
} from '../../records/printing-content-model.ts';
import {
  DESIGN_KINDS,
  designArgument,
  designListOf,
  type DesignKind,
  type DesignRow,
} from '../designs/design-options.ts';
import type { DesignCountry } from '../designs/design-country.ts';
import { SAMPLE_INVOICE, invoicePreviewDesign } from '../designs/invoice-preview-design.ts';
import {
  MAX_COPIES,
  MIN_COPIES,
  PAPER_SIZES,
  PRINTER_ROLES,
  testPrintRoleName,
} from '../printer-roles.ts';
import type { PrintInputs } from './print-inputs.ts';
import type { PrintDispatch } from './print-dispatch.ts';
import { PrintRun, outcome, printerOf, status, type PrintNotice } from './print-run.ts';
import { qrModules } from './qr-modules.ts';
import { TEST_PRINT_SEATING, testPrintSample } from './test-print-sample.ts';
import {
  designCountryOf,
  drawerKick,
  kotDesign,
  withStoredKitchens,
  type Loaded,
  type PrintSheetOptions,
} from './ticket-designs.ts';
import { TicketRouting } from './ticket-routing.ts';
import { createImageOfPrint } from './ticket-picture.ts';
import { realText, vatQrData, vatTimestamp } from './vat-qr.ts';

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

/** Decides which tickets a document prints, sends them, and answers one outcome. */
export class PrintingService {
  readonly #inputs: PrintInputs;
  readonly #dispatch: PrintDispatch;
  readonly #notice: PrintNotice;

  readonly #scanned: () => readonly Entry[];
  readonly #tickets: TicketRouting;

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
    this.#tickets = new TicketRouting(inputs);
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
    await this.#tickets.kotPrinting(run, loaded, entry, sample, {
      showTotalItem: true,
      printerMode,
    });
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
    if (role === 'kot') await this.#tickets.kotPrinting(run, loaded, entry, sample, {});
    else await this.#tickets.invoicePrinting(run, loaded, entry, sample, {});
    if (run.failures.length > 0) return failed;
    return status('Successfully Printed', `${name} test print success`, OperationStatus.success);
  }

  /**
   * The ticket of the print design page with the given design instead of the stored one,
   * nothing sent or stored. The KOT is the test print's, on the same sample, seating and
   * printer; the invoice is the page's own fixed sample (its header from the restaurant's
   * profile), its registration numbers on one line only for a wide window. Answers the elements
   * (the logo as the profile's picture name, never a file path of this machine) and, when
   * asked, the ticket picture.
   */
  async previewTicket(
    kind: DesignKind,
    design: DesignRow,
    options: { picture?: boolean; wide?: boolean } = {},
  ): Promise<TicketPreview> {
    if (!(DESIGN_KINDS as readonly string[]).includes(kind))
      throw new TypeError(`No ticket "${String(kind)}" to preview`);
    const row = designArgument(design, { checkTexts: false });
    const config = await this.#inputs.config();
    // The logo as the picture store names it ("subfolder/file"), never a path of this machine.
    const profile = await this.#inputs.profile();
    const image = profile?.basicProfile?.image ?? '';
    const logo = image.split(/[\\/]/).filter(Boolean).slice(-2).join('/');
    const country = designCountryOf(profile, config);
    let printed: PrintingContentModel[];
    if (kind === 'kot') {
      const sample = testPrintSample(kind, isSwitchOn(config.settings, 'printPaymentKOT'));
      const loaded: Loaded = {
        config: config.copyWith({
          area_n_floor: TEST_PRINT_SEATING,
          printer_design: designListOf(row),
        }),
        kitchens: [],
        items: new Map(),
      };
      printed = kotDesign(loaded, sample, {}).design;
    } else {
      printed = invoicePreviewDesign({
        designSettings: designListOf(row),
        profile,
        country,
        staffName: await this.#inputs.staffName(),
        logo,
        wide: options.wide === true,
        vatQr: country.vat ? sampleVatQr(profile) : undefined,
      });
    }
    const elements = printed.map((element) =>
      element.type === PrinterContentType.imageFile ? element.copyWith({ value: logo }) : element,
    );
    const preview: TicketPreview = {
      elements: elements.map(printingContentJson),
      hasLogo: logo !== '',
      country,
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
    const run = new PrintRun(
      this.#dispatch,
      options.answerOnly === true ? () => undefined : this.#notice,
    );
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
        await this.#tickets.payLaterOrSales(run, loaded, order, options);
      else await this.#tickets.otherCases(run, loaded, order, options);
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
      await this.#tickets.invoicePrinting(run, loaded, entry, order, { noPrint: false });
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
}

/** The VAT QR of the sample invoice: the restaurant's name and VAT number, the sample's figures. */
function sampleVatQr(profile: RestaurantProfileMainModel | undefined): string | undefined {
  try {
    return vatQrData({
      sellerName: profile?.basicProfile?.restaurantName ?? '',
      vatNumber: profile?.document?.gstin ?? '',
      timestamp: vatTimestamp(undefined),
      invoiceTotal: realText(Number(SAMPLE_INVOICE.total)),
      vatAmount: realText(Number(SAMPLE_INVOICE.tax)),
    });
  } catch {
    return undefined;
  }
}
