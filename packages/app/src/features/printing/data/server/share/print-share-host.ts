/*
 * Serves print sharing over HTTP on this terminal's LAN address: one route lists the printers, the
 * other prints a job. A request passes through the body limit, the route match and the signature
 * check, in that order, before it reaches the printer list or the print call. The list and the job
 * share the result of the last scan, so a job can name a printer that an earlier list request
 * found. Errors thrown on the way become one reply with a status code, and are also told through
 * the status line and a notice.
 */
import type { Entry } from '@qelvo/core';
import { SettingsDevicesType, type ConfigModel } from '@qelvo/core';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { timeLimitOptions } from '@qelvo/core/server';
import { readBodyUpTo } from '../../../../../kernel/server/request-body.ts';
import {
  PrinterContentType,
  PrintingContentModel,
} from '../../../records/printing-content-model.ts';
import type { SecretStore } from '../secret-store.ts';
import {
  MAX_SKEW_MS,
  NonceGuard,
  SHARE_HEADERS,
  newPairingCode,
  replySignature,
  requestSignature,
  sameSignature,
} from './share-signing.ts';

export const PRINT_SHARE_PORT = 15302;
/**
 * A body over this size is answered with 413 before its route or signature is looked at.
 */
export const MAX_BODY_BYTES = 1024 * 1024;
/**
 * Nested children count too, not just the top level of the design.
 */
export const MAX_DESIGN_ELEMENTS = 2000;
/**
 * The key id of a paired client follows this prefix, so each pairing has its own secret in the
 * store.
 */
export const PEER_SECRET_PREFIX = 'printShare.peer.';
/**
 * Appended to saved names in the printer list and stripped again from the name a job asks for;
 * both sides must use the same text.
 */
export const SHARE_SUFFIX = ' - Print Share';

export interface ShareNotice {
  title: 'PrintShare Error' | 'PrintShare Success';
  message: string;
  status: 'success' | 'failure';
}

export interface ShareHostDeps {
  /**
   * Becomes the first path segment of both routes; without a reference the routes have no prefix.
   */
  organizationRef(): Promise<string | undefined>;
  /** This terminal's LAN address; the server never binds to every interface. */
  lanAddress(): string | undefined;
  port?: number;
  /** How long a client may take over its headers (10 s); tests shorten it. */
  headersTimeoutMs?: number;
  secrets: SecretStore;
  config(): Promise<ConfigModel>;
  /** The host's printers as a scan finds them now. */
  scan(): Promise<Entry[]>;
  /**
   * The client's reply waits for this promise, and a rejection reaches the client as status 500.
   */
  print(design: PrintingContentModel[], mode: string, entry: Entry): Promise<void>;
  notify(notice: ShareNotice): void;
  status(text: string): void;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The status line and the notice were set where it was raised: none is added. */
    readonly told = false,
  ) {
    super(message);
  }
}

/** The JSON form of a printer entry on the wire: only the fields it holds. */
export function printerJson(entry: Entry): Record<string, unknown> {
  return entry.toJson() as Record<string, unknown>;
}

/**
 * Counts an element and everything nested below it, on the raw JSON before any model is built. One
 * element with two children gives 3; anything that is not an array gives 0.
 */
function countElements(list: unknown): number {
  if (!Array.isArray(list)) return 0;
  return list.reduce<number>(
    (sum, item) => sum + 1 + countElements((item as Record<string, unknown> | null)?.children),
    0,
  );
}

/** Local file paths never come from the network: logo elements of received jobs are dropped. */
function withoutFiles(elements: readonly PrintingContentModel[]): PrintingContentModel[] {
  // Filtering comes before the recursion, so a dropped element takes its children with it, and the
  // same rule applies at each depth.
  return elements
    .filter((element) => element.type !== PrinterContentType.imageFile)
    .map((element) =>
      element.children ? element.copyWith({ children: withoutFiles(element.children) }) : element,
    );
}

/**
 * The print-share host: prints for paired terminals of its organisation on its own printers.
 * Every request is signed with the peer's pairing key; every reply is signed back.
 */
export class PrintShareHost {
  readonly #deps: ShareHostDeps;
  readonly #nonces = new NonceGuard();
  #server: Server | undefined;
  #prefix = '';
  /**
   * The scan now running, or undefined between scans.
   */
  #scan: Promise<Entry[]> | undefined;
  /**
   * Empty until a first scan succeeds; later a job's printer is looked up here as well as among
   * the saved ones.
   */
  #lastScan: Entry[] = [];

  constructor(deps: ShareHostDeps) {
    this.#deps = deps;
  }

  get listening(): boolean {
    return this.#server !== undefined;
  }

  get address(): AddressInfo | undefined {
    return this.#server?.address() as AddressInfo | undefined;
  }

