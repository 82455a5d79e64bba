/*
 * Checks the calculations and wordings the cart shows: discounts and their limits, lines grouped
 * by ticket, footer buttons, delivery checks, payment boxes, the acknowledgment and the payment
 * time. Cases build an order or a saved document in memory, pass it to the rules and compare the
 * result with figures worked out by hand; no container or store takes part. Bill discounts go
 * through withSpreadDiscount before totals are read, since the shares live on the lines. The
 * payment cases also hold the figures on show against those saleMoney gives for the stored sale,
 * so that the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import {
  DiscountTaxTypeNew,
  DiscountValueType,
  EndUser,
  EndUserAddressModel,
  PaymentMethod,
  RoundOffModel,
  SalesPayment,
  TaxModel,
  TradingMainModel,
  TradingMainModelExt,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionItemStatus,
  TransactionStatus,
  DateTime,
  FrozenMap,
  TimelineModel,
} from '@qelvo/core';
import { saleMoney } from '../data/sale-document.ts';
import {
  acknowledgment,
  addressRefusal,
  billBreakdown,
  billDiscountBase,
  cartPreview,
  discountChangeRefusal,
  discountMaximum,
  footerButtons,
  lineDiscountBase,
  lineDiscountCards,
  paymentBoxes,
  paymentOverview,
  shownBalanceOf,
  paymentTimeOf,
  phoneLength,
  phoneLengthError,
} from './cart-rules.ts';
import { emptyOrder } from './empty-orders.ts';

const gst = (value: number) => new TaxModel({ taxName: `GST ${value}`, value, isPercentage: 1 });
const money = (n: number) => `₹ ${n}`;
const amount: DiscountValueType = DiscountValueType.amount;
const percentage: DiscountValueType = DiscountValueType.percentage;
const before_tax: DiscountTaxTypeNew = DiscountTaxTypeNew.before_tax;
const after_tax: DiscountTaxTypeNew = DiscountTaxTypeNew.after_tax;

/**
 * The defaults come first, so a case can replace them: taxList: [] gives a line without tax, where
 * leaving it out gives 5 %.
 */
const line = (fields: ConstructorParameters<typeof TransactionItemModel>[0]) =>
  new TransactionItemModel({ qty: 1, taxList: [gst(5)], ...fields });

describe('item discount of 200 × 2 at 5 %', () => {
  const base = line({ unitPrice: 200, qty: 2 });
  // Three ways to the same cards. 200 × 2 is 400, or 420 with tax. 40 off before tax leaves 360,
  // and 5 % on it makes 378; 10 % of 400 is the same 40. 42 off the taxed 420 also leaves 378, and
  // is shown as 42 / 1.05 = 40, the discount without its tax.
  it.each([
    ['40 before tax', 40, amount, before_tax],
    ['10 % before tax', 10, percentage, before_tax],
    ['42 after tax', 42, amount, after_tax],
  ])('%s: Initial 400, Discount 40, Price 378', (_name, discount, valueType, taxType) => {
    const cards = lineDiscountCards(
      base.copyWith({ discount, discountValueType: valueType, discountTaxType: taxType }),
    );
    // Dividing the tax out of 42 need not give an exact 40 in floating point, hence the rounding
    // to six decimals.
    expect(cards.map((n) => Number(n.toFixed(6)))).toEqual([400, 40, 378]);
  });

  // An amount may take the whole price on its own side of the tax, 400 before it or 420 after it.
  // A percentage stops at 100 on either side.
  it.each([
    [amount, before_tax, 400],
    [amount, after_tax, 420],
    [percentage, before_tax, 100],
    [percentage, after_tax, 100],
  ])('types at most the %s %s maximum %s', (valueType, taxType, max) => {
    expect(discountMaximum(lineDiscountBase(base), valueType, taxType)).toBeCloseTo(max, 9);
  });

  // The typed number stays as it is when its kind is switched, so it is measured against the
  // maximum of the new kind: 120 is over 100 %, and 410 is over 400 but within 420. An undefined
  // title means the switch is allowed.
  it.each([
    ['120 amount ticked to %', 120, percentage, before_tax, 'Cannot exceed 100%'],
    ['20 amount ticked to %', 20, percentage, before_tax, undefined],
    // Before tax an amount is taken from 400, never from the 420 with tax.
    ['410 % to amount before tax', 410, amount, before_tax, 'Cannot exceed ₹ 400'],
    ['410 % to amount after tax', 410, amount, after_tax, undefined],
  ])('%s', (_name, value, valueType, taxType, title) => {
    expect(
      discountChangeRefusal(value, lineDiscountBase(base), valueType, taxType, money)?.title,
    ).toBe(title);
  });
});

