import type { ApiResponseModel } from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry } from '@qelvo/core/server';
import type { PushMessage } from './push-hub.ts';
import type { TerminalSettings } from './settings.ts';

/** What the terminal hands every feature when it registers its services. */
export interface FeatureContext {
  db: LocalDbServices;
  settings: TerminalSettings;
  version: string;
  /** Sends a message to the open pages. */
  push(message: PushMessage): void;
  /** Registers something to close when the terminal stops, after the sockets. */
  onStop(close: () => Promise<void> | void): void;
  /** The back-office REST client (shared headers, the stored login's token). */
  backOffice?: BackOfficeClient;
}

/** What a feature may ask of the back office. */
export interface BackOfficeClient {
  post(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponseModel>;
}

/** A feature's terminal side: registers its services, rights, push topics and timers. */
export type FeatureRegistration = (
  registry: ServiceRegistry,
  context: FeatureContext,
) => void | Promise<void>;
