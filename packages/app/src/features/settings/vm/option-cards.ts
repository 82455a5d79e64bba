// Option cards: the settings lines of on/off choices, the rules every tap passes through
// before it reaches the switch list, and the sales buttons' lines.
import {
  RadioCardButtonModel,
  SettingsItemModel,
  isCardOn,
  settingsVM,
  sideMessage,
  type Entry,
  type ProviderContainer,
  type SalesSwitches,
  type SettingsState,
  type SettingsVM,
  type StatusModel,
} from '@qelvo/core';

/** One option of a line: a switch (or, for the counter group, a device) and its texts. */
export interface OptionCard {
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  /** Options of one line with equal numbers form a check group; those without one, another. */
  readonly group?: number;
}

/** One settings line: a label, a description and its option groups (each a wrapping row). */
export interface SettingsLine {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  /** How many options of the whole line may be on at once (1 when absent). */
  readonly maxSelection?: number;
  readonly groups: readonly (readonly OptionCard[])[];
  /** Which leading button the wide card shows before the label. */
  readonly leading?: 'print' | 'payNow' | 'payLater';
}

/** The notice of a refused change. */
export const REQUIRED = sideMessage(
  'Required',
  'At least one option must remain selected.',
  false,
  false,
);
export const CLOSE_COUNTER = sideMessage(
  'Close counter',
  'Close counter before changing',
  false,
  false,
);

/** Whether a "master_KOT" printer with an address is configured. */
export function masterKotReady(printers: ReadonlyMap<string, Entry> | undefined): boolean {
  const entry = printers?.get('master_KOT');
  return entry !== undefined && typeof entry.ip === 'string' && entry.ip.trim() !== '';
}

export interface CheckContext {
  readonly masterKot: boolean;
  /** Whether the open counter holds an opening amount ("disableCC" waits for its close). */
  readonly counterHoldsAmount?: () => Promise<boolean>;
}

/**
 * Whether a requested change of an option goes through: the notice to show when it does not
 * (none when it is refused silently), `'apply'` when it does.
 */
export async function checkOption(
  option: OptionCard,
  groupList: readonly OptionCard[] | undefined,
  requested: boolean,
  context: CheckContext,
): Promise<'apply' | { notice: StatusModel | undefined }> {
  if (groupList !== undefined && !requested && option.value) {
    const on = groupList.filter((o) => o.group === option.group && o.value).length;
    if (on <= 1) return { notice: REQUIRED };
  }
  if (option.key === 'printMasterKot' && !context.masterKot) return { notice: undefined };
  if (option.key === 'disableCC' && (await context.counterHoldsAmount?.())) {
    return { notice: CLOSE_COUNTER };
  }
  return 'apply';
}

type FollowUp = (vm: SettingsVM, wasOn: boolean) => void;

/** What turning an option on does to the other switches of its line. */
const FOLLOW_UPS: Readonly<Record<string, FollowUp>> = {
  hidePrintKot: (vm, was) => vm.salesPrintKOTCardHide(was),
  kotPrintAndPlaceOrder: (vm, was) => vm.removeHidePrintKOT(was),
  printMasterKot: (vm, was) => vm.removeHidePrintKOT(was),
  hidePayNow: (vm, was) => vm.salesPaymentRadioCardHide(was),
  showPayNow: (vm, was) => vm.removeHidePayNow(was),
  orderAfterPayment: (vm, was) => vm.removeHidePayNow(was),
  printPaymentInvoice: (vm, was) => vm.removeHidePayNow(was),
  printPaymentKOT: (vm, was) => vm.removeHidePayNow(was),
  hidePayLater: (vm, was) => vm.salesPayLaterRadioCardHide(was),
  showPayLater: (vm, was) => vm.removeHidePayLater(was),
  printPayLaterInvoice: (vm, was) => vm.removeHidePayLater(was),
  printPayLaterKOT: (vm, was) => vm.removeHidePayLater(was),
};

/** The line as the view model's group trimming reads it. */
function lineModel(line: SettingsLine): SettingsItemModel {
  return new SettingsItemModel({
    label: line.label,
    description: line.description,
    maxSelection: line.maxSelection,
    radioCard: line.groups.map((group) =>
      group.map((o) => new RadioCardButtonModel({ key: o.key, value: o.value, title: o.title })),
    ),
  });
}

/**
 * A tap on an option (the card asks for the opposite of its value): the check rules, then the
 * option's follow-up, the switch itself and the line's limit. The notice to show, if any, and
 * whether the change was applied.
 */
export async function tapOption(
  container: ProviderContainer,
  line: SettingsLine,
  option: OptionCard,
  requested: boolean,
  context: CheckContext,
): Promise<{ applied: boolean; notice?: StatusModel }> {
  const groupList = line.groups.find((group) => group.some((o) => o.key === option.key));
  const verdict = await checkOption(option, groupList, requested, context);
  if (verdict !== 'apply') return { applied: false, notice: verdict.notice };
  const vm = container.read(settingsVM.notifier);
  FOLLOW_UPS[option.key]?.(vm, option.value);
  vm.changeRadioCard(new RadioCardButtonModel({ key: option.key, value: option.value }), requested);
  vm.radioCardOnTap(lineModel(line));
  return { applied: true };
}

