import { Agent } from 'node:https';
import { errorText, jsonDepthRefusal, type JsonMap } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import type { SyncOutcome } from '../../records/sync-records.ts';
import type { LanPeer } from './lan-trust.ts';
import type { SaveTracker } from './save-tracker.ts';
import { changeEntries } from './change-entries.ts';
import { consecutiveRuns } from './journal-basics.ts';
import { withSessions } from './entry-sessions.ts';
import { journalHoldings, missingIds } from './journal-holdings.ts';
import { insertTable, refusedText, setAsideIds, type RefusedHere } from './journal-rows.ts';
import {
  SIGNED_IN_FIELD,
  SIGNED_IN_PROOF_FIELD,
  SIGNED_IN_SESSION_FIELD,
  vouchOf,
  vouchProofText,
  type LanJudge,
  type SenderVouch,
} from './lan-judge.ts';
import {
  AfterSendError,
  requestPeer,
  type PeerTls,
  type RequestLimits,
  type RouteReply,
  type SyncHttpService,
} from './sync-http.ts';

const SLICE = 50;
/** How many pulled slices are applied in one transaction. */
const SLICES_APPLIED_TOGETHER = 10;
// A frozen server must not hold the queue: connecting and answering are bounded.
const EXCHANGE_LIMITS: RequestLimits = { connectMs: 3_000, replyMs: 15_000 };

/** The start of every exchange path of an organisation. */
export const syncPathPrefix = (orgRef: string) => `/sync/${orgRef}/`;

export const syncPaths = (orgRef: string) => ({
  missingIds: `/sync/${orgRef}/request/missing_ids`,
  missingData: `/sync/${orgRef}/request/missing_data`,
  acceptData: `/sync/${orgRef}/get/missing_data`,
});

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsedMap(body: string): JsonMap {
  const tooDeep = jsonDepthRefusal(body);
  if (tooDeep !== undefined) throw new Error(tooDeep);
  const value: unknown = JSON.parse(body);
  if (!isMap(value)) throw new Error('The body is not a JSON object');
  return value;
}

const errorReply = (error: unknown, contentType?: string): RouteReply => ({
  status: 401,
  body: JSON.stringify({ status: 401, message: `Error processing request: ${errorText(error)}` }),
  contentType,
});

/**
 * Whom this terminal vouches for in what it sends: its member, with the office's sign-in, and
 * its device's signature of both with the entries they go with.
 */
async function vouchOfHere(judge: LanJudge, entries: readonly unknown[]): Promise<JsonMap> {
  const member = judge.signedIn();
  const session = await judge.signedInSession?.();
  const proof =
    session === undefined
      ? undefined
      : await judge.vouchProof?.(vouchProofText(member, session, entries));
  return {
    [SIGNED_IN_FIELD]: member ?? null,
    ...(session === undefined ? {} : { [SIGNED_IN_SESSION_FIELD]: session }),
    ...(proof === undefined ? {} : { [SIGNED_IN_PROOF_FIELD]: proof }),
  };
}

