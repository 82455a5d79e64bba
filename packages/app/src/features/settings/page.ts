// The settings' page face: the page reads its settings once someone is signed in, and again when
// a settings group changes; choosing "Settings" from the side bar opens the first tab afresh.
import { settingsVM } from '@qelvo/core';
import type { PageFace } from '../../kernel/page-face.ts';
import { firstCalls, read } from '../../kernel/first-calls.ts';
import { pageStarts } from '../../kernel/page-starts.ts';
import { addMenuStep } from '../../kernel/route-actions.ts';
import { screenKeyItems } from '../../kernel/shortcut-hooks.ts';
import { settingsTabActions } from '../../kernel/settings-points.ts';
import { followSignedInSettings } from './vm/signed-in-settings.ts';
import { runTabAction } from './vm/tab-actions.ts';

export const settingsPage: PageFace = (page) => {
  page.add(pageStarts, followSignedInSettings);
  // Read once someone is signed in: asked for with the page's first calls.
  page.add(firstCalls, () => [read('settings', 'readSettings')]);
  // The first tab ("Profile") with the profile read again, the account categories emptied and
  // the settings read afresh, whatever tab was chosen last.
  addMenuStep('settings', async () => {
    const c = page.container;
    const settings = c.read(settingsVM.notifier);
    settings.setSelectedSectionIndex(0);
    const actions = c.read(settingsTabActions);
    runTabAction(c, actions, 'loadProfile');
    runTabAction(c, actions, 'clearCategories');
    await settings.getSetting();
  });
  // F6 on the sales settings: their tab ("Sales") chosen.
  page.add(screenKeyItems, {
    SalesSettingsActionIntent: async (c) => c.read(settingsVM.notifier).setSelectedSectionIndex(1),
  });
};
