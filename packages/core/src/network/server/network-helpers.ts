import { lookup } from 'node:dns/promises';
import { connect } from 'node:net';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { INIT_ROW_ID } from '../../bootstrap/server/init-row.ts';

/** Answers an address for a host name, or fails; the network check waits for it. */
export type HostResolver = (host: string) => Promise<unknown>;

/** The host looked up when neither a host nor a back office is given. */
export const DEFAULT_PROBE_HOST = 'google.com';
export const NETWORK_CHECK_TIMEOUT_MS = 2000;

export interface NetworkCheckOptions {
  db?: LocalDbServices;
  /** Replaces the probe: it is asked for the host (a test's way to be online or offline). */
  resolve?: HostResolver;
  /** A host whose look-up tells the terminal it is online (NETWORK_CHECK_HOST). */
  host?: string;
  /** The back office's address: without a host of its own, the check connects to it. */
  backOfficeUrl?: string;
  timeoutMs?: number;
  now?: () => number;
}

function backOfficeAddress(url: string | undefined): URL | undefined {
  if (!url) return undefined;
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Whether a TCP connection to the address opens; the connection is closed at once. */
function reach(address: URL, timeoutMs: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const secure = address.protocol === 'https:' || address.protocol === 'wss:';
    const socket = connect({
      host: address.hostname.replace(/^\[|\]$/g, ''),
      port: Number(address.port) || (secure ? 443 : 80),
      timeout: timeoutMs,
    });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      reject(new Error('The back office did not answer'));
    });
    socket.once('error', reject);
  });
}

/**
 * Whether the terminal counts as online: the back office it is configured with takes a
 * connection, or (with a host to look up) a name look-up answers, within the time-out. A probe
 * that fails or stays silent is offline (silence is what a cut cable looks like). An answer
 * stores the time in `init.last_connected_to_internet`.
 */
export async function checkNetworkConnection(options: NetworkCheckOptions = {}): Promise<boolean> {
  const timeoutMs = options.timeoutMs ?? NETWORK_CHECK_TIMEOUT_MS;
  const backOffice = options.host ? undefined : backOfficeAddress(options.backOfficeUrl);
  const host = options.host ?? backOffice?.hostname ?? DEFAULT_PROBE_HOST;
  const probe = options.resolve
    ? () => options.resolve!(host)
    : backOffice
      ? () => reach(backOffice, timeoutMs)
      : () => lookup(host);
  let timer: NodeJS.Timeout | undefined;
  const silent = new Promise<false>((done) => {
    timer = setTimeout(() => done(false), timeoutMs);
  });
  const answered = probe().then(
    () => true,
    () => false,
  );
  const online = await Promise.race([answered, silent]);
  clearTimeout(timer);
  if (online && options.db) {
    try {
      await options.db.update(
        'init',
        { last_connected_to_internet: (options.now ?? Date.now)() },
        { global_id: INIT_ROW_ID },
      );
    } catch {
      // The time of the last contact is a hint; a terminal that cannot store it is still online.
    }
  }
  return online;
}
