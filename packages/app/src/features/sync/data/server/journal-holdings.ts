// What each side of a comparison holds of the journal, and which ids each side lacks.
import type { LocalDbServices } from '@qelvo/core/server';
import { indexSyncIds, parsedSyncId, textOf } from './journal-basics.ts';

/** Which sync ids each side of a comparison lacks. */
export interface MissingIds {
  /** Ids the own journal has and the peer lacks. */
  ownAhead: string[];
  /** Ids the peer has and the own journal does not hold. */
  peerAhead: string[];
}

/** What one side of a comparison holds of the journal. */
export interface JournalHoldings {
  /**
   * One id per device prefix: the highest counter up to which every id of the prefix is held
   * (prefix:0 when the first is missing).
   */
  watermarks: string[];
  /** The ids held above their prefix's watermark (those that arrived out of order). */
  heldAbove: string[];
}

/** The counters the own journal holds per prefix, prefixes in the order first written. */
async function heldCounters(db: LocalDbServices): Promise<Map<string, Set<number>>> {
  const held = new Map<string, Set<number>>();
  if (!(await db.hasTable('central_table'))) return held;
  await indexSyncIds(db);
  const rows = await db.directQuery(
    'SELECT sync_id FROM central_table WHERE sync_id IS NOT NULL ORDER BY rowid',
  );
  for (const row of rows) {
    const parsed = parsedSyncId(textOf(row.sync_id));
    if (!parsed) continue;
    let counters = held.get(parsed.prefix);
    if (!counters) held.set(parsed.prefix, (counters = new Set()));
    counters.add(parsed.counter);
  }
  return held;
}

function watermarkOf(counters: ReadonlySet<number>): number {
  let mark = 0;
  while (counters.has(mark + 1)) mark++;
  return mark;
}

function holdingsOf(held: ReadonlyMap<string, ReadonlySet<number>>): JournalHoldings {
  const watermarks: string[] = [];
  const heldAbove: string[] = [];
  for (const [prefix, counters] of held) {
    const mark = watermarkOf(counters);
    watermarks.push(`${prefix}:${mark}`);
    for (const counter of [...counters].sort((a, b) => a - b))
      if (counter > mark) heldAbove.push(`${prefix}:${counter}`);
  }
  return { watermarks, heldAbove };
}

/**
 * The own journal's watermark of each device prefix and the ids it holds above them. The
 * watermark, not the entry written last, says what a terminal holds: entries arrive out of
 * order, and one that arrives late must not hide those after it.
 */
export async function journalHoldings(db: LocalDbServices): Promise<JournalHoldings> {
  return holdingsOf(await heldCounters(db));
}

/** The watermark of each device prefix of the own journal. */
export async function lastSyncIds(db: LocalDbServices): Promise<string[]> {
  return (await journalHoldings(db)).watermarks;
}

/** Prefix to counter; an id that is not prefix:counter is left out, a counter not a number fails. */
export function syncMapOf(ids: readonly string[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const id of ids) {
    const parts = id.split(':');
    if (parts.length !== 2 || parts[1] === '') continue;
    if (!/^-?\d+$/.test(parts[1]!)) throw new Error(`Invalid number in sync id: ${id}`);
    map.set(parts[0]!, Number(parts[1]));
  }
  return map;
}

/**
 * Compares the own journal with what a peer holds: the own side offers every id it holds
 * above the peer's watermark that the peer does not hold already, and asks for every id up to
 * the peer's watermark, and every id the peer holds above it, that the own journal lacks.
 */
export async function missingIds(
  db: LocalDbServices,
  peerWatermarks: readonly string[],
  peerHeldAbove: readonly string[] = [],
): Promise<MissingIds> {
  const peer = syncMapOf(peerWatermarks);
  const peerAbove = new Map<string, number[]>();
  for (const id of peerHeldAbove) {
    const parsed = parsedSyncId(id);
    if (!parsed) continue;
    if (!peer.has(parsed.prefix)) peer.set(parsed.prefix, 0);
    peerAbove.set(parsed.prefix, [...(peerAbove.get(parsed.prefix) ?? []), parsed.counter]);
  }
  const held = await heldCounters(db);
  const ownAhead: string[] = [];
  for (const [prefix, counters] of held) {
    const mark = peer.get(prefix) ?? 0;
    const theirs = new Set(peerAbove.get(prefix));
    for (const counter of [...counters].sort((a, b) => a - b))
      if (counter > mark && !theirs.has(counter)) ownAhead.push(`${prefix}:${counter}`);
  }
  const peerAhead: string[] = [];
  const prefixes = [...held.keys(), ...[...peer.keys()].filter((prefix) => !held.has(prefix))];
  for (const prefix of prefixes) {
    const mine = held.get(prefix) ?? new Set<number>();
    const wanted = new Set(peerAbove.get(prefix));
    for (let k = 1; k <= (peer.get(prefix) ?? 0); k++) wanted.add(k);
    for (const counter of [...wanted].sort((a, b) => a - b))
      if (!mine.has(counter)) peerAhead.push(`${prefix}:${counter}`);
  }
  return { ownAhead, peerAhead };
}
