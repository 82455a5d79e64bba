// A connected till's sale saved right after another terminal's sale, as at a restaurant of
// several tills: every save follows a sale the other till made a moment before, which reaches
// this till while, or just after, it saves its own. Beside it (the baseline), the same save with
// no sale before it: the other till quiet for a while. Three whole terminals on loopback; the
// stored sales grow through the run, so the two are taken in turns.
import {
  CLIENTS,
  lanBase,
  lanPorts,
  pause,
  startLan,
  type Sold,
} from '../packages/app/src/features/sync/test-support/lan-processes.ts';
import { median, resultLine } from './support/bench-kit.ts';

const ROUNDS = Number(process.env.QELVO_BENCH_SAVES ?? 12);
/** Long enough for every exchange of the sale before to have ended. */
const QUIET_MS = 1_500;

const base = lanBase();
const ports = await lanPorts();
const { server, clients, everyone } = await startLan(base.dir, ports);
const [till, other] = clients as [(typeof clients)[0], (typeof clients)[0]];
let sold = 0;
const sell = async (terminal: typeof till): Promise<number> => {
  const sale = await terminal.call<Sold>('test', 'sell', sold++);
  if (!sale.ok) throw new Error(`A sale of ${terminal.address} failed`);
  return sale.ms;
};
try {
  // Each terminal has sold before: the first saves' own costs stay out of the figures.
  for (const terminal of [server, till, other]) await sell(terminal);
  await pause(QUIET_MS);
  const alone: number[] = [];
  const after: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await pause(QUIET_MS);
    alone.push(await sell(till));
    await pause(QUIET_MS);
    // The other till's sale, then this till's at once, as the next customer pays.
    await sell(other);
    after.push(await sell(till));
  }
  const figure = (times: number[]) =>
    `p50 ${median(times).toFixed(0)} max ${Math.max(...times).toFixed(0)} ms`;
  console.log(
    resultLine(
      "a connected till's save right after another terminal's sale:",
      `${figure(after)} (${ROUNDS} saves, three terminals on ${CLIENTS.join(', ')} and the server; goal 1.5×), the same save after ${QUIET_MS} ms with no sale before it: ${figure(alone)}`,
      median(after) / median(alone),
    ),
  );
  if (process.env.QELVO_BENCH_TIMES)
    console.log(`  after ${after.join(' ')}; alone ${alone.join(' ')}`);
} finally {
  await Promise.all(everyone.map((t) => t.kill()));
  base.remove();
}
