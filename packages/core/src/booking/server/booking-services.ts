import { TableBookingRepository, type StoredTableBooking } from './table-booking-repository.ts';
import { TokenRepository } from './token-repository.ts';
import { requiredMapArgument, textArgument } from '../../rpc/arguments.ts';
import { SIGNED_IN, writeRight } from '../../rpc/access.ts';
import { withRights } from '../../server/service-registry.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { TokenModel } from '../../records/booking/table-booking-model.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';

const requiredMap = requiredMapArgument;

/** A change the other terminals hear of. */
export interface BookingNotice {
  readonly title: string;
  readonly type: 'sales' | 'token';
}

/** Tells the other terminals of a stored booking or token; the terminal sync fills it in. */
export interface BookingNotices {
  notifyOthers(notice: BookingNotice): void;
}

/** Until the terminal sync lands: keeps the newest 100 notices and logs them. */
export class RecordedBookingNotices implements BookingNotices {
  readonly sent: BookingNotice[] = [];

  constructor(private readonly log: (line: string) => void = () => undefined) {}

  notifyOthers(notice: BookingNotice): void {
    this.sent.push(notice);
    if (this.sent.length > 100) this.sent.shift();
    this.log(`change notice ${notice.type}: ${notice.title}`);
  }
}

const filled = (values: Record<string, unknown>, key: string) =>
  typeof values[key] === 'string' && (values[key] as string).trim() !== '';

/** The booking form's own rules, held here too: the page's checks are not the guard. */
function checkedBooking(values: unknown): Record<string, unknown> {
  const booking = requiredMap(values, 'A booking');
  const missing = ['name', 'phone', 'booking_date', 'booking_time'].filter(
    (key) => !filled(booking, key),
  );
  if (missing.length > 0) throw new Error(`A booking needs its ${missing.join(', ')}`);
  if (!/^\d{10}$/.test(booking.phone as string)) {
    throw new Error('The phone number must be exactly ten digits');
  }
  return booking;
}

/** The token form's own rules: a customer name and a number of guests of up to five digits. */
function checkedToken(
  token: TokenModel | Record<string, unknown>,
): TokenModel | Record<string, unknown> {
  const values = requiredMap(
    typeof (token as TokenModel).toJson === 'function' ? (token as TokenModel).toJson() : token,
    'A token',
  );
  if (!filled(values, 'customer_name')) throw new Error('A token needs its customer_name');
  if (!/^\d{1,5}$/.test(String(values.no_of_guests ?? ''))) {
    throw new Error('The number of guests must be a number of up to five digits');
  }
  return token;
}

/** The table reservations of the booking screen. */
export class TableBookingService {
  readonly #repo: TableBookingRepository;
  readonly #notices: BookingNotices;

  constructor(repo: TableBookingRepository, notices: BookingNotices) {
    this.#repo = repo;
    this.#notices = notices;
  }

  getTableBooking(): Promise<StoredTableBooking[]> {
    return this.#repo.getTableBooking();
  }

  /** The new booking's global id; the other terminals hear of it once it is stored. */
  async saveTableBooking(values: Record<string, unknown>): Promise<string> {
    const globalId = await this.#repo.saveTableBooking(checkedBooking(values));
    this.#notices.notifyOthers({ title: 'Table Saved Successfully!', type: 'sales' });
    return globalId;
  }

  /** True when the booking was changed, false when no booking has that global id. */
  async updateTableBooking(globalId: string, values: Record<string, unknown>): Promise<boolean> {
    const changed = await this.#repo.updateTableBooking(globalId, checkedBooking(values));
    if (changed)
      this.#notices.notifyOthers({ title: 'Table Updated Successfully!', type: 'sales' });
    return changed;
  }
}

/** The queue tokens of the token screen. */
export class TokenService {
  readonly #repo: TokenRepository;
  readonly #notices: BookingNotices;

  constructor(repo: TokenRepository, notices: BookingNotices) {
    this.#repo = repo;
    this.#notices = notices;
  }

  getToken(): Promise<TokenModel[]> {
    return this.#repo.getToken();
  }

  /** The stored token with its global id and the day's number it was given. */
  async saveToken(token: TokenModel | Record<string, unknown>): Promise<TokenModel> {
    const stored = await this.#repo.saveToken(checkedToken(token));
    this.#notices.notifyOthers({ title: 'Token Saved Successfully!', type: 'token' });
    return stored;
  }

  /** True when a token with this global id was deleted. */
  deleteToken(globalId: string): Promise<boolean> {
    return this.#repo.deleteToken(textArgument(globalId, "The token's global id"));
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
  /** Where stored writes are told to the other terminals; recorded and logged when not given. */
  notices?: BookingNotices;
  /** The terminal's clock (tokens are numbered per day). */
  now?: () => Date;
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
  const { db, log, rights, now } = options;
  const notices = options.notices ?? new RecordedBookingNotices(log);
  const repositories: BookingRepositories = {
    tableBookings: new TableBookingRepository(db, { log }),
    tokens: new TokenRepository(db, { log, now }),
  };
  // Bookings and queue tokens are taken with a new order (privilege item 21).
  db.journaling.declareWriters({
    table_booking: { writes: writeRight(21) },
    queue_token: { writes: writeRight(21) },
  });
  registry.register(
    'tableBookings',
    new TableBookingService(repositories.tableBookings, notices),
    withRights(
      {
        rights: {
          getTableBooking: SIGNED_IN,
          saveTableBooking: writeRight(21),
          updateTableBooking: writeRight(21),
        },
        // A booking's note is typed in a box of several lines.
        texts: {
          saveTableBooking: { lines: ['note'] },
          updateTableBooking: { lines: ['note'] },
        },
      },
      rights?.tableBookings,
    ),
  );
  registry.register(
    'tokens',
    new TokenService(repositories.tokens, notices),
    withRights(
      {
        rights: { getToken: SIGNED_IN, saveToken: writeRight(21), deleteToken: writeRight(21) },
        // A token's note is typed in a box of several lines.
        texts: { saveToken: { lines: ['notes'] } },
      },
      rights?.tokens,
    ),
  );
  return repositories;
}
