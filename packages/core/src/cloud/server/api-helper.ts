import { join } from 'node:path';
import { stringifyJson } from '../../json/json-reals.ts';
import type { TerminalEnv } from '../../config/server/terminal-env.ts';
import type { LoginModel } from '../../records/login/login-model.ts';
import type { ApiResponseModel } from '../../records/results/api-response-model.ts';
import {
  envelopeOfErrorReply,
  envelopeOfGetReply,
  envelopeOfPostReply,
  failedEnvelope,
  parseReplyObject,
} from '../reply-envelope.ts';
import { errorText } from '../../rpc/arguments.ts';
import { BUILD_PLATFORM, deviceInfo, type DeviceInfo } from './device-platform.ts';
import { downloadToFile } from './file-download.ts';

/** The application version and build the back office is told. */
export const APPLICATION_VERSION = '1.1.7';
export const APPLICATION_BUILD = '1';

export const NO_TOKEN_LINE = 'Authorization is not passed in the header & token is null.';
export const SNAPSHOT_PATH = 'sync/snapshot/download';
export const SNAPSHOT_FILE_NAME = 'downloaded_file';

/** Reads the stored login at the start of every call, so sign-in and sign-out count at once. */
export type LoginReader = () => Promise<LoginModel | undefined>;
/** Where the client's console lines go. Nothing it writes carries a token or a one-time code. */
export type CloudLog = (line: string) => void;

export interface ApiHelperOptions {
  env: Pick<TerminalEnv, 'get' | 'require'>;
  login: LoginReader;
  /** The terminal's temporary directory, where the snapshot is downloaded. */
  tempDir: string;
  device?: DeviceInfo;
  appVersion?: string;
  log?: CloudLog;
}

/** Body values that are records travel in their JSON form; untouched containers stay as given. */
function withJsonForms(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const record = value as { toJson?: unknown };
  if (typeof record.toJson === 'function')
    return withJsonForms((record.toJson as () => unknown).call(value));
  if (Array.isArray(value)) {
    const mapped = value.map(withJsonForms);
    return mapped.every((item, i) => item === value[i]) ? value : mapped;
  }
  let changed = false;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = withJsonForms(item);
    if (out[key] !== item) changed = true;
  }
  return changed ? out : value;
}

/**
 * The one client of the back office's REST services. Every call answers with the response
 * envelope and never throws; the bearer token comes from the stored login on every call and
 * is only ever sent to the base address, never written to a log.
 */
export class ApiHelper {
  private readonly env: ApiHelperOptions['env'];
  private readonly login: LoginReader;
  private readonly tempDir: string;
  private readonly device: DeviceInfo;
  private readonly appVersion: string;
  private readonly log: CloudLog;
  private cachedBaseUrl?: string;
  private cachedBaseUrlWs?: string;
  private cachedHeaders?: Readonly<Record<string, string>>;

  constructor(options: ApiHelperOptions) {
    this.env = options.env;
    this.login = options.login;
    this.tempDir = options.tempDir;
    this.device = options.device ?? deviceInfo(options.env);
    this.appVersion = options.appVersion ?? APPLICATION_VERSION;
    this.log = options.log ?? ((line) => console.log(line));
  }

  /** The REST base address; paths are appended as they stand. Throws when it is not set. */
  baseUrl(): string {
    return (this.cachedBaseUrl ??= this.env.require('ULVANE_BASE_URL'));
  }

  /** The admin WebSocket address. Throws when it is not set. */
  baseUrlWs(): string {
    return (this.cachedBaseUrlWs ??= this.env.require('ULVANE_BASE_URL_WS'));
  }

  /** The headers every call carries (a fresh copy). */
  commonHeaders(): Record<string, string> {
    this.cachedHeaders ??= Object.freeze({
      'Application-Version': this.appVersion,
      'Application-Build': APPLICATION_BUILD,
      'Device-Platform': BUILD_PLATFORM,
      'Device-Platform-Version': this.device.platformVersion,
      'Device-Model': this.device.model,
      'Device-Manufacturer': this.device.manufacturer,
    });
    return { ...this.cachedHeaders };
  }

