// The seat picker's shared look and lookups: its colours, the chosen badge, whether a seat is
// among the loaded ids, and an order type's name.
import type { CSSProperties } from 'react';
import type { ItemBase, StatusModel } from '@qelvo/core';
import { CheckIcon } from '@qelvo/ui';

export const PRIMARY = '#c62828';
export const SECONDARY = '#f8d7d6';
// A vacant table's green: white reads on it, and it reads on white.
export const SUCCESS = '#1e7e3c';
/** The red of words on an occupied table's pink. */
export const PRIMARY_TEXT = '#b71c1c';
const CHECK = '#008000';

/** Hands an operation's outcome to the app's one notifier. */
export type Show = (status: StatusModel) => void;

const idSets = new WeakMap<readonly string[], ReadonlySet<string>>();

/**
 * Whether the id is among the ids. A loaded list of seats is looked up by every chair of every
 * card, so each list is made a set once (the records' lists never change).
 */
export function has(ids: readonly string[] | undefined, id: string | undefined): boolean {
  if (id === undefined || ids === undefined) return false;
  let set = idSets.get(ids);
  if (!set) idSets.set(ids, (set = new Set(ids)));
  return set.has(id);
}

/** The name of the enabled order type with that id, or none. */
export function typeName(types: readonly ItemBase[] | undefined, id: string | undefined) {
  if (!id) return undefined;
  return (types ?? []).find((t) => t.globalId === id)?.itemName;
}

export const checkBadge = (style: CSSProperties) => (
  <span aria-label="chosen" style={{ position: 'absolute', color: CHECK, fontSize: 14, ...style }}>
    <CheckIcon />
  </span>
);
