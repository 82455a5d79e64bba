import { arch, cpus, hostname, machine, platform, release, totalmem, type } from 'node:os';

/** A device's hardware description: field name to value, nested maps and lists allowed. */
export type DeviceDescription = Readonly<Record<string, unknown>>;

/**
 * What this machine reports about itself: only fields that stay the same from start to start
 * (no free memory or uptime), so the hash is stable on one device.
 */
export function describeThisDevice(env: NodeJS.ProcessEnv = process.env): DeviceDescription {
  const processors = cpus();
  return {
    platform: platform(),
    arch: arch(),
    machine: machine(),
    type: type(),
    release: release(),
    hostname: hostname(),
    processors: processors.length,
    processorModel: processors[0]?.model ?? null,
    totalMemory: totalmem(),
    model: env.DEVICE_MODEL ?? null,
    manufacturer: env.DEVICE_MANUFACTURER ?? null,
  };
}

const compareCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A value's text form: "{key: value, …}" for maps, "[a, b]" for lists, "null" when absent. */
export function describedText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describedText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${String(k)}: ${describedText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${describedText(v)}`).join(', ')}}`;
  }
  return String(value);
}

/**
 * The 31 low bits of the text's hash (start 5381; each UTF-16 code unit c: hash × 33 + c, kept
 * to 32 bits) in lower-case hex of at least 8 digits, cut to or padded with "0" to `length`.
 */
export function hashString(text: string, length: number): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 33) + text.charCodeAt(i)) >>> 0;
  const hex = (hash & 0x7fffffff).toString(16).padStart(8, '0');
  return length < hex.length ? hex.slice(0, length) : hex.padStart(length, '0');
}

/** A stable 16-character hash of the device's description, its entries sorted by key. */
export function deviceHashId(description: DeviceDescription): string {
  const sorted = new Map(
    Object.keys(description)
      .sort(compareCodeUnits)
      .map((key) => [key, description[key]]),
  );
  return hashString(describedText(sorted), 16);
}
