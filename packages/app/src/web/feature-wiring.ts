// The page's seams between features that cannot import one another: what happens after a save
// and what the shell's keys do on the order screens.
import {
  ProviderContainer,
  SettingsVM,
  TradingMode,
  settingsVM,
  type ProviderOverride,
  type TradingMainModel,
} from '@qelvo/core';
import { createElement } from 'react';
import {
  CounterClosingOpeningArea,
  counterClosingReportViewmodelProvider,
  counterClosingViewmodelProvider,
  counterGateCheck,
} from '../features/counter/index.ts';
import {
  orderJoinsProvider,
  orderViewmodelProvider,
  reloadOrderLists,
  runningOrdersVm,
} from '../features/orders/index.ts';
import {
  afterSaveHooks,
  cartActionContext,
  counterGate,
  type AfterSaveHooks,
  type PageMove,
  handlePayment,
  mobSalesHomeHooks,
  newCustomerSeam,
  seatingSeam,
  shouldProceedWithDelivery,
} from '../features/sales/index.ts';
import {
  dineInSeating,
  dineInVM,
  orderBoardJoins,
  orderVM,
  reloadAfterSave,
} from '../features/tables/index.ts';
import { openMultiPrinterSheet } from '../features/stock/index.ts';
import { itemListSeams } from '../features/catalogue/index.ts';
import { ImageSearchPopupDoor, MenuScanButton } from '../features/menu-scan/index.ts';
import {
  accountsSettingsVM,
  accountsStatementVM,
  accountsVM,
  partyVoucherSeam,
  paymentVM,
} from '../features/accounts/index.ts';
import {
  customerProfileViewModelProvider,
  openNewCustomer,
  srmHomeCards,
} from '../features/parties/index.ts';
import {
  MobStaffAndCustomerDetailsCard,
  MobStaffAndCustomerNewAddingCard,
} from '../features/staff/index.ts';
import {
  CloudSyncFooter,
  FirstLoginSyncing,
  LocalNetworkFooter,
  cloudSyncVM,
  openLocalNetworkPanel,
} from '../features/sync/index.ts';
import { setReportsHomeTiles } from '../features/metrics/index.ts';
import { MobReportsHomeTiles } from '../features/reports/index.ts';
import { wireReportExport } from './report-export-wiring.ts';
import { reportEditOverride } from './report-edit-wiring.ts';
import { reloadHomeMetrics, wireHome } from './home-wiring.ts';
import { setFooterHooks, setShortcutHooks } from '../shell/frame/index.ts';
import { openNewOrderPopup } from '../features/platforms/index.ts';
import { setSettingsSections } from '../features/settings/index.ts';
import { hostedSettingsSections, printDesignHooks, settingsTabHooks } from './settings-sections.ts';
import { setPrintDesignHooks } from '../features/printing/index.ts';
import { addFavouriteStep, addMenuStep } from '../shell/routes/index.ts';

