/*
 * Drives the order actions of the cart against a sales fixture and reads back what they leave
 * behind: the outcome and tab in the cart state, the lines of the order, and the documents in the
 * fixture's store. A test puts lines on the order through sales(), calls an action with a context
 * from ctx(), then compares. open() must have run first, since f and c are filled there, and
 * f.cleanup() ends each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EndUser,
  EndUserAddressModel,
  OperationStatus,
  TradingMode,
  UserNotifier,
  settingsVM,
  type ProviderContainer,
} from '@qelvo/core';
import '../backend-services.ts';
import type { SalePersistence } from '../data/server/sale-outcome.ts';
import { masalaTea, menuItem } from '../test-support/menu-items.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import {
  handlePayment,
  payLater,
  payNow,
  printKot,
  saveDeliveryForm,
  type CartActionContext,
} from './cart-actions.ts';
import { cartVmProvider } from './cart-state.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { tradingVmProvider } from './trading-vm.ts';

let f: SalesFixture;
let c: ProviderContainer;
async function open(options: Parameters<typeof openSalesFixture>[0] = {}) {
  f = await openSalesFixture(options);
  c = f.container();
  c.listen(tradingVmProvider, () => undefined);
  c.listen(cartVmProvider, () => undefined);
  // handlePayment reads the saved round-off from these settings for its balance, so they are
  // loaded before a test acts.
  await c.read(settingsVM.notifier).getSetting();
}
afterEach(() => f.cleanup());

/**
 * Neither selectedOrderType nor dineInRefresh is set, so the sales type alone decides the delivery
 * branch and no seat refresh runs.
 */
const ctx = (salesType = 'Dine-In', wide = true): CartActionContext => ({
  container: c,
  salesType,
  wide,
});
const sales = () => c.read(newSalesVmProvider.notifier);
const cart = () => c.read(cartVmProvider);
const stored = async (mode: string) =>
  (await f.db.get('trading', { where: { mode }, limit: null })).length;

/**
 * The price is 0.01 above 250000, so a single line is enough to pass the limit.
 */
const bigTicket = menuItem('BIG', 'Banquet', [{ price: 250000.01, taxes: [] }]);

describe('the payment save', () => {
  beforeEach(() => open());

  it('asks for a customer above 2.5 lakh; Skip saves it and the next order asks again', async () => {
    for (const round of [1, 2]) {
      sales().addOrUpdateSalesItem(bigTicket, 'Dine-In');
      expect(await payNow(ctx())).toBe(true);
      // The question comes out of the save itself, as a failure with the side-message level.
      // Nothing is stored by it, so the count is still that of the rounds before.
      expect(await handlePayment(ctx())).toEqual({ kind: 'customerPrompt' });
      expect(await stored('sales')).toBe(round - 1);
      // oneAtATime starts nothing while a customerPrompt is on show, so skipping must also take
      // the prompt off the cart, besides setting the flag that the next save passes on as
      // skipCustomerSelection.
      c.read(cartVmProvider.notifier).skipCustomerCheck();
      const outcome = await handlePayment(ctx());
      expect(outcome?.kind).toBe('acknowledgment');
      expect(await stored('sales')).toBe(round);
      // The acknowledgment counts as an open dialog. Left on show, it would make payNow answer
      // false in the second round.
      c.read(cartVmProvider.notifier).show(undefined);
    }
  });

  it('saves one sale for two quick presses', async () => {
    sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
    await payNow(ctx());
    // The first call sets busy before it first awaits, so the second one, started in the same
    // turn, finds it set and answers undefined instead of saving again.
    const [first, second] = await Promise.all([handlePayment(ctx()), handlePayment(ctx())]);
    expect(first?.kind).toBe('acknowledgment');
    expect(second).toBeUndefined();
    expect(await stored('sales')).toBe(1);
  });

  it('keeps the order when Pay Now is refused without 224', async () => {
    f.rights.delete('224');
    sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
    expect(await payNow(ctx())).toBe(false);
    expect(cart().outcome).toMatchObject({ kind: 'notice', failure: true });
    expect((cart().outcome as { message: string }).message).toBe(
      'Your role (Cashier) may not do this: it needs the right "Pay Now".',
    );
    // The terminal is asked before the order is touched: openPayment throws, payNow shows the
    // message and returns, so no payment line was added and the tab has not moved.
    expect(c.read(newSalesVmProvider).paymentMethods ?? []).toEqual([]);
    expect(cart().tab).toBe(0);
  });
});

