import { TableBookingRepository, type StoredTableBooking } from './table-booking-repository.ts';
import { TokenRepository } from './token-repository.ts';
import { requiredMapArgument } from '../../rpc/arguments.ts';
import { SIGNED_IN, writeRight } from '../../rpc/access.ts';
import { withRights } from '../../server/service-registry.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { TokenModel } from '../../records/booking/table-booking-model.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';

const requiredMap = requiredMapArgument;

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
  /** Rights (privilege item ids) that replace the declared ones for some methods. */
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
  // Bookings and queue tokens are taken with a new order (privilege item 21).
  registry.register(
    'tableBookings',
    new TableBookingService(repositories.tableBookings),
    withRights(
      {
        rights: {
          getTableBooking: SIGNED_IN,
          saveTableBooking: writeRight(21),
          updateTableBooking: writeRight(21),
        },
      },
      rights?.tableBookings,
    ),
  );
  registry.register(
    'tokens',
    new TokenService(repositories.tokens),
    withRights({ rights: { getToken: SIGNED_IN, saveToken: writeRight(21) } }, rights?.tokens),
  );
  return repositories;
}