  /**
   * Content type and, when a login with a token is stored, the bearer token. Without a
   * token there is no Authorization header at all.
   */
  async tokenHeaders(): Promise<Record<string, string>> {
    const login = await this.login();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (login?.token) headers.Authorization = `Bearer ${login.token}`;
    else this.log(NO_TOKEN_LINE);
    return headers;
  }

  private async requestHeaders(): Promise<Record<string, string>> {
    return { ...this.commonHeaders(), ...(await this.tokenHeaders()) };
  }

  private failed(method: string, path: string, error: unknown): ApiResponseModel {
    this.log(`Back-office ${method} ${path} failed: ${errorText(error)}`);
    return failedEnvelope(error);
  }

  async get(path: string): Promise<ApiResponseModel> {
    try {
      const url = this.baseUrl() + path;
      const response = await fetch(url, { method: 'GET', headers: await this.requestHeaders() });
      const reply = parseReplyObject(await response.text());
      return response.status === 200 ? envelopeOfGetReply(reply) : envelopeOfErrorReply(reply);
    } catch (error) {
      return this.failed('GET', path, error);
    }
  }

  async post(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponseModel> {
    try {
      return await this.postReplied(path, body);
    } catch (error) {
      return this.failed('POST', path, error);
    }
  }

  /**
   * As `post`, but a call that gets no reply (no connection, no answer within `timeoutMs`, a
   * missing address) throws instead of answering a failed envelope, so a caller can tell
   * "the back office said no" from "the back office was not reached".
   */
  async postReplied(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: { timeoutMs?: number } = {},
  ): Promise<ApiResponseModel> {
    const url = this.baseUrl() + path;
    const headers = await this.requestHeaders();
    const text = stringifyJson(withJsonForms(body));
    const signal =
      options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
    const response = await fetch(url, { method: 'POST', headers, body: text, signal });
    const reply = parseReplyObject(await response.text());
    if (response.status !== 200) return envelopeOfErrorReply(reply);
    // The back office answered: a reply whose envelope cannot be read is its refusal, never a
    // call that went unanswered (a refused sign-in must not pass for an office out of reach).
    try {
      return envelopeOfPostReply(reply);
    } catch (error) {
      return this.failed('POST', path, error);
    }
  }

  /** Whether a login with a token is stored (read afresh). */
  async hasToken(): Promise<boolean> {
    return Boolean((await this.login())?.token);
  }

  /**
   * Posts with only the content type and the bearer token, as the journal exchange does, and
   * answers the status and the body as they came. Without a token nothing is sent (undefined);
   * a call that gets no reply throws.
   */
  async postWithToken(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: { timeoutMs?: number } = {},
  ): Promise<{ status: number; text: string } | undefined> {
    const login = await this.login();
    if (!login?.token) {
      this.log(NO_TOKEN_LINE);
      return undefined;
    }
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${login.token}` };
    const signal =
      options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
    const response = await fetch(this.baseUrl() + path, {
      method: 'POST',
      headers,
      body: stringifyJson(withJsonForms(body)),
      signal,
    });
    return { status: response.status, text: await response.text() };
  }

  /**
   * Downloads the organisation's database snapshot into the temporary directory and answers
   * its path, or undefined when there is none. An earlier file is only replaced by a whole one.
   */
  async downloadFile(): Promise<string | undefined> {
    try {
      const url = this.baseUrl() + SNAPSHOT_PATH;
      const response = await fetch(url, { method: 'GET', headers: await this.requestHeaders() });
      // No content: the back office keeps no snapshot of this restaurant.
      if (response.status === 204) return undefined;
      if (response.status !== 200) {
        const body = (await response.text()).slice(0, 2000);
        this.log(`Failed to download file. Status Code: ${response.status}, Message: ${body}`);
        return undefined;
      }
      const file = await downloadToFile({
        response,
        target: join(this.tempDir, SNAPSHOT_FILE_NAME),
      });
      this.log(`file saved to ${file.path}`);
      return file.path;
    } catch (error) {
      this.log(`Snapshot download failed: ${errorText(error)}`);
      return undefined;
    }
  }
}