  /**
   * Calling it while the server runs changes nothing and reports the current port and path. The
   * organisation prefix is read here once, so a changed reference takes effect only after a stop
   * and a new start.
   */
  async start(): Promise<string> {
    if (this.#server)
      return `PrintShare server running on port ${this.address?.port} with path ${this.#prefix}`;
    const ref = await this.#deps.organizationRef();
    this.#prefix = ref ? `/${ref}` : '';
    const host = this.#deps.lanAddress();
    if (!host || host === '0.0.0.0')
      throw new Error('this terminal has no LAN address to serve on');
    // A slow client is closed like one of the terminal's own (headers within 10 s).
    const server = createServer(
      timeLimitOptions(this.#deps.headersTimeoutMs),
      (request, response) => void this.#handle(request, response),
    );
    // A port that cannot be bound rejects here, before the server is stored, so `listening` stays
    // false and start can be tried again.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.#deps.port ?? PRINT_SHARE_PORT, host, () => resolve());
    });
    this.#server = server;
    return `PrintShare server running on port ${(server.address() as AddressInfo).port} with path ${this.#prefix}`;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    // Cleared before the wait, so `listening` is false at once and a second call returns early.
    this.#server = undefined;
    if (!server) return;
    // Closing the server waits for open connections to end; dropping them first keeps a client
    // that holds one from delaying the stop.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** A new pairing key for one client terminal; the code is shown once and kept only here. */
  async createPairing(): Promise<string> {
    const { keyId, secret, code } = newPairingCode();
    // Stored under the name that authentication looks up. A new pairing adds a key and leaves the
    // earlier ones valid.
    await this.#deps.secrets.set(PEER_SECRET_PREFIX + keyId, secret);
    return code;
  }

  /**
   * Takes effect with the client's next request, because the secret is read from the store each
   * time.
   */
  async removePairing(keyId: string): Promise<void> {
    await this.#deps.secrets.delete(PEER_SECRET_PREFIX + keyId);
  }

  async #handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Stays undefined until the request is authenticated, which decides whether a reply is signed.
    let secret: string | undefined;
    const nonce = String(request.headers[SHARE_HEADERS.nonce] ?? '');
    const reply = (status: number, body: Record<string, unknown> | undefined) => {
      const text = body === undefined ? '' : JSON.stringify(body);
      if (status === 200 || status === 400)
        response.setHeader('content-type', 'application/json; charset=utf-8');
      // Replies of 404, 401 and 413 go out unsigned, since no secret is known by then. The
      // signature covers the request's nonce, which ties the reply to that one request.
      if (secret)
        response.setHeader(SHARE_HEADERS.reply, replySignature(secret, status, nonce, text));
      response.writeHead(status);
      response.end(request.method === 'HEAD' ? undefined : text);
    };
    try {
      const body = await readBodyUpTo(
        request,
        MAX_BODY_BYTES,
        () => new HttpError(413, 'The request body is larger than 1 MiB'),
      );
      const path = (request.url ?? '').split('?')[0]!;
      const route =
        path === `${this.#prefix}/get_connected_printers` &&
        (request.method === 'GET' || request.method === 'HEAD')
          ? 'list'
          : path === `${this.#prefix}/send_print_request` && request.method === 'POST'
            ? 'job'
            : undefined;
      if (!route) return reply(404, { status: 404, message: 'Endpoint not found' });
      secret = await this.#authenticate(request, path, body);
      if (!secret) return reply(401, { status: 401, message: 'Unauthorized' });
      if (route === 'list') {
        // The undefined body makes the signature cover an empty text, which is what a HEAD client
        // receives and checks.
        if (request.method === 'HEAD') return reply(200, undefined);
        return reply(200, await this.#printerList());
      }
      await this.#job(body);
      return reply(200, { status: 200, message: 'Print job accepted' });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const status = error instanceof HttpError ? error.status : 500;
      if (!(error instanceof HttpError && error.told)) {
        this.#deps.status(`Error handling request: ${message}`);
        this.#deps.notify({
          title: 'PrintShare Error',
          message: `Error handling request: ${message}`,
          status: 'failure',
        });
      }
      // The rest of an oversized body may still be on its way, so the connection is not kept for
      // another request.
      if (status === 413) response.setHeader('connection', 'close');
      return reply(status, {
        status,
        message: status === 500 ? `Server error: ${message}` : message,
      });
    }
  }

  async #authenticate(
    request: IncomingMessage,
    path: string,
    body: Buffer,
  ): Promise<string | undefined> {
    const header = (name: string) => {
      const value = request.headers[name];
      return typeof value === 'string' ? value : undefined;
    };
    const keyId = header(SHARE_HEADERS.key);
    const time = header(SHARE_HEADERS.time);
    const nonce = header(SHARE_HEADERS.nonce);
    // The key id becomes part of a secret's name, so only eight lowercase hex digits are let
    // through to the store.
    if (!keyId || !/^[0-9a-f]{8}$/.test(keyId) || !time || !nonce) return undefined;
    const secret = await this.#deps.secrets.get(PEER_SECRET_PREFIX + keyId);
    if (!secret) return undefined;
    // Signed over the received method, path, time, nonce and body, so a change to one of them
    // gives a different signature.
    const expected = requestSignature(secret, {
      method: request.method ?? '',
      path,
      time,
      nonce,
      body,
    });
    if (!sameSignature(header(SHARE_HEADERS.signature), expected)) return undefined;
    // Written as a negated "within" test on purpose: a time that is not a number gives NaN, which
    // fails the comparison and is refused, whereas a plain "greater than" would let it pass.
    if (!(Math.abs(Date.now() - Number(time)) <= MAX_SKEW_MS)) return undefined;
    // Comes last, so a nonce is recorded only for a request whose signature and time already hold.
    if (!this.#nonces.admit(nonce)) return undefined;
    return secret;
  }

  /** One scan at a time: requests that arrive while it runs share its answer. */
  #scanOnce(): Promise<Entry[]> {
    // The field is cleared when the scan settles, so the next request scans afresh. A failed scan
    // rejects for all who wait on it and leaves the last good result in place.
    this.#scan ??= this.#deps
      .scan()
      .then((found) => ((this.#lastScan = found), found))
      .finally(() => (this.#scan = undefined));
    return this.#scan;
  }

  async #savedPrinters(): Promise<[string, Entry][]> {
    const printers = (await this.#deps.config()).printer_configuration;
    // The map also holds an entry under this key that is not offered as a printer, so it is left
    // out of both the list and the job lookup.
    return [...(printers ?? new Map<string, Entry>())].filter(
      ([key]) => key !== 'printerShareServerState',
    );
  }

  async #printerList(): Promise<Record<string, unknown>> {
    const saved = await this.#savedPrinters();
    const found = await this.#scanOnce();
    this.#deps.status(`Client requested printer list: ${found.length} printers found`);
    return {
      status: 200,
      printers: found.map(printerJson),
      savedPrinters: saved.map(([key, printer]) => ({
        key,
        printer: printerJson(
          printer.copyWith({
            name: printer.name === 'None' ? 'None ' : `${printer.name ?? ''}${SHARE_SUFFIX}`,
          }),
        ),
      })),
    };
  }

  async #job(body: Buffer): Promise<void> {
    // An empty body counts as an empty object and so ends in the 400 below; malformed JSON throws
    // a plain error and ends in 500.
    const json: unknown = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new Error('the request body is not an object');
    const { printer, data } = json as Record<string, unknown>;
    if (!printer || !data || typeof printer !== 'object' || typeof data !== 'object') {
      const text = 'Client sent invalid print request: Missing printer or data';
      this.#deps.status(text);
      this.#deps.notify({ title: 'PrintShare Error', message: text, status: 'failure' });
      // Marked as told because the status line and notice were just set; the handler would
      // otherwise report the same failure twice.
      throw new HttpError(400, 'Missing printer or data', true);
    }
    const asked = printer as Record<string, unknown>;
    const job = data as Record<string, unknown>;
    // Checked before the elements are parsed: 2000 pass, 2001 are refused.
    if (countElements(job.design) > MAX_DESIGN_ELEMENTS)
      throw new HttpError(400, `A design may hold at most ${MAX_DESIGN_ELEMENTS} elements`);
    const design = withoutFiles(
      (Array.isArray(job.design) ? job.design : []).map((element) =>
        PrintingContentModel.fromJson(element as Record<string, unknown>),
      ),
    );
    // Undoes the suffix the client sees: "Bar - Print Share" is looked up as "Bar".
    const name = String(asked.name ?? 'Unknown Printer').replaceAll(SHARE_SUFFIX, '');
    const device =
      SettingsDevicesType.values.find((d) => d.name === asked.device) ??
      SettingsDevicesType.printer;
    // Only a printer of this host, saved or scanned, may be named: never an address of the asker's choosing.
    const own = [...(await this.#savedPrinters()).map(([, entry]) => entry), ...this.#lastScan];
    // Saved printers stand first in the list, so a saved entry wins over a scanned one that
    // matches equally. Name, address and device kind must all agree.
    const target = own.find(
      (entry) =>
        entry.name === name &&
        entry.ip === asked.ip &&
        (entry.device ?? SettingsDevicesType.printer) === device,
    );
    if (!target)
      throw new HttpError(
        400,
        `No printer named ${name} at ${String(asked.ip)} is shared by this host`,
      );
    // Prints with the host's own entry; the port, paper size and print count sent by the client
    // are not used.
    await this.#deps.print(design, typeof job.mode === 'string' ? job.mode : 'medium', target);
    this.#deps.status(`Print job accepted for printer: ${String(asked.name)}`);
    this.#deps.notify({
      title: 'PrintShare Success',
      message: `Print job accepted for printer: ${String(asked.name)}`,
      status: 'success',
    });
  }
}
