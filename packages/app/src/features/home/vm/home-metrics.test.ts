import { ProviderContainer } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { HOME_METRIC_PROVIDERS, heldHomeMetrics, reloadHeldHomeMetrics } from './home-metrics.ts';

/** A container whose home figures count their reads and answer when the test says. */
function counted() {
  const reads = new Map<unknown, number>();
  const answers: Array<() => void> = [];
  const container = new ProviderContainer({
    overrides: HOME_METRIC_PROVIDERS.map((provider) =>
      provider.overrideWith(() => {
        reads.set(provider, (reads.get(provider) ?? 0) + 1);
        return new Promise((resolve) => answers.push(() => resolve({})));
      }),
    ),
  });
  const answerAll = async () => {
    for (const answer of answers.splice(0)) answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { container, answerAll, readsOf: (provider: unknown) => reads.get(provider) ?? 0 };
}

const [overview, sales] = HOME_METRIC_PROVIDERS;

describe('the phone home drawn again', () => {
  it.each([
    // The home left and was drawn again before its figures were dropped: read once more.
    ['a figure still holding its reading', true, 2],
    // A read asked before the home came back and not yet answered: that answer is awaited.
    ['a figure whose read is on its way', false, 1],
  ])('%s', async (_name, answered, reads) => {
    const { container, answerAll, readsOf } = counted();
    const leave = container.listen(sales!, () => undefined);
    if (answered) await answerAll();
    // Taken away and drawn again in one go: the cards look before the drop comes.
    leave();
    const held = heldHomeMetrics(container);
    const back = container.listen(sales!, () => undefined);
    expect(held).toEqual([sales]);
    const reloaded = reloadHeldHomeMetrics(container, held);
    await answerAll();
    await reloaded;
    expect(readsOf(sales)).toBe(reads);
    expect(container.read(sales!).status).toBe('data');
    back();
  });

  it('leaves alone the figures nobody held: their cards read them as they look', async () => {
    const { container, answerAll, readsOf } = counted();
    const held = heldHomeMetrics(container);
    const card = container.listen(overview!, () => undefined);
    const reloaded = reloadHeldHomeMetrics(container, held);
    await answerAll();
    await reloaded;
    expect(held).toEqual([]);
    expect(readsOf(overview)).toBe(1);
    card();
  });
});