describe('bill discount on 200 at 5 % and 50 at 12 %', () => {
  // The two lines come to 250 before tax and to 210 + 56 = 266 with it. Their different rates make
  // a wrong split of the discount show up in the total.
  const bill = (discount: number, valueType = amount, taxType = before_tax) =>
    TradingMainModelExt.withSpreadDiscount(
      emptyOrder().copyWith({
        transactionItems: [
          line({ uid: 'a', itemName: 'A', unitPrice: 200 }),
          line({ uid: 'b', itemName: 'B', unitPrice: 50, taxList: [gst(12)] }),
        ],
        tradingModel: emptyOrder().tradingModel.copyWith({
          total_discount: discount,
          total_discountValueType: valueType,
          total_discountTaxType: taxType,
        }),
      }),
    );

  it('takes 25 after tax from the bill with tax: 241 to pay', () => {
    // An after-tax discount comes off the taxed total: 266 − 25 = 241.
    expect(TradingMainModelExt.grandTotal(bill(25, amount, after_tax))).toBeCloseTo(241, 9);
  });

  it('shares 10 before tax as 8 and 2: 255.36 to pay', () => {
    const order = bill(10);
    // The lines share by their price before tax, 200 to 50, so 10 splits into 8 and 2. Tax then
    // falls on what is left: 192 × 1.05 = 201.60 and 48 × 1.12 = 53.76, together 255.36.
    expect(order.transactionItems!.map((l) => Number(l.total_discount!.toFixed(6)))).toEqual([
      8, 2,
    ]);
    expect(TradingMainModelExt.grandTotal(order)).toBeCloseTo(255.36, 9);
  });

  it('keeps a removed line through a discount change, marked, with a share of 0', () => {
    // The first two lines already carry their shares here, so this also checks that spreading a
    // second time does not take the discount twice.
    const order = bill(10).copyWith({
      transactionItems: [
        ...bill(10).transactionItems!,
        line({
          uid: 'c',
          itemName: 'Sent',
          unitPrice: 99,
          itemStatus: TransactionItemStatus.removed,
        }),
      ],
    });
    const done = TradingMainModelExt.withSpreadDiscount(order);
    const removed = done.transactionItems!.find((l) => l.uid === 'c')!;
    expect(removed.itemStatus).toBe(TransactionItemStatus.removed);
    // If the removed 99 counted in the base, the first line's share would drop from 8 to 10 × 200
    // / 349, about 5.73, and the total would no longer be 255.36.
    expect(removed.total_discount ?? 0).toBe(0);
    expect(TradingMainModelExt.grandTotal(done)).toBeCloseTo(255.36, 9);
  });

  it.each([
    // 52 % of a before-tax 50 (52.50 with tax) cannot become 52 taken off 50.
    ['52 % turned to amount on 50 before tax', 50, 0, 52, amount, before_tax, 'Cannot exceed ₹ 50'],
    [
      '420 after tax switched to before tax',
      200,
      0,
      420,
      amount,
      before_tax,
      'Cannot exceed ₹ 400',
    ],
    ['400 after tax switched to before tax', 200, 0, 400, amount, before_tax, undefined],
  ])('%s', (_name, a, b, value, valueType, taxType, title) => {
    // A price of 200 makes a line of two, so 400 before tax and 420 with it; the 50 stays a line
    // of one. The limit itself is allowed, which is why 400 passes before tax and 420 does not.
    const order = emptyOrder().copyWith({
      transactionItems: [
        line({ uid: 'a', itemName: 'A', unitPrice: a, qty: a === 200 ? 2 : 1 }),
        ...(b ? [line({ uid: 'b', itemName: 'B', unitPrice: b })] : []),
      ],
    });
    expect(
      discountChangeRefusal(value, billDiscountBase(order), valueType, taxType, money)?.title,
    ).toBe(title);
  });
});

