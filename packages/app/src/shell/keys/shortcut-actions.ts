// What each intent of the key map does. The sales keys each need the right of their button,
// as the screens' buttons do, and a save started by a key runs once: presses while it runs
// are ignored. The terminal checks every save again.
import {
  EnableStatus,
  PaymentMethod,
  gateDecision,
  settingsVM,
  type PowerModel,
  type ProviderContainer,
} from '@qelvo/core';
import { tradingVmProvider } from '../../features/sales/index.ts';
import { awaitMenuStep } from '../../kernel/route-actions.ts';
import { SCREEN_INTENTS, type Intent, type ScreenIntent } from './shortcut-map.ts';
import { screenKeyWork, shortcutHooks } from '../../kernel/shortcut-hooks.ts';

/** The right each sales key needs (its button's privilege item). */
export const SALES_KEY_RIGHTS: Readonly<Record<string, number>> = {
  PrintKotIntent: 222,
  PayLaterIntent: 223,
  PayNowIntent: 224,
  SelectPaymentMethodIntent: 225,
  ProceedToPayIntent: 225,
};

export const NO_RIGHT_TEXT = 'Admin access required';

export interface ActionEnvironment {
  container: ProviderContainer;
  role: PowerModel | undefined;
  navigate(routeName: string): void;
  openShortcuts(): void;
  openSpotlight(): void;
  snackBar(text: string, ms?: number): void;
  log(line: string): void;
}

const running = new Set<string>();

/** Runs the work unless a run of the same action is still going. */
async function once(name: string, work: () => Promise<void>): Promise<void> {
  if (running.has(name)) return;
  running.add(name);
  try {
    await work();
  } finally {
    running.delete(name);
  }
}

/** Whether a run of that action is going (tests). */
export const isRunning = (name: string) => running.has(name);

/** The cart action each order key runs: the one its button runs. */
const ORDER_KEYS = {
  PrintKotIntent: 'kot',
  PayLaterIntent: 'payLater',
  PayNowIntent: 'payNow',
} as const;

async function salesSave(
  intent: Extract<Intent, { type: 'PrintKotIntent' | 'PayLaterIntent' | 'PayNowIntent' }>,
  env: ActionEnvironment,
): Promise<void> {
  const hooks = env.container.read(shortcutHooks);
  await hooks.orderKey(env.container, ORDER_KEYS[intent.type], intent.salesType);
  if (intent.type === 'PrintKotIntent') env.log('PrintKotIntent executed successfully');
}

function addPaymentLine(methodName: string, container: ProviderContainer): void {
  const methods = container
    .read(settingsVM)
    .savedPaymentMethods.filter((method) => method.status === EnableStatus.enable);
  const method = methods.find((m) => m.name?.toLowerCase() === methodName.toLowerCase());
  if (!method) return;
  void container
    .read(tradingVmProvider.notifier)
    .payments.newAddPaymentMethod(
      new PaymentMethod({
        name: method.name,
        accountRef: method.accountRef,
        status: EnableStatus.enable,
      }),
    )
    .catch(() => undefined);
}

/** The screen keys that run their menu entry's action (by its route name) as well. */
export const INTENT_MENU_STEPS: Partial<Record<ScreenIntent, string>> = {
  AccountsStatementActionIntent: 'statement',
  PaymentVoucherActionIntent: 'payment-voucher',
  ReceiptVoucherActionIntent: 'receipt-voucher',
  PaymentVoucherReportActionIntent: 'payment-voucher-report',
  ReceiptVoucherReportActionIntent: 'receipt-voucher-report',
  AccountSettingsActionIntent: 'account-settings',
  AccountsManageActionIntent: 'manage',
  AccountsReportActionIntent: 'accounts-report',
  SettingsActionIntent: 'settings',
};

async function screenAction(type: keyof typeof SCREEN_INTENTS, env: ActionEnvironment) {
  const hooks = env.container.read(shortcutHooks);
  if (type === 'RefreshOrdersIntent') {
    env.log('RefreshOrdersIntent: Refreshing orders on OrdersScreen');
  } else {
    env.log(`${type}: Executing action on ${SCREEN_INTENTS[type]}`);
  }
  if (type === 'HomeActionIntent') {
    await hooks.routeOnTap(env.container);
    await hooks.orderSalesTypeCount(env.container);
  }
  const menuStep = INTENT_MENU_STEPS[type];
  if (menuStep !== undefined) await awaitMenuStep(menuStep);
  // The work the screen's own feature brings (its lists read again, its tab chosen).
  const work = env.container.read(screenKeyWork)[type];
  if (work) await work(env.container);
  env.log(
    type === 'SettingsActionIntent'
      ? 'Settings ActionIntent executed successfully'
      : `${type} executed successfully`,
  );
}

/** Carries out one intent; nothing waits for it. */
export async function runIntent(intent: Intent, env: ActionEnvironment): Promise<void> {
  const right = SALES_KEY_RIGHTS[intent.type];
  if (right !== undefined && gateDecision(env.role, { itemId: right }) !== 'shown') {
    env.snackBar(NO_RIGHT_TEXT, 4000);
    return;
  }
  const hooks = env.container.read(shortcutHooks);
  switch (intent.type) {
    case 'NavigateIntent':
      intent.onNavigate?.();
      env.navigate(intent.routeName);
      return;
    case 'ShowShortcutsIntent':
      env.openShortcuts();
      return;
    case 'SpotlightSearchIntent':
      env.openSpotlight();
      return;
    case 'ShowItemAddDrawer':
      return once(intent.type, () => hooks.openItemEditor(env.container));
    case 'AddCustomerIntent':
      try {
        await hooks.openAddCustomer(env.container);
        env.log('AddCustomerIntent executed successfully');
      } catch (error) {
        env.log(`Error in AddCustomerIntent: ${String(error)}`);
        env.snackBar(`Failed to open Add Customer popup: ${String(error)}`);
      }
      return;
    case 'PrintKotIntent':
    case 'PayLaterIntent':
      return once(intent.type, () => salesSave(intent, env));
    case 'PayNowIntent':
      return once(intent.type, () => salesSave(intent, env).catch(() => undefined));
    case 'SelectPaymentMethodIntent':
      try {
        addPaymentLine(intent.methodName, env.container);
      } catch {
        // A method that cannot be added shows nothing.
      }
      return;
    case 'ProceedToPayIntent':
      return once(intent.type, async () => {
        if (env.container.read(tradingVmProvider).value === undefined) return;
        await hooks.handlePayment(env.container, intent.salesType).catch(() => undefined);
      });
    default:
      return screenAction(intent.type, env);
  }
}
