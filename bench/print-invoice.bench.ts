// A 40-line invoice through PrintDispatch.sendPrint (picture, ticket, TCP) to a printer on
// loopback, to its last byte, in text and bitmap mode, next to raw socket writes of the same
// bytes in the same run.
import { connect, createServer, type AddressInfo } from 'node:net';
import { resultLine } from './support/bench-kit.ts';
import {
  Entry,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TransactionItemModel,
} from '../packages/core/src/index.ts';
import { invoicePrintDesign } from '../packages/app/src/features/printing/data/designs/invoice-design.ts';
import {
  PrintDispatch,
  createPrintTicket,
} from '../packages/app/src/features/printing/data/server/print-dispatch.ts';

const RUNS = 5;
/**
 * Quantities run 1, 2, 3 and round again, and unit prices climb from 40 to 79, so the rows of the
 * invoice differ from one another.
 */
const lines = Array.from(
  { length: 40 },
  (_, i) =>
    new TransactionItemModel({
      uid: `u${i}`,
      itemName: `Dish number ${i}`,
      qty: 1 + (i % 3),
      unitPrice: 40 + i,
      groupId: 'g',
    }),
);
const order = new TradingMainModel({
  tradingModel: new TradingModel({ mode: TradingMode.sales, invoiceNo: 'S-1', roundOff: 0.5 }),
  transactionItems: lines,
});
const entry = new Entry({ name: 'Bench', ip: '127.0.0.1', paperSize: '80mm' });
const design = invoicePrintDesign({
  seats: { floors: '', areas: '', tables: '', chairs: '' },
  currency: 'INR',
  designSettings: [new Map([['invoice', { unitPrice: true, tax: true, totalAmount: true }]])],
  amountInUpi: false,
  logoFile: '',
  entry,
  profile: undefined,
  country: { vat: false, india: true },
  kotNumber: false,
  order,
  upiId: undefined,
  vatQr: undefined,
  openDrawer: false,
});

/**
 * These three are shared by the server and whichever send is being timed, so sends must run one at
 * a time; two at once would add their bytes together.
 */
let received = 0;
let waiter: (() => void) | undefined;
let expected = 0;
/**
 * Bytes are counted across chunks and connections, as TCP may split a ticket anywhere. Calls of
 * the waiter after the first do nothing, since its promise is already resolved.
 */
const server = createServer((socket) => {
  socket.on('data', (chunk) => {
    received += chunk.length;
    if (received >= expected) waiter?.();
  });
  socket.on('end', () => socket.end());
});
// Port 0 lets the system pick a free port, which can be read only once the server is listening.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as AddressInfo).port;
const dispatch = new PrintDispatch({ networkPort: port });

const untilReceived = (bytes: number) =>
  new Promise<void>((resolve) => {
    received = 0;
    expected = bytes;
    waiter = resolve;
  });

async function timed(run: () => Promise<void>, bytes: number): Promise<number> {
  const started = performance.now();
  // The wait is armed before the send starts. Armed afterwards, it would set the count back to 0
  // when bytes had already arrived, and might never resolve.
  const done = untilReceived(bytes);
  await run();
  await done;
  return performance.now() - started;
}

async function rawWrite(bytes: number[]): Promise<void> {
  const socket = connect({ host: '127.0.0.1', port });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // The callback of end tells that the bytes were handed to the system, not that they arrived,
  // which is why timed also waits for the server's count.
  await new Promise<void>((resolve) => socket.end(Uint8Array.from(bytes), () => resolve()));
}

/**
 * Sorts the given array in place and takes the middle, index 2 of 5 values; it needs at least one
 * value.
 */
const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

try {
  for (const mode of ['Small', 'Medium']) {
    // Built once per mode, outside the timing. Its length is also the count awaited from
    // sendPrint, so a shorter ticket from there would leave the run waiting.
    const bytes = await createPrintTicket(design, entry.paperSize, 1, mode);
    const viaDispatch: number[] = [];
    const viaSocket: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      const d = await timed(
        () => dispatch.sendPrint(design, mode, entry).then(() => undefined),
        bytes.length,
      );
      const r = await timed(() => rawWrite(bytes), bytes.length);
      // The first run warms up.
      if (i > 0) {
        viaDispatch.push(d);
        viaSocket.push(r);
      }
    }
    const [d, r] = [median(viaDispatch), median(viaSocket)];
    console.log(
      resultLine(
        `print invoice (${mode === 'Small' ? 'text' : 'bitmap'}):`,
        `40 lines via sendPrint to the last byte ${d.toFixed(1)} ms (${bytes.length} bytes), raw socket write ${r.toFixed(2)} ms, median of ${RUNS}`,
        d / r,
      ),
    );
  }
} finally {
  // A listening server would keep the process alive, so it is closed even when a run throws.
  server.close();
}