/** The run's one container, with the seams the features leave to the page filled. */
export function wiredContainer(): ProviderContainer {
  const overrides: ProviderOverride[] = [
    afterSaveHooks.overrideWith((ref) => {
      const defaults = afterSaveHooks.create(ref) as AfterSaveHooks;
      return {
        ...defaults,
        reloadLists: async (saved: TradingMainModel | undefined) => {
          // The running orders' page is read again in place by the seat picker's reload.
          reloadOrderLists(container, saved?.tradingModel.mode === TradingMode.sales, [
            TradingMode.unclosed_bill.name,
          ]);
          await reloadAfterSave(container, saved);
          void reloadHomeMetrics(container);
        },
      };
    }),
    mobSalesHomeHooks.overrideWith(() => ({
      refreshHome: async () => {
        await container.read(runningOrdersVm.notifier).readToday();
      },
    })),
    orderJoinsProvider.overrideWith(() => orderBoardJoins(container)),
    // The previews' Edit takes a stored invoice up again on the order screens.
    reportEditOverride(() => container),
    // An item added while counters are in use and none is open asks for the counter first.
    counterGate.overrideWith(() => counterGateCheck),
    // The order screens show the seat picker on the dine-in tab and the seats being taken.
    seatingSeam.overrideWith(() => dineInSeating),
    // The statement opens the voucher a party's details prepared.
    partyVoucherSeam.overrideWith(() => ({
      takeVoucherRequest: () =>
        container.read(customerProfileViewModelProvider.notifier).takeVoucherRequest(),
    })),
    // The SRM home shows the staff feature's summary cards of the suppliers.
    srmHomeCards.overrideWith(() => ({
      DetailsCard: MobStaffAndCustomerDetailsCard,
      NewAddingCard: MobStaffAndCustomerNewAddingCard,
    })),
    // The order screens' "New Customer" adds a customer who joins the open order.
    newCustomerSeam.overrideWith(() => ({
      openFromOrder: (navigate: PageMove) => openNewCustomer(container, navigate, true),
    })),
    // The wide item list's header opens the menu scan; the selection's auto-fill and the
    // new-order menu's cards, the picture search.
    itemListSeams.overrideWith(() => ({
      MenuScanButton,
      ImageSearchPopup: ImageSearchPopupDoor,
    })),
    // The page reads its settings once someone is signed in (see signed-in-settings.ts).
    settingsVM.overrideWith(() => new SettingsVM({ loadOnBuild: false })),
  ];
  const container = new ProviderContainer({ overrides });
  // The favourites bar's Multi Printer opens the assignment sheet, closed only by its button.
  addFavouriteStep(40, () => openMultiPrinterSheet(container, { barrierDismissible: false }));
  // Its sub-menu entry opens the same sheet over the page.
  addMenuStep('multi-printer', () => openMultiPrinterSheet(container));
  // The accounts entries, wherever pressed, start their page's state afresh.
  const accountsList = () => container.read(accountsVM.notifier).routeOnTap();
  addMenuStep('manage', accountsList);
  addMenuStep('accounts-report', accountsList);
  addMenuStep('statement', () => container.read(accountsStatementVM.notifier).routeOnTap());
  for (const voucherList of [
    'payment-voucher',
    'receipt-voucher',
    'payment-voucher-report',
    'receipt-voucher-report',
    'mob-view-payment',
    'mob-view-receipt',
  ] as const) {
    addMenuStep(voucherList, () => container.read(paymentVM.notifier).routeOnTap());
  }
  addMenuStep('account-settings', () =>
    container.read(accountsSettingsVM.notifier).clearAccountsSettingsSearchField(),
  );
  // A platform's new order opens its popup.
  setFooterHooks({
    platformOrder: (platform, order) => openNewOrderPopup(container, platform, order),
  });
  wireHome();
  // The footer's "Counter" opens the counter's state with its open and close actions.
  setFooterHooks({
    loadCounter: async () => {
      await container.read(counterClosingViewmodelProvider.notifier).counterClosingGet();
      await container
        .read(counterClosingReportViewmodelProvider.notifier)
        .getClosingCounterList({ dayFilter: 'Today' });
    },
    counterArea: (close) => createElement(CounterClosingOpeningArea, { onClose: close }),
    // The cloud sync's state and the local network's, at the footer's start.
    cloudSync: () => createElement(CloudSyncFooter),
    localNetwork: () => createElement(LocalNetworkFooter),
    openDevices: () => void openLocalNetworkPanel(container),
    firstLogin: () => createElement(FirstLoginSyncing),
  });
  // The settings sections other features own, and the tab actions that reach their state.
  setSettingsSections(hostedSettingsSections(), settingsTabHooks(container));
  setPrintDesignHooks(printDesignHooks());
  // The phone reports home shows the transaction reports' tiles above its dashboard.
  setReportsHomeTiles({ Tiles: MobReportsHomeTiles });
  wireReportExport();
  setShortcutHooks({
    routeOnTap: (c) => c.read(dineInVM.notifier).routeOnTap(),
    orderSalesTypeCount: (c) => c.read(orderVM.notifier).orderSalesTypeCount(),
    refreshOrders: async (c, mode) => {
      const tradingMode = TradingMode.byName(mode) ?? TradingMode.order;
      await c.read(orderViewmodelProvider(tradingMode.name).notifier).get();
    },
    shouldProceedWithDelivery: async (c, salesType) =>
      shouldProceedWithDelivery(cartActionContext(c, salesType)),
    handlePayment: async (c, salesType) => {
      await handlePayment(cartActionContext(c, salesType));
    },
    // Logging out waits for a running cloud sync.
    cloudSyncInProgress: () => container.read(cloudSyncVM).sync.isSyncing,
  });
  return container;
}
