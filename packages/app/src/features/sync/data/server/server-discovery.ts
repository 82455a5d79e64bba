// How server terminals find the registry or become it, and how clients find their server.
import { networkInterfaces } from 'node:os';
import { errorText } from '@qelvo/core';
import type { SyncOutcome } from '../../records/sync-records.ts';
import type { LanTrust } from './lan-trust.ts';
import { failure, nonEmpty, type LocalSyncOptions } from './local-sync-options.ts';
import {
  announceAsRegistry,
  calculateBroadcast,
  deleteFromRegistry,
  getServers,
  listenForRegistry,
  registerToCentralRegister,
  type Announcement,
  type ServerModel,
  type ServerRegistry,
} from './registry.ts';
import type { SyncHttpService } from './sync-http.ts';

/** The broadcast address of the subnet of one of this device's IPv4 addresses. */
function broadcastOf(address: string): string | undefined {
  // Loopback carries no broadcast: terminals tried on one machine hear the announcement sent
  // to 127.0.0.1, whichever 127.x address each serves on.
  if (address.startsWith('127.')) return '127.0.0.1';
  for (const addresses of Object.values(networkInterfaces())) {
    for (const entry of addresses ?? []) {
      if (entry.family === 'IPv4' && entry.address === address)
        return calculateBroadcast(entry.address, entry.netmask);
    }
  }
  return undefined;
}

/** What the discovery of one terminal works with. */
export interface DiscoveryParts {
  options: LocalSyncOptions;
  trust: LanTrust;
  registry: ServerRegistry;
  log: (line: string) => void;
  httpService: () => Promise<SyncHttpService>;
  orgRef: () => string | undefined;
}

/** The registry side of one terminal: registering, announcing, and listing servers. */
export class ServerDiscovery {
  readonly #announcements: Announcement[] = [];
  readonly #parts: DiscoveryParts;
  readonly #log: (line: string) => void;

  constructor(parts: DiscoveryParts) {
    this.#parts = parts;
    this.#log = parts.log;
  }

  get #options(): LocalSyncOptions {
    return this.#parts.options;
  }

  get trust(): LanTrust {
    return this.#parts.trust;
  }

  get registry(): ServerRegistry {
    return this.#parts.registry;
  }

  get orgRef(): string | undefined {
    return this.#parts.orgRef();
  }

  httpService(): Promise<SyncHttpService> {
    return this.#parts.httpService();
  }

  /** This server terminal as the registry lists it. */
  async #ownServer(): Promise<ServerModel> {
    const http = await this.httpService();
    const server: ServerModel = { ip: this.#options.bindAddress, port: http.port };
    if (this.orgRef !== undefined) server.org_id = this.orgRef;
    const userName = nonEmpty(await this.#options.userName?.());
    if (userName) server.user_name = userName;
    return server;
  }

  /** Registers with the registry heard within the wait, or becomes the registry and registers with itself. */
  async registerServer(): Promise<SyncOutcome> {
    const discovery = this.#options.discovery;
    const address = this.#options.bindAddress;
    if (!discovery || !address) {
      return failure('please check if wifi is connected', 'Wifi port not found');
    }
    const key = this.trust.ensureKey();
    const tls = this.trust.clientOptions();
    const heard = await listenForRegistry({
      key,
      tls,
      port: discovery.ports.targetPort,
      waitMs: discovery.listenMs,
      log: this.#log,
    });
    if (heard) {
      this.#log(`📡 Registering to existing registry: ${heard}`);
      return registerToCentralRegister(heard, await this.#ownServer(), tls, this.#log);
    }
    this.#log('🚀 Becoming central registry');
    const http = await this.httpService();
    this.registry.addRoutes(http);
    const broadcast = discovery.broadcast ?? broadcastOf(address);
    if (!broadcast) return failure('Please connect to Wi-Fi', 'Wi-Fi Not Detected');
    for (const announcement of this.#announcements.splice(0)) announcement.close();
    try {
      this.#announcements.push(
        await announceAsRegistry({
          address,
          registryPort: http.port,
          broadcast,
          key,
          ports: discovery.ports,
          intervalMs: discovery.intervalMs,
          log: this.#log,
        }),
      );
    } catch (error) {
      this.#log(`Error announcing as registry: ${errorText(error)}`);
      return failure(errorText(error), 'Error');
    }
    this.#log(`became central registry ${address}:${http.port}`);
    return registerToCentralRegister(
      `${address}:${http.port}`,
      await this.#ownServer(),
      tls,
      this.#log,
    );
  }

  /**
   * The servers of this terminal's organisation that the registry heard within the wait lists;
   * none without a registry.
   */
  async findServers(): Promise<ServerModel[]> {
    const found = await this.#hearRegistry();
    if (!found) return [];
    if (!found.heard) {
      this.#log('No registry found to retrieve servers from.');
      return [];
    }
    return getServers(found.heard, this.orgRef ?? '', found.tls, this.#log);
  }

  /** Takes a user name off the registry heard within the wait; nothing without a registry. */
  async removeFromRegistry(userName: string): Promise<void> {
    const found = await this.#hearRegistry();
    if (found?.heard) await deleteFromRegistry(found.heard, userName, found.tls, this.#log);
  }

  /**
   * The registry heard within the wait (none heard: no `heard`), with the trust its calls
   * take; nothing at all without discovery.
   */
  async #hearRegistry() {
    const discovery = this.#options.discovery;
    if (!discovery) return undefined;
    const tls = this.trust.clientOptions();
    const heard = await listenForRegistry({
      key: this.trust.key(),
      tls,
      port: discovery.ports.targetPort,
      waitMs: discovery.listenMs,
      log: this.#log,
    });
    return { heard, tls };
  }

  /** The announcements as registry end. */
  stopAnnouncing(): void {
    for (const announcement of this.#announcements.splice(0)) announcement.close();
  }
}
