import { SettingsDevicesType, type Entry } from '@qelvo/core';
import type { PrintingContentModel } from '../../records/printing-content-model.ts';
import { createDefaultPrintTicket } from '../text-ticket.ts';
import { loadLogoDots } from './dot-bitmaps.ts';
import { createImagePrintTicket } from './image-ticket.ts';
import {
  JobQueues,
  noBluetooth,
  sendToNetworkPrinter,
  sendToUsbPrinter,
  type BluetoothPort,
  type UsbPrinterOptions,
} from './printer-transports.ts';
import { createImageOfPrint } from './ticket-picture.ts';

/** Hands a job to the print-share host; resolves when the host printed it, throws otherwise. */
export type ShareSender = (
  design: readonly PrintingContentModel[],
  printerMode: string | undefined,
  entry: Entry,
) => Promise<void>;

export interface DispatchOptions {
  bluetooth?: BluetoothPort;
  usb?: UsbPrinterOptions;
  /** The port network printers listen on (9100). */
  networkPort?: number;
  connectTimeoutMs?: number;
  shareSender?: ShareSender;
}

/** "Small" or empty prints printer text; every other mode prints the design as bitmaps. */
export function isTextMode(printerMode: string | undefined): boolean {
  return printerMode === 'Small' || printerMode === '';
}

export function createPrintTicket(
  design: readonly PrintingContentModel[],
  paperSize: string | undefined,
  copies: number | undefined,
  printerMode: string | undefined,
): Promise<number[]> {
  return isTextMode(printerMode)
    ? createDefaultPrintTicket(design, paperSize, copies, loadLogoDots)
    : createImagePrintTicket(design, paperSize, copies);
}

export const isShareEntry = (entry: Entry): boolean => (entry.name ?? '').includes('Print Share');

/**
 * Takes a finished design to a printer: to the print-share host for a shared entry, else by
 * the entry's device. Every failure is thrown as "Failed to send print: …".
 */
export class PrintDispatch {
  readonly #options: DispatchOptions;
  readonly #queues = new JobQueues();

  constructor(options: DispatchOptions = {}) {
    this.#options = options;
  }

  set shareSender(sender: ShareSender | undefined) {
    this.#options.shareSender = sender;
  }

  /**
   * Renders the picture (returned to the caller; not drawn with `picture` false) and, unless
   * `noPrint` is false, prints.
   */
  async sendPrint(
    design: readonly PrintingContentModel[],
    printerMode: string | undefined,
    entry: Entry,
    options: { noPrint?: boolean; picture?: boolean } = {},
  ): Promise<{ picture?: Buffer }> {
    const print = options.noPrint ?? true;
    // Jobs for one printer keep the order they were asked in, rendering included.
    return this.#queues.run(printerKey(entry), async () => {
      const picture = options.picture === false ? undefined : await createImageOfPrint(design);
      try {
        if (print && isShareEntry(entry)) {
          const sender = this.#options.shareSender;
          if (!sender) throw new Error('print sharing is not set up on this terminal');
          await sender(design, printerMode, entry);
        } else if (print) {
          await this.#execute(design, printerMode ?? 'medium', entry);
        }
      } catch (error) {
        throw new Error(
          `Failed to send print: ${error instanceof Error ? error.message : String(error)}`,
          {
            cause: error,
          },
        );
      }
      return picture ? { picture } : {};
    });
  }

  /** Prints on this terminal's own printer, as the entry's device says. */
  executePrint(
    design: readonly PrintingContentModel[],
    printerMode: string | undefined,
    entry: Entry,
  ): Promise<void> {
    return this.#queues.run(printerKey(entry), () => this.#execute(design, printerMode, entry));
  }

  async #execute(
    design: readonly PrintingContentModel[],
    printerMode: string | undefined,
    entry: Entry,
  ): Promise<void> {
    const build = () => createPrintTicket(design, entry.paperSize, entry.printCount, printerMode);
    if (entry.device === SettingsDevicesType.pos) {
      const bluetooth = this.#options.bluetooth ?? noBluetooth;
      const address = entry.ip ?? '';
      const written = await bluetooth.write(address, await build());
      if (!written) throw new Error(`the Bluetooth printer ${address} refused the ticket`);
      return;
    }
    if (entry.device === SettingsDevicesType.mobile) {
      await sendToUsbPrinter(entry.ip, entry.port ?? 1, await build(), this.#options.usb);
      return;
    }
    if (!entry.ip) {
      throw new Error(
        `Invalid printer configuration: device=${entry.device?.name ?? 'null'}, ip=${entry.ip ?? 'null'}`,
      );
    }
    await sendToNetworkPrinter(entry.ip, build, {
      port: this.#options.networkPort,
      connectTimeoutMs: this.#options.connectTimeoutMs,
    });
  }
}

/** One queue per printer; all Bluetooth printers share one, as the port takes one write at a time. */
function printerKey(entry: Entry): string {
  if (isShareEntry(entry)) return `share:${entry.name}`;
  if (entry.device === SettingsDevicesType.pos) return 'bluetooth';
  if (entry.device === SettingsDevicesType.mobile) return `usb:${entry.ip}:${entry.port ?? 1}`;
  return `net:${entry.ip}`;
}
