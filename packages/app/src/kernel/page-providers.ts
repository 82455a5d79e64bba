import './backend-services.ts';
import {
  Notifier,
  backend,
  family,
  futureProvider,
  notifierProvider,
  readSentRole,
  type EndUser,
  type PowerModel,
  type ProfileModel,
} from '@qelvo/core';
import { tellSignedIn } from './first-calls.ts';
import type { CurrentSession } from './server/session-service.ts';

/** A view model holding one plain value that screens set. */
export class ValueNotifier<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }
  build(): T {
    return this.initial;
  }
  set(value: T): void {
    this.state = value;
  }
}

/** True until the page's start-up is done; set false once and never back. */
export const isLoadingProvider = notifierProvider(() => new ValueNotifier(true), {
  name: 'isLoadingProvider',
});

/** The card expanded in the settings and onboarding card lists; "" when none is. */
export const expansionStateProvider = notifierProvider(() => new ValueNotifier(''), {
  name: 'expansionStateProvider',
});

/**
 * Whether a settings card's save has just succeeded, by the card's key: its button reads
 * "Saved" while the flag is up. Held here, not in the card, so a card drawn again meanwhile
 * (or folded) keeps it; every key starts down.
 */
export const saveButtonStateProvider = family((key: string) =>
  notifierProvider(() => new ValueNotifier(false), { name: `saveButtonStateProvider(${key})` }),
);

/** How long a card's button reads "Saved" after its save. */
export const SAVED_HOLD_MS = 1000;

/** The card flags whose save is running now (before any "Saved" shows). */
const savesRunning = new WeakSet<ValueNotifier<boolean>>();

/**
 * A card's save: once it succeeds, the card's flag is up for `SAVED_HOLD_MS`, then `fold` runs
 * (the card collapses) and the flag comes down. A failed save raises nothing; a press while the
 * save runs or while the flag is up saves nothing more. Answers whether this press saved.
 */
export async function saveAndHold(
  flag: ValueNotifier<boolean>,
  save: () => Promise<boolean>,
  fold: () => void = () => undefined,
): Promise<boolean> {
  if (flag.state || savesRunning.has(flag)) return false;
  savesRunning.add(flag);
  let saved = false;
  try {
    saved = await save();
    if (saved) flag.set(true);
  } finally {
    savesRunning.delete(flag);
  }
  if (!saved) return false;
  await new Promise((resolve) => setTimeout(resolve, SAVED_HOLD_MS));
  fold();
  flag.set(false);
  return true;
}

/** The first screen the terminal decided for its stored login; asked once per page run. */
export const firstScreenProvider = futureProvider(() => backend('session').firstScreen(), {
  name: 'firstScreenProvider',
});

/** Who works at the terminal as the page reads it: the role read back into the power gates read. */
export interface SignedInSession {
  user?: EndUser;
  role?: PowerModel;
  profile?: ProfileModel;
  privilegeIds: number[];
}

/** The session as a terminal's answer carries it, read as the page reads it. */
export function readSession(sent: CurrentSession): SignedInSession {
  const { role, ...rest } = sent;
  return role ? { ...rest, role: readSentRole(role) } : rest;
}

/** Who works at the terminal now, asked afresh. */
export const currentSession = async (): Promise<SignedInSession> =>
  readSession(await backend('session').current());

/** First-screen answers whose session a read of `sessionProvider` has already taken. */
const sessionsTaken = new WeakSet<object>();

/**
 * Who works at the terminal, once the first screen is decided. The first read after each
 * first-screen answer takes the session that came with it; any later read (after a change of
 * rights, say) asks the terminal again.
 */
export const sessionProvider = futureProvider(
  async (ref) => {
    const first = await ref.watch(firstScreenProvider.future);
    const taken = first?.session && !sessionsTaken.has(first);
    if (taken) sessionsTaken.add(first);
    const session = taken ? readSession(first.session!) : await currentSession();
    // What the page was told at its serving is the member's then; from here it is this one's.
    tellSignedIn(session);
    return session;
  },
  { name: 'sessionProvider' },
);