describe('an unbalanced bill of a named customer', () => {
  beforeEach(() => open());

  // A narrow window with a sales type offers the rest as the customer's due before saving, and
  // so does a wide one under part pay, which has no due box; a wide one without part pay, or no
  // sales type, leaves it to the save, which refuses the unbalanced bill.
  it.each([
    ['narrow, with a sales type', false, false, 'Dine-In', { kind: 'notBalanced' }],
    ['narrow, part pay', false, true, 'Dine-In', { kind: 'notBalanced' }],
    ['wide, part pay', true, true, 'Dine-In', { kind: 'notBalanced' }],
    [
      'wide',
      true,
      false,
      'Dine-In',
      { kind: 'notice', title: 'Payment not Balanced', failure: true },
    ],
    ['narrow, no sales type', false, false, '', { kind: 'notice', failure: true }],
    ['wide, part pay, no sales type', true, true, '', { kind: 'notice', failure: true }],
  ] as const)('%s: %j, nothing saved', async (_name, wide, partPay, salesType, outcome) => {
    sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
    // The sales type is fixed here, so the rows without one also get their payment line; the row's
    // own type goes to handlePayment alone.
    await payNow(ctx('Dine-In', wide));
    const trading = c.read(tradingVmProvider.notifier);
    // The offer of a due needs a customer with a user_name. The due box stays unticked, since a
    // customer with a globalId and that box ticked goes on to the save.
    await trading.selectCustomer(
      new EndUser({ globalId: 'C1', user_name: 'Asha', organization_ref: 'O1' }),
    );
    if (partPay) trading.payments.togglePartPay();
    // Leaves the bill with a balance other than 0, without which handlePayment would go straight
    // to the save.
    trading.payments.updatePaymentMethod(0, 5);
    expect(await handlePayment(ctx(salesType, wide))).toMatchObject(outcome);
    expect(await stored('sales')).toBe(0);
  });
});

describe('a failed write', () => {
  /** A store whose disk fails on every write. */
  const brokenDisk: SalePersistence = {
    getSales: async () => undefined,
    saveChecked: async () => {
      throw new Error('disk I/O error');
    },
    // Its title is none of the three expected below, so a save that got as far as settling would
    // show up as a wrong title.
    settle: async () => ({
      ok: false,
      title: 'Sync failed',
      message: 'not reached',
      level: 'none',
    }),
  };
  beforeEach(() => open({ persistence: brokenDisk }));

  it.each([
    ['Send KOT', printKot, 'Order Failed'],
    ['Pay Later', payLater, 'Unclosed Bill Failed'],
    ['Proceed to Pay', handlePayment, 'Sales Failed'],
  ] as const)(
    '%s shows the failure and keeps the order for another try',
    async (_n, act, title) => {
      sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
      // The payment save works on an order that has its payment line; the other two save the order
      // as it stands.
      if (act === handlePayment) await payNow(ctx());
      await act(ctx());
      expect(cart().outcome).toMatchObject({ kind: 'notice', title, failure: true });
      // The order is held in two places, and held() takes the trading one before the sales one.
      // Both must keep the line, or another try would save an empty order.
      expect(c.read(newSalesVmProvider).transactionItems?.map((l) => l.itemName)).toEqual([
        'Masala Tea',
      ]);
      expect(c.read(tradingVmProvider).value?.data?.transactionItems).toHaveLength(1);
    },
  );
});

