/*
 * Checks how payment lines are added, changed and removed, and what they leave to pay or to
 * return. The first group runs PaymentLines over an order held in a plain variable, with a fixed
 * rounding rule and counters for the two ways it writes back. The second group runs the same class
 * behind the trading provider, where the order being edited, the stored wallet and pauses between
 * calls also take part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EndUser,
  PaymentMethod,
  PaymentStatus,
  RoundOffModel,
  TransactionItemModel,
  roundOffDigits,
  setRoundOffDigits,
  type ProviderContainer,
  type TradingMainModel,
} from '@qelvo/core';
import '../backend-services.ts';
import { masalaTea, menuItem } from '../test-support/menu-items.ts';
import { openOrderStateFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import { holdInWallet } from '../test-support/wallet.ts';
import { emptyOrder } from './empty-orders.ts';
import { newSalesVmProvider } from './new-sales-vm.ts';
import { PaymentLines } from './payment-lines.ts';
import { tradingVmProvider } from './trading-vm.ts';

/** Cash rounded down to the whole unit, for the customer; other methods not rounded. */
const cashRule = new RoundOffModel({
  roundOffValue: '1',
  roundOffType: 'Benefits Customer',
  isRoundOffEnable: 1,
  paymentTypes: ['Cash'],
});

/**
 * One line of quantity 1 makes the bill equal to the amount given, and the second argument
 * overrides further fields of the order, its payment lines among them.
 */
const billOf = (amount: number, more: Partial<TradingMainModel> = {}) =>
  emptyOrder().copyWith({
    transactionItems: [new TransactionItemModel({ itemName: 'Thali', qty: 1, unitPrice: amount })],
    ...more,
  });
const line = (name: string, value?: number, uid?: number) =>
  new PaymentMethod({ name, value, uid });

/** The part over an order held in a plain variable, counting the updates of each kind. */
function partOver(order: TradingMainModel | undefined) {
  // The getter reads this object at each call, so a later step sees what an earlier one wrote.
  // Counting holds and modifies apart shows which path a change took, and that a refused change
  // wrote nothing.
  const seen = { order, holds: 0, modifies: 0 };
  const part = new PaymentLines({
    order: () => seen.order,
    hold: (next) => {
      seen.order = next;
      seen.holds++;
    },
    modify: (next) => {
      seen.order = next;
      seen.modifies++;
    },
    roundOff: () => cashRule,
  });
  const lines = () => (seen.order?.paymentMethods ?? []).map((l) => [l.name, l.value, l.uid]);
  return { part, seen, lines };
}

