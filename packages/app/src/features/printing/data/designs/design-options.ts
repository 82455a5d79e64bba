import type { ConfigModel } from '@qelvo/core';

// The print design as the design page edits it and the terminal stores it: one object with an
// "invoice" and a "kot" member, each a map of option keys. Page-safe.

/** The ticket kinds whose design the owner edits. */
export const DESIGN_KINDS = ['invoice', 'kot'] as const;
export type DesignKind = (typeof DESIGN_KINDS)[number];

/** The stored row's data: an option is on while its key is present. */
export type DesignRow = Partial<Record<DesignKind, Record<string, string | boolean>>>;

/** The two text options of the invoice. */
export const DESIGN_TEXT_KEYS = ['upi_id', 'greeting_text'] as const;
export type DesignTextKey = (typeof DESIGN_TEXT_KEYS)[number];

const UPI_PATTERN = /^[a-zA-Z0-9.\-_]{2,256}@[a-zA-Z]{2,64}$/;
/** A greeting longer than this is no greeting a ticket can carry. */
export const MAX_GREETING_LENGTH = 500;

/** The message a text option's value earns, or undefined when it may be stored. */
export function validateDesignText(key: string, text: string): string | undefined {
  if (key === 'upi_id') {
    if (text === '') return 'Please enter a UPI ID';
    return UPI_PATTERN.test(text) ? undefined : 'Please enter a valid UPI ID';
  }
  if (key === 'greeting_text') {
    if (text === '') return 'Please enter a Greeting message';
    return text.length > MAX_GREETING_LENGTH
      ? `Please keep the greeting under ${MAX_GREETING_LENGTH} characters`
      : undefined;
  }
  return undefined;
}

/** The row of a design list (one-member maps, as the settings hold it), members merged. */
export function designRowOf(list: readonly ReadonlyMap<string, unknown>[] | undefined): DesignRow {
  const row: DesignRow = {};
  for (const entry of list ?? []) {
    for (const kind of DESIGN_KINDS) {
      const options = entry.get(kind);
      if (options instanceof Map) row[kind] = Object.fromEntries(options) as never;
      else if (options !== null && typeof options === 'object')
        row[kind] = { ...(options as Record<string, string | boolean>) };
    }
  }
  return row;
}

/** The design list the designs read, from a row. */
export function designListOf(row: DesignRow): NonNullable<ConfigModel['printer_design']> {
  return DESIGN_KINDS.flatMap((kind) =>
    row[kind] === undefined ? [] : [new Map([[kind, { ...row[kind] }]])],
  );
}

/** The longest text option a design carries (a UPI id is at most 256 + 1 + 64). */
const MAX_TEXT_LENGTH = 500;

/**
 * A design from outside checked member by member: only "invoice" and "kot", option values true
 * or false, text only for the two text options and, for a design to store, only when it passes
 * their check (a preview shows a text still being typed). Anything else is refused with a plain
 * message, so nothing half-checked is stored or laid out.
 */
export function designArgument(value: unknown, options: { checkTexts?: boolean } = {}): DesignRow {
  const checkTexts = options.checkTexts ?? true;
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('The print design must be an object with "invoice" and "kot"');
  const row: DesignRow = {};
  for (const [kind, options] of Object.entries(value as Record<string, unknown>)) {
    if (!(DESIGN_KINDS as readonly string[]).includes(kind))
      throw new TypeError(`The print design has no part "${kind}"`);
    if (options === null || typeof options !== 'object' || Array.isArray(options))
      throw new TypeError(`The ${kind} design must be a map of options`);
    const checked: Record<string, string | boolean> = {};
    for (const [key, option] of Object.entries(options as Record<string, unknown>)) {
      if (key.length > 64) throw new TypeError('A print design option has too long a name');
      if ((DESIGN_TEXT_KEYS as readonly string[]).includes(key) && kind === 'invoice') {
        if (typeof option !== 'string') throw new TypeError(`${key} must be a text`);
        if (option.length > MAX_TEXT_LENGTH) throw new TypeError(`${key} is too long`);
        const message = checkTexts ? validateDesignText(key, option) : undefined;
        if (message) throw new TypeError(message);
      } else if (typeof option !== 'boolean') {
        throw new TypeError(`The option ${key} must be on or off`);
      }
      checked[key] = option as string | boolean;
    }
    row[kind as DesignKind] = checked;
  }
  return row;
}