/** The server's status and journal routes, under the organisation reference it has now. */
export function addExchangeRoutes(
  http: SyncHttpService,
  db: LocalDbServices,
  orgRef: string,
  log: (line: string) => void,
  /** Told of the entries a peer's exchange brought that this terminal did not hold before. */
  onTaken?: (peer: LanPeer, count: number) => void,
  /** Judges each entry a peer sends before it is applied, and names who is signed in here. */
  judge?: LanJudge,
  /** Told of what each push a peer sends refused (none: it took everything). */
  onPushJudged?: (refused: readonly RefusedHere[]) => void,
): void {
  const paths = syncPaths(orgRef);
  // Of each client, the refusals of the entries it sent again in its last exchange.
  const judgedAgain = new Map<string, RefusedHere[]>();
  http.addRoute('GET', '/status', () => ({ status: 200, body: 'active' }));
  http.addRoute('POST', paths.missingIds, async (body) => {
    try {
      const request = parsedMap(body);
      if (!('existing_sync_ids' in request) || !('device_id' in request)) {
        throw new Error('Missing required fields');
      }
      const ids = Array.isArray(request.existing_sync_ids)
        ? request.existing_sync_ids.map(String)
        : [];
      const above = Array.isArray(request.held_above_ids) ? request.held_above_ids.map(String) : [];
      const { ownAhead, peerAhead } = await missingIds(db, ids, above);
      // What each id the client lacks is to the save that wrote it, so that the client asks
      // for each save whole (a client of an earlier build reads no more than the ids).
      const marks = Object.fromEntries(await saveMarks(db, ownAhead));
      return {
        status: 200,
        body: JSON.stringify({
          client_missing_ids: ownAhead,
          server_missing_ids: peerAhead,
          client_missing_marks: marks,
        }),
      };
    } catch (error) {
      return errorReply(error);
    }
  });
  http.addRoute('POST', paths.missingData, async (body) => {
    try {
      const request = parsedMap(body);
      if (!('sync_ids' in request)) throw new Error("Missing 'sync_ids'");
      const ids = Array.isArray(request.sync_ids) ? request.sync_ids.map(String) : [];
      const entries = await withSessions(db, await changeEntries(db, ids));
      // The member signed in here is whom this terminal vouches for in what it hands out.
      const vouch = judge === undefined ? {} : await vouchOfHere(judge, entries);
      return {
        status: 200,
        body: JSON.stringify({ missing_datas: entries, ...vouch }),
        contentType: 'application/json',
      };
    } catch (error) {
      return errorReply(error, 'application/json');
    }
  });
  http.addRoute('POST', paths.acceptData, async (body, _query, peer) => {
    let request: JsonMap;
    try {
      request = parsedMap(body);
    } catch (error) {
      return errorReply(error);
    }
    const list = Array.isArray(request.server_missing_data) ? request.server_missing_data : [];
    // Each entry is judged by the lower of its author's rights and those of the member the
    // sender says is signed in at it; a refused one is answered by its id and the rest go on.
    // The device the sender named in the handshake is the one its vouching is checked for.
    const entryJudge =
      judge === undefined
        ? undefined
        : await judge.forList({ ...vouchOf(request, list), device: peer.deviceId });
    // Entries the client sends again, refused earlier in its exchange: each refusal was said.
    const again = request.judged_again === true;
    const withLast = again && request.judged_again_with_last === true;
    const report = await insertTable(
      db,
      list.filter(isMap),
      again ? withoutRefusalLines(log) : log,
      entryJudge,
    );
    // Nothing of a failed slice was written: the client sends it again.
    if (!report.ok) {
      return {
        status: 500,
        body: JSON.stringify({
          status: 500,
          message: `Not saved: ${report.failure?.message ?? 'an entry failed'}`,
        }),
      };
    }
    const taken = report.outcomes.filter(
      (entry) => entry.outcome === 'applied' || entry.outcome === 'held',
    ).length;
    // A save's own notice follows its exchange: the others are told once, by it.
    if (taken > 0 && request.notice_follows !== true) onTaken?.(peer, taken);
    const refused = report.refused ?? [];
    // What staff see is what the exchange left refused: the refusals of all it sent again.
    const device = peer.deviceId;
    if (again)
      judgedAgain.set(device, [...(withLast ? (judgedAgain.get(device) ?? []) : []), ...refused]);
    if (again)
      log(
        `Judged again: ${list.length - refused.length} of ${list.length} entries refused before taken`,
      );
    onPushJudged?.(again ? (judgedAgain.get(device) ?? []) : refused);
    return {
      status: 200,
      body: JSON.stringify({
        status: 200,
        message: refused.length === 0 ? 'Saved' : `Saved the rest; ${refusedText(refused)}`,
        set_aside: setAsideIds(report),
        ...(refused.length === 0 ? {} : { refused }),
      }),
    };
  });
}

/** Where a client sends its exchange, and the TLS it is sent over. */
export interface ExchangeTarget {
  host: string;
  port: number;
  orgRef: string;
  deviceId: string;
  tls: PeerTls | undefined;
  /** The client tells the others itself once the exchange is done (a save's notice). */
  noticeFollows?: boolean;
  /** How long a request waits to connect and then for its answer (3 s and 15 s). */
  limits?: RequestLimits;
  /** Judges what the server sends and names who is signed in here; none: nothing judged. */
  judge?: LanJudge;
  /** Told of every entry refused in this exchange, either way (pulled or pushed). */
  onRefused?: (refused: readonly RefusedHere[]) => void;
}

const failed = (title: string, message: string): SyncOutcome => ({ ok: false, title, message });
const succeeded: SyncOutcome = { ok: true, title: 'success', message: '' };

