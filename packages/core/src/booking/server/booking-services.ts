import { TableBookingRepository, type StoredTableBooking } from './table-booking-repository.ts';
import { TokenRepository } from './token-repository.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { TokenModel } from '../../records/booking/table-booking-model.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';

function mapArgument(value: unknown, what: string): Record<string, unknown> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} must be a map`);
  return value as Record<string, unknown>;
}

const requiredMap = (value: unknown, what: string) => mapArgument(value, what) ?? {};

/** The table reservations of the booking screen. */
export class TableBookingService {
  readonly #repo: TableBookingRepository;

  constructor(repo: TableBookingRepository) {
    this.#repo = repo;
  }

  getTableBooking(): Promise<StoredTableBooking[]> {
    return this.#repo.getTableBooking();
  }

  /** The new booking's global id. */
  saveTableBooking(values: Record<string, unknown>): Promise<string> {
    return this.#repo.saveTableBooking(requiredMap(values, 'A booking'));
  }

  /** True when the booking was changed, false when no booking has that global id. */
  updateTableBooking(globalId: string, values: Record<string, unknown>): Promise<boolean> {
    return this.#repo.updateTableBooking(globalId, requiredMap(values, 'A booking'));
  }
}

/** The queue tokens of the token screen. */
export class TokenService {
  readonly #repo: TokenRepository;

  constructor(repo: TokenRepository) {
    this.#repo = repo;
  }

  getToken(): Promise<TokenModel[]> {
    return this.#repo.getToken();
  }

  /** The new token's global id. */
  saveToken(token: TokenModel | Record<string, unknown>): Promise<string> {
    return this.#repo.saveToken(token);
  }
}

export interface BookingServicesOptions {
  db: LocalDbServices;
  /** Rights (privilege item ids) per method of each service; methods not named are open. */
  rights?: {
    tableBookings?: ServiceOptions<TableBookingService>['rights'];
    tokens?: ServiceOptions<TokenService>['rights'];
  };
  log?: (line: string) => void;
}

/** The booking repositories the terminal's own code uses. */
export interface BookingRepositories {
  readonly tableBookings: TableBookingRepository;
  readonly tokens: TokenRepository;
}

/** Builds the booking repositories and registers "tableBookings" and "tokens" for the UI. */
export function registerBookingServices(
  registry: ServiceRegistry,
  options: BookingServicesOptions,
): BookingRepositories {
  const { db, log, rights } = options;
  const repositories: BookingRepositories = {
    tableBookings: new TableBookingRepository(db, { log }),
    tokens: new TokenRepository(db, { log }),
  };
  registry.register('tableBookings', new TableBookingService(repositories.tableBookings), {
    rights: rights?.tableBookings,
  });
  registry.register('tokens', new TokenService(repositories.tokens), { rights: rights?.tokens });
  return repositories;
}
