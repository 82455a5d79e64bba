/*
 * Saves each settings group, and then the printer configuration, from pages whose first read is
 * still held, and compares the stored settings before and after. Such a page has only its initial
 * values to send, so none of them may replace a stored one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttributeType } from '../../enums/attribute-type.ts';
import { isConfigGroup } from '../../settings/config-groups.ts';
import { ProviderContainer } from '../../state/container.ts';
import { hasSwitch } from './sales-switches.ts';
import { settingsVM, type SettingsVM } from './settings-vm.ts';
import { settingsFixture, type SettingsFixture } from './test-support/settings-fixture.ts';

let f: SettingsFixture;
const releases: (() => void)[] = [];
afterEach(async () => {
  // The held reads go on before the cleanup, and `splice` empties the list so that a later test
  // does not release them again.
  for (const release of releases.splice(0)) release();
  await f?.cleanup();
});

/** A settings state whose first load never ends: a page that has read nothing. */
async function unreadPage(): Promise<SettingsVM> {
  const held = f.hold('settings', 'readSettings');
  releases.push(held.release);
  const vm = new ProviderContainer().read(settingsVM.notifier);
  await held.reached;
  return vm;
}

describe('saves from a page that read nothing', () => {
  it('keep every stored group and the sales switches on', async () => {
    f = await settingsFixture({ wire: true });
    const before = await f.services.settings.readSettings();
    const groups = AttributeType.values.filter((group) => isConfigGroup(group.name));
    // A page serves for one save only: the reload that ends `saveSetting` fills its state, and a
    // second save would no longer come from an unread page.
    for (const group of groups) await (await unreadPage()).saveSetting(group);
    await (await unreadPage()).savePrintingConfiguration();
    const after = await f.services.settings.readSettings();
    // A page's own defaults may add a key the stored row lacks, never change or drop one.
    expect(after.config.toJson()).toMatchObject(before.config.toJson());
    const switches = after.config.settings ?? [];
    for (const name of ['kotPrintAndPlaceOrder', 'showPayNow', 'showPayLater']) {
      expect(hasSwitch(switches, name), name).toBe(true);
    }
  });
});
