// The sync's page face: the cloud sync's and the local network's states in the footer, the
// local network panel of the frame's drawer, the first login's cover, the network settings and the logout's wait.
import { Fragment, createElement } from 'react';
import { footerItems } from '../../kernel/footer-hooks.ts';
import { firstCalls, read } from '../../kernel/first-calls.ts';
import type { PageFace } from '../../kernel/page-face.ts';
import { hostedSection, settingsSections } from '../../kernel/settings-points.ts';
import { shortcutItems } from '../../kernel/shortcut-hooks.ts';
import {
  CloudSyncFooter,
  FirstLoginSyncing,
  LocalNetworkFooter,
  LocalNetworkAndSyncing,
  cloudSyncVM,
} from './index.ts';
import { CloudSyncNotices } from './screens/cloud-sync-notices.tsx';
import { LocalSyncNotices } from './screens/local-sync-notices.tsx';

export const syncPage: PageFace = (page) => {
  // The cloud sync's state and the local network's, at the footer's start.
  page.add(footerItems, {
    cloudSync: () => createElement(CloudSyncFooter),
    localNetwork: () => createElement(LocalNetworkFooter),
    // The desktop frame's edge drawer holds the local network panel.
    devicesPanel: () => createElement(LocalNetworkAndSyncing),
    // Over every framed page: the first login's cover.
    firstLogin: () => createElement(FirstLoginSyncing),
    // Over every page, the seat picker's too: the local and the cloud sync's notices.
    overEveryPage: () =>
      createElement(
        Fragment,
        null,
        createElement(LocalSyncNotices),
        createElement(CloudSyncNotices),
      ),
  });
  // The footer's states and the first login's check, read as the frame is first drawn.
  page.add(firstCalls, () => [
    read('syncSets', 'checkFirstLogin'),
    read('terminalSync', 'status'),
    read('cloudSync', 'state'),
  ]);
  page.add(settingsSections, {
    network: hostedSection(
      async () => (await import('./screens/network-settings.tsx')).SettingsNetworkScreen,
    ),
  });
  // Logging out waits for a running cloud sync.
  page.add(shortcutItems, {
    cloudSyncInProgress: () => page.container.read(cloudSyncVM).sync.isSyncing,
  });
};
