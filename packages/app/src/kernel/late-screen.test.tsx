/*
 * Drives the late-loaded screens through each stage of their chunk's fetch, with promises the
 * tests settle by hand, so no real module is imported. A screen and its code share one stage:
 * asking for the code or drawing the screen starts the fetch, and settling it inside `act` redraws
 * the screens following it. The later cases leave rendering aside and check how a failure's
 * message yields an address and what a second load does.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@qelvo/ui';
import { failedChunkAddress, lateCode, lateScreen } from './late-screen.tsx';

afterEach(cleanup);

/** A chunk the test lands or fails by hand, counting the fetches asked of it. */
function handChunk() {
  const fetches: { land: () => void; fail: () => void }[] = [];
  // The fetch runs only when something asks for the code, so `fetches` stays empty until a load or
  // a first showing, and its length counts the real requests.
  const code = lateCode(
    () =>
      new Promise<{ Greeting: (props: { name: string }) => React.ReactElement }>(
        (resolve, reject) =>
          fetches.push({
            land: () => resolve({ Greeting: ({ name }) => <p>Hello {name}</p> }),
            fail: () => reject(new Error('chunk refused')),
          }),
      ),
  );
  return { code, fetches, Screen: lateScreen(code, (chunk) => chunk.Greeting) };
}

const drawn = (ui: React.ReactElement) => render(<ProviderScope>{ui}</ProviderScope>);

describe('a screen whose code comes late', () => {
  it.each([
    ['shown before the chunk was asked for', false],
    ['shown while the chunk is already coming', true],
  ])('%s: the loader, then the screen when it lands, one fetch', async (_, early) => {
    const { code, fetches, Screen } = handChunk();
    // Moves the stage to coming before the screen is drawn, so the screen's own effect has no
    // waiting stage to act on and the count below stays at 1.
    if (early) void code.load();
    drawn(<Screen name="Asha" />);
    expect(screen.getByRole('status').textContent).toBe('Loading...');
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0]!.land());
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('drawn at once when the chunk has landed before', async () => {
    const { code, fetches, Screen } = handChunk();
    const loaded = code.load();
    // Landing has to follow `load()`, which puts the entry in `fetches`; awaiting the load then
    // lets the stage reach landed before the first draw.
    fetches[0]!.land();
    await loaded;
    drawn(<Screen name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('a failed fetch says so; "Try again" fetches once more and draws the screen', async () => {
    const { fetches, Screen } = handChunk();
    drawn(
      <>
        <Screen name="one" />
        <Screen name="two" />
      </>,
    );
    // Both screens asked for the code but shared one pending fetch, so this single failure draws
    // two alerts.
    await act(async () => fetches[0]!.fail());
    const alerts = screen.getAllByRole('alert');
    expect(alerts).toHaveLength(2);
    expect(alerts[0]!.textContent).toContain('This screen did not load');
    // "chunk refused" names no address, so the retry calls the same fetch and adds a second entry.
    // One click is enough for both screens, as they follow the same stage.
    fireEvent.click(screen.getAllByRole('button', { name: 'Try again' })[0]!);
    expect(fetches).toHaveLength(2);
    expect(screen.getAllByRole('status')).toHaveLength(2);
    await act(async () => fetches[1]!.land());
    expect(screen.getByText('Hello one')).toBeTruthy();
    expect(screen.getByText('Hello two')).toBeTruthy();
  });
});

describe('the chunk a failed fetch names, asked again under a fresh address', () => {
  // The second row's match ends at ".js", dropping "?again=1", so a further try puts its own
  // number on the bare address instead of piling up queries.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:8620/assets/seat-pages-CkgLihAa.js',
      'http://127.0.0.1:8620/assets/seat-pages-CkgLihAa.js',
    ],
    [
      'error loading dynamically imported module: https://till.local/assets/country-list-x1.js?again=1',
      'https://till.local/assets/country-list-x1.js',
    ],
    ['Importing a module script failed.', undefined],
    ['The country list has not loaded yet.', undefined],
  ])('%s', (message, address) => {
    expect(failedChunkAddress(new TypeError(message))).toBe(address);
  });

  it('a try after a failure that names no chunk asks the same fetch again', async () => {
    let calls = 0;
    const code = lateCode(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ n: 2 });
    });
    await expect(code.load()).rejects.toThrow('offline');
    expect(await code.load()).toEqual({ n: 2 });
    expect(calls).toBe(2);
  });

  it('picks what is wanted of the module that lands', async () => {
    const code = lateCode(
      () => Promise.resolve({ list: [1, 2] }),
      (module) => module.list,
    );
    expect(await code.load()).toEqual([1, 2]);
    expect(code.landed).toEqual([1, 2]);
  });
});