describe('a delivery order', () => {
  beforeEach(() => open());

  it.each([
    ['Send KOT', printKot, TradingMode.order],
    ['Pay Later', payLater, TradingMode.unclosed_bill],
  ] as const)(
    'without address nor phone: %s opens the form, whose Save sends it',
    async (_n, act, mode) => {
      sales().addOrUpdateSalesItem(masalaTea, 'Delivery');
      await act(ctx('Delivery'));
      expect(cart().deliveryDetails).toBe(true);
      expect(await f.db.getLength('trading')).toBe(0);
      // The mode on the order is what saveDeliveryForm goes by when it finishes the interrupted
      // action. Without it, Save could not tell a KOT from a pay-later bill.
      expect(c.read(tradingVmProvider).value?.data?.tradingModel.mode).toBe(mode);

      const noPhone = () => false;
      // The phone number travels in landMark, which needsDeliveryForm reads together with the
      // address.
      sales().changeShippingAddress(
        new EndUserAddressModel({ address: 'MG Road', landMark: '9876543210', country: '+91' }),
      );
      const outcome = await saveDeliveryForm(ctx('Delivery'), noPhone);
      expect(outcome).toMatchObject({ kind: 'notice', failure: false });
      expect(cart().deliveryDetails).toBe(false);
      expect(await stored(mode.name ?? String(mode))).toBe(1);
    },
  );

  it('without address nor phone: Pay Now opens the form, whose Save tells the payment is ready in an alert', async () => {
    sales().addOrUpdateSalesItem(masalaTea, 'Delivery');
    await payNow(ctx('Delivery'));
    expect(cart().deliveryDetails).toBe(true);
    sales().changeShippingAddress(
      new EndUserAddressModel({ address: 'MG Road', landMark: '9876543210', country: '+91' }),
    );
    const outcome = await saveDeliveryForm(ctx('Delivery'), () => false);
    expect(outcome).toEqual({
      kind: 'notice',
      title: 'success',
      message: '',
      failure: false,
      userNotifier: UserNotifier.high_attention_alert,
    });
    expect(cart().outcome).toEqual(outcome);
    // Pay Now goes on to the payment panel, tab 1, once the form is closed. The sale itself is
    // stored later, by handlePayment, so the store is still empty.
    expect([cart().deliveryDetails, cart().tab]).toEqual([false, 1]);
    expect(await f.db.getLength('trading')).toBe(0);
  });

  it.each([
    ['Send KOT', printKot],
    ['Pay Later', payLater],
    ['Pay Now', payNow],
  ] as const)(
    'without address nor phone on a narrow window: %s is told what is missing',
    async (_n, act) => {
      sales().addOrUpdateSalesItem(masalaTea, 'Delivery');
      await act(ctx('Delivery', false));
      expect(cart().deliveryDetails).toBe(false);
      // With address and phone both missing, the refusal names the address: it is the first of the
      // two to be asked for.
      expect(cart().outcome).toEqual({
        kind: 'notice',
        title: 'Add delivery address',
        message: 'Please add a delivery address before proceeding!',
        failure: true,
      });
      expect(await f.db.getLength('trading')).toBe(0);
    },
  );

  it('with a phone but no address stops at the address check', async () => {
    sales().addOrUpdateSalesItem(masalaTea, 'Delivery');
    // The form opens when both fields are blank. One filled field is enough to keep it shut, so
    // even this wide window gets the notice.
    sales().changeShippingAddress(new EndUserAddressModel({ landMark: '9876543210' }));
    expect(await printKot(ctx('Delivery'))).toBeUndefined();
    expect(cart().outcome).toMatchObject({ title: 'Add delivery address' });
    expect(await f.db.getLength('trading')).toBe(0);
  });
});

describe('paused orders', () => {
  beforeEach(() => open());

  it('renumbers the rest when the middle one of three is resumed', async () => {
    const trading = () => c.read(tradingVmProvider.notifier);
    // The quantities 1, 2 and 3 tell the orders apart once they are held.
    for (const qty of [1, 2, 3]) {
      sales().addOrUpdateSalesItem(masalaTea, 'Dine-In', { qty });
      expect((await trading().holdOrder('Dine-In')).operationStatus).toBe(
        OperationStatus.success_with_warnings,
      );
    }
    const kept = await trading().heldOrders();
    await trading().resumeHeldOrder(kept[1]!.id);
    const rest = await trading().heldOrders();
    // The pairs are position and quantity: with the order of quantity 2 taken out, the one of 3
    // moves up from third to second place.
    expect(rest.map((k, i) => [i + 1, k.order.transactionItems![0]!.qty])).toEqual([
      [1, 1],
      [2, 3],
    ]);
    expect(c.read(newSalesVmProvider).transactionItems![0]!.qty).toBe(2);
  });
});

describe('the cart tab after an edit of the lines', () => {
  beforeEach(() => open());
  // Looks the line up in the present state at each call, because an edit may have put new line
  // objects in the order.
  const line = (name: string) =>
    c.read(newSalesVmProvider).transactionItems!.find((l) => l.itemName === name)!;
  it.each([
    ['a line added', 'add', 0],
    ['a quantity changed', 'qty', 0],
    ['one of two lines deleted', 'deleteOne', 1],
    ['the last line deleted', 'deleteAll', 0],
    ['another order put in place', 'replace', 1],
  ] as const)('%s: tab %s', (_name, edit, tab) => {
    sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
    sales().addOrUpdateSalesItem(menuItem('COFFEE', 'Coffee', [{ price: 30 }]), 'Dine-In');
    // The tab is set after both lines are in, since adding a line turns it back to 0.
    c.read(cartVmProvider.notifier).setTab(1);
    switch (edit) {
      case 'add':
        sales().addOrUpdateSalesItem(menuItem('LASSI', 'Lassi', [{ price: 60 }]), 'Dine-In');
        break;
      case 'qty':
        sales().changeQty(line('Coffee'), false, 3);
        break;
      case 'deleteOne':
        sales().deleteTransactionItem(line('Coffee'));
        break;
      case 'deleteAll':
        sales().deleteTransactionItem(line('Coffee'));
        sales().deleteTransactionItem(line('Masala Tea'));
        break;
      case 'replace': {
        // The new order has one line with a uid the cart has not held. Read as an edit, that would
        // look like a line added and turn the tab to 0; an order put in place must leave it at 1.
        const other = c.read(newSalesVmProvider).copyWith({
          transactionItems: [line('Coffee').copyWith({ uid: 'OTHER' })],
        });
        sales().modifyTradingModel(other);
        break;
      }
    }
    expect(cart().tab).toBe(tab);
  });
});
