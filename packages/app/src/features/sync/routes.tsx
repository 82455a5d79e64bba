import type { RouteObject } from 'react-router';
import { behindSettingsTab } from '../../kernel/read-only-fields.tsx';
import { NETWORK_TAB_ITEM } from '../../kernel/settings-points.ts';
// The footer of every page shows these two already, so their routes take them as they are.
import { LocalNetworkAndSyncingPage } from './screens/local-network-panel.tsx';
import { LocalSyncClientPage, LocalSyncPreferencePage } from './screens/local-sync-preference.tsx';

/** The sync screens, loaded with their routes. */
export const syncRoutes: RouteObject[] = [
  // The phone's "Devices": the local network panel, with the narrow frame's way back.
  {
    path: '/mob-devices',
    handle: { asEntry: 'page', framed: true },
    Component: LocalNetworkAndSyncingPage,
  },
  // The phone's Network settings page; the settings screen's Network tab holds the same, and
  // a role that may only read the tab reads the page with its fields inert.
  {
    path: '/mob-settings-network',
    handle: { asEntry: 'page' },
    lazy: async () => ({
      Component: behindSettingsTab(
        NETWORK_TAB_ITEM,
        (await import('./screens/network-settings.tsx')).SettingsNetworkScreen,
      ),
    }),
  },
  // The phone's server and connected-client screens draw their own frame and way back.
  {
    path: '/mob-local-sync-preference',
    handle: { asEntry: 'page' },
    Component: LocalSyncPreferencePage,
  },
  {
    path: '/mob-local-sync-preference-client',
    handle: { asEntry: 'page' },
    Component: LocalSyncClientPage,
  },
];
