import type { ProviderContainer } from '@qelvo/core';
import {
  CloudDoneIcon,
  CloudIcon,
  CloudOffIcon,
  cssVar,
  DoneIcon,
  type IconComponent,
  useCatalogue,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { OperationStatus, UserNotifier, statusOutcome } from '@qelvo/core';
import { useEffect, useState } from 'react';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { SideSheets } from '../../shared-controls/index.ts';
import { useNavigate } from 'react-router';
import { LocalNetworkAndSyncing } from './local-network-panel.tsx';
import { openLocalSyncPreference } from './local-sync-preference.tsx';
import type { NetworkStatus } from '../records/sync-records.ts';
import { cloudSyncVM, lanRefusedText } from '../vm/cloud-sync-vm.ts';
import { localSyncVM } from '../vm/local-sync-vm.ts';
import { getStatusProperties, syncErrorText } from '../vm/sync-status.ts';

/** How often the idle subtitle's "time since the last run" is written again. */
const SUBTITLE_TICK_MS = 30_000;

/** A run asked for by hand: a failure is said in words ("Sync Error" and its cause). */
async function manualSync(vm: { manualSync(): Promise<string | undefined> }): Promise<void> {
  const failure = await vm.manualSync();
  if (failure === undefined) return;
  StatusModelNotifier.showNotification(
    statusOutcome(
      'Sync Error',
      syncErrorText(failure),
      OperationStatus.success_with_warnings,
      UserNotifier.lower_attention_alert_side_message,
    ),
  );
}

const ICONS: Readonly<Record<string, IconComponent>> = {
  cloud_queue: CloudIcon,
  cloud_done: CloudDoneIcon,
  check_circle: DoneIcon,
  cloud_off: CloudOffIcon,
};

/** The footer's cloud-sync element: the state of the cloud sync; a click asks for a run. */
export function CloudSyncFooter() {
  const display = useWatch(cloudSyncVM);
  const vm = useNotifier(cloudSyncVM);
  const texts = useCatalogue();
  useEffect(() => {
    void vm.load().catch(() => undefined);
  }, [vm]);
  // The idle subtitle says how long ago the last run was, so it is written again as time goes.
  const [, tick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => tick((n) => n + 1), SUBTITLE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const properties = getStatusProperties(
    display.status,
    display.durationMs,
    display.lastSyncTime,
    display.sync.totalCount,
    vm.progress,
    texts,
  );
  const Glyph = (properties.icon ? ICONS[properties.icon] : undefined) ?? CloudIcon;
  const refused = vm.refusalText;
  return (
    <>
      <CustomButton
        busy={display.sync.isSyncing}
        disabled={display.sync.isSyncing}
        onTap={() => void manualSync(vm)}
        padding={'0 8px'}
        height={24}
        fontSize={12}
        child={
          <>
            <span aria-hidden style={{ color: cssVar(properties.color) }}>
              <Glyph />
            </span>
            <span>{properties.text}</span>
            {properties.subtitle ? (
              <span data-sync-subtitle style={{ color: cssVar('greyWhite'), fontWeight: 900 }}>
                {properties.subtitle}
              </span>
            ) : null}
            {properties.quick && <FastSyncIndicator />}
          </>
        }
        data={{ 'cloud-sync': true, status: display.status }}
      />
      {refused !== undefined && (
        // Beside the status: how many entries the back office refused, and why, shown whole
        // on as many lines as it takes (the footer grows to hold them).
        <FooterWords data="data-sync-refused" padding="4px 0">
          {refused}
        </FooterWords>
      )}
    </>
  );
}

/** Words the footer shows beside a status, whole, on as many lines as they take. */
function FooterWords(props: { data: string; padding?: string; children: string }) {
  return (
    <span
      role="status"
      {...{ [props.data]: true }}
      style={{
        fontSize: 12,
        lineHeight: '16px',
        color: cssVar('blackWhite'),
        flex: '0 1 640px',
        minWidth: 0,
        padding: props.padding ?? '4px 8px',
        whiteSpace: 'normal',
        overflowWrap: 'anywhere',
      }}
    >
      {props.children}
    </span>
  );
}

// The badge's dot pulses; without motion it stands still.
const PULSE =
  '@keyframes qelvo-fast-pulse { 0% { opacity: 0; } 40% { opacity: 1; } 100% { opacity: 0; } }' +
  ' @media (prefers-reduced-motion: reduce) { [data-fast-dot] { animation: none !important; } }';

/**
 * The FAST badge of a run that took under ten seconds: a green pill with a pulsing green dot.
 * The word itself stays solid, so it can be read at any moment.
 */
export function FastSyncIndicator() {
  return (
    <span
      data-fast-sync
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 12,
        background: `color-mix(in srgb, ${cssVar('successGreen')} 15%, transparent)`,
        // The word in the text colour: small green type on the pale green pill is too faint.
        color: cssVar('blackWhite'),
        fontSize: 10,
        fontWeight: 600,
        letterSpacing: 0.5,
      }}
    >
      <style>{PULSE}</style>
      <span
        data-fast-dot
        aria-hidden
        style={{
          width: 6,
          height: 6,
          borderRadius: 3,
          background: cssVar('successGreen'),
          animation: 'qelvo-fast-pulse 1.5s infinite',
        }}
      />
      FAST
    </span>
  );
}

