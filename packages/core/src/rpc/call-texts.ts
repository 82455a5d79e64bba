// The one check of every text a call from outside the terminal carries, before its method runs:
// no control character and at most MAX_TEXT_LENGTH characters, in words naming the field; and
// every date-time it carries falls in the calendar's four-digit years.
import { recordParts } from '../records/kit/define-record.ts';
import { isRecord } from '../records/kit/record-registry.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { DateTimeRange } from '../records/kit/date-time-range.ts';
import { EnumValue } from '../records/kit/enum.ts';
import { FrozenMap } from '../records/kit/frozen-map.ts';
import { FrozenSet } from '../records/kit/frozen-set.ts';
import { isPlainObject } from '../records/kit/value-object.ts';
import { isCalendarYear } from '../helpers/date-texts.ts';
import { hasControlCharacter, MAX_TEXT_LENGTH, SECRET_COLUMNS, yearWords } from './arguments.ts';
import { BackendError } from './backend.ts';

/**
 * How one method's texts may differ from the plain rule. Each entry names a field: a record's
 * field as `Record.field`, a field or map key by its name (any record, any depth), or an
 * argument by its place, `#0` for the first.
 */
export interface CallTexts {
  /** Texts typed in a box of several lines: a tab and line breaks pass, no other control. */
  readonly lines?: readonly string[];
  /**
   * Texts taken whole, unchecked: a picture or a file sent as base64, a secret, data the
   * method only reads and never stores (a sheet to export). `*` names every argument.
   */
  readonly whole?: readonly string[];
}

/**
 * The fields the screens give a box of several lines, wherever a call carries them: a sale
 * line's notes and reasons, a bill's reason, a voucher's note, a delivery address, a ledger
 * account's description, a token's and a booking's note.
 */
export const LINE_BREAK_FIELDS: ReadonlySet<string> = new Set([
  'TransactionItemModel.note',
  'TransactionItemModel.extraNote',
  'TransactionItemModel.reason',
  'TradingModel.reason',
  'FinanceTransaction.note',
  'EndUserAddressModel.address',
  'AccountsManageModel.description',
  'TableBookingModel.note',
  'TokenModel.notes',
]);

/** Keys of plain maps whose values are secrets (besides the secret columns). */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  ...SECRET_COLUMNS,
  'passCode',
  'newPassword',
  'otp',
  'cookie',
  'secret',
  'secretAccessKey',
]);

// eslint-disable-next-line no-control-regex -- a box of several lines breaks lines; no other control
const CONTROL_BESIDE_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;

/** Where a text sits: the names it is known by, the nearest first. */
interface Place {
  /** The names the rules match: `#1`, `name`, `PowerModel.name`. */
  readonly names: readonly string[];
  /** How the refusal calls it: "name", "2nd value sent". */
  readonly label: string;
  /** Which of a list's entries holds it: "line 2", "the 1st of the payment methods". */
  readonly entry?: string;
}

/** How the entries of some lists are called, as the documents' own checks call them. */
const ENTRY_WORDS: Readonly<Record<string, string>> = { transactionItems: 'line' };

const entryOf = (list: Place, index: number) => {
  const list1 = list.names.find((name) => !name.includes('.') && !name.startsWith('#'));
  const word = list1 === undefined ? undefined : ENTRY_WORDS[list1];
  if (word) return `${word} ${index + 1}`;
  return `the ${ordinal(index)} of the ${list.label}`;
};

const ORDINALS = ['1st', '2nd', '3rd'];
const ordinal = (index: number) => ORDINALS[index] ?? `${index + 1}th`;

/** A field's name in words: `privilege_name` and `privilegeName` read "privilege name". */
function words(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_\-.]+/g, ' ')
    .trim()
    .toLowerCase();
}

function refusal(place: Place, what: string): BackendError {
  const of = place.entry === undefined ? '' : ` of ${place.entry}`;
  return new BackendError(`The ${place.label}${of} ${what}`, 'bad_request');
}

class TextWalk {
  readonly #lines: ReadonlySet<string>;
  readonly #whole: ReadonlySet<string>;

  constructor(rules: CallTexts | undefined) {
    this.#lines = new Set([...LINE_BREAK_FIELDS, ...(rules?.lines ?? [])]);
    this.#whole = new Set(rules?.whole ?? []);
  }