describe('the refusal of an amount too large', () => {
  const order = emptyOrder().copyWith({
    transactionItems: [line({ uid: 'a', itemName: 'Tea', unitPrice: 20, taxList: [gst(5)] })],
  });
  it.each([
    ['line', 'When converting a value into a amount, it must not exceed ₹ 20.'],
    ['bill', 'When converting a value into a percentage, it must not exceed ₹ 20.'],
  ] as const)('is worded by the %s sheet as its own', (sheet, message) => {
    // 40 is over the 20 that one tea costs before tax. The sheet picks the message; the title is
    // the same for both.
    const refusal = discountChangeRefusal(
      40,
      billDiscountBase(order),
      amount,
      before_tax,
      money,
      sheet,
    );
    expect(refusal).toEqual({ title: 'Cannot exceed ₹ 20', message });
  });
});

describe('the lines by ticket', () => {
  // Small instants are enough, since the dates serve to put lines in order.
  const at = (ms: number) => DateTime.fromEpochMillis(ms);
  it('puts an add-on in its parent card and counts it in the heading, newest first', () => {
    // The Cheese belongs to the Paneer Tikka because its addOnRef equals that line's itemRef. The
    // last two lines must drop out, one for its group h and the other for being removed.
    const order = emptyOrder().copyWith({
      transactionItems: [
        line({
          uid: '1',
          itemRef: 'TEA',
          itemName: 'Masala Tea',
          orderId: 'o1',
          groupId: 'g',
          date: at(1),
        }),
        line({
          uid: '2',
          itemRef: 'PANEER',
          itemName: 'Paneer Tikka',
          orderId: 'o1',
          groupId: 'g',
          date: at(2),
        }),
        line({
          uid: '3',
          itemRef: 'CHEESE',
          addOnRef: 'PANEER',
          itemName: 'Cheese',
          orderId: 'o1',
          groupId: 'g',
          date: at(3),
        }),
        line({
          uid: '4',
          itemRef: 'X',
          itemName: 'Other group',
          orderId: 'o1',
          groupId: 'h',
          date: at(4),
        }),
        line({
          uid: '5',
          itemRef: 'Y',
          itemName: 'Gone',
          orderId: 'o1',
          groupId: 'g',
          itemStatus: TransactionItemStatus.removed,
        }),
      ],
    });
    const [group] = cartPreview(order, 'g');
    // The count takes in the add-on: two tiles and the Cheese make 3, though the Cheese has no
    // tile of its own.
    expect(group!.heading).toBe('Current Order: (3 items)');
    expect(group!.tiles.map((t) => [t.line.itemName, t.addons.map((a) => a.itemName)])).toEqual([
      ['Paneer Tikka', ['Cheese']],
      ['Masala Tea', []],
    ]);
  });

  it('lists a stored line without a group with the group shown, not one of another group', () => {
    const order = emptyOrder().copyWith({
      transactionItems: [
        line({ uid: '1', itemName: 'No group', orderId: 'o1' }),
        line({ uid: '2', itemName: 'Other group', orderId: 'o1', groupId: 'h' }),
      ],
    });
    // A line without a groupId matches no group by name, so a strict comparison would hide it from
    // the cart for good. It is listed with the group on show, while a line that names another
    // group stays out.
    expect(cartPreview(order, 'g').flatMap((g) => g.tiles.map((t) => t.line.itemName))).toEqual([
      'No group',
    ]);
  });

  it('heads an earlier running batch first, by its first line', () => {
    // The later batch is put first in the list on purpose: the result must follow the dates of the
    // lines, not their place in the order.
    const order = emptyOrder().copyWith({
      transactionItems: [
        line({
          uid: '9',
          itemName: 'New',
          orderId: 'o2',
          groupId: 'g',
          date: at(9),
          transactionStatus: TransactionStatus.running,
        }),
        line({
          uid: '1',
          itemName: 'Sent',
          orderId: 'o1',
          groupId: 'g',
          date: at(1),
          transactionStatus: TransactionStatus.running,
        }),
      ],
    });
    expect(cartPreview(order, 'g').map((g) => g.heading)).toEqual([
      'Running Order: (1 items)',
      'Running Order: (1 items)',
    ]);
    // Both headings read the same, so the first tile is what tells the batches apart. Batches run
    // from earliest to latest, the reverse of the tiles within a ticket.
    expect(cartPreview(order, 'g')[0]!.tiles[0]!.line.itemName).toBe('Sent');
  });
});

