export const FAVOURITES_SYMBOL = '★';
export const OTHER_SYMBOL = '#';
/** "A" to "Z". */
export const ALPHABETS: readonly string[] = Array.from({ length: 26 }, (_, i) =>
  String.fromCharCode(65 + i),
);
export const INDEX_SYMBOLS: readonly string[] = [FAVOURITES_SYMBOL, ...ALPHABETS, OTHER_SYMBOL];

export interface NameGroup {
  tag: string;
  /** Positions in the sorted names. */
  positions: number[];
}

/** Sorted by lower-case form, compared character code by character code (case-only ties keep order). */
export function sortNames(items: readonly string[]): string[] {
  return [...items].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * Groups sorted names: favourites (exact match) under "★" only, the rest under their capital
 * first letter A to Z, anything else (digits, signs, other letters, an empty name) under "#".
 */
export function groupNames(sorted: readonly string[], favItems?: readonly string[]): NameGroup[] {
  const lists = new Map<string, number[]>(INDEX_SYMBOLS.map((s) => [s, []]));
  sorted.forEach((name, i) => {
    if (favItems?.includes(name)) return lists.get(FAVOURITES_SYMBOL)!.push(i);
    const first = name.charAt(0).toUpperCase();
    lists.get(ALPHABETS.includes(first) ? first : OTHER_SYMBOL)!.push(i);
  });
  return INDEX_SYMBOLS.map((tag) => ({ tag, positions: lists.get(tag)! }));
}
