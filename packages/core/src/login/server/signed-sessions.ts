import {
  hash,
  createPublicKey,
  generateKeyPairSync,
  sign,
  verify,
  type KeyObject,
} from 'node:crypto';
import { LOCAL_COLUMNS, readJournalEntry, sentProvenParts } from '../../cloud/journal-entry.ts';
import type { JsonMap } from '../../json/json-fields.ts';

/**
 * A sign-in as the back office issues it: the member, the role it held then, the device it
 * signed in at (its prefix, as doors compare devices) and when. The office signs it with a
 * private key of its own (Ed25519); any terminal holding the office's public key checks it,
 * and nobody without the private key makes one.
 */
export interface SignedSession {
  readonly member: string;
  readonly role?: string;
  /** The device prefix it was issued for; none for one issued without a device. */
  readonly device?: string;
  /**
   * The public key (SPKI DER, base64url) of the device it was issued for, with which that
   * device signs the entries it writes under it; none for one issued without one.
   */
  readonly deviceKey?: string;
  readonly signedInAt: number;
}

/** A new signing key of an office: the private key (PKCS#8) and the public one (SPKI), DER. */
export function newOfficeKeys(): { privateKey: Buffer; publicKey: Buffer } {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  return {
    privateKey: privateKey.export({ format: 'der', type: 'pkcs8' }),
    publicKey: publicKey.export({ format: 'der', type: 'spki' }),
  };
}

/** The public key as it travels to terminals: its SPKI DER in base64url. */
export const publicKeyText = (publicKey: Buffer): string => publicKey.toString('base64url');

/** The sign-in's id: its fields in base64url JSON, a dot, the office's signature of them. */
export function signSession(privateKey: KeyObject, session: SignedSession): string {
  const payload = Buffer.from(
    JSON.stringify({
      m: session.member,
      r: session.role ?? null,
      d: session.device ?? null,
      t: session.signedInAt,
      ...(session.deviceKey === undefined ? {} : { k: session.deviceKey }),
    }),
  ).toString('base64url');
  const signature = sign(null, Buffer.from(payload), privateKey).toString('base64url');
  return `${payload}.${signature}`;
}

const keys = new Map<string, KeyObject | null>();

/** The office's public key of that text; none when it is no Ed25519 public key. */
export function officePublicKey(text: string): KeyObject | undefined {
  let key = keys.get(text);
  if (key === undefined) {
    try {
      const read = createPublicKey({
        key: Buffer.from(text, 'base64url'),
        format: 'der',
        type: 'spki',
      });
      key = read.asymmetricKeyType === 'ed25519' ? read : null;
    } catch {
      key = null;
    }
    if (keys.size > 16) keys.clear();
    keys.set(text, key);
  }
  return key ?? undefined;
}

