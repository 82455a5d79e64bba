import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PowerModel, settingsVM, type ProviderContainer } from '@qelvo/core';
import { accountsSettingsVM, accountsStatementVM, accountsVM } from '../features/accounts/index.ts';
import { itemSettingsVM, itemsVM } from '../features/catalogue/index.ts';
import { OrderViewmodel } from '../features/orders/index.ts';
import { itemsReportVmProvider, reportViewModelProvider } from '../features/reports/index.ts';
import { multiPrinterVm } from '../features/stock/index.ts';
import { dineInVM } from '../features/tables/index.ts';
import { runIntent, type ActionEnvironment } from '../shell/keys/shortcut-actions.ts';
import type { Intent, ScreenIntent } from '../shell/keys/shortcut-map.ts';
import { pageContainer } from './page-faces.ts';

// F6 on each screen, over the page's own container with every feature's page face: the work the
// screen's feature brings runs between the key's two log lines, each step waited for.

let container: ProviderContainer;
const lines: string[] = [];

/** Replaces a view model's method by one that writes its call into the log. */
function watch<T extends object>(target: T, method: keyof T & string, label: string): void {
  // The spy stays for the whole file, so the target must be the very object the key's work will
  // call.
  vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    // Arguments are part of the line, so a wrong tab or report name fails the case: a call with 1
    // gives "settings tab(1)", a call without arguments gives the bare label.
    lines.push(args.length ? `${label}(${args.map(String).join(', ')})` : label);
    // A resolved promise suits callers that wait for the method as well as those that don't.
    return Promise.resolve();
  }) as never);
}

beforeAll(() => {
  container = pageContainer();
  watch(container.read(itemsVM.notifier).list, 'routeOnTap', 'item list afresh');
  watch(container.read(dineInVM.notifier), 'getConfig', 'seat layout read');
  // The order lists are made afresh on each read: their kind is watched.
  watch(OrderViewmodel.prototype, 'get', 'running orders read');
  // The same label can be logged by more than one screen's key, but two methods called routeOnTap
  // need different labels here to be told apart.
  watch(container.read(multiPrinterVm.notifier), 'routeOnTap', 'printers read');
  watch(container.read(itemSettingsVM.notifier), 'clearSearchField', 'item search emptied');
  watch(container.read(settingsVM.notifier), 'setSelectedSectionIndex', 'settings tab');
  watch(container.read(reportViewModelProvider.notifier), 'open', 'report');
  watch(container.read(itemsReportVmProvider.notifier), 'reload', 'items report read');
  watch(container.read(accountsVM.notifier), 'routeOnTap', 'accounts afresh');
  watch(container.read(accountsStatementVM.notifier), 'routeOnTap', 'statement afresh');
  watch(
    container.read(accountsSettingsVM.notifier),
    'clearAccountsSettingsSearchField',
    'account settings search emptied',
  );
});

/**
 * The steps that would leave the container do nothing, so a case sees just the log. The role is
 * named Admin for every case.
 */
const env = (): ActionEnvironment => ({
  container,
  role: new PowerModel({ name: 'Admin' }),
  navigate: () => undefined,
  openShortcuts: () => undefined,
  openSpotlight: () => undefined,
  snackBar: () => undefined,
  log: (line) => lines.push(line),
});

describe('F6 on each screen', () => {
  // The expected work is in call order: the sales key must read the seat layout before the running
  // orders, and the printers key must read the printers before it empties the search.
  it.each<[ScreenIntent, string[]]>([
    ['SalesActionIntent', ['seat layout read', 'running orders read']],
    ['SalesSettingsActionIntent', ['settings tab(1)']],
    ['StockActionIntent', ['item list afresh']],
    ['ItemListActionIntent', ['item list afresh']],
    ['ItemsActionIntent', ['item list afresh']],
    ['ItemAddActionIntent', ['item list afresh']],
    ['ItemAddingActionIntent', ['item list afresh']],
    ['MultiPrinterActionIntent', ['printers read', 'item search emptied']],
    ['SalesReportsActionIntent', ['report(invoice)']],
    ['AccountsReportsActionIntent', ['report(invoice)']],
    ['PaymentMethodReportActionIntent', ['report(Payment-method)']],
    ['OrderReportActionIntent', ['report(order-report)']],
    ['CancelOrderReportActionIntent', ['report(Cancel-order-report)']],
    ['DueReportActionIntent', ['report(due-report)']],
    ['ItemsReportActionIntent', ['items report read']],
    ['AccountsManageActionIntent', ['accounts afresh']],
    ['AccountsReportActionIntent', ['accounts afresh']],
    ['AccountsStatementActionIntent', ['statement afresh']],
    ['AccountSettingsActionIntent', ['account settings search emptied']],
    // The screens whose key only writes its lines.
    ['UnclosedBillActionIntent', []],
    ['PurchaseQuoteActionIntent', []],
    ['ItemSettingsActionIntent', []],
    ['CustomerDetailsActionIntent', []],
    ['ReportsActionIntent', []],
    ['CategoryReportActionIntent', []],
    ['TaxReportActionIntent', []],
  ])('%s: %j between its two lines', async (type, work) => {
    // Setting the length to 0 keeps the array itself; a new array would leave this case with lines
    // of the one before.
    lines.length = 0;
    await runIntent({ type } as Intent, env());
    // Drops the key's opening and closing line. For SalesActionIntent four lines leave the two in
    // the middle; a step begun after the closing line would push that line out of last place and
    // fail the case.
    expect(lines.slice(1, -1)).toEqual(work);
    expect(lines.at(-1)).toBe(`${type} executed successfully`);
  });
});