describe('the footer buttons', () => {
  // The positions matter below: all[2] is the showPayLater switch.
  const all = ['kotPrintAndPlaceOrder', 'showPayNow', 'showPayLater'].map(
    // A switch stored false still counts: only its presence is read.
    (name) => new FrozenMap([[name, false]]),
  );
  // By default this is an order not yet sent, status current and no mode. A running status with
  // lines marked added stands for an order that was sent and then extended.
  const withLines = (
    mode?: TradingMode,
    status: TransactionStatus = TransactionStatus.current,
    added = false,
  ) =>
    emptyOrder().copyWith({
      status,
      tradingModel: emptyOrder().tradingModel.copyWith({ mode }),
      transactionItems: [
        line({
          uid: '1',
          itemName: 'Tea',
          ...(added ? { itemStatus: TransactionItemStatus.added } : {}),
        }),
      ],
    });
  // The expected objects name the buttons that show. An empty label is still a button: with the
  // other two switches present Pay Later comes without a wording, and it says "Pay Later" when it
  // stands alone. The unclosed bill and the extended order offer "Place Order" and no payment,
  // while a sale being edited offers payment and no KOT.
  it.each([
    ['an empty order', emptyOrder(), all, { kot: 'Send KOT', icon: false }],
    ['a new order', withLines(), all, { kot: 'Send KOT', icon: true, pay: 'Pay Now', later: '' }],
    [
      'an unclosed bill',
      withLines(TradingMode.unclosed_bill),
      all,
      { kot: 'Place Order', icon: false },
    ],
    [
      'an order with added lines',
      withLines(TradingMode.order, TransactionStatus.running, true),
      all,
      { kot: 'Place Order', icon: false },
    ],
    [
      'a sale being edited',
      withLines(TradingMode.sales, TransactionStatus.running),
      all,
      { pay: 'Pay Now' },
    ],
    ['no switches', withLines(), [], {}],
    ['pay later alone', withLines(), [all[2]!], { later: 'Pay Later' }],
  ])('%s', (_name, order, switches, expected) => {
    const b = footerButtons(order, switches);
    // A button that is absent leaves its key out, so the comparison fails on a button too many as
    // well as on a missing one.
    expect({
      ...(b.kot ? { kot: b.kot.label, icon: b.kot.icon } : {}),
      ...(b.pay ? { pay: b.pay.label } : {}),
      ...(b.payLater ? { later: b.payLater.label } : {}),
    }).toEqual(expected);
  });
});

describe('delivery data', () => {
  const trading = (address?: string, phone?: string, more: EndUserAddressModel[] = []) =>
    new TradingModel({
      shippingAddress: [new EndUserAddressModel({ address, landMark: phone }), ...more],
    });
  // Blanks count as missing, for the address as for the phone, and an empty list is refused like a
  // blank address. Later entries are checked too: a complete first entry does not make up for a
  // second one without a phone.
  it.each([
    ['a blank address', trading('  ', '9876543210'), 'Add delivery address'],
    ['no entry at all', new TradingModel({ shippingAddress: [] }), 'Add delivery address'],
    ['a blank phone', trading('MG Road', ' '), 'Missing Phone Number'],
    [
      'a second entry without phone',
      trading('MG Road', '1', [new EndUserAddressModel({ address: 'x' })]),
      'Missing Phone Number',
    ],
    ['a full address', trading('MG Road', '9876543210'), undefined],
  ])('%s', (_name, t, title) => {
    expect(addressRefusal(t)?.title).toBe(title);
  });

  it.each([
    ['', '+91', 'Phone number length should be 10 digits.'],
    ['98765', '+91', 'Phone number length should be 10 digits.'],
    ['9876543210', '+91', undefined],
    ['9876543210', '+999', undefined],
    ['98765', '+999', 'Phone number length should be 10 digits.'],
  ])('phone %j with %s', (phone, code, error) => {
    // +999 is not in this list, yet its cases are held to 10 digits as well, so an unknown code
    // falls back to that length instead of letting any number through.
    const countries = [{ code: '+91', phoneNumberLength: 10 }] as never;
    expect(phoneLengthError(phone, phoneLength(code, countries))).toBe(error);
  });
});