function post(target: ExchangeTarget, path: string, body: unknown) {
  return requestPeer(
    target.tls,
    target,
    'POST',
    path,
    JSON.stringify(body),
    target.limits ?? EXCHANGE_LIMITS,
  );
}

/** The request itself failed: no connection, or no answer in time. */
class RequestFailed extends Error {}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) throw new Error('Invalid JSON structure');
  return value.map(String);
}

async function getMissingIds(
  db: LocalDbServices,
  target: ExchangeTarget,
  log: (line: string) => void,
): Promise<SyncOutcome & { pull: string[]; push: string[]; marks: Map<string, SaveMark> }> {
  try {
    const holdings = await journalHoldings(db);
    const reply = await post(target, syncPaths(target.orgRef).missingIds, {
      existing_sync_ids: holdings.watermarks,
      held_above_ids: holdings.heldAbove,
      device_id: target.deviceId,
    }).catch((error: unknown) => {
      throw new RequestFailed(errorText(error));
    });
    if (reply.status !== 200) {
      log(`Server returned status code: ${reply.status} for requesting missing ids`);
      return { ...failed('Sync failed', reply.text), pull: [], push: [], marks: new Map() };
    }
    const map = parsedMap(reply.text);
    const pull = textList(map.client_missing_ids);
    const push = textList(map.server_missing_ids);
    return { ...succeeded, pull, push, marks: marksIn(map.client_missing_marks) };
  } catch (error) {
    log(`error when getting missing ids ${errorText(error)}`);
    // Only an answer that is not the expected JSON is called so; a timeout or a refused
    // connection says what it was.
    const message = error instanceof RequestFailed ? error.message : 'Invalid json format';
    return { ...failed('Sync failed', message), pull: [], push: [], marks: new Map() };
  }
}

/** The save marks a server's answer gives its ids (none from a server of an earlier build). */
function marksIn(value: unknown): Map<string, SaveMark> {
  const marks = new Map<string, SaveMark>();
  if (!isMap(value)) return marks;
  for (const [id, mark] of Object.entries(value)) {
    if (mark === 'bill' || mark === 'after') marks.set(id, mark);
  }
  return marks;
}

/** What an own entry is to the save that wrote it, where slices are cut: its bill, or after. */
export type SaveMark = 'bill' | 'after';

/**
 * Slices of at most `size` ids (50) in which the entries of one save stay together, so the
 * other side judges a save whole, never a part of it without the rest. A save not settled yet
 * is known by its journal reference. A settled one (its reference cleared) is known by the
 * journal's order: a save writes its lines, money rows and postings, then its bill, then what
 * the bill moves (postings, metrics), so the settled entries up to a bill (`marks`: 'bill') go
 * whole with it and with the entries after it that such a save writes after its bill ('after').
 * Of a bill's save longer than `size`, its first entries go before it on their own. A save of
 * more than `size` entries under one reference gets a slice of its own.
 */
export function slicesKeepingSaves(
  ids: readonly string[],
  referenceOf: ReadonlyMap<string, string>,
  marks: ReadonlyMap<string, SaveMark> = new Map(),
  size = SLICE,
): string[][] {
  const groups = new Map<string, string[]>();
  // The settled entries since the last bill's save, and the bill's save still taking what it
  // writes after the bill.
  let since: string[] = [];
  let open: string[] | undefined;
  const loose = (list: readonly string[]) => {
    for (const id of list) groups.set(`id ${id}`, [id]);
  };
  const close = () => {
    if (open === undefined) return;
    loose(open.splice(0, Math.max(0, open.length - size)));
    groups.set(`bill ${open[0]}`, open);
    open = undefined;
  };
  for (const id of ids) {
    const reference = referenceOf.get(id);
    const mark = marks.get(id);
    if (reference !== undefined) {
      close();
      loose(since);
      since = [];
      const key = `ref ${reference}`;
      groups.set(key, [...(groups.get(key) ?? []), id]);
      continue;
    }
    // What follows a bill, up to an entry no save writes after its bill, may be the next
    // bill's own (an edit writes its money rows first): a bill there joins the same slice.
    if (open !== undefined && mark !== undefined) {
      open.push(id);
      continue;
    }
    close();
    since.push(id);
    if (mark === 'bill') {
      open = since;
      since = [];
    }
  }
  close();
  loose(since);
  const slices: string[][] = [];
  let current: string[] = [];
  for (const group of groups.values()) {
    if (current.length > 0 && current.length + group.length > size) {
      slices.push(current);
      current = [];
    }
    current.push(...group);
    if (current.length >= size) {
      slices.push(current);
      current = [];
    }
  }
  if (current.length > 0) slices.push(current);
  return slices;
}

