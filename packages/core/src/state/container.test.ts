/*
 * Checks how a `ProviderContainer` builds, shares, rebuilds and drops provider state. The
 * providers are plain declarations and their state lives in a container, so tests can share the
 * cart providers as long as they create their own container. A change travels from a notifier's
 * `state` to the providers watching it and on to listeners. Disposal is decided in a queued
 * microtask, which is why tests await a resolved promise before asking whether a provider still
 * exists.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AsyncNotifier,
  Notifier,
  ProviderContainer,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
} from './index.ts';

class CartVM extends Notifier<string[]> {
  build(): string[] {
    return [];
  }
  add(item: string): void {
    // A new array is needed: the container compares states with `Object.is`, so pushing into the
    // old one and assigning it again would notify nobody.
    this.state = [...this.state, item];
  }
}

const cartProvider = notifierProvider(() => new CartVM());
const cartCountProvider = provider((ref) => ref.watch(cartProvider).length);

describe('notifier providers', () => {
  it('start from the state build gives and tell listeners of each change', () => {
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(cartCountProvider, (next) => seen.push(next));
    container.read(cartProvider.notifier).add('Tea');
    container.read(cartProvider.notifier).add('Vada');
    expect(container.read(cartProvider)).toEqual(['Tea', 'Vada']);
    // Listening does not report the starting 0. The listener on the count also makes it rebuild at
    // once on each add, giving 1 and then 2.
    expect(seen).toEqual([1, 2]);
  });

  it('keep one view model per container, and a short-lived container starts from the default', () => {
    const main = new ProviderContainer();
    main.read(cartProvider.notifier).add('Tea');
    const shortLived = new ProviderContainer();
    expect(shortLived.read(cartProvider)).toEqual([]);
    expect(main.read(cartProvider.notifier)).toBe(main.read(cartProvider.notifier));
    expect(main.read(cartProvider)).toEqual(['Tea']);
  });

  it('rebuild a watcher lazily when nobody listens to it', () => {
    const build = vi.fn((ref) => ref.watch(cartProvider).length * 10);
    const derived = provider(build);
    const container = new ProviderContainer();
    expect(container.read(derived)).toBe(0);
    container.read(cartProvider.notifier).add('Tea');
    // With no listener or dependent, the change just marks the derived provider stale; the next
    // read runs the body a second time.
    expect(build).toHaveBeenCalledTimes(1);
    expect(container.read(derived)).toBe(10);
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('auto-dispose and invalidation', () => {
  it('drops an auto-disposing provider once its last listener leaves, and starts it fresh later', async () => {
    const disposed = vi.fn();
    let builds = 0;
    const draft = provider(
      (ref) => {
        ref.onDispose(disposed);
        return ++builds;
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    const stop = container.listen(draft, () => {});
    expect(container.read(draft)).toBe(1);
    stop();
    // Leaving merely queues the check for disposal; this lets that microtask run.
    await Promise.resolve();
    expect(disposed).toHaveBeenCalledOnce();
    expect(container.exists(draft)).toBe(false);
    // The counter lives outside the provider, so 2 proves that the body ran again for a new
    // element.
    expect(container.read(draft)).toBe(2);
  });

  it('keeps an auto-disposing provider while something keeps it alive', async () => {
    let release = () => {};
    const held = provider(
      (ref) => {
        release = ref.keepAlive();
        return 'kept';
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    // A read without a listener already queues a disposal check. The body runs within the read, so
    // `keepAlive` is in place before that check.
    container.read(held);
    await Promise.resolve();
    expect(container.exists(held)).toBe(true);
    release();
    await Promise.resolve();
    expect(container.exists(held)).toBe(false);
  });

  it('holds an auto-disposing view model while a method it was asked runs, then drops it', async () => {
    let answer = (_names: string[]) => {};
    class DraftVM extends Notifier<string[]> {
      /**
       * A private field cannot be reached through a proxy, so `save` works through the wrapped
       * notifier because its methods are applied to the real object.
       */
      #saves = 0;
      build(): string[] {
        return [];
      }
      async save(): Promise<number> {
        const names = await new Promise<string[]>((resolve) => (answer = resolve));
        // Setting state on a disposed provider throws, so this line needs the provider to be held
        // until the save has finished.
        this.state = names;
        return ++this.#saves;
      }
      async fail(): Promise<void> {
        await Promise.resolve();
        throw new Error('refused');
      }
    }
    const draft = notifierProvider(() => new DraftVM(), { autoDispose: true });
    const container = new ProviderContainer();
    const stop = container.listen(draft, () => {});
    const vm = container.read(draft.notifier);
    expect(vm).toBeInstanceOf(DraftVM);
    // The wrapper of a method is cached, so repeated reads give the same function.
    expect(container.read(draft.notifier).save).toBe(vm.save);
    const saving = vm.save();
    stop();
    await Promise.resolve();
    expect(container.exists(draft)).toBe(true);
    // `answer` is the real resolver by now, since the promise executor ran synchronously inside
    // `save()`.
    answer(['Tea']);
    await expect(saving).resolves.toBe(1);
    await Promise.resolve();
    expect(container.exists(draft)).toBe(false);

    const again = container.read(draft.notifier);
    // `fail` is called before any await, so its hold is taken ahead of the disposal check queued
    // by the read above. A rejection releases the hold just as a result does.
    await expect(again.fail()).rejects.toThrow('refused');
    await Promise.resolve();
    expect(container.exists(draft)).toBe(false);
  });

  it('runs the body again on invalidate and notifies listeners', () => {
    let n = 0;
    const ticket = provider(() => ++n);
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(ticket, (next) => seen.push(next));
    container.invalidate(ticket);
    // The listener made `invalidate` rebuild at once, so this read finds 2 already there and does
    // not run the body a third time.
    expect(container.read(ticket)).toBe(2);
    expect(seen).toEqual([2]);
  });
});

