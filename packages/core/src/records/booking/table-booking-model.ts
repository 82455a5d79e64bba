import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** One table reservation, a row of table `table_booking`; the keys also name the booking form's fields. */
export const TableBookingModel = defineRecord(
  'TableBookingModel',
  {
    id: f.int('id'),
    name: f.text('name'),
    /** The number of guests, as text. */
    no_of_guest: f.text('no_of_guest'),
    phone: f.text('phone'),
    booking_date: f.dateTime('booking_date'),
    booking_time: f.text('booking_time'),
    note: f.text('note'),
  },
  { copy: false },
);
export type TableBookingModel = InstanceType<typeof TableBookingModel>;

/** A queue token; the token screens only keep an empty one for their form. */
export const TokenModel = defineRecord(
  'TokenModel',
  {
    id: f.text('id'),
    iid: f.text('iid'),
    token: f.text('token'),
    customer_name: f.text('customer_name'),
    no_of_guests: f.text('no_of_guests'),
    time: f.text('time'),
    date: f.text('date'),
    notes: f.text('notes'),
    /** The occasion: "Birthday", "Anniversary" or "Others". */
    event: f.text('event'),
  },
  { copy: false, fromJson: false },
);
export type TokenModel = InstanceType<typeof TokenModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    TableBookingModel: TableBookingModel;
    TokenModel: TokenModel;
  }
}
