import { lookup } from 'node:dns/promises';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { INIT_ROW_ID } from '../../bootstrap/server/init-row.ts';

/** Answers an address for a host name, or fails; the network check waits for it. */
export type HostResolver = (host: string) => Promise<unknown>;

/** The host whose look-up tells whether the terminal is online. */
export const DEFAULT_PROBE_HOST = 'google.com';
export const NETWORK_CHECK_TIMEOUT_MS = 2000;

export interface NetworkCheckOptions {
  db?: LocalDbServices;
  resolve?: HostResolver;
  host?: string;
  timeoutMs?: number;
  now?: () => number;
}

/**
 * Whether the terminal counts as online: a name look-up that answers within the time-out. A
 * look-up that fails or stays silent is offline (silence is what a cut cable looks like). An
 * answer stores the time in `init.last_connected_to_internet`.
 */
export async function checkNetworkConnection(options: NetworkCheckOptions = {}): Promise<boolean> {
  const resolve = options.resolve ?? ((host: string) => lookup(host));
  let timer: NodeJS.Timeout | undefined;
  const silent = new Promise<false>((done) => {
    timer = setTimeout(() => done(false), options.timeoutMs ?? NETWORK_CHECK_TIMEOUT_MS);
  });
  const answered = resolve(options.host ?? DEFAULT_PROBE_HOST).then(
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
        { insertToCentralTable: false },
      );
    } catch {
      // The time of the last contact is a hint; a terminal that cannot store it is still online.
    }
  }
  return online;
}
