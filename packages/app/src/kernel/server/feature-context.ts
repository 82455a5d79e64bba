import type { ApiResponseModel, PushSender } from '@qelvo/core';
import type {
  LocalDbServices,
  ServiceRegistry,
  TerminalSession,
  WorkUnderWay,
} from '@qelvo/core/server';
import type { TerminalConfig } from './config.ts';
import type { StartDuties } from './start-duties.ts';

/** What the terminal hands every feature when it registers its services. */
export interface FeatureContext {
  db: LocalDbServices;
  config: TerminalConfig;
  version: string;
  /** Who is signed in; the sign-in sets it. */
  session: TerminalSession;
  /** Sends a message of a declared topic to the open pages that listen to it. */
  push: PushSender;
  /** Registers something to close when the terminal stops, after the sockets. */
  onStop(close: () => Promise<void> | void): void;
  /**
   * The work under way the terminal's stop waits for, and refuses once begun: a feature runs
   * its backups, exchanges and runs through a share of it (`share()`), in its own words.
   */
  workUnderWay?: WorkUnderWay;
  /** What to run once per terminal run after every service is up, by stage. */
  startDuties: StartDuties;
  /** The back-office REST client (shared headers, the stored login's token). */
  backOffice?: BackOfficeClient;
  /** Whether the terminal counts as online (the network check the first screen uses). */
  isOnline?(): Promise<boolean>;
  /** This device's hash, which the back office is told at registration. */
  deviceHash?(): Promise<string>;
  /** The terminal's settings (environment over its `.env`); never sent to the page. */
  env?: { get(key: string): string | undefined };
  /** Whether the back office is the one this terminal started itself, which prints its codes. */
  localBackOffice?: boolean;
  /**
   * Stops this terminal and starts it again on the same data directory, address and page
   * token, so an open page goes on with the new run; none when whoever started the terminal
   * cannot start it again (the process then ends).
   */
  relaunch?(): void;
  /**
   * Declares a file (its absolute path) that belongs to the restaurant
   * the terminal holds, as its database does: clearing the terminal moves it aside with it.
   */
  restaurantFile?(path: string): void;
  /** The files declared so far (absolute paths). */
  restaurantFiles?(): readonly string[];
}

/** What a feature may ask of the back office. */
export interface BackOfficeClient {
  post(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponseModel>;
  /** Whether a login with a token is stored. */
  hasToken?(): Promise<boolean>;
  /** A post with only the content type and the token; none sent without a token; throws unreplied. */
  postWithToken?(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options?: { timeoutMs?: number },
  ): Promise<{ status: number; text: string } | undefined>;
}

/** A feature's terminal side: registers its services, rights, push topics and timers. */
export type FeatureRegistration = (
  registry: ServiceRegistry,
  context: FeatureContext,
) => void | Promise<void>;
