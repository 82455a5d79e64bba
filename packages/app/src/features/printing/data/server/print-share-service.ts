import type { Entry } from '@qelvo/core';
import type { PrintShareClient } from './share/print-share-client.ts';
import type { PrintShareHost, ShareNotice } from './share/print-share-host.ts';

export type PrintShareConnectionStatus = 'inactive' | 'server';

/** What the page sees of print sharing: never a key. */
export interface PrintShareState {
  connectionStatus: PrintShareConnectionStatus;
  statusText: string;
  hostIp: string | undefined;
  paired: boolean;
}

/** The last status line of print sharing; the host writes it as requests come in. */
export class ShareStatusLine {
  text = '';
}

/** Print sharing as the page drives it: the host's server, pairing, and the client's host. */
export class PrintShareService {
  readonly #host: PrintShareHost;
  readonly #client: PrintShareClient;
  readonly #publish: (state: PrintShareState) => void;
  readonly #notify: (notice: ShareNotice) => void;
  readonly #line: ShareStatusLine;

  constructor(
    host: PrintShareHost,
    client: PrintShareClient,
    line: ShareStatusLine,
    publish: (state: PrintShareState) => void,
    notify: (notice: ShareNotice) => void,
  ) {
    this.#line = line;
    this.#host = host;
    this.#client = client;
    this.#publish = publish;
    this.#notify = notify;
  }

  async status(): Promise<PrintShareState> {
    return {
      connectionStatus: this.#host.listening ? 'server' : 'inactive',
      statusText: this.#line.text || this.#client.statusText,
      hostIp: this.#host.listening
        ? this.#host.address?.address
        : this.#client.verified
          ? this.#client.hostIp
          : undefined,
      paired: await this.#client.paired(),
    };
  }

  async start(): Promise<PrintShareState> {
    try {
      this.#line.text = await this.#host.start();
    } catch (error) {
      this.#line.text = `Failed to start PrintShare server: ${error instanceof Error ? error.message : String(error)}`;
      this.#notify({ title: 'PrintShare Error', message: this.#line.text, status: 'failure' });
    }
    const state = await this.status();
    this.#publish(state);
    return state;
  }

  /** Stops serving; a failure is told as a start failure is, and the state says what holds. */
  async stop(): Promise<PrintShareState> {
    try {
      await this.#host.stop();
      this.#line.text = 'PrintShare server stopped';
    } catch (error) {
      this.#line.text = `Failed to stop PrintShare server: ${error instanceof Error ? error.message : String(error)}`;
      this.#notify({ title: 'PrintShare Error', message: this.#line.text, status: 'failure' });
    }
    this.#client.clearHostIpCache();
    const state = await this.status();
    this.#publish(state);
    return state;
  }

  /** A pairing code for one more client terminal; shown once, kept only in this terminal. */
  createPairing(): Promise<string> {
    return this.#host.createPairing();
  }

  async pair(code: string): Promise<PrintShareState> {
    await this.#client.pair(code);
    const state = await this.status();
    this.#publish(state);
    return state;
  }

  async unpair(): Promise<PrintShareState> {
    await this.#client.unpair();
    return this.status();
  }

  /** The paired host's address, looked for when not known yet; none when no host answers. */
  async getHostIp(): Promise<string | undefined> {
    try {
      return await this.#client.getHostIp();
    } catch {
      // Not paired: there is no host to find.
      return undefined;
    } finally {
      this.#publish(await this.status());
    }
  }

  /** The host's printers; "Auto" also answers the host's saved role assignments. */
  async getPrinters(
    mode: string,
  ): Promise<{ printers: Entry[]; saved?: { key: string; printer: Entry }[] }> {
    try {
      const { printers, saved } = await this.#client.getPrinters();
      return mode === 'Auto' ? { printers, saved } : { printers };
    } catch (error) {
      this.#notify({
        title: 'PrintShare Error',
        message: error instanceof Error ? error.message : String(error),
        status: 'failure',
      });
      return { printers: [] };
    } finally {
      this.#publish(await this.status());
    }
  }
}
