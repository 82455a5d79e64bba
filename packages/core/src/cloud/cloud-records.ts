// The shapes the back-office client hands around besides the shared records (the envelope
// ApiResponseModel, the stored LoginModel and the outcome StatusModel): the end user it posts,
// the release record, the geolocation answer and the one-time-code notice. They are plain
// readonly values with small readers and writers kept in this one file.

import { defineRecord } from '../records/kit/define-record.ts';
import { f } from '../records/kit/field-declaration.ts';

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Text of a value as diagnostic lines write it: texts bare, absent as "null", maps as {k: v}. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  return String(value);
}

function recordText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}(${fields.map(([label, v]) => `${label}: ${valueText(v)}`).join(', ')})`;
}

/** An end user as posted to the back office: a record with its JSON form, or that form itself. */
export type EndUserSource = { toJson(): JsonObject } | Readonly<JsonObject>;

export function endUserJson(user: EndUserSource): JsonObject {
  const maybe = user as { toJson?: unknown };
  if (typeof maybe.toJson === 'function') return (user as { toJson(): JsonObject }).toJson();
  return { ...(user as JsonObject) };
}

// Field readers: a missing key or null is absent, any other type is an error naming the key.

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function requireObject(value: unknown, what: string): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object, not ${describe(value)}`);
  }
  return value as Record<string, unknown>;
}

export function optionalText(
  json: Readonly<Record<string, unknown>>,
  key: string,
): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be a text, not ${describe(value)}`);
  return value;
}

export function requiredText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = optionalText(json, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

function requiredNumber(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') {
    throw new TypeError(
      value == null ? `"${key}" is missing` : `"${key}" must be a number, not ${describe(value)}`,
    );
  }
  return value;
}

function optionalNumber(json: Readonly<Record<string, unknown>>, key: string): number | undefined {
  return json[key] === undefined || json[key] === null ? undefined : requiredNumber(json, key);
}

/** A release record from the update check. */
export interface AppUpdateModel {
  /** "up_to_date" when the running version is the latest; anything else offers an update. */
  readonly status: string;
  readonly version?: string;
  readonly downloadUrl?: string;
  readonly releaseNotes?: string;
  /** Package size in bytes. */
  readonly fileSize?: number;
  readonly releaseDate?: string;
  readonly message?: string;
  /** SHA-256 of the package, in hex; the download is only offered for install when it matches. */
  readonly sha256?: string;
}

const APP_UPDATE_TEXT_KEYS = [
  'version',
  'downloadUrl',
  'releaseNotes',
  'releaseDate',
  'message',
] as const;

export function readAppUpdate(value: unknown): AppUpdateModel {
  const json = requireObject(value, 'The release record');
  const out: { -readonly [K in keyof AppUpdateModel]: AppUpdateModel[K] } = {
    status: requiredText(json, 'status'),
  };
  for (const key of APP_UPDATE_TEXT_KEYS) {
    const text = optionalText(json, key);
    if (text !== undefined) out[key] = text;
  }
  const size = optionalNumber(json, 'fileSize');
  if (size !== undefined) out.fileSize = Math.trunc(size);
  const sha256 = optionalText(json, 'sha256');
  if (sha256 !== undefined) out.sha256 = sha256.toLowerCase();
  return Object.freeze(out);
}

export function appUpdateToJson(update: AppUpdateModel): JsonObject {
  const json: JsonObject = { status: update.status };
  for (const key of [...APP_UPDATE_TEXT_KEYS, 'fileSize', 'sha256'] as const) {
    const value = update[key];
    if (value !== undefined) json[key] = value;
  }
  return json;
}

export function appUpdateText(update: AppUpdateModel): string {
  return recordText('AppUpdateModel', [
    ['status', update.status],
    ['version', update.version],
    ['downloadUrl', update.downloadUrl],
    ['releaseNotes', update.releaseNotes],
    ['fileSize', update.fileSize],
    ['releaseDate', update.releaseDate],
    ['message', update.message],
    ['sha256', update.sha256],
  ]);
}

/**
 * Where the terminal's public address is, as the geolocation service answers: a record with
 * value equality, hash, copy, text form and JSON form over its fourteen fields in order.
 */
export const IpLocationModel = defineRecord('IpLocationModel', {
  status: f.text('status').required(),
  country: f.text('country').required(),
  countryCode: f.text('countryCode').required(),
  region: f.text('region').required(),
  regionName: f.text('regionName').required(),
  city: f.text('city').required(),
  zip: f.text('zip').required(),
  lat: f.real('lat').required(),
  lon: f.real('lon').required(),
  timezone: f.text('timezone').required(),
  isp: f.text('isp').required(),
  org: f.text('org').required(),
  as: f.text('as').required(),
  query: f.text('query').required(),
});
export type IpLocationModel = InstanceType<typeof IpLocationModel>;

const IP_LOCATION_FIELDS = [
  'status',
  'country',
  'countryCode',
  'region',
  'regionName',
  'city',
  'zip',
  'lat',
  'lon',
  'timezone',
  'isp',
  'org',
  'as',
  'query',
] as const satisfies ReadonlyArray<keyof IpLocationModel>;

export function readIpLocation(value: unknown): IpLocationModel {
  const json = requireObject(value, 'The geolocation answer');
  const out: Record<string, string | number> = {};
  for (const key of IP_LOCATION_FIELDS) {
    out[key] = key === 'lat' || key === 'lon' ? requiredNumber(json, key) : requiredText(json, key);
  }
  return new IpLocationModel(out as never);
}

export function ipLocationToJson(location: IpLocationModel): JsonObject {
  const json: JsonObject = {};
  for (const key of IP_LOCATION_FIELDS) json[key] = location[key];
  return json;
}

export function ipLocationText(location: IpLocationModel): string {
  return location.toString();
}

/** A sign-in attempt the back office reports to the owner's terminal. */
export interface OtpNotice {
  readonly phone: string;
  readonly otp: string;
  readonly userName: string;
  /** Where the attempt comes from; only the city is kept. */
  readonly location: { readonly city?: string };
}