describe('payment lines and the bill', () => {
  // Rounds to a whole rupee, and for the methods in paymentTypes alone, so the same bill has a
  // different amount to pay by cash and by card.
  const cashRound = new RoundOffModel({
    roundOffValue: '1',
    isRoundOffEnable: 1,
    paymentTypes: ['Cash'],
  });
  // Without tax the price is the total, which keeps the payment figures easy to follow. A payment
  // line is given as its method name and the amount entered on it.
  const bill = (total: number, lines: [string, number][], customer = false) =>
    emptyOrder().copyWith({
      transactionItems: [line({ uid: '1', itemName: 'Thali', unitPrice: total, taxList: [] })],
      paymentMethods: lines.map(([name, value], uid) => new PaymentMethod({ uid, name, value })),
      ...(customer
        ? { customer: new EndUser({ globalId: 'C1', user_name: 'Asha', organization_ref: 'O1' }) }
        : {}),
    });

  // 99.6 goes up to 100 in cash, a round-off of 0.4, and stays as it is on a card.
  it.each([
    ['Cash', 0.4, 100],
    ['Card', 0, 99.6],
  ])('99.6 on %s: Round Off %s, To Pay %s', (method, round, toPay) => {
    const rows = paymentOverview(bill(99.6, [[method, 0]]), cashRound);
    // The row labels end in a space, and the lookup needs it: without it find() gives undefined
    // and the test breaks.
    expect(rows.find((r) => r.label === 'Round Off ')!.value).toBeCloseTo(round, 9);
    expect(rows.find((r) => r.label === 'To Pay ')!.value).toBeCloseTo(toPay, 9);
  });

  // Card payments keep the round-off out of these cases. With 150 paid on 100, a customer may have
  // the 50 in the wallet or handed back, and without a customer handing back is what remains. With
  // 80 paid on 200, the missing 120 is offered as due and there is nothing to give back.
  it.each([
    [
      'overpaid 50 with a customer',
      bill(100, [['Card', 150]], true),
      { wallet: 50, wording: 'to your wallet', giveBack: 50 },
    ],
    [
      'underpaid 120 with a customer',
      bill(200, [['Card', 80]], true),
      { wallet: 120, wording: 'as due' },
    ],
    ['overpaid 50 without a customer', bill(100, [['Card', 150]]), { giveBack: 50 }],
    ['balanced', bill(100, [['Card', 100]], true), {}],
  ])('%s', (_name, order, expected) => {
    const boxes = paymentBoxes(order, cashRound);
    expect({
      ...(boxes.dueWallet
        ? { wallet: boxes.dueWallet.amount, wording: boxes.dueWallet.wording }
        : {}),
      ...(boxes.giveBack ? { giveBack: boxes.giveBack.amount } : {}),
    }).toEqual(expected);
  });

  // The additional discount gets its row when it is not 0, placed just above the amount to pay;
  // the other rows stand in both cases.
  it.each([
    [0, ['Items Total', 'Discount', 'Tax Amount', 'To Pay']],
    [15, ['Items Total', 'Discount', 'Tax Amount', 'Additional Discount', 'To Pay']],
  ])('the footer breakdown with an additional discount of %s', (extra, labels) => {
    const rows = billBreakdown(bill(100, []), extra);
    expect(rows.map((r) => r.label)).toEqual(labels);
    if (extra) expect(rows.find((r) => r.label === 'Additional Discount')!.value).toBe(extra);
  });

  // ZKS:104: 490 at 5 % with ₹ 10 off the line comes to 504. The cart's breakdown and the bill
  // summary tell the items and the discount as the saved document's preview and PDF do: what the
  // items come to before any discount, and every discount given, lines' and bill's alike.
  const thali = (lineOff: number, billOff: number) =>
    TradingMainModelExt.withSpreadDiscount(
      emptyOrder().copyWith({
        tradingModel: emptyOrder().tradingModel.copyWith({
          total_discount: billOff,
          total_discountValueType: amount,
          total_discountTaxType: before_tax,
        }),
        transactionItems: [
          line({
            uid: '1',
            itemName: 'Thali',
            unitPrice: 490,
            discount: lineOff,
            discountValueType: amount,
            discountTaxType: before_tax,
          }),
        ],
      }),
    );
  // With both discounts, 490 − 10 − 20 leaves 460, the tax on it is 23, and 483 is to pay. Items
  // stay at the undiscounted 490 and the two discounts are told as one sum of 30. Where the 10 is
  // taken, off the line or off the bill, makes no difference to the figures.
  it.each([
    ['₹ 10 off the line', 10, 0, { items: 490, discount: 10, tax: 24, toPay: 504 }],
    ['₹ 10 off the bill', 0, 10, { items: 490, discount: 10, tax: 24, toPay: 504 }],
    [
      '₹ 10 off the line and ₹ 20 off the bill',
      10,
      20,
      { items: 490, discount: 30, tax: 23, toPay: 483 },
    ],
  ])(
    'a thali of 490 with %s: the breakdown and the summary agree',
    (_name, lineOff, billOff, expected) => {
      const order = thali(lineOff, billOff);
      const footer = Object.fromEntries(billBreakdown(order).map((r) => [r.label, r.value]));
      expect({
        items: footer['Items Total'],
        discount: footer.Discount,
        tax: footer['Tax Amount'],
        toPay: Number(footer['To Pay']!.toFixed(6)),
      }).toEqual(expected);
      // No round-off rule is passed, because the breakdown above was given none; a rounded summary
      // could differ from it.
      const summary = Object.fromEntries(
        paymentOverview(order, undefined).map((r) => [r.label, r.value]),
      );
      expect({
        items: summary['Item Total '],
        discount: summary['Discount '],
        tax: Number(summary.Tax!.toFixed(6)),
        toPay: Number(summary['To Pay ']!.toFixed(6)),
      }).toEqual(expected);
    },
  );

  // A bill of 262.50 rounded to 263 for cash, paid 100 in cash by a customer: the balance shown,
  // the due offered, the bill summary and the stored due and round-off must be one reading.
  const dueRound = new RoundOffModel({
    roundOffValue: '1',
    isRoundOffEnable: 1,
    paymentTypes: ['Cash', 'due'],
  });
  // Under part pay the rest can only go as the customer's due: the pane settles it so at once.
  const partPay = { isPartPay: true };
  const ticked = { isCheckSelected: true };
  // In cash, 262.50 becomes 263 and 163 is open. Taken as due, the rest falls under the methods of
  // the rule: cashRound does not list due, so the rounding is dropped and 262.50 − 100 = 162.50 is
  // owed. dueRound lists it, so 263 stands and 163 is owed. That is why the first case shows 163
  // but offers 162.50. Part pay gives the same figures as the ticked box, with no box to offer
  // them.
  it.each([
    [
      'before the due box is ticked',
      cashRound,
      {},
      { shown: 163, offered: 162.5, toPay: 263, round: 0.5, due: 0, stored: 0.5 },
    ],
    [
      'with the due box ticked',
      cashRound,
      ticked,
      { shown: 162.5, offered: 162.5, toPay: 262.5, round: 0, due: 162.5, stored: 0 },
    ],
    [
      'ticked, with a rule that rounds a due too',
      dueRound,
      ticked,
      { shown: 163, offered: 163, toPay: 263, round: 0.5, due: 163, stored: 0.5 },
    ],
    [
      'under part pay',
      cashRound,
      partPay,
      { shown: 162.5, offered: undefined, toPay: 262.5, round: 0, due: 162.5, stored: 0 },
    ],
    [
      'under part pay, the rest taken as due',
      cashRound,
      { ...partPay, ...ticked },
      { shown: 162.5, offered: undefined, toPay: 262.5, round: 0, due: 162.5, stored: 0 },
    ],
    [
      'under part pay, with a rule that rounds a due too',
      dueRound,
      { ...partPay, ...ticked },
      { shown: 163, offered: undefined, toPay: 263, round: 0.5, due: 163, stored: 0.5 },
    ],
  ])('262.50 paid 100 in cash, %s', (_name, rule, flags, expected) => {
    const order = bill(262.5, [['Cash', 100]], true).copyWith(flags);
    const rows = paymentOverview(order, rule);
    // These are the figures a sale would store, not the formatter of the same name at the top.
    const money = saleMoney(order, TradingMode.sales, rule);
    expect({
      shown: shownBalanceOf(order, rule),
      offered: paymentBoxes(order, rule).dueWallet?.amount,
      toPay: rows.find((r) => r.label === 'To Pay ')!.value,
      round: rows.find((r) => r.label === 'Round Off ')!.value,
      due: money.dueAmount,
      stored: money.roundOff,
    }).toEqual(expected);
    // Once the rest is taken as due, the amount the customer owes in the stored sale must be the
    // very balance that was on show.
    if (order.isCheckSelected) expect(money.dueAmount).toBe(shownBalanceOf(order, rule));
  });

  // A bill of 157.50 rounded to 158 for cash, a customer having paid 420 in cash: the wallet
  // offered, the change offered and what the sale puts into the wallet must be one figure.
  interface Choice {
    isCheckSelected?: boolean;
    /**
     * Negative when money goes back to the customer: −262 is 262 handed over as change.
     */
    returnBalance?: number;
    /**
     * Pays with Card in place of Cash, which cashRound leaves unrounded.
     */
    card?: boolean;
  }
  // 420 − 158 = 262 goes either to the wallet or back to the customer, never to both, so one of
  // the two figures is 0. By card the bill stays at 157.50 and the difference is 262.50; that row
  // names no given amount, so it is not checked there.
  it.each<[string, Choice, { toWallet: number; given?: number }]>([
    ['the wallet box ticked', { isCheckSelected: true }, { toWallet: 262, given: 0 }],
    ['the return box ticked', { returnBalance: -262 }, { toWallet: 0, given: -262 }],
    ['paid by card, never rounded', { isCheckSelected: true, card: true }, { toWallet: 262.5 }],
  ])('157.50 paid 420, %s', (_name, choice, stored) => {
    const order = bill(157.5, [[choice.card ? 'Card' : 'Cash', 420]], true).copyWith({
      isCheckSelected: choice.isCheckSelected ?? false,
      returnBalance: choice.returnBalance ?? 0,
    });
    const boxes = paymentBoxes(order, cashRound);
    const money = saleMoney(order, TradingMode.sales, cashRound);
    // When the money is handed back, toWallet is 0, and the box must still offer the 262, read
    // here from the given amount without its sign.
    expect(boxes.dueWallet?.amount).toBe(stored.toWallet || Math.abs(stored.given ?? 0));
    if (boxes.giveBack) expect(boxes.giveBack.amount).toBe(boxes.dueWallet?.amount);
    expect(money.paymentToWallet).toBeCloseTo(stored.toWallet, 9);
    if (stored.given !== undefined) expect(money.breakdown.given_balance).toBe(stored.given);
  });

  it('shows no box in part pay', () => {
    // The same overpaid bill outside part pay offers both the wallet and the change, so the empty
    // result comes from the part-pay flag.
    expect(
      paymentBoxes(bill(100, [['Card', 150]], true).copyWith({ isPartPay: true }), cashRound),
    ).toEqual({});
  });
});

