import { Entry, SettingsDevicesType } from '@qelvo/core';
import { request as httpRequest } from 'node:http';
import {
  printingContentJson,
  type PrintingContentModel,
} from '../../../records/printing-content-model.ts';
import { subnetPrefix, sweepSubnet } from '../printer-scan.ts';
import type { SecretStore } from '../secret-store.ts';
import { PRINT_SHARE_PORT, SHARE_SUFFIX } from './print-share-host.ts';
import {
  SHARE_HEADERS,
  newNonce,
  readPairingCode,
  replySignature,
  requestSignature,
  sameSignature,
} from './share-signing.ts';

export const HOST_SECRET = 'printShare.host';

export interface ShareClientDeps {
  organizationRef(): Promise<string | undefined>;
  ownAddress(): string | undefined;
  secrets: SecretStore;
  port?: number;
  timeouts?: { discoveryMs?: number; listMs?: number; jobMs?: number };
  /** Queues a failure notice of print sharing ("PrintShare Error"). */
  notify?(message: string): void;
  /** Tells that the status line changed. */
  statusChanged?(): void;
  /** True while this terminal is itself the host: it never searches for another. */
  serving?(): boolean;
  /** The wait before a lost host is searched for again (2 s). */
  restartAfterMs?: number;
}

export interface ShareReply {
  status: number;
  body: string;
}

/** One signed request to a print-share host; the reply counts only when its signature holds. */
export function signedRequest(
  host: string,
  port: number,
  method: string,
  path: string,
  body: string,
  pairing: { keyId: string; secret: string },
  timeoutMs: number,
): Promise<ShareReply> {
  const time = String(Date.now());
  const nonce = newNonce();
  const signature = requestSignature(pairing.secret, { method, path, time, nonce, body });
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host,
        port,
        method,
        path,
        timeout: timeoutMs,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
          [SHARE_HEADERS.key]: pairing.keyId,
          [SHARE_HEADERS.time]: time,
          [SHARE_HEADERS.nonce]: nonce,
          [SHARE_HEADERS.signature]: signature,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          const signed = response.headers[SHARE_HEADERS.reply];
          const expected = replySignature(pairing.secret, status, nonce, text);
          if (!sameSignature(typeof signed === 'string' ? signed : undefined, expected)) {
            reject(
              new UnverifiedHostError(
                `the host at ${host} did not prove it holds the pairing key (status ${status})`,
              ),
            );
            return;
          }
          resolve({ status, body: text });
        });
      },
    );
    request.on('timeout', () =>
      request.destroy(
        new TimeoutError(`the host at ${host} did not answer within ${timeoutMs / 1000} s`),
      ),
    );
    request.on('error', reject);
    request.end(body);
  });
}

export class UnverifiedHostError extends Error {}
export class TimeoutError extends Error {}

/** A host printer as this terminal lists it: named after the host's printer, " - Print Share". */
export function sharedEntry(json: Record<string, unknown>): Entry {
  return new Entry({
    name: `${typeof json.name === 'string' ? json.name : 'Unknown'}${SHARE_SUFFIX}`,
    ip: typeof json.ip === 'string' ? json.ip : undefined,
    port: typeof json.port === 'number' ? json.port : undefined,
    paperSize: typeof json.paperSize === 'string' ? json.paperSize : '80mm',
    printCount: typeof json.printCount === 'number' ? json.printCount : 1,
    device:
      SettingsDevicesType.values.find((d) => d.name === json.device) ?? SettingsDevicesType.printer,
  });
}

