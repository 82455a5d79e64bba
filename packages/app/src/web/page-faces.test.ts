/*
 * Runs the real page faces against two kinds of context and checks what they contribute. One is a
 * recording context that notes which seam or list each face names, so the tests can count them by
 * identity; the other is the container pageContainer builds, where the additions take effect. The
 * last group sends a change word through reactToPeerChange and watches which view models answer.
 * Containers made by pageContainer are disposed within the test that made them, so no test sees
 * another's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer, type Provider } from '@qelvo/core';
import { partyVoucherSeam } from '../features/accounts/index.ts';
import { itemListSeams, itemsVM } from '../features/catalogue/index.ts';
import { homeFrame } from '../features/home/index.ts';
import { reportsHomeTiles } from '../features/metrics/index.ts';
import { orderJoinsProvider } from '../features/orders/index.ts';
import { srmHomeCards } from '../features/parties/index.ts';
import { printDesignHooks } from '../features/printing/index.ts';
import { reportEditJoin, reportViewModelProvider } from '../features/reports/index.ts';
import {
  afterSaveReloads,
  counterGate,
  mobSalesHomeHooks,
  newCustomerSeam,
  seatingSeam,
} from '../features/sales/index.ts';
import {
  footerHooks,
  footerItems,
  peerChanges,
  reactToPeerChange,
} from '../kernel/footer-hooks.ts';
import type { PageContext } from '../kernel/page-face.ts';
import {
  settingsSections,
  settingsSlots,
  settingsTabActions,
  settingsTabItems,
} from '../kernel/settings-points.ts';
import {
  screenKeyItems,
  screenKeyWork,
  shortcutHooks,
  shortcutItems,
} from '../kernel/shortcut-hooks.ts';
import { pageContainer, pageFaces } from './page-faces.ts';

/** The seams the faces fill and the lists they add to, each as often as they do. */
function reached(): Provider<unknown>[] {
  // A seam named twice is kept twice, since the counts below depend on the repeats.
  const seams: Provider<unknown>[] = [];
  const page: PageContext = {
    // A getter rather than a value, so a face may receive the context freely and fails only if it
    // touches the container while it is being run. Reads inside callbacks the face hands over are
    // not reached here, because those callbacks are never called.
    get container(): never {
      throw new Error('a face read the container at once');
    },
    // The seam itself is the record; the value a face passes with it is dropped.
    fill: (seam) => void seams.push(seam as Provider<unknown>),
    add: (point) => void seams.push(point as Provider<unknown>),
  };
  // Same list and same order as the page uses, so a face added to pageFaces is counted here
  // without further work.
  for (const face of pageFaces) face(page);
  return seams;
}

describe('the page’s faces', () => {
  // There is no expectation: the test passes when building the container throws nothing.
  it('make the container without a seam filled twice or the container read early', () => {
    pageContainer().dispose();
  });

  it('bring no hook of a table twice', () => {
    const container = pageContainer();
    // These points are read one by one because building the container alone need not build their
    // values; the read is what puts a table together from its additions.
    const tables: Provider<unknown>[] = [
      footerHooks,
      shortcutHooks,
      screenKeyWork,
      settingsSlots,
      settingsTabActions,
    ];
    for (const table of tables) container.read(table);
    container.dispose();
  });

  // The number is the exact count of additions across all faces. A feature that starts or stops
  // adding to one of these points changes its row, for example a fourth reload after a save turns
  // 3 into 4.
  it.each<[string, Provider<unknown>, number]>([
    ['the reloads after a save (orders, tables, homes)', afterSaveReloads, 3],
    ["the cash counter's gate", counterGate, 1],
    ["the order screens' seating", seatingSeam, 1],
    ["the previews' Edit", reportEditJoin, 1],
    ["the orders board's joins", orderJoinsProvider, 1],
    ["the item lists' menu scan", itemListSeams, 1],
    ['the order screens’ new customer', newCustomerSeam, 1],
    ["the statement's voucher", partyVoucherSeam, 1],
    ["the SRM home's staff cards", srmHomeCards, 1],
    ["the phone's sales home", mobSalesHomeHooks, 1],
    ['the footer (counter, platforms, sync)', footerItems, 3],
    ["a peer's change notices (tables, reports, catalogue)", peerChanges, 3],
    ['the keys (sales, sync, tables, catalogue, parties)', shortcutItems, 5],
    ["the screens' F6 (catalogue, tables, stock, reports, settings)", screenKeyItems, 5],
    ['the settings sections', settingsSections, 8],
    ['the settings tab actions', settingsTabItems, 8],
    ["the phone reports home's tiles", reportsHomeTiles, 1],
    ["the print design's logo upload", printDesignHooks, 1],
    ["the homes' frame (spotlight, support, logging out)", homeFrame, 1],
  ])('reach %s', (_, seam, times) => {
    // Compared by identity, so two different providers with equal contents would not be mistaken
    // for one another.
    expect(reached().filter((one) => one === seam)).toHaveLength(times);
  });
});

describe("a peer's change notice", () => {
  // The two flags are whether the invoice totals and the item list are read again. "order" expects
  // neither, which shows that a word outside these two reactions leaves both alone.
  it.each<[string, boolean, boolean]>([
    ['trading', true, false],
    ['stock', false, true],
    ['order', false, false],
  ])('"%s" reads today\'s invoice totals again: %s; the item list: %s', (word, totals, items) => {
    const container = pageContainer();
    // Both methods are replaced before the notice is sent, so the calls are counted and no real
    // read starts.
    const report = vi
      .spyOn(container.read(reportViewModelProvider.notifier), 'reloadTodaysInvoiceTotals')
      .mockResolvedValue();
    const list = vi.spyOn(container.read(itemsVM.notifier).list, 'getItems').mockResolvedValue();
    reactToPeerChange(container, word);
    // Any number of calls counts as one yes: for "trading" the totals are called and the list is
    // not, giving [true, false].
    expect([report.mock.calls.length > 0, list.mock.calls.length > 0]).toEqual([totals, items]);
    container.dispose();
  });

  it('reaches every reaction though one of them throws', () => {
    const heard: string[] = [];
    // The override replaces the faces' own reactions with two, the throwing one first. In the
    // other order the test would pass even if a throw ended the round.
    const container = new ProviderContainer({
      overrides: [
        peerChanges.overrideWith(() => [
          () => {
            throw new Error('broken');
          },
          (type: string) => void heard.push(type),
        ]),
      ],
    });
    // Muted for this one call and restored before the expectation, so a failure of the test itself
    // still prints.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reactToPeerChange(container, 'stock');
    quiet.mockRestore();
    expect(heard).toEqual(['stock']);
  });
});