describe('payment lines on the held order', () => {
  // Without part payment the UPI line gives way to the new one, which takes uid 0. An amount is
  // proposed only when none is given: 101.4 becomes 101 for cash under the rule, while a cash line
  // of 50 stays 50.
  it.each([
    ['cash, rounded by the rule', line('Cash'), 101],
    ['card, not rounded', line('Card'), 101.4],
    ['an amount given, kept as it is', line('Cash', 50), 50],
  ])('adds %s, replacing the other lines without part payment', async (_case, added, value) => {
    const { part, lines } = partOver(billOf(101.4, { paymentMethods: [line('UPI', 10, 0)] }));
    await part.newAddPaymentMethod(added);
    expect(lines()).toEqual([[added.name, value, 0]]);
  });

  // Rounding depends on the existing lines and the new one together. Cash on cash leaves 101 - 50
  // = 51, but a card among them leaves 101.4 - 50 = 51.4. For 33.333 paid, 68.067 is proposed as
  // 68.07, and an overpaid bill proposes 0, not a negative amount.
  it.each([
    ['cash on cash, the bill rounded for both', [line('Cash', 50, 0)], 'Cash', 51],
    ['card on cash, the bill not rounded', [line('Cash', 50, 0)], 'Card', 51.4],
    ['card on 33.333 card, to the currency digits', [line('Card', 33.333, 0)], 'Card', 68.07],
    ['anything on an overpaid bill, nothing', [line('Card', 120, 0)], 'Cash', 0],
  ])('proposes what is unpaid with part payment: %s', async (_case, paid, name, value) => {
    const { part, lines } = partOver(billOf(101.4, { isPartPay: true, paymentMethods: paid }));
    await part.newAddPaymentMethod(line(name));
    expect(lines()).toEqual([...paid.map((l) => [l.name, l.value, l.uid]), [name, value, 1]]);
  });

  // Uids 0 and 2 are taken, so the gap at 1 is filled. Numbering by the count of lines would give
  // 2 and clash with the card line.
  it('gives an added part payment the first id no line holds', async () => {
    const paid = [line('Cash', 10, 0), line('Card', 10, 2)];
    const { part, seen } = partOver(billOf(100, { isPartPay: true, paymentMethods: paid }));
    await part.newAddPaymentMethod(line('UPI'));
    expect(seen.order!.paymentMethods!.map((l) => l.uid)).toEqual([0, 2, 1]);
  });

  // The line is worth the smaller of balance and bill: 200 of 500, or 500 of 800. The 999 passed
  // in is ignored, and the cash line goes even though part payment is on.
  it.each([
    ['within the bill', 200, 200],
    ['above the bill', 800, 500],
  ])('adds a wallet line of a balance %s at %s, alone even with part payment', async (...args) => {
    const [, wallet, value] = args;
    const order = billOf(500, {
      isPartPay: true,
      walletAmount: wallet,
      paymentMethods: [line('Cash', 100, 0)],
    });
    const { part, lines } = partOver(order);
    await part.newAddPaymentMethod(line('Wallet', 999));
    expect(lines()).toEqual([['Wallet', value, 0]]);
  });

  // A missing amount and a balance of 0 are refused alike. The refusal comes before anything is
  // written, so the old line stays and no hold is counted.
  it.each([
    ['no wallet amount', undefined],
    ['an empty wallet', 0],
  ])('refuses a wallet line with %s and keeps the lines', async (_case, walletAmount) => {
    const { part, seen, lines } = partOver(
      billOf(500, { walletAmount, paymentMethods: [line('Cash', 100, 0)] }),
    );
    await expect(part.newAddPaymentMethod(line('Wallet'))).rejects.toThrow(
      'The customer has no wallet balance',
    );
    expect(lines()).toEqual([['Cash', 100, 0]]);
    expect(seen.holds).toBe(0);
  });

  // Each call has to return quietly when no order is held, and the balances are then 0. A missing
  // order must not be replaced by a new one, so no hold may happen either.
  it('changes nothing without a held order', async () => {
    const { part, seen } = partOver(undefined);
    await part.newAddPaymentMethod(line('Cash'));
    part.updatePaymentMethod(0, 5);
    await part.removePaymentMethod(line('Cash', 5, 0));
    part.togglePartPay();
    part.updateOrAddReference(line('Cash', 5, 0), 'R1');
    expect([seen.order, seen.holds]).toEqual([undefined, 0]);
    expect([part.balance(), part.getBalance(line('Cash'))]).toEqual([0, 0]);
  });

  it('sets the amount of a line, dropping its counted notes', () => {
    const cash = new PaymentMethod({ name: 'Cash', value: 600, uid: 0, notes: [500, 100] });
    const { part, seen } = partOver(billOf(500, { paymentMethods: [cash, line('Card', 5, 1)] }));
    // A typed amount replaces the counted one: the notes 500 and 100 add up to 600 and would
    // contradict the 450, so they are emptied. The first argument is the place in the list, not a
    // uid.
    part.updatePaymentMethod(0, 450);
    const [first, second] = seen.order!.paymentMethods!;
    expect([first!.value, first!.notes, second!.value]).toEqual([450, [], 5]);
  });

  // Both places fall just outside a list of one line. They are passed over without a write, so
  // listeners hear of no change.
  it.each([-1, 1])('leaves the lines alone for a place %s no line holds', (index) => {
    const { part, seen, lines } = partOver(billOf(500, { paymentMethods: [line('Cash', 5, 0)] }));
    part.updatePaymentMethod(index, 450);
    expect([lines(), seen.holds]).toEqual([[['Cash', 5, 0]], 0]);
  });

  // Two cash lines of 10 differ only by uid, so matching by name and amount would drop both or the
  // wrong one. Uid 7 matches nothing and causes no write: the count stays at the 1 from the first
  // removal.
  it('drops the line of that uid only, and nothing for a uid no line holds', async () => {
    const paid = [line('Cash', 10, 0), line('Cash', 10, 1), line('Card', 10, 2)];
    const { part, seen, lines } = partOver(billOf(100, { paymentMethods: paid }));
    await part.removePaymentMethod(line('Cash', 10, 1));
    expect(lines()).toEqual([
      ['Cash', 10, 0],
      ['Card', 10, 2],
    ]);
    await part.removePaymentMethod(line('Cash', 10, 7));
    expect([lines().length, seen.holds]).toEqual([2, 1]);
  });

  // Switching off can keep only one line, since without part payment a bill has a single one. The
  // due/wallet tick is cleared in both directions.
  it.each([
    ['on, keeping every line', false, 2],
    ['off, keeping the first line only', true, 1],
  ])('switches part payment %s', (_case, isPartPay, kept) => {
    const paid = [line('Cash', 10, 0), line('Card', 10, 1)];
    const { part, seen } = partOver(
      billOf(100, { isPartPay, isCheckSelected: true, paymentMethods: paid }),
    );
    part.togglePartPay();
    const order = seen.order!;
    expect([order.isPartPay, order.isCheckSelected, order.paymentMethods!.length]).toEqual([
      !isPartPay,
      false,
      kept,
    ]);
  });

  // The tuple holds the options, the order's fields before, and the expected tick and return. The
  // return has no flag of its own: a balance other than 0 counts as ticked. That is why the last
  // case, starting from -94, goes back to 0 and leaves the due/wallet tick as it was.
  it.each<[string, { isDueOrWallet?: boolean }, Partial<TradingMainModel>, [boolean, number]]>([
    [
      'due/wallet ticked: nothing returned',
      { isDueOrWallet: true },
      { returnBalance: -94 },
      [true, 0],
    ],
    [
      'due/wallet cleared: the return left as it is',
      { isDueOrWallet: true },
      { isCheckSelected: true, returnBalance: -94 },
      [false, -94],
    ],
    ['return ticked: the balance, due/wallet cleared', {}, { isCheckSelected: true }, [false, -94]],
    ['return cleared', {}, { isCheckSelected: true, returnBalance: -94 }, [true, 0]],
  ])('ticks a box, %s', (_case, options, more, expected) => {
    const { part, seen } = partOver(
      billOf(406.35, { paymentMethods: [line('Cash', 500, 0)], ...more }),
    );
    part.checkBoxSelection(options);
    expect([seen.order!.isCheckSelected, seen.order!.returnBalance]).toEqual(expected);
    // The boxes are the order's own: the order being edited takes them too.
    expect([seen.modifies, seen.holds]).toEqual([1, 0]);
  });

  // Three notes are counted in turn: 500, 100 and 2000 bring the cash line from 0 to 2600, while
  // the card line before it keeps its 40. The counts map belongs to the caller and is changed in
  // place.
  it('counts a note into the cash line, and clears the cash line', () => {
    const paid = [line('Card', 40, 0), line('Cash', 0, 1)];
    const { part, seen } = partOver(billOf(700, { paymentMethods: paid }));
    const counts = new Map([
      [100, 0],
      [500, 2],
    ]);
    part.addNotesOfPayment(counts, 500);
    part.addNotesOfPayment(counts, 100);
    // A note the counter does not list still pays; it is not counted.
    part.addNotesOfPayment(counts, 2000);
    expect([...counts]).toEqual([
      [100, 1],
      [500, 3],
    ]);
    // Asking for a note the map doesn't list gives 0 and not undefined.
    expect(part.getNoteCount(counts, 2000)).toBe(0);
    const [card, cash] = seen.order!.paymentMethods!;
    expect([card!.value, cash!.value, cash!.notes]).toEqual([40, 2600, [500, 100, 2000]]);
    // Clearing empties the amount and the notes of the cash line together, so the two can't drift
    // apart.
    part.clearNotesCount();
    const [, cleared] = seen.order!.paymentMethods!;
    expect([cleared!.value, cleared!.notes]).toEqual([0, []]);
  });

  it.each([
    ['a listed note', 500, ['Map(2) {100 => 0, 500 => 1}']],
    ['a note not listed', 2000, ['Key not found in noOfNotes map.', 'Map(2) {100 => 0, 500 => 0}']],
  ])('writes the note counts to the console after counting %s', (_, note, written) => {
    const { part } = partOver(billOf(700, { paymentMethods: [line('Cash', 0, 0)] }));
    const counts = new Map([
      [100, 0],
      [500, 0],
    ]);
    // The local name hides the global console inside this test. The spy also keeps the counts out
    // of the test output.
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    try {
      part.incrementNoteCount(counts, note);
      // The spy keeps a reference to the map, not a snapshot, so the text is made from the counts
      // as they stand after the call: 500 shows 1 for the listed note.
      const lines = console.mock.calls.map(([first]) =>
        first instanceof Map
          ? `Map(${first.size}) {${[...first].map(([k, v]) => `${k} => ${v}`).join(', ')}}`
          : String(first),
      );
      expect(lines).toEqual(written);
    } finally {
      // The spy sits on the global console, so it is taken off even when the check fails.
      console.mockRestore();
    }
  });

  // Notes are counted into an existing cash line only. With just a card line there is no index to
  // use, and no cash line is made for the note.
  it('leaves the lines alone when a note is counted without a cash line', () => {
    const { part, lines } = partOver(billOf(700, { paymentMethods: [line('Card', 40, 0)] }));
    expect(part.getIndexOfCash()).toBeUndefined();
    part.addNotesOfPayment(new Map([[100, 0]]), 100);
    expect(lines()).toEqual([['Card', 40, 0]]);
  });

  // The line is found by its uid, and setting a reference also marks it as paid. The card line
  // must stay without any reference.
  it('sets a paid reference on the line of that uid only', () => {
    const paid = [line('Card', 40, 0), line('UPI', 60, 1)];
    const { part, seen } = partOver(billOf(100, { paymentMethods: paid }));
    part.updateOrAddReference(line('UPI', 60, 1), 'UTR-77');
    const [card, upi] = seen.order!.paymentMethods!;
    expect(card!.reference).toBeUndefined();
    expect([upi!.reference?.reference, upi!.reference?.status]).toEqual([
      'UTR-77',
      PaymentStatus.paid,
    ]);
  });

  describe('what is left to pay, in the currency digits', () => {
    // The digit count is shared by the whole module and not kept on the order, so the value found
    // at the start is put back after each case.
    const digits = roundOffDigits();
    afterEach(() => setRoundOffDigits(digits));

    it.each([
      [2, 68.07],
      [3, 68.067],
      [0, 68],
    ])('with %s digits 101.40 less 33.333 leaves %s', (count, left) => {
      // The digits apply when the balance is read: 101.4 - 33.333 = 68.067 shows as 68.07, 68.067
      // or 68. Both methods must agree when no further line is passed.
      setRoundOffDigits(count);
      const { part } = partOver(billOf(101.4, { paymentMethods: [line('Card', 33.333, 0)] }));
      expect(part.balance()).toBe(left);
      expect(part.getBalance()).toBe(left);
    });

    // The further line isn't paid yet but already decides the rounding. With cash the bill counts
    // as 101 and leaves 51; with card it stays 101.4 and leaves 51.4.
    it.each([
      ['cash lines, the bill rounded', line('Cash'), 51],
      ['a further card line, the bill not rounded', line('Card'), 51.4],
    ])('leaves to pay on cash 50 with %s', (_case, further, left) => {
      const { part } = partOver(billOf(101.4, { paymentMethods: [line('Cash', 50, 0)] }));
      expect(part.getBalance(further)).toBe(left);
    });
  });
});

