/** An argument that is not one of the values a reader accepts, such as an unknown enum name. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A JSON value of the wrong kind for a record field; no record is built. */
export class JsonTypeError extends TypeError {
  constructor(
    /** Where the value sat, such as "TradingModel.more_details" or "TaxModel.value". */
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path}: expected ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
  }
}

const maxShown = 40;

function shown(text: string): string {
  return text.length > maxShown ? `${text.slice(0, maxShown)}…` : text;
}

/** The kind of a value in the words of type errors: "text (\"abc\")", "integer 3", "list". */
export function describeFound(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return `text ${JSON.stringify(shown(value))}`;
    case 'number':
      if (Number.isNaN(value)) return 'NaN';
      if (!Number.isFinite(value)) return `real ${value}`;
      return Number.isInteger(value) ? `integer ${value}` : `real ${value}`;
    case 'boolean':
      return `boolean ${value}`;
    case 'function':
      return 'function';
    case 'object': {
      if (Array.isArray(value)) return 'list';
      if (value instanceof Map) return 'map';
      const name = (value as { constructor?: { name?: string } }).constructor?.name;
      if (name && name !== 'Object') return name;
      return 'map';
    }
    default:
      return typeof value;
  }
}

export function wrongKind(path: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(path, expected, describeFound(value));
}
