import { ProviderContainer, setBackendTransport } from '@qelvo/core';
import { pageTransport } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openCounterTest, type CounterTest } from '../test-support/counter-fixture.ts';
import { counterOrdersProviders } from './counter-orders-vm.ts';

let t: CounterTest;
let container: ProviderContainer;
/** The pages asked for, as the terminal was asked. */
let asked: unknown[] = [];
beforeEach(async () => {
  t = await openCounterTest();
  const transport = pageTransport(t.registry);
  asked = [];
  setBackendTransport({
    call: (service, method, args) => {
      if (method === 'orders') asked.push((args[1] as { pageIndex: number }).pageIndex);
      return transport.call(service, method, args);
    },
  });
  container = new ProviderContainer();
  container.listen(counterOrdersProviders.order, () => undefined);
});
afterEach(async () => {
  container.dispose();
  setBackendTransport(undefined);
  await t.cleanup();
});

const vm = () => container.read(counterOrdersProviders.order.notifier);
const kots = () => container.read(counterOrdersProviders.order).rows.map((r) => r.title);

describe('the counter orders list', () => {
  it('asks for one further page at a time, and none once every row is in', async () => {
    // The page reaches the terminal's own counter, which reads the real clock: every row
    // here is dated in the last two minutes.
    t.later(-120_000);
    await t.service.open({ amount: 0 });
    t.later(5);
    for (let i = 1; i <= 65; i++) {
      await t.trading({ mode: 'order', kot_no: `K${i}`, more_details: { status: 'ordered' } });
      t.later(1000);
    }
    // Before a first page nothing further is asked for.
    await vm().get({ fetchNext: true });
    expect([kots(), asked]).toEqual([[], []]);
    await vm().get();
    expect(kots()).toHaveLength(30);
    // Two asks while one loads bring one page.
    await Promise.all([vm().get({ fetchNext: true }), vm().get({ fetchNext: true })]);
    expect([kots().length, asked]).toEqual([60, [1, 2]]);
    await vm().get({ fetchNext: true });
    expect([kots().length, kots()[0], kots().at(-1), vm().allDataLoaded]).toEqual([
      65,
      'K65',
      'K1',
      true,
    ]);
    await t.trading({ mode: 'order', kot_no: 'K66', more_details: { status: 'ordered' } });
    await vm().get({ fetchNext: true });
    expect([kots().length, asked]).toEqual([65, [1, 2, 3]]);
    // A first page again starts afresh with the new row.
    await vm().get();
    expect([kots()[0], container.read(counterOrdersProviders.order).total]).toEqual(['K66', 66]);
  });
});