describe('payment lines of the order being paid', () => {
  let f: SalesFixture;
  let c: ProviderContainer;
  beforeEach(async () => {
    ({ f, c } = await openOrderStateFixture());
  });
  afterEach(() => f.cleanup());

  const sales = () => c.read(newSalesVmProvider.notifier);
  const trading = () => c.read(tradingVmProvider.notifier);
  const payments = () => trading().payments;
  const held = () => c.read(tradingVmProvider).value!.data!;
  const customer = new EndUser({ globalId: 'C1', organization_ref: 'O1' });
  const single = (price: number) => {
    sales().addOrUpdateSalesItem(menuItem('X', 'Meal', [{ price, taxes: [] }]), 'Dine-In');
  };

  // The rounding rule now comes from the fixture's settings and not from the rule above, with the
  // same outcome: 101 - 50 for cash and 101.4 - 50 for card.
  it.each([
    ['cash 50', 'Cash', 51],
    ['card 50', 'Card', 51.4],
  ])('101.40 with %s leaves %s', async (_name, method, left) => {
    single(101.4);
    await payments().newAddPaymentMethod(new PaymentMethod({ name: method, value: 50 }));
    expect(payments().balance()).toBeCloseTo(left, 9);
  });

  // With no line at all nothing calls for rounding, so the full 101.4 is left. One cash line, paid
  // or only asked about, is enough to bring the bill to 101.
  it.each([
    ['no lines and no further line', [], undefined, 101.4],
    ['a further cash line', [], 'Cash', 101],
    ['cash 50 and a further cash line', [50], 'Cash', 51],
  ])('leaves to pay with %s', async (_name, paid, further, left) => {
    single(101.4);
    for (const value of paid) {
      await payments().newAddPaymentMethod(new PaymentMethod({ name: 'Cash', value }));
    }
    const line = further ? new PaymentMethod({ name: further }) : undefined;
    expect(payments().getBalance(line)).toBeCloseTo(left, 9);
  });

  it.each([
    [200, 200],
    [800, 500],
  ])('caps a wallet line of a balance of %s on 500 at %s', async (wallet, expected) => {
    single(500);
    // The balance is stored before the customer is chosen, so it is there to be read for the
    // wallet line. 200 is taken whole, and 800 is cut to the bill of 500.
    await holdInWallet(f.db, 'C1', wallet);
    await trading().selectCustomer(customer);
    await payments().newAddPaymentMethod(new PaymentMethod({ name: 'Wallet' }));
    expect(held().paymentMethods!.map((line) => line.value)).toEqual([expected]);
  });

  // The customer is chosen but nothing was put in the wallet, so the refusal comes from the
  // missing balance and not from a missing customer.
  it('refuses a wallet line without a wallet balance', async () => {
    single(500);
    await trading().selectCustomer(customer);
    await expect(
      payments().newAddPaymentMethod(new PaymentMethod({ name: 'Wallet' })),
    ).rejects.toThrow('no wallet balance');
    expect(held().paymentMethods ?? []).toEqual([]);
  });

  it('gives part payments ids of their own and keeps a change made during the pause', async () => {
    single(300);
    payments().togglePartPay();
    await payments().newAddPaymentMethod(new PaymentMethod({ name: 'Cash', value: 200 }));
    // The card line is still being added when the cash goes from 200 to 250. The adding has to
    // read the order again after its pause: it then proposes 300 - 250 = 50 and keeps the 250,
    // where an older copy would bring back 200.
    const adding = payments().newAddPaymentMethod(new PaymentMethod({ name: 'Card' }));
    payments().updatePaymentMethod(0, 250);
    await adding;
    const lines = held().paymentMethods!;
    expect(lines.map((line) => [line.name, line.value])).toEqual([
      ['Cash', 250],
      ['Card', 50],
    ]);
    expect(new Set(lines.map((line) => line.uid)).size).toBe(2);
  });

  it('removes the line asked for by its uid, in one update, keeping an equal-looking one', async () => {
    sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
    sales().payNow();
    payments().togglePartPay();
    // The tea comes to 21 with tax and Pay Now has already made a cash line of 21, so this second
    // one differs from it only in its uid.
    await payments().newAddPaymentMethod(new PaymentMethod({ name: 'Cash', value: 21 }));
    const [first, second] = held().paymentMethods!;
    const seen: number[] = [];
    // The listener is added after the setup, so it records the removal alone. A single entry of 1
    // shows that no state in between was sent out.
    c.listen(tradingVmProvider, (next) => seen.push(next.value?.data?.paymentMethods?.length ?? 0));
    await payments().removePaymentMethod(second!);
    expect(seen).toEqual([1]);
    expect(held().paymentMethods!.map((l) => l.uid)).toEqual([first!.uid]);
  });

  // Masala Tea comes to 21; 50 cash is ticked to return 29, then the lines change.
  it.each<[string, (p: PaymentLines) => Promise<void> | void, number]>([
    ['the cash typed down to 10: nothing is returned', (p) => p.updatePaymentMethod(0, 10), 0],
    ['the cash typed down to 21: nothing is returned', (p) => p.updatePaymentMethod(0, 21), 0],
    ['the cash typed up to 100: 79 is returned', (p) => p.updatePaymentMethod(0, 100), -79],
    [
      'a note of 500 counted in: 529 is returned',
      (p) => p.addNotesOfPayment(new Map([[500, 0]]), 500),
      -529,
    ],
    ['the cash notes cleared: nothing is returned', (p) => p.clearNotesCount(), 0],
    [
      'the cash line removed: nothing is returned',
      (p) => p.removePaymentMethod(held().paymentMethods![0]!),
      0,
    ],
    [
      'card chosen for the bill: nothing is returned',
      (p) => p.newAddPaymentMethod(new PaymentMethod({ name: 'Card' })),
      0,
    ],
  ])(
    'keeps a ticked return to what is paid beyond the bill: %s',
    async (_case, change, returned) => {
      // The starting point is 50 cash on a bill of 21, which returns 29. Each change then has the
      // return worked out again: 100 gives -79, and a note of 500 on top of the 50 gives 21 - 550
      // = -529. When no more than the bill is paid in cash, or the line is gone, it falls to 0.
      sales().addOrUpdateSalesItem(masalaTea, 'Dine-In');
      sales().payNow();
      payments().updatePaymentMethod(0, 50);
      payments().checkBoxSelection();
      expect(held().returnBalance).toBe(-29);
      await change(payments());
      expect(held().returnBalance).toBe(returned);
      // A further item empties the payment lines: no return stays with the order.
      single(30);
      // Payment lines made for the old bill would no longer match it, so adding an item drops
      // them, and the return has to go with them.
      expect([held().paymentMethods, held().returnBalance]).toEqual([[], 0]);
    },
  );

  // The held order and the order being edited each carry the tick, and both must show it; a tick
  // on the held one alone could be lost at the next edit.
  it('ticks the due/wallet box on the order being edited too', () => {
    single(300);
    sales().payNow();
    payments().checkBoxSelection({ isDueOrWallet: true });
    expect([held().isCheckSelected, c.read(newSalesVmProvider).isCheckSelected]).toEqual([
      true,
      true,
    ]);
  });
});