/** The sign-in an id names when the office's key signed it; none for any other text. */
export function readSignedSession(id: string, publicKey: KeyObject): SignedSession | undefined {
  if (id.length > 2_000) return undefined;
  const [payload, signature, ...rest] = id.split('.');
  if (payload === undefined || signature === undefined || rest.length > 0) return undefined;
  let holds = false;
  try {
    holds = verify(null, Buffer.from(payload), publicKey, Buffer.from(signature, 'base64url'));
  } catch {
    return undefined;
  }
  if (!holds) return undefined;
  let read: unknown;
  try {
    read = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  const { m, r, d, t, k } = (read ?? {}) as {
    m?: unknown;
    r?: unknown;
    d?: unknown;
    t?: unknown;
    k?: unknown;
  };
  if (typeof m !== 'string' || m === '' || typeof t !== 'number') return undefined;
  return {
    member: m,
    ...(typeof r === 'string' ? { role: r } : {}),
    ...(typeof d === 'string' && d !== '' ? { device: d } : {}),
    ...(typeof k === 'string' && k !== '' ? { deviceKey: k } : {}),
    signedInAt: t,
  };
}

/** The public key a device names for its sign-ins, when it is an Ed25519 one; none otherwise. */
export function devicePublicKeyText(text: unknown): string | undefined {
  if (typeof text !== 'string' || text === '' || text.length > 200) return undefined;
  return officePublicKey(text) === undefined ? undefined : text;
}

/** What an entry says, as its writer's device signs it. */
export interface ProvenEntry {
  readonly syncId: string;
  readonly table: string;
  readonly globalId: string;
  readonly status: string;
  readonly author?: string;
  readonly delta?: Readonly<Record<string, number>>;
  /** The row it carries, as read at the door (without the local row id and secrets). */
  readonly row?: Readonly<Record<string, unknown>>;
  /** What a new document row said when written, where it carries that too. */
  readonly written?: Readonly<Record<string, unknown>>;
  /** The row version it carries: the newer version wins wherever it is applied. */
  readonly version?: string;
  /** When its writer journaled it: a sign-in's role is judged by it. */
  readonly createdAt?: number;
}

/**
 * A value as JSON carries it, written with every object's keys in code-unit order, whatever
 * order it was built or parsed in: the same text at every terminal for the same value.
 */
function canonicalJson(value: unknown): string {
  return canonicalPart(value ?? null, true) ?? 'null';
}

/**
 * One value written as `JSON.stringify` writes it (a `toJSON` answer in its place; undefined, a
 * function or a symbol left out of an object and null in an array), keys in order, in one pass.
 */
function canonicalPart(value: unknown, inArray: boolean): string | undefined {
  let read = value;
  if (typeof read === 'string') return JSON.stringify(read);
  if (read === null) return 'null';
  if (typeof read === 'number') return Number.isFinite(read) ? String(read) : 'null';
  if (typeof read === 'object' && typeof (read as { toJSON?: unknown }).toJSON === 'function')
    read = (read as { toJSON(): unknown }).toJSON();
  if (read === undefined || typeof read === 'function' || typeof read === 'symbol')
    return inArray ? 'null' : undefined;
  if (read === null || typeof read !== 'object') return JSON.stringify(read);
  if (Array.isArray(read)) {
    let out = '[';
    for (let at = 0; at < read.length; at++)
      out += (at === 0 ? '' : ',') + canonicalPart(read[at], true)!;
    return `${out}]`;
  }
  const map = read as Record<string, unknown>;
  const { sorted, quoted } = keyOrder(Object.keys(map));
  let out = '';
  for (let at = 0; at < sorted.length; at++) {
    const written = canonicalPart(map[sorted[at]!], false);
    if (written !== undefined) out += `${out === '' ? '' : ','}${quoted[at]!}:${written}`;
  }
  return `{${out}}`;
}

/** An object's keys in code-unit order, each beside its quoted form. */
interface KeyOrder {
  /** The keys as the object gave them, for the next object of its shape to be compared with. */
  readonly keys: readonly string[];
  readonly sorted: readonly string[];
  readonly quoted: readonly string[];
}

// The rows of a table share their keys: their order and their quoted forms are worked out once.
// An object is first matched with the last one of as many keys starting with the same key, key
// by key (the rows of one table give their keys in one order); else its keys are looked up
// joined.
const sortedOrders = new Map<string, KeyOrder>();
const lastOrders = new Map<string, KeyOrder>();
const KEPT_KEY_FORMS = 2_000;

const sameKeys = (first: readonly string[], second: readonly string[]) => {
  if (first.length !== second.length) return false;
  for (let at = 0; at < first.length; at++) if (first[at] !== second[at]) return false;
  return true;
};

function keyOrder(keys: string[]): KeyOrder {
  if (keys.length < 2)
    return { keys, sorted: keys, quoted: keys.map((key) => JSON.stringify(key)) };
  const shape = `${keys.length}\u0000${keys[0]!}`;
  const last = lastOrders.get(shape);
  if (last !== undefined && sameKeys(last.keys, keys)) return last;
  let order: KeyOrder | undefined;
  // Keys holding the separator could make two lists one: those are sorted each time.
  const joinable = !keys.some((key) => key.includes('\u0000'));
  const joined = joinable ? keys.join('\u0000') : undefined;
  if (joined !== undefined) order = sortedOrders.get(joined);
  if (order === undefined) {
    const sorted = [...keys].sort();
    order = { keys, sorted, quoted: sorted.map((key) => JSON.stringify(key)) };
    if (joined !== undefined) {
      if (sortedOrders.size >= KEPT_KEY_FORMS) sortedOrders.clear();
      sortedOrders.set(joined, order);
    }
  }
  if (joinable) {
    if (lastOrders.size >= KEPT_KEY_FORMS) lastOrders.clear();
    lastOrders.set(shape, order);
  }
  return order;
}

const sortedDelta = (delta: ProvenEntry['delta']) =>
  delta === undefined
    ? null
    : Object.keys(delta)
        .sort()
        .map((key) => [key, delta[key]]);

/**
 * What a device signs of an entry it sends: its id, table, row id, kind, writer and posted
 * amounts, the row it carries (with what a new document said when written) and that row's
 * version, and when its writer journaled it, in one order of keys. A terminal that takes the
 * entry in relays it with that row, version, time and signature as they came, so the signature
 * holds wherever it travels, and a row, a version (which decides which change wins) or a time
 * (which decides the role it is judged by) changed on the way does not pass as its writer's. A
 * posting's row is never applied (only its amounts are), so it is not part of it.
 */
export function entryProofText(entry: ProvenEntry): string {
  const posts = entry.delta !== undefined;
  return canonicalJson([
    'qelvo-entry-2',
    entry.syncId,
    entry.table,
    entry.globalId,
    entry.status,
    entry.author ?? null,
    sortedDelta(entry.delta),
    posts ? null : (entry.row ?? {}),
    posts ? null : (entry.written ?? null),
    entry.version ?? null,
    entry.createdAt ?? null,
  ]);
}

/**
 * `entryProofText` of an entry as it is sent ({ reference, row, version }), as the receiver's
 * reading of it (`readJournalEntry`) gives it, written in one pass from the row as sent: the
 * columns no reading keeps are passed over, not copied out. None when it is no entry at all.
 */
export function sentEntryProofText(element: unknown): string | undefined {
  const parts = sentProvenParts(element);
  if (parts === undefined) {
    const reading = readJournalEntry(element);
    return reading === undefined ? undefined : entryProofText(reading);
  }
  const q = JSON.stringify;
  return `["qelvo-entry-2",${q(parts.syncId)},${q(parts.table)},${q(parts.globalId)},${q(parts.status)},${parts.author === undefined ? 'null' : q(parts.author)},null,${rowText(parts.sentRow)},null,${parts.version === undefined ? 'null' : q(parts.version)},${parts.createdAt === undefined ? 'null' : String(parts.createdAt)}]`;
}

/** A sent row as `canonicalPart` writes its reading: keys in order, local columns left out. */
function rowText(row: JsonMap): string {
  const { sorted, quoted } = keyOrder(Object.keys(row));
  let out = '';
  for (let at = 0; at < sorted.length; at++) {
    const key = sorted[at]!;
    if (LOCAL_COLUMNS.has(key)) continue;
    const value = row[key];
    const written =
      value === null
        ? 'null'
        : typeof value === 'string'
          ? JSON.stringify(value)
          : typeof value === 'number'
            ? Number.isFinite(value)
              ? String(value)
              : 'null'
            : canonicalPart(value, false);
    if (written !== undefined) out += `${out === '' ? '' : ','}${quoted[at]!}:${written}`;
  }
  return `{${out}}`;
}

/**
 * The text an earlier build signed of an entry: everything but its row. It proves nothing of
 * the row the entry carries, so a proof of this form is told apart only to say so.
 */
export function olderEntryProofText(entry: ProvenEntry): string {
  return JSON.stringify([
    'qelvo-entry-1',
    entry.syncId,
    entry.table,
    entry.globalId,
    entry.status,
    entry.author ?? null,
    sortedDelta(entry.delta),
  ]);
}

// An entry goes to every peer, and again at each exchange that lacks it: signed once, the
// signature is kept by a digest of its text (the same text always signs the same way).
function keptSignatures(privateKey: KeyObject): Map<string, string> {
  let kept = signedTexts.get(privateKey);
  if (kept === undefined) signedTexts.set(privateKey, (kept = new Map()));
  return kept;
}

function keepSignature(kept: Map<string, string>, digest: string, proof: string): void {
  if (kept.size >= SIGNED_KEPT) kept.delete(kept.keys().next().value!);
  kept.set(digest, proof);
}

const digestOf = (text: string) => hash('sha256', text, 'base64url');

/** The device's signature of an entry's proof text, base64url. */
export function signEntryProof(privateKey: KeyObject, text: string): string {
  const kept = keptSignatures(privateKey);
  const digest = digestOf(text);
  const held = kept.get(digest);
  if (held !== undefined) return held;
  const proof = sign(null, Buffer.from(text), privateKey).toString('base64url');
  keepSignature(kept, digest, proof);
  return proof;
}

/**
 * The device's signatures of many entries' proof texts, in their order, each as
 * `signEntryProof` makes it. Those not signed before are signed together off this thread, on
 * the pool that runs Node's own background work, several at once, while this thread goes on.
 */
export async function signEntryProofs(
  privateKey: KeyObject,
  texts: readonly string[],
): Promise<string[]> {
  const kept = keptSignatures(privateKey);
  const proofs = new Array<string>(texts.length);
  const signing: Promise<void>[] = [];
  texts.forEach((text, at) => {
    const digest = digestOf(text);
    const held = kept.get(digest);
    if (held !== undefined) {
      proofs[at] = held;
      return;
    }
    signing.push(
      new Promise<void>((resolve, reject) => {
        sign(null, Buffer.from(text), privateKey, (error, signature) => {
          if (error) {
            reject(error);
            return;
          }
          const proof = signature.toString('base64url');
          keepSignature(kept, digest, proof);
          proofs[at] = proof;
          resolve();
        });
      }),
    );
  });
  await Promise.all(signing);
  return proofs;
}

/**
 * The device's signatures of entries' proof texts, each handed out to Node's pool as soon as
 * it is added, so the pool signs while this thread goes on making the next texts. An entry
 * goes to every peer, and again at each exchange that lacks it: its signature is kept by the
 * entry's id beside the text it signed, and the same text of that id is not signed again
 * (compared whole, which costs less than any digest of it).
 */
export class EntryProofSigning {
  private readonly kept: KeptProofs;
  private readonly proofs: string[] = [];
  private pending = 0;
  private failure: unknown;
  private settle: (() => void) | undefined;

  constructor(private readonly privateKey: KeyObject) {
    let kept = signedEntries.get(privateKey);
    if (kept === undefined) signedEntries.set(privateKey, (kept = new KeptProofs()));
    this.kept = kept;
  }

  /** Adds the proof text of the entry of that id; its signature comes in `proofs()` at this place. */
  add(id: string, text: string): void {
    const at = this.proofs.length;
    const held = this.kept.proofOf(id, text);
    this.proofs.push(held ?? '');
    if (held !== undefined) return;
    this.pending++;
    sign(null, Buffer.from(text), this.privateKey, (error, signature) => {
      this.pending--;
      if (error) this.failure ??= error;
      else {
        const proof = signature.toString('base64url');
        this.kept.keep(id, text, proof);
        this.proofs[at] = proof;
      }
      if (this.pending === 0) this.settle?.();
    });
  }

  /** The signatures of the texts added, in their order, once all are made. */
  async done(): Promise<string[]> {
    if (this.pending > 0) await new Promise<void>((resolve) => (this.settle = resolve));
    if (this.failure !== undefined) throw this.failure;
    return this.proofs;
  }
}

/** Signatures kept by entry id with the text each signed, the oldest let go past a bound. */
class KeptProofs {
  private readonly byId = new Map<string, { text: string; proof: string }>();
  private chars = 0;

  proofOf(id: string, text: string): string | undefined {
    const held = this.byId.get(id);
    return held !== undefined && held.text === text ? held.proof : undefined;
  }

  keep(id: string, text: string, proof: string): void {
    const before = this.byId.get(id);
    if (before !== undefined) {
      this.chars -= before.text.length;
      this.byId.delete(id);
    }
    this.byId.set(id, { text, proof });
    this.chars += text.length;
    while (this.byId.size > SIGNED_KEPT || this.chars > KEPT_TEXT_CHARS) {
      const [oldest, kept] = this.byId.entries().next().value!;
      this.byId.delete(oldest);
      this.chars -= kept.text.length;
    }
  }
}

/** How many characters of signed texts are kept by entry id at most, beside their signatures. */
const KEPT_TEXT_CHARS = 32_000_000;
const signedEntries = new WeakMap<KeyObject, KeptProofs>();

/** How many signatures of a key are kept at most (the oldest go first). */
const SIGNED_KEPT = 50_000;
const signedTexts = new WeakMap<KeyObject, Map<string, string>>();

/** Whether the proof is the signature of that text by the device key of that text. */
export function entryProofHolds(deviceKey: string, text: string, proof: string): boolean {
  const key = officePublicKey(deviceKey);
  if (key === undefined || proof.length > 200) return false;
  try {
    return verify(null, Buffer.from(text), key, Buffer.from(proof, 'base64url'));
  } catch {
    return false;
  }
}