/**
 * What each of the own journal's ids is to its save where slices are cut: a bill (a sale's or a
 * purchase's row), or an entry its save writes after the bill (a posting, a money row, a
 * settlement of a due, a log line, a metric, a customer's or an item's figures).
 */
export async function saveMarks(
  db: LocalDbServices,
  ids: readonly string[],
): Promise<Map<string, SaveMark>> {
  if (ids.length === 0) return new Map();
  const rows = await db.directQuery(
    `SELECT sync_id, table_name, delta IS NOT NULL AS posts FROM central_table
      WHERE sync_id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(ids)],
  );
  const marks = new Map<string, SaveMark>();
  for (const row of rows) {
    const table = String(row.table_name);
    const after =
      (table === 'accounts' && Number(row.posts) === 1) ||
      AFTER_BILL_TABLES.has(table) ||
      table.startsWith('metric_') ||
      table.endsWith('_matrix_report');
    if (table === 'trading') marks.set(String(row.sync_id), 'bill');
    else if (after) marks.set(String(row.sync_id), 'after');
  }
  return marks;
}

const AFTER_BILL_TABLES = new Set([
  'finance_transaction',
  'purchase_postings',
  'activity_log',
  'due_settlements',
]);

/** The references of the own journal's entries that a save not settled yet wrote, by sync id. */
async function pendingReferences(db: LocalDbServices): Promise<Map<string, string>> {
  const rows = await db.directQuery(
    "SELECT sync_id, ref FROM central_table WHERE ref IS NOT NULL AND ref <> '' AND sync_id IS NOT NULL",
  );
  return new Map(rows.map((row) => [String(row.sync_id), String(row.ref)]));
}

async function inSlices(
  slices: readonly string[][],
  send: (slice: string[]) => Promise<SyncOutcome>,
  onBatch: (length: number) => void,
): Promise<SyncOutcome> {
  let firstFailure: SyncOutcome | undefined;
  for (const slice of slices) {
    const outcome = await send(slice);
    // Progress counts only the slices the other side took.
    if (outcome.ok) onBatch(slice.length);
    else firstFailure ??= outcome;
  }
  if (!firstFailure) return succeeded;
  return failed('Sync failed', firstFailure.message || 'error occurred during syncing');
}

/** The entries of one pulled slice and whom the server vouched for, or why the slice failed. */
type Fetched =
  { ok: true; entries: unknown[]; vouch: SenderVouch } | { ok: false; outcome: SyncOutcome };

async function fetchSlice(
  target: ExchangeTarget,
  slice: string[],
  log: (line: string) => void,
): Promise<Fetched> {
  try {
    const reply = await post(target, syncPaths(target.orgRef).missingData, { sync_ids: slice });
    if (reply.status !== 200) {
      log(`Server returned status code: ${reply.status} for requesting missing data`);
      return { ok: false, outcome: failed(String(reply.status), reply.text) };
    }
    const map = parsedMap(reply.text);
    if (!Array.isArray(map.missing_datas)) {
      throw new Error('Invalid JSON: missing_datas not found or not a list');
    }
    return { ok: true, entries: map.missing_datas, vouch: vouchOf(map, map.missing_datas) };
  } catch (error) {
    log(`error getting data ${errorText(error)}`);
    return {
      ok: false,
      outcome: failed(errorText(error), 'Error during server to client transfer'),
    };
  }
}

/**
 * A pulled list applied: `written` when its transaction committed (its refused entries, never
 * applied, aside), and the outcome, which is no success while anything was refused.
 */
async function applied(
  db: LocalDbServices,
  entries: readonly unknown[],
  log: (line: string) => void,
  judge: LanJudge | undefined,
  vouch: SenderVouch,
  onRefused?: (refused: readonly RefusedHere[]) => void,
): Promise<{ written: boolean; outcome: SyncOutcome; refused: readonly RefusedHere[] }> {
  try {
    const entryJudge = judge === undefined ? undefined : await judge.forList(vouch);
    const report = await insertTable(db, entries, log, entryJudge);
    if (!report.ok) {
      return {
        written: false,
        outcome: failed(
          'Sync failed',
          `Not saved: ${report.failure?.message ?? 'an entry failed'}`,
        ),
        refused: [],
      };
    }
    const refused = report.refused ?? [];
    if (refused.length > 0) onRefused?.(refused);
    return { written: true, outcome: refusalOutcome(refused), refused };
  } catch (error) {
    log(`error getting data ${errorText(error)}`);
    return {
      written: false,
      outcome: failed(errorText(error), 'Error during server to client transfer'),
      refused: [],
    };
  }
}

/** The title of an outcome that took everything but what was refused. */
export const REFUSED = 'Refused';

/** Success, or the refusals in words: a run that refused an entry never says success. */
function refusalOutcome(refused: readonly RefusedHere[]): SyncOutcome {
  return refused.length === 0 ? succeeded : failed(REFUSED, refusedText(refused));
}

const sameVouch = (first: SenderVouch, second: SenderVouch) =>
  first.said === second.said && (!first.said || !second.said || first.member === second.member);

/**
 * The slices of a group fetched in one request: each slice gets the entries of its own ids, in
 * the order the server sent them, all with the one vouch the answer carries; a failed request
 * fails each slice.
 */
async function fetchGroup(
  target: ExchangeTarget,
  group: readonly string[][],
  log: (line: string) => void,
): Promise<Fetched[]> {
  const fetched = await fetchSlice(target, group.flat(), log);
  if (!fetched.ok || group.length === 1) return group.map(() => fetched);
  const sliceOf = new Map<string, number>();
  group.forEach((slice, index) => {
    for (const id of slice) sliceOf.set(id, index);
  });
  const entries = group.map((): unknown[] => []);
  for (const entry of fetched.entries) {
    const id = isMap(entry) && isMap(entry.reference) ? String(entry.reference.sync_id) : '';
    entries[sliceOf.get(id) ?? group.length - 1]!.push(entry);
  }
  return entries.map((list) => ({ ok: true, entries: list, vouch: fetched.vouch }));
}

/** The sync id an entry as sent names; none: not an entry. */
const syncIdOf = (entry: unknown) =>
  isMap(entry) && isMap(entry.reference) ? String(entry.reference.sync_id) : '';

/** A log that leaves out the refusals of entries judged again, said the other time. */
const withoutRefusalLines = (log: (line: string) => void) => (line: string) => {
  if (!line.startsWith(REFUSED_LINE)) log(line);
};

/** How a door's log names each entry its judge refused. */
const REFUSED_LINE = 'Refused the received entry';

/**
 * Pulls the slices ten at a time, each ten in one request (one round trip and one answer of
 * the server's rather than ten), and applies them together, in one transaction, rather than
 * one transaction a slice (each ends in a write to disk). The next ten are asked for while
 * these are applied, so the server works them out meanwhile. When the slices applied together
 * fail, each is applied again on its own, so a failing slice takes back only itself. Progress
 * and the outcome are those of each slice, in order.
 *
 * An entry travels with its row as it stands when it is sent, so one may be judged before the
 * entries it depends on are held (a bill's entry carrying a cancellation whose postings come
 * hundreds of entries later): what was refused is judged again, in its order, once every
 * slice is applied, and only what is refused then is the exchange's refusal, said then.
 */
async function pullSlices(
  db: LocalDbServices,
  target: ExchangeTarget,
  slices: readonly string[][],
  log: (line: string) => void,
  onBatch: (length: number) => void,
): Promise<SyncOutcome> {
  let firstFailure: SyncOutcome | undefined;
  // The entries refused on the way, with whom their server vouched for.
  const refusedOnTheWay: { entries: unknown[]; vouch: SenderVouch }[] = [];
  const setAside = (
    entries: readonly unknown[],
    vouch: SenderVouch,
    refused: readonly RefusedHere[],
  ) => {
    if (refused.length === 0) return;
    const ids = new Set(refused.map((entry) => entry.sync_id));
    const aside = entries.filter((entry) => ids.has(syncIdOf(entry)));
    const byId = new Map(aside.map((entry) => [syncIdOf(entry), entry]));
    for (const run of consecutiveRuns(aside.map(syncIdOf)))
      refusedOnTheWay.push({ entries: run.map((id) => byId.get(id)), vouch });
  }; // Each refusal is said once, when the entry is judged for the last time.
  const firstLog = withoutRefusalLines(log);
  const groupAt = (start: number) => slices.slice(start, start + SLICES_APPLIED_TOGETHER);
  let next = slices.length === 0 ? undefined : fetchGroup(target, groupAt(0), log);
  for (let start = 0; start < slices.length; start += SLICES_APPLIED_TOGETHER) {
    const group = groupAt(start);
    const fetched = await next!;
    const following = start + SLICES_APPLIED_TOGETHER;
    next = following < slices.length ? fetchGroup(target, groupAt(following), log) : undefined;
    const pulled = fetched.flatMap((slice) => (slice.ok ? [slice] : []));
    // Slices the server vouched for alike are judged and applied together.
    const vouch = pulled[0]?.vouch ?? { said: false };
    const alike = pulled.every((slice) => sameVouch(slice.vouch, vouch));
    const entries = pulled.flatMap((slice) => slice.entries);
    const together =
      pulled.length > 1 && alike
        ? await applied(db, entries, firstLog, target.judge, vouch)
        : undefined;
    if (together?.written) setAside(entries, vouch, together.refused);
    for (const [index, slice] of group.entries()) {
      const result = fetched[index]!;
      let outcome: SyncOutcome;
      if (!result.ok) outcome = result.outcome;
      else if (together?.written) outcome = succeeded;
      else {
        const alone = await applied(db, result.entries, firstLog, target.judge, result.vouch);
        setAside(result.entries, result.vouch, alone.refused);
        outcome = alone.written ? succeeded : alone.outcome;
      }
      if (outcome.ok) onBatch(slice.length);
      else firstFailure ??= outcome;
    }
  }
  const refused: RefusedHere[] = [];
  for (const { entries, vouch } of refusedOnTheWay) {
    const again = await applied(db, entries, log, target.judge, vouch);
    if (again.written) refused.push(...again.refused);
    else firstFailure ??= again.outcome;
  }
  if (refused.length > 0) target.onRefused?.(refused);
  if (firstFailure)
    return failed('Sync failed', firstFailure.message || 'error occurred during syncing');
  // Written but for what was refused: the exchange goes on, and says what was refused.
  return refusalOutcome(refused);
}

/** A push's outcome, and whether the server took the slice: yes, no, or unknown (no answer). */
async function pushSlice(
  db: LocalDbServices,
  target: ExchangeTarget,
  slice: string[],
  /**
   * The slice holds entries the server refused earlier in this exchange, sent again: the first
   * such slice, or one of those after it (the server adds its refusals to the first's).
   */
  again?: 'first' | 'next',
): Promise<SyncOutcome & { taken: boolean | 'unknown' }> {
  try {
    const entries = await withSessions(db, await changeEntries(db, slice));
    const reply = await post(target, syncPaths(target.orgRef).acceptData, {
      server_missing_data: entries,
      ...(target.noticeFollows ? { notice_follows: true } : {}),
      ...(again === undefined ? {} : { judged_again: true }),
      ...(again === 'next' ? { judged_again_with_last: true } : {}),
      ...(target.judge === undefined ? {} : await vouchOfHere(target.judge, entries)),
    });
    if (reply.status !== 200) return { ...failed('Sync failed', reply.text), taken: false };
    // The server took the slice but for the entries it refused, which it names by id.
    const refused = refusedIn(reply.text);
    if (refused.length > 0) target.onRefused?.(refused);
    return refused.length === 0
      ? { ...succeeded, taken: true }
      : { ...refusalOutcome(refused), taken: true };
  } catch (error) {
    const taken = error instanceof AfterSendError ? 'unknown' : false;
    return { ...failed('Sync failed', errorText(error)), taken };
  }
}

/** The entries a server's answer names as refused (none in an answer of an earlier build). */
function refusedIn(text: string): RefusedHere[] {
  try {
    const map = parsedMap(text);
    if (!Array.isArray(map.refused)) return [];
    return map.refused.filter(isMap).map((entry) => ({
      sync_id: String(entry.sync_id ?? ''),
      table_name: String(entry.table_name ?? ''),
      message: String(entry.message ?? ''),
    }));
  } catch {
    return [];
  }
}

/**
 * One save's own journal entries (those under its reference) straight to the server in one
 * slice, ahead of whatever exchange is running or waiting: the server takes the save whole or
 * not at all, an id it holds already is skipped, and the tracker learns the answer. A save
 * whose entries were settled already has nothing left to push.
 */
export async function pushSaveEntries(
  db: LocalDbServices,
  target: ExchangeTarget,
  reference: string,
  saves?: SaveTracker,
): Promise<SyncOutcome> {
  try {
    const rows = await db.directQuery(
      'SELECT sync_id FROM central_table WHERE ref = ? AND sync_id IS NOT NULL ORDER BY rowid',
      [reference],
    );
    const ids = rows.map((row) => String(row.sync_id));
    if (ids.length === 0) return succeeded;
    saves?.sending([reference]);
    const { taken, ...outcome } = await pushSlice(db, target, ids);
    saves?.answered([reference], taken);
    return outcome;
  } catch (error) {
    return failed('Sync failed', errorText(error));
  }
}

/**
 * One whole exchange of a client with its server: ask which ids each side lacks, pull the
 * server's first, then push the own, each save's entries together in one slice (the tracker
 * learns which saves the server took). A failed pull pushes nothing.
 */
export async function syncingToServer(
  db: LocalDbServices,
  target: ExchangeTarget,
  progress: (percent: number) => void = () => undefined,
  log: (line: string) => void = () => undefined,
  saves?: SaveTracker,
): Promise<SyncOutcome> {
  // The exchange's requests share their connections; they close with it.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    return await exchangeOver(
      db,
      { ...target, limits: { ...(target.limits ?? EXCHANGE_LIMITS), agent } },
      progress,
      log,
      saves,
    );
  } finally {
    agent.destroy();
  }
}

async function exchangeOver(
  db: LocalDbServices,
  target: ExchangeTarget,
  progress: (percent: number) => void,
  log: (line: string) => void,
  saves: SaveTracker | undefined,
): Promise<SyncOutcome> {
  progress(1);
  const ids = await getMissingIds(db, target, log);
  if (!ids.ok) return { ok: false, title: ids.title, message: ids.message };
  const total = ids.pull.length + ids.push.length;
  let done = 0;
  if (total === 0) {
    progress(99);
    progress(100);
  }
  // The server's saves are pulled whole as its own are pushed: each in one slice, so each ten
  // slices judged together hold whole saves.
  const pullSlicing = slicesKeepingSaves(ids.pull, new Map(), ids.marks);
  const pulled = await pullSlices(db, target, pullSlicing, log, (length) => {
    done += length;
    progress((done / total) * 100);
  });
  log(`📩 inserted ${ids.pull.length} Records`);
  // A pull that only refused entries pushes still: a refusal holds nothing back.
  if (!pulled.ok && pulled.title !== REFUSED) return pulled;
  const referenceOf = await pendingReferences(db);
  const marks = await saveMarks(db, ids.push);
  const refusedOnTheWay: RefusedHere[] = [];
  const refused: RefusedHere[] = [];
  let sentAgain = 0;
  const sending = (again: boolean) => async (slice: string[]) => {
    const references = new Set(slice.flatMap((id) => referenceOf.get(id) ?? []));
    saves?.sending(references);
    const { taken, ...outcome } = await pushSlice(
      db,
      { ...target, onRefused: (list) => (again ? refused : refusedOnTheWay).push(...list) },
      slice,
      again ? (sentAgain++ === 0 ? 'first' : 'next') : undefined,
    );
    saves?.answered(references, taken);
    // What the server refused on the way is judged again at the end; the rest was taken.
    return !again && outcome.title === REFUSED ? succeeded : outcome;
  };
  const pushed = await inSlices(
    slicesKeepingSaves(ids.push, referenceOf, marks),
    sending(false),
    (length) => {
      done += length;
      log(`⬆️ sending ${done} of ${ids.push.length}`);
      progress((done / total) * 100);
    },
  );
  // An entry goes with its row as it stands when sent, so one the server judged before it held
  // the entries it depends on (a bill's entry carrying a cancellation whose postings come
  // hundreds of entries later) goes once more, now that it holds them, each run of consecutive
  // entries on its own: only what it refuses then is refused, and it says each refusal once.
  const onTheWay = new Set(refusedOnTheWay.map((entry) => entry.sync_id));
  const again = ids.push.filter((id) => onTheWay.has(id));
  const judgedAgain =
    again.length === 0
      ? succeeded
      : await inSlices(consecutiveRuns(again), sending(true), () => undefined);
  if (refused.length > 0) target.onRefused?.(refused);
  log(`📤 sent ${ids.push.length} Records`);
  if (!pushed.ok) return pushed;
  // Every refusal of the exchange in words, whichever slice it came in.
  if (refused.length > 0) return failed('Sync failed', refusedText(refused));
  return judgedAgain.ok ? pulled : judgedAgain;
}