describe('families and overrides', () => {
  const tableProvider = family((table: { floor: string; name: string }) =>
    provider(() => `${table.floor}/${table.name}`),
  );

  it('give the same provider for equal arguments', () => {
    // Key order does not matter, but identity does: a container looks up state by the provider
    // object, so two objects would mean two separate states.
    expect(tableProvider({ floor: 'F1', name: 'T1' })).toBe(
      tableProvider({ name: 'T1', floor: 'F1' }),
    );
    expect(tableProvider({ floor: 'F1', name: 'T1' })).not.toBe(
      tableProvider({ floor: 'F1', name: 'T2' }),
    );
  });

  it('replace a provider in one container only', () => {
    const fake = new ProviderContainer({ overrides: [cartCountProvider.overrideWithValue(99)] });
    expect(fake.read(cartCountProvider)).toBe(99);
    expect(new ProviderContainer().read(cartCountProvider)).toBe(0);
  });
});

describe('asynchronous providers', () => {
  class MenuVM extends AsyncNotifier<string[]> {
    async build(): Promise<string[]> {
      return ['Dosa'];
    }
    async reload(fails: boolean) {
      return this.guard(async () => {
        if (fails) throw new Error('Menu unavailable');
        return ['Dosa', 'Idli'];
      });
    }
  }
  const menuProvider = asyncNotifierProvider(() => new MenuVM());

  it('go from loading to data, and keep the last value when a reload fails', async () => {
    const container = new ProviderContainer();
    expect(container.read(menuProvider).status).toBe('loading');
    await expect(container.read(menuProvider.future)).resolves.toEqual(['Dosa']);
    expect(container.read(menuProvider)).toEqual({ status: 'data', value: ['Dosa'] });
    // The awaited reload does not reject although its work throws; the failure shows up in the
    // state, beside the last value.
    await container.read(menuProvider.notifier).reload(true);
    const failed = container.read(menuProvider);
    expect(failed.status).toBe('error');
    expect(failed.value).toEqual(['Dosa']);
    await container.read(menuProvider.notifier).reload(false);
    expect(container.read(menuProvider).value).toEqual(['Dosa', 'Idli']);
  });

  it.each([
    ['its value', 'again once it has loaded', false, 2],
    ['the future of its build', 'once while it loads', true, 1],
  ])(
    'build a provider watching %s of a loading one %s, and again when that one starts over',
    async (_case, _times, future, builds) => {
      let loads = 0;
      const first = futureProvider(async () => ++loads);
      let built = 0;
      const second = futureProvider(async (ref) => {
        built++;
        return future ? await ref.watch(first.future) : ref.watch(first).value;
      });
      const container = new ProviderContainer();
      // The listener makes the second provider rebuild as soon as what it watches changes, rather
      // than on its next read, so the build counts are exact.
      container.listen(second, () => undefined);
      await container.read(first.future);
      await container.read(second.future);
      expect(built).toBe(builds);
      expect(container.read(second).value).toBe(1);
      container.invalidate(first);
      await container.read(first.future);
      await container.read(second.future);
      expect(container.read(second).value).toBe(2);
      // Invalidating sends the first provider back to loading, which rebuilds both kinds of
      // watcher. When it settles, a watcher of the value is built once more, but one awaiting the
      // future is not: 2 + 2 = 4 builds against 1 + 1 = 2.
      expect(built).toBe(builds + (future ? 1 : 2));
    },
  );

  it('report a failed load as an error state and a rejected future', async () => {
    const broken = futureProvider<number>(async () => {
      throw new Error('No connection');
    });
    const container = new ProviderContainer();
    await expect(container.read(broken.future)).rejects.toThrow('No connection');
    // The state is set before the waiting future is rejected, so it already reads as an error
    // here.
    expect(container.read(broken).status).toBe('error');
  });
});
