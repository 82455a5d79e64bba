// The catalogue's page face: the item masters under "Restaurant" and the unit conversions' tab.
import type { ProviderContainer } from '@qelvo/core';
import { peerChanges } from '../../kernel/footer-hooks.ts';
import { firstCalls } from '../../kernel/first-calls.ts';
import type { PageFace } from '../../kernel/page-face.ts';
import { addBackStep } from '../../kernel/route-actions.ts';
import { screenKeyItems, shortcutItems } from '../../kernel/shortcut-hooks.ts';
import { hostedSection, settingsSections, settingsTabItems } from '../../kernel/settings-points.ts';
import { itemSettingsVM, itemsVM } from './index.ts';
import { itemListReads } from './vm/item-list.ts';
import { itemSettingsReads } from './vm/item-settings-vm.ts';

export const cataloguePage: PageFace = (page) => {
  page.add(settingsSections, {
    restaurant: hostedSection(
      async () =>
        (await import('./screens/item-settings/item-settings-screens.tsx'))
          .SettingsItemSettingsScreen,
    ),
  });
  page.add(settingsTabItems, {
    loadConversions: (c) => void c.read(itemSettingsVM.notifier).getConversionRate(),
  });
  // The item list opens on its first page of items with their count, the categories and the
  // item masters' lists.
  page.add(firstCalls, (path) =>
    path === '/item-list' ? [...itemListReads(), ...itemSettingsReads()] : [],
  );
  // A peer's stock change: the item list, once a screen has made it, reads its page again.
  page.add(peerChanges, (type) => {
    if (type !== 'stock' || !page.container.exists(itemsVM)) return;
    void page.container
      .read(itemsVM.notifier)
      .list.getItems()
      .catch(() => undefined);
  });
  // Back on the item-adding page leaves it and drops whatever was typed into the editor.
  addBackStep('item-adding', (leave) => {
    leave();
    page.container.read(itemsVM.notifier).editor.resetAll();
  });
  // F3, and Ctrl+Enter on the stock pages: a new item in the editor's side sheet, until it closes.
  page.add(shortcutItems, {
    openItemEditor: async (c) => {
      const { showItemAddDrawer } = await import('./screens/item-editor/item-add-main-screen.tsx');
      await showItemAddDrawer(c);
    },
  });
  // F6 on the stock and item pages: the item list afresh, its categories and first page read again.
  const itemListAfresh = (c: ProviderContainer) => c.read(itemsVM.notifier).list.routeOnTap();
  page.add(screenKeyItems, {
    StockActionIntent: itemListAfresh,
    ItemListActionIntent: itemListAfresh,
    ItemsActionIntent: itemListAfresh,
    ItemAddActionIntent: itemListAfresh,
    ItemAddingActionIntent: itemListAfresh,
  });
};
