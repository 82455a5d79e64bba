// The seat picker's floor and area cards read as they are named, and the layout editor's cards
// open their actions on the taps its legend tells of.
import { rmSync } from 'node:fs';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AreaModel, AreaNFloor, FloorModel, TableModel, type ConfigModel } from '@qelvo/core';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { nameMismatches } from '../../../test-support/name-mismatch.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';
import { hallLayout, storeLayout } from '../test-support/dine-in-fixture.ts';

afterAll(closeBrowser);

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // A page that met an error it did not catch fails its test as it closes.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// The order type "Dine-In" every terminal starts with.
const DINE_IN = 'GID004';

/** Floors and areas that name their order type, as staff set them in the layout editor. */
const typedLayout = () =>
  new AreaNFloor({
    locked: false,
    floors: [
      new FloorModel({
        id: 'Xk81fT0q',
        name: 'Ground Floor',
        order_type_id: DINE_IN,
        areas: [
          new AreaModel({
            id: 'Qm27aLp4',
            name: 'Hall',
            order_type_id: DINE_IN,
            tables: [new TableModel({ id: '3D8IEuQ7', name: 'T1', capacity: '4' })],
          }),
          new AreaModel({ id: 'Zc04kTt9', name: 'Terrace' }),
        ],
      }),
      new FloorModel({ id: 'Bn55sQe1', name: 'First Floor' }),
    ],
  });

async function opened(layout: AreaNFloor, path: string, width: number) {
  const settings = await seededTerminalSettings('qelvo-seating-taps-', (db) =>
    storeLayout(db, layout),
  );
  const terminal = await startSignedIn(settings);
  cleanups.push(async () => {
    await terminal.stop();
    rmSync(settings.dataDir, { recursive: true, force: true });
  });
  const { page, close } = await openPage(new URL(path, terminal.url).href, {
    width,
    height: width > 965 ? 800 : 844,
  });
  cleanups.push(close);
  return { page, terminal };
}

const sizes = [
  ['wide', 1280],
  ['narrow', 390],
] as const;

describe.each(sizes)('the seat picker’s floor and area cards, %s', (_size, width) => {
  it('are named by what they show, their order type too', async () => {
    const { page } = await opened(typedLayout(), '/dine-in', width);
    const floors = page.getByRole('region', { name: 'Floor', exact: true });
    const areas = page.getByRole('region', { name: 'Area', exact: true });
    const ground = floors.getByRole('button', { name: 'Floor Ground Floor • Dine-In' });
    await expect.poll(() => ground.textContent()).toContain('Ground Floor');
    expect(await ground.textContent()).toContain('• Dine-In');
    expect(await floors.getByRole('button').allInnerTexts()).toHaveLength(2);
    expect(
      await areas.getByRole('button', { name: 'Area Hall • Dine-In', exact: true }).count(),
    ).toBe(1);
    expect(await areas.getByRole('button', { name: 'Area Terrace', exact: true }).count()).toBe(1);
    expect(await nameMismatches(page)).toEqual([]);
    expect(await seriousAxeViolations(page)).toEqual([]);

    // Reached by the name it shows: the other floor becomes the one in view.
    await tapInReach(floors.getByRole('button', { name: 'Floor First Floor', exact: true }));
    await expect
      .poll(() => floors.locator('[aria-pressed=true]').allInnerTexts())
      .toEqual(['First Floor']);
  });
});

const storedFloors = async (terminal: RunningTerminal) =>
  (
    (await terminal.registry.localTransport().call('seating', 'getConfig', [])) as ConfigModel
  ).area_n_floor?.floors.map((f) => [f.name, f.is_blocked ?? false]);

describe.each(sizes)('a layout card’s actions, %s', (size, width) => {
  it('open on a double tap and stay open, open on a tap of the chosen card, and close outside', async () => {
    const path = size === 'wide' ? '/settings-area-floor' : '/mob-settings-area-floor';
    const { page, terminal } = await opened(hallLayout(), path, width);
    if (size === 'narrow')
      await tapInReach(page.getByRole('button', { name: /Area & Floor Management/ }));
    else
      expect(await page.getByRole('group', { name: 'Status Legend' }).textContent()).toContain(
        'Double tap to view actions',
      );
    const actions = page.getByRole('menu');
    const first = page.getByRole('button', { name: 'Floor First', exact: true });
    await first.waitFor();
    expect(await actions.count()).toBe(0);

    // A double tap on a floor not chosen yet: the first tap chooses it, the second opens its
    // actions, which stay open.
    await first.dblclick();
    await actions.getByText('Block', { exact: true }).waitFor();
    expect(await actions.count()).toBe(1);
    expect(await seriousAxeViolations(page)).toEqual([]);
    // A tap outside closes them; one tap on the chosen floor opens them again.
    await page.mouse.click(width - 10, 10);
    await expect.poll(() => actions.count()).toBe(0);
    await tapInReach(first);
    await actions.getByText('Block', { exact: true }).waitFor();
    // The phone's sheet stands fixed at the foot of the window, outside the strip that holds
    // the card, so it is clicked where it shows.
    await actions.getByText('Block', { exact: true }).click();
    await expect.poll(() => actions.count()).toBe(0);
    await expect
      .poll(() => storedFloors(terminal))
      .toEqual([
        ['Ground', false],
        ['First', true],
      ]);
  });
});