  argument(value: unknown, index: number): void {
    if (this.#whole.has('*')) return;
    this.#value(value, { names: [`#${index}`], label: `${ordinal(index)} value sent` });
  }

  #matches(place: Place, rule: ReadonlySet<string>): boolean {
    return place.names.some((name) => rule.has(name));
  }

  #text(text: string, place: Place): void {
    if (this.#matches(place, this.#lines)) {
      if (CONTROL_BESIDE_LINES.test(text)) {
        throw refusal(place, 'cannot hold control characters other than line breaks');
      }
    } else if (hasControlCharacter(text)) {
      throw refusal(place, 'cannot hold control characters (such as a tab or a line break)');
    }
    if (text.length > MAX_TEXT_LENGTH) {
      throw refusal(
        place,
        `is at most ${MAX_TEXT_LENGTH.toLocaleString('en')} characters long, not ${text.length.toLocaleString('en')}`,
      );
    }
  }

  /** The place of a member of a map: its key names it, and a key is a text of its own. */
  #key(key: string, within: Place): Place {
    const place: Place = { names: [key], label: words(key) || within.label, entry: within.entry };
    this.#text(key, { names: [], label: `name of a field of the ${within.label}` });
    return place;
  }

  #value(value: unknown, place: Place, secretKeys?: ReadonlySet<string>): void {
    if (this.#matches(place, this.#whole)) return;
    if (typeof value === 'string') {
      this.#text(value, place);
      return;
    }
    if (value === null || typeof value !== 'object') return;
    if (value instanceof DateTime || value instanceof Date) {
      const year = value instanceof DateTime ? value.year : value.getFullYear();
      if (!isCalendarYear(year)) throw refusal(place, yearWords(year));
      return;
    }
    if (value instanceof DateTimeRange) {
      this.#value(value.start, place);
      this.#value(value.end, place);
      return;
    }
    if (value instanceof EnumValue) return;
    if (isRecord(value)) {
      this.#record(value, place.entry);
      return;
    }
    if (Array.isArray(value) || value instanceof Set || value instanceof FrozenSet) {
      let index = 0;
      for (const item of value as Iterable<unknown>) {
        const entry = isRecord(item) || isPlainObject(item) ? entryOf(place, index) : place.entry;
        this.#value(item, { ...place, entry }, secretKeys);
        index += 1;
      }
      return;
    }
    if (value instanceof Map || value instanceof FrozenMap) {
      for (const [key, item] of value as ReadonlyMap<unknown, unknown>) {
        if (typeof key !== 'string') {
          this.#value(item, place, secretKeys);
        } else if (!SECRET_KEYS.has(key) && !secretKeys?.has(key)) {
          this.#value(item, this.#key(key, place), secretKeys);
        }
      }
      return;
    }
    if (!isPlainObject(value)) return;
    for (const [key, item] of Object.entries(value)) {
      if (SECRET_KEYS.has(key) || secretKeys?.has(key)) continue;
      this.#value(item, this.#key(key, place), secretKeys);
    }
  }

  #record(record: Parameters<typeof recordParts>[0], entry: string | undefined): void {
    const { definition, values } = recordParts(record);
    for (const field of definition.fields) {
      if (field.kind.secret) continue;
      const value = values[field.index];
      if (value === undefined || value === null) continue;
      const names = [`${definition.name}.${field.name}`, field.name];
      if (field.key && field.key !== field.name) names.push(field.key);
      this.#value(value, { names, label: words(field.name), entry }, field.kind.secretKeys);
    }
  }
}

/**
 * Refuses a call from outside whose texts hold a control character (a NUL, an escape, a line
 * break where the field has one line) or more than MAX_TEXT_LENGTH characters, wherever they
 * sit in its arguments: plain texts, lists, maps and records at any depth; and a date-time
 * outside the years 1 to 9999. Secrets (a record's secret fields, a map's password, token or
 * pass code) and the texts `rules` takes whole pass as they are. Nothing of the call has run
 * when it is refused.
 */
export function refuseCallTexts(args: readonly unknown[], rules?: CallTexts): void {
  const walk = new TextWalk(rules);
  args.forEach((value, index) => walk.argument(value, index));
}