/**
 * What the footer says of the local network: the connection as it stands, not the role chosen
 * in the settings. A server whose hub is not up, and a client never joined or cut off from its
 * server, are not connected.
 */
function connectionText(network: NetworkStatus): 'Server' | 'Client' | 'Not connected' {
  if (network.networkType === 'server' && network.serving) return 'Server';
  if (network.networkType === 'client' && network.connectedServer !== undefined) return 'Client';
  return 'Not connected';
}

/** The local network panel in a side sheet 600 wide; resolves when it closes. */
export function openLocalNetworkPanel(container: ProviderContainer): Promise<unknown> {
  return SideSheets.right(() => <LocalNetworkAndSyncing />, container, { width: 600 });
}

/**
 * The footer's "Local network" element: the part this terminal plays on the network; a click
 * opens the screen of that part (server, chooser or connected client), or the local network
 * panel while this terminal takes no part.
 */
export function LocalNetworkFooter() {
  const container = useContainer();
  const navigate = useNavigate();
  // The terminal's part on the network, as it tells each change of it.
  const network = useWatch(localSyncVM).network;
  const shown = connectionText(network);
  const vm = useNotifier(localSyncVM);
  const open = async () => {
    await vm.init();
    const now = vm.state.network.networkType;
    if (now === 'server' || now === 'client') {
      await openLocalSyncPreference(container, (path) => void navigate(path), true);
    } else await openLocalNetworkPanel(container);
    void vm.init();
  };
  useEffect(() => {
    void vm.init();
  }, [vm]);
  // A terminal that had to make its entry-signing key again says so, on a network or not: its
  // staff's sign-ins were let go, and their work travels nowhere until they sign in again.
  const keyNotice =
    network.signingKeyNotice === undefined ? null : (
      <FooterWords data="data-signing-key-notice">{network.signingKeyNotice}</FooterWords>
    );
  // A terminal on no local network shows no item: the frame's edge drawer holds the panel.
  if (network.networkType === 'inactive') return keyNotice;
  const refused = lanRefusedText(network.refusedCount ?? 0, network.refusals ?? []);
  return (
    <>
      <CustomButton
        hasPopup="dialog"
        onTap={() => void open()}
        padding={'0 8px'}
        height={24}
        fontSize={12}
        child="Local network"
        // The connection as it stands; the screen a tap opens shows it to staff.
        data={{ 'local-network': true, connection: shown }}
      />
      {refused !== undefined && (
        // Beside the local network's status: how many entries its last exchanges refused,
        // and why, shown whole as the cloud sync's refusals are.
        <FooterWords data="data-local-network-refused">{refused}</FooterWords>
      )}
      {keyNotice}
      <span
        aria-hidden
        data-footer-divider
        style={{ width: 1, height: 30, margin: '0 10px', background: '#eeeeee', flex: '0 0 auto' }}
      />
    </>
  );
}
