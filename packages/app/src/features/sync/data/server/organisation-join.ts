// Joining a terminal to its organisation with a one-time code: the serving side and the asking side.
import { errorText } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import type { SyncOutcome } from '../../records/sync-records.ts';
import type { LanTrust } from './lan-trust.ts';
import { failure, nonEmpty, type SyncPorts } from './local-sync-options.ts';
import { decodedMap } from './notice-hub.ts';
import { JOIN_PATH, requestPeer, type SyncHttpService } from './sync-http.ts';

/** Why a server refuses a join before its code is spent. */
type JoinRefusal = 'other-restaurant' | 'not-signed-in';

/** What the owner of a refused terminal reads, and can act on. */
export const JOIN_REFUSALS: Readonly<Record<JoinRefusal, string>> = {
  'other-restaurant':
    'That server belongs to another restaurant. A terminal joins only a server of the ' +
    "restaurant it is signed in to, and this one keeps its own restaurant's sales and " +
    'settings: join a server of this terminal\'s restaurant (on that server, "Local Sync ' +
    'Preference", then "Show join code"). To move this terminal to that restaurant instead, ' +
    "start it with that restaurant's back office: where this terminal's account is unknown, it " +
    'offers to clear the terminal (a copy of its data is kept), then to sign in to that ' +
    'restaurant.',
  'not-signed-in':
    'Sign in on this terminal to the restaurant of the server first, then join again: the ' +
    'code still holds.',
};

/** A terminal that proved the join code gets the organisation's key, once. */
export function addJoinRoute(
  http: SyncHttpService,
  db: LocalDbServices,
  trust: LanTrust,
  log: (line: string) => void,
  hubPort: () => number,
): void {
  http.addRoute('POST', JOIN_PATH, async (body, _query, peer) => {
    // A terminal of another restaurant, or one not signed in, is refused before the
    // code is spent: it can never connect, and the owner needs the code once it can.
    const refused = await joinRefusal(db, body, log);
    if (refused) return { status: 409, body: JSON.stringify({ refused }) };
    const key = trust.spendJoinCode(peer);
    if (!key) return { status: 403, body: JSON.stringify({ message: 'The code is spent' }) };
    log(`🔑 ${peer.deviceId} joined the organisation`);
    // Where the joined terminal finds this server's hub, to connect at once.
    return {
      status: 200,
      body: JSON.stringify({ key: key.toString('hex'), hub_port: hubPort() }),
    };
  });
}

/** Why a join request may not spend the code: the joining terminal's restaurant. */
async function joinRefusal(
  db: LocalDbServices,
  body: string,
  log: (line: string) => void,
): Promise<JoinRefusal | undefined> {
  const asked = decodedMap(body, log);
  // A request that does not say whose terminal it is gets no key: a terminal of the restaurant
  // always names its restaurant.
  const theirs = asked ? nonEmpty(asked.org_id) : undefined;
  if (!theirs) return 'not-signed-in';
  const [row] = (await db.hasTable('init')) ? await db.get('init', { limit: 1 }) : [];
  const own = nonEmpty(row?.org_ref);
  return own !== undefined && theirs !== own ? 'other-restaurant' : undefined;
}

/** Who asks to join, and the hub port it falls back to when the server names none. */
export interface Joiner {
  trust: LanTrust;
  deviceId: string;
  orgRef: string | undefined;
  hubPort: number;
  log: (line: string) => void;
}

/**
 * Joins the organisation of the terminal at address:port with the code its owner showed;
 * joined, answers where that server's hub and exchange listen.
 */
export async function joinServer(
  joiner: Joiner,
  address: string,
  port: number,
  code: string,
): Promise<SyncOutcome & { ports?: SyncPorts }> {
  const { trust, log } = joiner;
  let serverPorts: SyncPorts;
  try {
    const reply = await requestPeer(
      trust.joinOptions(code),
      { host: address, port },
      'POST',
      JOIN_PATH,
      JSON.stringify({ device_id: joiner.deviceId, org_id: joiner.orgRef ?? null }),
      5_000,
    );
    const refused = reply.status === 409 ? decodedMap(reply.text, log)?.refused : undefined;
    if (refused === 'other-restaurant' || refused === 'not-signed-in') {
      log(`Joining ${address} refused: ${refused}`);
      return failure(JOIN_REFUSALS[refused], 'Not joined');
    }
    const answer = reply.status === 200 ? decodedMap(reply.text, log) : undefined;
    const key = answer?.key;
    if (typeof key !== 'string' || !/^[0-9a-f]{64}$/.test(key)) {
      return failure('The code is spent or ran out', 'Not joined');
    }
    trust.keep(Buffer.from(key, 'hex'));
    log(`🔑 Joined the organisation of ${address}`);
    const hubPort = answer?.hub_port;
    serverPorts = {
      hubPort: Number.isInteger(hubPort) ? (hubPort as number) : joiner.hubPort,
      exchangePort: port,
    };
  } catch (error) {
    log(`Joining ${address} failed: ${errorText(error)}`);
    return failure('The code is wrong, or no terminal answers there', 'Not joined');
  }
  return { ok: true, title: 'success', message: '', ports: serverPorts };
}