describe('the acknowledgment', () => {
  // A saved sale with two payment methods and a round-off of −0.35, so the odd 35 paise in most
  // totals below cancel out.
  const sale = (total: number, due: number | undefined, toWallet = 0, name?: string) =>
    new TradingMainModel({
      tradingModel: new TradingModel({
        mode: TradingMode.sales,
        invoiceNo: 'INV-1',
        totalAmount: total,
        roundOff: -0.35,
        dueAmount: due,
        moreDetails: new TradingMoreDetails({
          paymentBreakdown: new SalesPayment({ payment_to_wallet: toWallet }),
        }),
      }),
      paymentMethods: [new PaymentMethod({ name: 'Cash' }), new PaymentMethod({ name: 'Card' })],
      ...(name ? { customer: new EndUser({ user_name: name, organization_ref: 'O1' }) } : {}),
    });
  // The amount is the total with its round-off, less the due: 406.35 − 0.35 = 406, and 100.35 −
  // 0.35 − 40 = 60. When the due equals the whole total the amount is 0, and "Due" replaces the
  // methods. Money put into the wallet changes the label and the chip but not the amount, which
  // stays 100.
  it.each([
    [
      'paid in full',
      sale(406.35, undefined, 0, 'Asha'),
      'Payment Success',
      406,
      'Cash,Card',
      'Sold to',
      undefined,
    ],
    [
      'partly due',
      sale(100.35, 40, 0, 'Asha'),
      'Partially Paid',
      60,
      'Cash,Card',
      'Due to',
      '40.00',
    ],
    ['all due', sale(40.35, 40.35, 0, 'Asha'), 'Booked as due', 0, 'Due', 'Due to', '40.35'],
    [
      'into the wallet',
      sale(100.35, 0, 50, 'Asha'),
      'Payment Success',
      100,
      'Cash,Card',
      'Added to wallet',
      '50.00',
    ],
    ['nothing to pay', sale(0, undefined), 'Payment Success', -0.35, 'N/A', undefined, undefined],
  ])('%s', (_name, saved, status, amountShown, methods, label, chip) => {
    const ack = acknowledgment(saved);
    expect(ack.status).toBe(status);
    expect(ack.amount).toBeCloseTo(amountShown, 9);
    expect(ack.methods).toBe(methods);
    // Without a customer there is no label to compare, so both sides are undefined; the chip is
    // also undefined for a named customer who paid in full.
    expect(ack.customer?.label).toBe(label);
    expect(ack.customer?.chip).toBe(chip);
  });
});

