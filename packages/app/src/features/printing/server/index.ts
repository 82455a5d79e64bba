// The printing feature's terminal side: its services, pushes and the print-share server.
import { join } from 'node:path';
import { SIGNED_IN, writeRight } from '@qelvo/core';
import { QelvoHelper, type ServiceRegistry } from '@qelvo/core/server';
import '../data/print-push.ts';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { lanAddress } from '../../../kernel/server/lan-address.ts';
import { PrintDispatch } from '../data/server/print-dispatch.ts';
import { PrintDesignStore } from '../data/server/print-design-store.ts';
import { PrintInputs } from '../data/server/print-inputs.ts';
import { PrintShareService, ShareStatusLine } from '../data/server/print-share-service.ts';
import { PrinterScanService } from '../data/server/printer-scan-service.ts';
import { PrintingService } from '../data/server/printing-service.ts';
import { FileSecretStore, type SecretStore } from '../data/server/secret-store.ts';
import { PrintShareClient } from '../data/server/share/print-share-client.ts';
import { PrintShareHost, type ShareNotice } from '../data/server/share/print-share-host.ts';

export { PrintDispatch } from '../data/server/print-dispatch.ts';
export { seatingOfOrder } from '../data/server/print-inputs.ts';
// The terminal's file of named secrets, which other features keep theirs in too.
export { FileSecretStore, type SecretStore } from '../data/server/secret-store.ts';
export type { PrintOutcome } from '../data/server/printing-service.ts';
export type { PrintSheetOptions } from '../data/server/ticket-designs.ts';

/**
 * Changing print sharing (start, stop, pairing), scanning, test prints, design previews and the
 * print design are printer settings changes.
 */
export const SETTINGS_RIGHT = writeRight(9006);

/** Push topics of printing. */
export const PRINT_NOTICE_TOPIC = 'print-notice' as const;
export const PRINT_SHARE_TOPIC = 'print-share' as const;

export interface PrintingOptions {
  /** Where the terminal's own address on the LAN comes from (tests inject a loopback one). */
  ownAddress?: () => string | undefined;
  secrets?: SecretStore;
  sharePort?: number;
}

export async function registerPrinting(
  registry: ServiceRegistry,
  context: FeatureContext,
  options: PrintingOptions = {},
): Promise<void> {
  const { db } = context;
  const ownAddress = options.ownAddress ?? (() => process.env.QELVO_LAN_ADDRESS || lanAddress());
  const secretsFile = join(context.config.dataDir, 'secrets.json');
  context.restaurantFile?.(secretsFile);
  const secrets = options.secrets ?? new FileSecretStore(secretsFile);
  const inputs = new PrintInputs(db, { dataDir: context.config.dataDir });
  const helper = new QelvoHelper(db, { log: () => undefined });
  const organizationRef = () => helper.loadOrganizationRef();
  const dispatch = new PrintDispatch();
  const notify = (notice: { title: string; message: string; status: string }) =>
    context.push(PRINT_NOTICE_TOPIC, notice);

  let share: PrintShareService | undefined = undefined;
  const line = new ShareStatusLine();
  let host: PrintShareHost | undefined = undefined;
  const client: PrintShareClient = new PrintShareClient({
    organizationRef,
    ownAddress,
    secrets,
    port: options.sharePort,
    notify: (message) => notify({ title: 'PrintShare Error', message, status: 'failure' }),
    statusChanged: () => {
      line.text = client.statusText;
      void share?.status().then((state) => context.push(PRINT_SHARE_TOPIC, state));
    },
    serving: () => host?.listening === true,
  });
  // The client has told why a job did not go; the run counts it as a failed ticket.
  dispatch.shareSender = async (design, mode, entry) => {
    if (!(await client.sendPrintToServer(design, mode, entry)))
      throw new Error(`The print-share host did not print on ${entry.name ?? 'the printer'}`);
  };
  const scan = new PrinterScanService(
    { ownAddress, sharedPrinters: async (mode) => (await share!.getPrinters(mode)).printers },
    inputs,
  );
  host = new PrintShareHost({
    organizationRef,
    lanAddress: ownAddress,
    port: options.sharePort,
    secrets,
    config: () => inputs.config(),
    scan: async () => (await scan.scanPrinters(['Network', 'USB', 'Bluetooth'])).data ?? [],
    print: (design, mode, entry) => dispatch.executePrint(design, mode, entry),
    notify: (notice: ShareNotice) => notify(notice),
    status: (text) => {
      line.text = text;
      void share?.status().then((state) => context.push(PRINT_SHARE_TOPIC, state));
    },
  });
  share = new PrintShareService(
    host,
    client,
    line,
    (state) => context.push(PRINT_SHARE_TOPIC, state),
    notify,
  );
  const printing = new PrintingService(inputs, dispatch, notify, () => scan.lastFound());

  registry.register('printing', printing, {
    rights: {
      printSheet: SIGNED_IN,
      invoicePicture: SIGNED_IN,
      openDrawer: SIGNED_IN,
      printSampleKot: SIGNED_IN,
      testPrint: SETTINGS_RIGHT,
      previewTicket: SETTINGS_RIGHT,
    },
    texts: { previewTicket: { lines: ['greeting_text'] } },
  });
  registry.register('printDesign', new PrintDesignStore(db), {
    rights: { read: SIGNED_IN, save: SETTINGS_RIGHT },
    // The greeting is typed in a box of several lines, as the ticket prints it.
    texts: { save: { lines: ['greeting_text'] } },
  });
  registry.register('printerScan', scan, {
    rights: { scanPrinters: SETTINGS_RIGHT, lastFound: SIGNED_IN },
  });
  registry.register('printShare', share, {
    rights: {
      status: SIGNED_IN,
      getPrinters: SIGNED_IN,
      getHostIp: SIGNED_IN,
      start: SETTINGS_RIGHT,
      stop: SETTINGS_RIGHT,
      createPairing: SETTINGS_RIGHT,
      pair: SETTINGS_RIGHT,
      unpair: SETTINGS_RIGHT,
    },
    texts: { pair: { whole: ['#0'] } },
  });
  context.onStop(() => host.stop());

  // A terminal that shares its printers keeps serving after a restart: only the printer
  // assignments are read for it (every settings group is far more to read at each start).
  const printers = await inputs.printerConfiguration().catch(() => undefined);
  if (printers?.has('printerShareServerState')) await share.start();
}
