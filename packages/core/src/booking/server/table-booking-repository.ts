import { TableBookingModel } from '../../records/booking/table-booking-model.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import { plainRow } from '../../repositories/server/plain-row.ts';
import { DbRepository } from '../../repositories/server/db-repository.ts';
import { dateArgument, errorText } from '../../rpc/arguments.ts';

export const TABLE_BOOKING_TABLE = 'table_booking';

// Every field of a booking is a column from the start, so the first booking saved (which may
// leave its note empty) does not decide which fields later bookings may have.
const BOOKING_FIELDS = {
  name: '',
  no_of_guest: '',
  phone: '',
  booking_date: '',
  booking_time: '',
  note: '',
};
const BOOKING_KEYS = new Set(['id', ...Object.keys(BOOKING_FIELDS)]);
// An earlier build kept the table picked with a booking: the table keeps those columns, so the
// rows a terminal of that build still sends apply here, though nothing reads them.
const BOOKING_SAMPLE = { ...BOOKING_FIELDS, table_id: '', table_name: '' };
// Stamped by the database service; a screen that sends them back changes nothing by it.
const STAMPS = new Set(['global_id', 'branch_id']);

/** A stored booking with the global id that later changes to it name. */
export interface StoredTableBooking {
  readonly globalId: string;
  readonly booking: TableBookingModel;
}

/** The booking's row: its known fields only, each of the kind the record reads. */
function bookingRow(values: unknown): Record<string, unknown> {
  const row = plainRow(values, 'A booking');
  for (const key of Object.keys(row)) {
    if (STAMPS.has(key)) delete row[key];
    else if (!BOOKING_KEYS.has(key))
      throw new Error(`A booking has no field ${JSON.stringify(key)}`);
  }
  // The record would read a date it cannot parse as no date; a booking must not lose its date.
  const date = row.booking_date;
  if (
    date !== undefined &&
    date !== null &&
    (typeof date !== 'string' || !DateTime.tryParse(date))
  ) {
    throw new Error(`The booking_date ${JSON.stringify(date)} is no ISO 8601 date-time`);
  }
  // A day of the calendar's four-digit years, read as every door reads a date.
  if (typeof date === 'string') dateArgument(date, 'The booking date');
  TableBookingModel.fromJson(row);
  return row;
}

/**
 * The table reservations of the booking screen: every stored booking, new ones, and changes to
 * one booking named by its global id. Reads answer none when they fail; writes throw.
 */
export class TableBookingRepository extends DbRepository {
  /** Every booking, in the order they were stored; none, logged, when they cannot be read. */
  async getTableBooking(): Promise<StoredTableBooking[]> {
    try {
      if (!(await this.db.hasTable(TABLE_BOOKING_TABLE))) return [];
      const rows = await this.db.get(TABLE_BOOKING_TABLE, { where: {}, limit: null });
      return rows.map((row) => ({
        globalId: String(row.global_id),
        booking: TableBookingModel.fromJson(row),
      }));
    } catch (error) {
      this.log(`getTableBookingError:${errorText(error)} `);
      return [];
    }
  }

  /** Saves a new booking (journaled); its global id. */
  async saveTableBooking(values: Record<string, unknown>): Promise<string> {
    try {
      const row = bookingRow(values);
      await this.db.createTableIfDoNotExist(TABLE_BOOKING_TABLE, BOOKING_SAMPLE);
      await this.#addMissingColumns();
      const [globalId] = await this.db.save(TABLE_BOOKING_TABLE, row);
      return globalId!;
    } catch (error) {
      this.log(`saveTableBookingError:${errorText(error)} `);
      throw error;
    }
  }

  /** Writes the values over the booking with this global id (journaled); false when none has it. */
  async updateTableBooking(globalId: string, values: Record<string, unknown>): Promise<boolean> {
    try {
      if (typeof globalId !== 'string' || globalId === '') {
        throw new Error('The booking to change must be named by its global id');
      }
      const row = bookingRow(values);
      if (!(await this.db.hasTable(TABLE_BOOKING_TABLE))) return false;
      await this.#addMissingColumns();
      const { changed } = await this.db.update(TABLE_BOOKING_TABLE, row, { global_id: globalId });
      if (changed === 0)
        this.log(`saveTableBookingError:no booking has the global id ${globalId} `);
      return changed !== 0;
    } catch (error) {
      this.log(`saveTableBookingError:${errorText(error)} `);
      throw error;
    }
  }

  /** Gives a table made before bookings kept their table the columns it lacks. */
  async #addMissingColumns(): Promise<void> {
    const have = new Set(await this.db.tableColumns(TABLE_BOOKING_TABLE));
    for (const column of Object.keys(BOOKING_SAMPLE)) {
      if (have.has(column)) continue;
      await this.db.directQuery(`ALTER TABLE ${TABLE_BOOKING_TABLE} ADD COLUMN ${column} TEXT`);
    }
  }
}
