import { sideMessage, type ProviderContainer } from '@qelvo/core';
import { BroadcastIcon, CustomButton, useContainer } from '@qelvo/ui';
import type { ReactNode } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { WIDE_WINDOW, showAlertDialog, useWindowWidth } from '../../shared-controls/index.ts';
import { localSyncVM } from '../vm/local-sync-vm.ts';
import { LocalSyncPreferenceSheet } from './local-sync-chooser.tsx';
import { LocalSyncClientScreen } from './local-sync-client-screen.tsx';
import { LocalSyncPreferenceScreen } from './local-sync-server-screen.tsx';

/** The server screen as the phone's page "mob-local-sync-preference". */
export function LocalSyncPreferencePage() {
  const navigate = useNavigate();
  return <LocalSyncPreferenceScreen onClose={() => void navigate(-1)} />;
}

/** The connected-client screen as the phone's page "mob-local-sync-preference-client". */
export function LocalSyncClientPage() {
  const navigate = useNavigate();
  return <LocalSyncClientScreen onClose={() => void navigate(-1)} />;
}

/**
 * Opens this terminal's local-sync screen by its role: the server screen, the client chooser
 * (after a scan) or the connected-client screen; in a dialog on a wide window, as pages and a
 * bottom sheet on a narrow one. A terminal not syncing is pointed to the network settings.
 */
export async function openLocalSyncPreference(
  container: ProviderContainer,
  navigate: (path: string) => void,
  wide: boolean,
): Promise<void> {
  const vm = container.read(localSyncVM.notifier);
  await vm.init();
  const { network } = vm.state;
  const connected = network.connectedServer !== undefined;
  // Each box is named as the screen it holds.
  const dialog = (name: string, build: (close: () => void) => ReactNode) =>
    void showAlertDialog(container, (close) => build(() => close()), name);
  const openClient = () =>
    wide
      ? dialog('Local Sync', (close) => <LocalSyncClientScreen onClose={close} />)
      : navigate('/mob-local-sync-preference-client');
  if (network.networkType === 'server') {
    if (wide)
      dialog('Local Sync Preference', (close) => <LocalSyncPreferenceScreen onClose={close} />);
    else navigate('/mob-local-sync-preference');
  } else if (network.networkType === 'client' && connected) {
    openClient();
  } else if (network.networkType === 'client') {
    void vm.connectNetwork();
    dialog('Local Sync Preference', (close) => (
      <div
        style={{
          width: wide ? 400 : 'min(calc(100vw - 48px), 420px)',
          minHeight: wide ? 500 : 355,
        }}
      >
        <LocalSyncPreferenceSheet
          onClose={close}
          onChosen={() => {
            close();
            openClient();
          }}
        />
      </div>
    ));
  } else {
    StatusModelNotifier.showNotification(
      sideMessage('Syncing is off', 'Switch syncing on in the network settings first.', false),
    );
  }
}

/** The page's history: a route the router then shows. */
function pushLocation(path: string): void {
  window.history.pushState({}, '', path);
  window.dispatchEvent(new PopStateEvent('popstate'));
}

function OpenButton(props: { navigate: (path: string) => void }) {
  const container = useContainer();
  const wide = useWindowWidth() > WIDE_WINDOW;
  return (
    <CustomButton
      text="Local Sync Preference"
      variant="outlined"
      height={40}
      width={220}
      icon={<BroadcastIcon />}
      onTap={() => void openLocalSyncPreference(container, props.navigate, wide)}
    />
  );
}

function RoutedOpenButton() {
  const navigate = useNavigate();
  return <OpenButton navigate={(path) => void navigate(path)} />;
}

/**
 * Opens the local-sync screen of this terminal's role (from the settings and the panel, which
 * also shows in a side sheet outside the router).
 */
export function OpenLocalSyncButton() {
  return useInRouterContext() ? <RoutedOpenButton /> : <OpenButton navigate={pushLocation} />;
}
