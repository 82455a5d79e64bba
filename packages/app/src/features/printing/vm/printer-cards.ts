import { Content, Entry, Notifier, family, notifierProvider, settingsVM } from '@qelvo/core';

import { MAX_COPIES, MIN_COPIES, PRINTER_ROLES, type PrinterRole } from '../data/printer-roles.ts';

export {
  PAPER_SIZES,
  PRINTER_ROLES,
  testPrintRoleName,
  type PrinterRole,
} from '../data/printer-roles.ts';
/** Where the narrow printer screen is. */
export const PRINTER_SETTINGS_PATH = '/mob-printer-settings';

/** The printer section's sub-tabs: their ids, names and narrow routes. */
export const PRINTER_SUB_TABS = [
  { id: 0, text: 'Printer', route: PRINTER_SETTINGS_PATH },
  { id: 1, text: 'Design Customization', route: '/mob-settings-printer-design' },
  { id: 2, text: 'Print Share', route: '/mob-settings-printer-share' },
] as const;
export const PRINT_SHARE_TAB = 2;

export const DEFAULT_PAPER_SIZE = '80mm';
export const DEFAULT_FONT = 'Medium';

/** Only the kitchen ticket has a large font; the other roles' fonts change no ticket. */
export function fontSizesOf(role: string): readonly string[] {
  return role === 'kot' ? ['Small', 'Medium', 'Large'] : ['Small', 'Medium'];
}

/** The empty choice of the printer chooser; picking it stores a printer named "None". */
export const NONE_PRINTER = new Entry({ name: 'None', isServer: false, isListening: false });

export type PrinterMap = ReadonlyMap<string, Entry>;

/** The choices of a card's printer chooser: "None", then the last scan's printers. */
export function printerOptions(scanned: readonly Entry[]): Entry[] {
  return [NONE_PRINTER, ...scanned];
}

/**
 * The scanning panel stands in for the cards while there is nothing to configure: no
 * configuration, or an empty one and a scan that found nothing. The print-share mark alone
 * counts as something.
 */
export function showsScanning(printers: PrinterMap | undefined, scanned: readonly Entry[]) {
  return printers === undefined || (printers.size === 0 && scanned.length === 0);
}

/**
 * The role takes the picked printer, with the paper size, font and copies back at their
 * defaults. A printer that reports no name (a paired Bluetooth device may not) is recorded
 * under its address, so the card and the tickets can still tell it apart.
 */
export function withPrinter(printers: PrinterMap | undefined, role: string, picked: Entry) {
  const next = new Map(printers ?? []);
  next.set(
    role,
    new Entry({
      name: picked.name ?? picked.ip ?? 'Unknown',
      ip: picked.ip,
      port: picked.port,
      device: picked.device,
      isServer: false,
      isListening: false,
    }),
  );
  return next;
}

type EntryEdit = Partial<Pick<Entry, 'paperSize' | 'printerMode' | 'printCount'>>;

/** Changes one field of the role's entry; a role with no entry is left as it is. */
export function withEntryField(
  printers: PrinterMap | undefined,
  role: string,
  edit: EntryEdit,
): Map<string, Entry> | undefined {
  const entry = printers?.get(role);
  if (!entry) return undefined;
  const next = new Map(printers);
  next.set(role, entry.copyWith(edit));
  return next;
}

/** The count after a press of minus (-1) or plus (+1); none when it would leave 1 to 10. */
export function steppedCopies(count: number, step: -1 | 1): number | undefined {
  if (step < 0 ? count <= MIN_COPIES : count >= MAX_COPIES) return undefined;
  return count + step;
}

/** A role can take a test print once its printer has an address. */
export function isConfigured(entry: Entry | undefined): boolean {
  return !!entry?.ip;
}

/** The two kitchen-ticket options under the KOT card. */
export const KOT_OPTIONS = [
  {
    key: 'print_multi_kitchen_kot',
    title: 'Override Printer Preferences',
    subtitle: 'The printer connected to this item can no longer be used.',
  },
  {
    key: 'enable_running_order_print',
    title: 'Avoid print for running order',
    subtitle: 'Avoid printing items in running order as they are added or removed.',
  },
] as const;

const ROLE_TEXTS: Record<PrinterRole, { title: string; subTitle: string }> = {
  invoice: { title: 'Invoice Printer', subTitle: 'Choose your invoice printer for printing' },
  kot: { title: 'KOT Printer', subTitle: 'Items with no KOT will appear in this printer' },
  pay_later: { title: 'Pay Later Printer', subTitle: 'Choose your pay later printer for printing' },
  master_KOT: { title: 'Master KOT', subTitle: 'Choose your master printer for printing' },
};

/** The four cards of the wide printer panel. */
export const WIDE_PRINTER_CONTENTS: readonly Content[] = PRINTER_ROLES.map(
  (role) =>
    new Content({
      hint: role,
      ...ROLE_TEXTS[role],
      secondTitle: 'Paper Size',
      secondSubTitle: 'Select your paper size',
      thirdTitle: 'Number of Copies',
      thirdSubTitle: 'Choose number of copies',
      fourthTitle: 'Font Size',
      fourthSubTitle: 'Select Font Size of the Printer',
    }),
);

/** The same cards with the narrow screen's and the wizard's shorter texts. */
export const NARROW_PRINTER_CONTENTS: readonly Content[] = PRINTER_ROLES.map(
  (role) =>
    new Content({
      hint: role,
      title: ROLE_TEXTS[role].title,
      subTitle: 'Choose your printer',
      secondSubTitle: 'Size',
      thirdSubTitle: 'Number of Copies',
      fourthSubTitle: 'Font Size',
    }),
);

/**
 * The copies shown on one role's card, for the whole run: first the stored count (1 when
 * there is none); picking another printer resets the stored count but not this one.
 */
export class PrinterCountState extends Notifier<number> {
  constructor(private readonly role: string) {
    super();
  }

  build(): number {
    const stored = this.ref.read(settingsVM).config.printer_configuration?.get(this.role);
    return stored?.printCount ?? MIN_COPIES;
  }

  set(count: number): void {
    this.state = count;
  }
}

export const printerCountProvider = family((role: string) =>
  notifierProvider(() => new PrinterCountState(role), { name: `printerCountProvider(${role})` }),
);