/** The client side of print sharing: finds the paired host of its organisation and prints there. */
export class PrintShareClient {
  readonly #deps: ShareClientDeps;
  hostIp: string | undefined;
  verified = false;
  statusText = '';
  #reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: ShareClientDeps) {
    this.#deps = deps;
  }

  get #port(): number {
    return this.#deps.port ?? PRINT_SHARE_PORT;
  }

  async pair(code: string): Promise<void> {
    readPairingCode(code);
    await this.#deps.secrets.set(HOST_SECRET, code.trim().toLowerCase());
    this.clearHostIpCache();
  }

  async unpair(): Promise<void> {
    await this.#deps.secrets.delete(HOST_SECRET);
    this.clearHostIpCache();
  }

  async paired(): Promise<boolean> {
    return (await this.#deps.secrets.get(HOST_SECRET)) !== undefined;
  }

  clearHostIpCache(): void {
    this.hostIp = undefined;
    this.verified = false;
  }

  #status(text: string): void {
    this.statusText = text;
    this.#deps.statusChanged?.();
  }

  #fail(message: string): void {
    this.#deps.notify?.(message);
  }

  /**
   * After a failed request: a client whose host is not known (any more) says so and searches
   * once more 2 seconds later; with a verified host nothing changes, and the next job goes to
   * the same host.
   */
  checkConnectionAndRestart(): void {
    if (this.#deps.serving?.() === true || (this.hostIp && this.verified)) return;
    if (this.#reconnectTimer) clearTimeout(this.#reconnectTimer);
    this.#status('PrintShare server connection lost. Restarting scan...');
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = undefined;
      // Not paired any more, or nothing found: the search has said what it could.
      this.getHostIp().catch(() => undefined);
    }, this.#deps.restartAfterMs ?? 2000);
    this.#reconnectTimer.unref?.();
  }

  /** Stops a search that is waiting to start again. */
  cancelRestart(): void {
    if (this.#reconnectTimer) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = undefined;
  }

  async #pairing(): Promise<{ keyId: string; secret: string }> {
    const code = await this.#deps.secrets.get(HOST_SECRET);
    if (!code) throw new Error('This terminal is not paired with a print-share host');
    return readPairingCode(code);
  }

  async #prefix(): Promise<string> {
    const ref = await this.#deps.organizationRef();
    return ref ? `/${ref}` : '';
  }

  /** The verified host's address: cached, or found on this terminal's /24. */
  async getHostIp(): Promise<string | undefined> {
    if (this.hostIp && this.verified) return this.hostIp;
    const pairing = await this.#pairing();
    const prefix = subnetPrefix(this.#deps.ownAddress());
    const timeout = this.#deps.timeouts?.discoveryMs ?? 2000;
    if (prefix) {
      for (const address of await sweepSubnet(prefix, this.#port, timeout)) {
        try {
          const reply = await signedRequest(
            address,
            this.#port,
            'HEAD',
            `${await this.#prefix()}/get_connected_printers`,
            '',
            pairing,
            timeout,
          );
          if (reply.status !== 200) continue;
          this.hostIp = address;
          this.verified = true;
          this.#status(`PrintShare server found at ${address} with matching organization`);
          return address;
        } catch {
          continue;
        }
      }
    }
    this.#status('No PrintShare server found with matching organization');
    this.#fail('No PrintShare server found with matching organization');
    return undefined;
  }

  async #call(method: string, route: string, body: string, timeoutMs: number): Promise<ShareReply> {
    const pairing = await this.#pairing();
    const host = await this.getHostIp();
    if (!host)
      throw new Error(
        'No PrintShare server found with matching organization. Please ensure the server is running.',
      );
    try {
      return await signedRequest(
        host,
        this.#port,
        method,
        `${await this.#prefix()}${route}`,
        body,
        pairing,
        timeoutMs,
      );
    } catch (error) {
      // A verified host that is down or slow stays the host: the next job goes to it again.
      // One that answers without proving the pairing key is no longer the verified host.
      if (error instanceof UnverifiedHostError) this.clearHostIpCache();
      if (error instanceof TimeoutError) {
        throw new Error(
          'PrintShare server is not responding. It may be offline or belong to a different organization.',
        );
      }
      throw new Error(
        `Unable to connect to PrintShare server: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /**
   * Sends a job to the host: true once the host printed it; otherwise the reason is queued as a
   * notice, a lost host is searched for again, and the answer is false.
   */
  async sendPrintToServer(
    design: readonly PrintingContentModel[],
    mode: string | undefined,
    entry: Entry,
  ): Promise<boolean> {
    try {
      await this.#sendJob(design, mode, entry);
      return true;
    } catch (error) {
      this.#fail(error instanceof Error ? error.message : String(error));
      this.checkConnectionAndRestart();
      return false;
    }
  }

  async #sendJob(
    design: readonly PrintingContentModel[],
    mode: string | undefined,
    entry: Entry,
  ): Promise<void> {
    const body = JSON.stringify({
      printer: {
        name: entry.name,
        ip: entry.ip ?? null,
        port: entry.port ?? null,
        device: (entry.device ?? SettingsDevicesType.printer).name,
        paperSize: entry.paperSize ?? '80mm',
        printCount: entry.printCount ?? 1,
      },
      data: { design: design.map(printingContentJson), customDesign: null, mode: mode ?? 'medium' },
    });
    const reply = await this.#call(
      'POST',
      '/send_print_request',
      body,
      this.#deps.timeouts?.jobMs ?? 30_000,
    );
    if (reply.status !== 200)
      throw new Error(`Failed to send print job: ${reply.body} (Status: ${reply.status})`);
  }

  /**
   * The host's printers as shared entries, and its saved role assignments; none when the host
   * cannot be asked, the reason queued as a notice and a lost host searched for again.
   */
  async getPrinters(): Promise<{ printers: Entry[]; saved: { key: string; printer: Entry }[] }> {
    try {
      return await this.#fetchPrinters();
    } catch (error) {
      this.#fail(error instanceof Error ? error.message : String(error));
      this.checkConnectionAndRestart();
      return { printers: [], saved: [] };
    }
  }

  async #fetchPrinters(): Promise<{
    printers: Entry[];
    saved: { key: string; printer: Entry }[];
  }> {
    const reply = await this.#call(
      'GET',
      '/get_connected_printers',
      '',
      this.#deps.timeouts?.listMs ?? 10_000,
    );
    if (reply.status !== 200 || reply.body === '') {
      throw new Error(
        `Failed to fetch printers: Server responded with status ${reply.status}, body: ${reply.body}.`,
      );
    }
    let json: Record<string, unknown>;
    try {
      json = JSON.parse(reply.body) as Record<string, unknown>;
    } catch (error) {
      throw new Error(`Invalid response from server: ${String(error)}`);
    }
    const list = (value: unknown) =>
      Array.isArray(value) ? (value as Record<string, unknown>[]) : [];
    return {
      printers: list(json.printers).map(sharedEntry),
      saved: list(json.savedPrinters).map((item) => ({
        key: String(item.key),
        printer: Entry.fromJson((item.printer ?? {}) as Record<string, unknown>),
      })),
    };
  }
}
