/** The text form of a value as logs and display texts show it: lists in [], maps in {}. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Date) return value.toString();
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${textForm(v)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
