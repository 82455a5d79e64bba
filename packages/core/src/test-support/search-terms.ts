/**
 * Names that hold the characters a search could take for wildcards or quotes, next to names
 * that a wildcard would also match, and the terms typed into a search with the names each must
 * find. Every search of the terminal answers this table the same way.
 */
export const SEARCHED_NAMES = ['50% off', '5000 off', 'a_b', 'axb', "O'Brien", 'OBrien'] as const;

export const SEARCH_TERM_CASES: ReadonlyArray<readonly [term: string, found: readonly string[]]> = [
  ['%', ['50% off']],
  ['_', ['a_b']],
  ["'", ["O'Brien"]],
  ['0%', ['50% off']],
  ['a_b', ['a_b']],
  ["O'B", ["O'Brien"]],
  ['\\', []],
  ['off', ['50% off', '5000 off']],
];
