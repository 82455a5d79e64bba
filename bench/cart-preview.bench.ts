// Rebuilds per second of the cart's preview of a 500-line order in 20 tickets, every main line
// with an add-on (the grouping, the add-ons in their parents' cards, the headings and the
// breakdown figures), beside one plain pass over the same lines summing their amounts.
import {
  DateTime,
  TaxModel,
  TradingMainModel,
  TradingModel,
  TransactionItemModel,
} from '../packages/core/src/index.ts';
import { resultLine } from './support/bench-kit.ts';
import { billBreakdown, cartPreview } from '../packages/app/src/features/sales/vm/cart-rules.ts';

const LINES = 500;
const TICKETS = 20;
const gst = new TaxModel({ taxName: 'GST 5', value: 5, isPercentage: 1 });

const lines: TransactionItemModel[] = [];
for (let i = 0; i < LINES; i++) {
  const ticket = i % TICKETS;
  const addon = i % 2 === 1;
  const parent = i - 1;
  lines.push(
    new TransactionItemModel({
      uid: `L${i}`,
      orderId: `T${ticket}`,
      groupId: 'G',
      itemRef: addon ? `ADDON${i}` : `ITEM${i}`,
      ...(addon ? { addOnRef: `ITEM${parent}` } : {}),
      itemName: addon ? 'Cheese' : 'Paneer Tikka',
      unitPrice: addon ? 30 : 200,
      qty: 1 + (i % 3),
      taxList: [gst],
      date: DateTime.fromEpochMillis(1_700_000_000_000 + i * 1000),
    }),
  );
}
const order = new TradingMainModel({
  tradingModel: new TradingModel({}),
  transactionItems: lines,
});

function perSecond(seconds: number, work: () => number): number {
  for (let i = 0; i < 20; i++) sink += work();
  let best = 0;
  for (let window = 0; window < 3; window++) {
    const started = performance.now();
    let runs = 0;
    while (performance.now() - started < (seconds * 1000) / 3) {
      sink += work();
      runs++;
    }
    best = Math.max(best, runs / ((performance.now() - started) / 1000));
  }
  return best;
}

let sink = 0;
const rebuild = () => {
  const groups = cartPreview(order, 'G');
  const figures = billBreakdown(order);
  return groups.length + figures[0]!.value;
};
// The raw baseline: one pass over the lines, reading the figures a tile shows.
const plain = () => {
  let total = 0;
  for (const line of lines) total += (line.unitPrice ?? 0) * (line.qty ?? 1) * 1.05;
  return total;
};

const rebuilds = perSecond(3, rebuild);
const passes = perSecond(3, plain);
if (!Number.isFinite(sink)) throw new Error('lost the results');
console.log(
  resultLine(
    `cart preview of ${LINES} lines in ${TICKETS} tickets with add-ons:`,
    `${Math.round(rebuilds)} rebuilds/s, plain pass over the lines ${Math.round(passes)}/s`,
    passes / rebuilds,
  ),
);
