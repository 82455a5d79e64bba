import {
  Entry,
  OperationStatus,
  StatusModel,
  TradingMode,
  UserNotifier,
  type TradingMainModel,
} from '@qelvo/core';
import type { PrintingContentModel } from '../../records/printing-content-model.ts';
import type { PrintDispatch } from './print-dispatch.ts';

export type PrintNotice = (notice: { title: string; message: string; status: 'failure' }) => void;

export const BLANK_ENTRY = new Entry({});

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
export function printerOf(printers: ReadonlyMap<string, Entry> | undefined, role: string): Entry {
  const entry = printers?.get(role);
  if (entry) return entry;
  const blank = new Entry({});
  unsetRoles.set(blank, role);
  return blank;
}

/** What the page says of a ticket whose role has no printer: which one to set, and where. */
export function noPrinterText(role: string): string {
  return `No ${ROLE_WORDS[role] ?? 'printer'} is set — choose one in Settings → Printer`;
}

/** One print request: every ticket is awaited and every failure kept. */
export class PrintRun {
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
      // A ticket whose picture nobody keeps is not drawn as a picture at all.
      const { picture } = await this.dispatch.sendPrint(design, mode, entry, {
        noPrint: options.noPrint,
        picture: options.keepPicture === true,
      });
      if (picture) this.picture = `data:image/png;base64,${picture.toString('base64')}`;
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

export function status(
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
export function outcome(
  order: TradingMainModel,
  entry: Entry | undefined,
  failures: readonly string[],
): StatusModel {
  const suffix = (entry?.name ?? '').includes('Print Share') ? ': Print Share' : '';
  const trading = order.tradingModel;
  // A ticket that could not go out (its role without a printer too: the run's own notice has
  // named that printer and where to set it) ends the request as not completed.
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
