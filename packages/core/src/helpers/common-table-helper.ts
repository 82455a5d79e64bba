export const CommonTableHelper = {
  /**
   * The column keys of a generic data table: every key of the rows, in first-seen order,
   * except keys holding maps or lists, keys with "." and keys starting with an excluded prefix.
   */
  getFinalKeys(
    rows: ReadonlyArray<Record<string, unknown>>,
    excludedPrefixes?: readonly string[],
  ): string[] {
    const keys = new Set<string>();
    for (const row of rows) {
      for (const [key, value] of Object.entries(row)) {
        if (value !== null && typeof value === 'object' && !(value instanceof Date)) continue;
        keys.add(key);
      }
    }
    return [...keys].filter(
      (key) =>
        !key.includes('.') && !(excludedPrefixes ?? []).some((prefix) => key.startsWith(prefix)),
    );
  },
};