const card = (
  switches: SalesSwitches,
  key: string,
  title: string,
  subtitle: string,
  group?: number,
): OptionCard => ({ key, title, subtitle, group, value: isCardOn(switches, key) });

/** The sales buttons' three lines ("Print KOT", "Payment", "Pay Later"). */
export function salesSectionLines(state: SettingsState): SettingsLine[] {
  const s = state.salesSwitches;
  const master = masterKotReady(state.config.printer_configuration);
  return [
    {
      id: 'print-kot',
      label: 'Print KOT',
      description: 'This button prints kitchen order ticket',
      maxSelection: 2,
      leading: 'print',
      groups: [
        [
          card(s, 'hidePrintKot', 'Disable KOT', 'Hide KOT button and prevent printing', 0),
          card(
            s,
            'kotPrintAndPlaceOrder',
            'Print & Confirm Order',
            'Print KOT and finalize the order',
            0,
          ),
          card(
            s,
            'printMasterKot',
            'Master KOT Print',
            master
              ? 'Print all items in a consolidated KOT'
              : 'Assign a printer to select Master KOT',
            0,
          ),
        ],
      ],
    },
    {
      id: 'payment',
      label: 'Payment',
      description: 'This button enables payment option',
      maxSelection: 4,
      leading: 'payNow',
      groups: [
        [
          card(
            s,
            'hidePayNow',
            'Disable Pay Now',
            'Hide Pay Now button and disable immediate payments',
          ),
          card(s, 'showPayNow', 'Enable Pay Now', 'Show Pay Now button for quick payments', 1),
          card(
            s,
            'orderAfterPayment',
            'Confirm After Payment',
            'Finalize the order only after payment is made',
            1,
          ),
          card(
            s,
            'printPaymentInvoice',
            'Auto-Print Invoice',
            'Automatically print invoice once payment is done',
            1,
          ),
          card(s, 'printPaymentKOT', 'Print Payment KOT', 'Print kitchen order with payment', 1),
        ],
      ],
    },
    {
      id: 'pay-later',
      label: 'Pay Later',
      description: 'This button enables pay later option, changes to unclosed bill',
      maxSelection: 3,
      leading: 'payLater',
      groups: [
        [
          card(
            s,
            'hidePayLater',
            'Disable Pay Later',
            'Hide Pay Later button and disallow pending payments',
            2,
          ),
          card(
            s,
            'showPayLater',
            'Enable Pay Later',
            'Allow customers to pay later (creates unclosed bill)',
            2,
          ),
          card(
            s,
            'printPayLaterInvoice',
            'Print Pay Later Invoice',
            'Generate invoice for Pay Later orders',
            2,
          ),
          card(s, 'printPayLaterKOT', 'Print Pay Later KOT', 'Print KOT for Pay Later orders', 2),
        ],
      ],
    },
  ];
}

/** The opening balance's source: exactly one of three switches. */
export function sourceLine(state: SettingsState): SettingsLine {
  const s = state.salesSwitches;
  return {
    id: 'source',
    label: 'Specify Source',
    description: 'Ask user for the source of Opening Balance',
    maxSelection: 1,
    groups: [
      [
        card(s, 'DisableSource', 'No Source Required', 'User does not need to provide a source'),
        card(
          s,
          'SourceIsRequired',
          'Source Required',
          'User must provide a source for opening balance',
        ),
        card(
          s,
          'NoSourceRequired',
          'Optional Source',
          'User can continue without entering a source',
        ),
      ],
    ],
  };
}

/**
 * The counter group: one card per sync set whose user is a staff member, selected when its
 * device is in the group or is this terminal.
 */
export function counterGroupLine(state: SettingsState, deviceId: string | undefined): SettingsLine {
  const staff = new Set(state.staffUserRefs);
  const devices = state.sync.sync_devices;
  const cards = state.syncSets
    .filter((set) => set.endUserRef !== undefined && staff.has(set.endUserRef))
    .map((set): OptionCard => {
      const id = set.syncId ?? '';
      const prefix = id.split(':')[0];
      return {
        key: id,
        title: set.userName ?? 'N/A',
        subtitle: 'Device',
        value: devices.includes(id) || (deviceId !== undefined && prefix === deviceId),
      };
    });
  return {
    id: 'counter-group',
    label: 'Counter Group',
    description: 'Join multiple devices sales into a single counter',
    maxSelection: cards.length,
    groups: [cards],
  };
}

/** The outcome shown for a failure that is not a settings record. */
export function failureNotice(error: unknown): StatusModel {
  return sideMessage('Failed', error instanceof Error ? error.message : String(error), false);
}