describe('the time a payment was taken', () => {
  // Months count from 0, so this is a day in March. The two times are 95 minutes apart, so picking
  // the wrong one cannot pass unseen.
  const ordered = new Date(2026, 2, 4, 12, 5);
  const paid = new Date(2026, 2, 4, 13, 40);
  const entry = (title: string, at?: Date) =>
    new TimelineModel({ title, ...(at ? { time: DateTime.fromDate(at) } : {}) });
  const saved = (entries: TimelineModel[], tradeDate?: Date) =>
    new TradingMainModel({
      tradingModel: new TradingModel({
        mode: TradingMode.sales,
        ...(tradeDate ? { tradeDate: DateTime.fromDate(tradeDate) } : {}),
        moreDetails: new TradingMoreDetails({ timeLine: entries }),
      }),
    });
  // The entry of the billing wins over that of the order, even though the order's entry comes
  // first and the trade date agrees with it. The trade date is used when the invoice entry has no
  // time, and with neither the answer is undefined.
  it.each([
    [
      'an order billed later: the billing',
      [entry('Order created', ordered), entry('Invoice Generated', paid)],
      ordered,
      paid,
    ],
    ['a sale paid at once: its creation', [entry('Invoice created', ordered)], ordered, ordered],
    ['a timeline without times: the trade date', [entry('Invoice created')], ordered, ordered],
    ['nothing dated: none', [], undefined, undefined],
  ] as const)('%s', (_name, entries, tradeDate, taken) => {
    // The rows are readonly through as const, so the entries are copied into a plain array for
    // saved(). Comparing getTime() checks the instant rather than the object, and lets undefined
    // match undefined.
    expect(paymentTimeOf(saved([...entries], tradeDate))?.getTime()).toBe(taken?.getTime());
  });
});
