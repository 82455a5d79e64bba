import {
  CountryCodeModel,
  OrderStatus,
  isSwitchOn,
  type AreaNFloor,
  type ConfigModel,
  type Entry,
  type KitchenModel,
  type RestaurantProfileMainModel,
  type TradingMainModel,
  type TransactionItemModel,
} from '@qelvo/core';
import { PrinterContentType, PrintingContentModel } from '../../records/printing-content-model.ts';
import type { DesignCountry } from '../designs/design-country.ts';
import { designOption, designText, seatNames } from '../designs/design-parts.ts';
import { invoiceFigures, invoicePrintDesign, rounded } from '../designs/invoice-design.ts';
import { kotPrintDesign } from '../designs/kot-design.ts';
import { kotLines } from '../ticket-lines.ts';
import { isVatCountryName, restaurantCountry } from '../../../shared-controls/server/index.ts';
import { realText, vatQrData, vatTimestamp } from './vat-qr.ts';
import type { PrintInputs } from './print-inputs.ts';
import { seatingOfOrder, type TicketItem } from './print-inputs.ts';

export interface PrintSheetOptions {
  /** False renders the sale's invoice picture without printing it. */
  noPrint?: boolean;
  previousModel?: TradingMainModel;
  showTotalItem?: boolean;
  /**
   * The caller shows the outcome itself (a Print button): what fails is answered only, not
   * told to the pages as well, so the page says it once.
   */
  answerOnly?: boolean;
  /**
   * The caller reads the outcome's status only (a save's tickets): no invoice picture is drawn
   * to be answered, and a ticket with no printer set is not drawn at all.
   */
  statusOnly?: boolean;
}

/** What one print read of the terminal: its settings, its kitchens and the items it prints. */
export interface Loaded {
  config: ConfigModel;
  kitchens: KitchenModel[];
  items: Map<string, TicketItem>;
}

/**
 * The order with each line's kitchens as its item holds them now, not as the page copied them
 * when it loaded the item: a kitchen assigned or removed since routes this ticket. A line whose
 * item is gone keeps the kitchens it carries.
 */
export function withStoredKitchens(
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
export const hasKitchens = (line: TransactionItemModel) => (line.kitchenRef ?? []).length > 0;

/** The KOT of an order as it prints, with the printer text size it prints at. */
export function kotDesign(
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

/** The invoice of an order as it prints on the entry's printer. */
export async function invoiceDesign(
  inputs: PrintInputs,
  loaded: Loaded,
  entry: Entry,
  order: TradingMainModel,
  options: { openDrawer?: boolean },
): Promise<PrintingContentModel[]> {
  const { config } = loaded;
  const profile = await inputs.profile();
  const country = designCountryOf(profile, config);
  return invoicePrintDesign({
    seats: seatNames(seatingOfOrder(config.area_n_floor, order)),
    currency: String(config.currency?.get('currencyShortName') ?? 'INR'),
    designSettings: config.printer_design,
    amountInUpi: designOption(config.printer_design, 'invoice', 'amount_enable'),
    logoFile: inputs.logoFile(profile),
    entry,
    profile,
    country,
    kotNumber: isSwitchOn(config.settings, 'printPaymentKOT'),
    order,
    upiId: upiIdOf(config),
    vatQr: country.vat ? vatQrOf(profile, order) : undefined,
    openDrawer: !!options.openDrawer,
    staffName: await inputs.staffName(),
  });
}

/**
 * The restaurant's country as the page's profile state finds it: the profile's, else the one
 * stored with the currency (a nameless one by its short name, or India).
 */
export function designCountryOf(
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
  return designText(config.printer_design, 'invoice', 'upi_id');
}

export function drawerKick(): PrintingContentModel {
  return new PrintingContentModel({ type: PrinterContentType.openDrawer });
}
