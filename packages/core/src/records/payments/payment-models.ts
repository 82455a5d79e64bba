import { EnableStatus } from '../../enums/item-enums.ts';
import { PaymentStatus } from '../../enums/trading-enums.ts';
import { SettingsDevicesType } from '../../enums/device-enums.ts';
import { DateTime } from '../kit/date-time.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import type { JsonConverter } from '../kit/field-kinds.ts';
import { JsonTypeError, describeFound } from '../kit/read-errors.ts';
import { isPlainObject } from '../kit/value-object.ts';

/**
 * A payment reference's date: ISO 8601 text both ways. Unlike the stored documents' dates,
 * text that is no ISO date fails the reading (DateTimeFormatError) rather than being dropped,
 * and a value that is not text is a type error.
 */
const strictIsoDate: JsonConverter<DateTime> = {
  toJson: (value) => value?.toIso8601String(),
  fromJson(json) {
    if (json instanceof DateTime) return json;
    if (typeof json !== 'string') {
      throw new JsonTypeError('ReferenceModel.date', 'a text', describeFound(json));
    }
    return DateTime.parse(json);
  },
};

/** What a payment refers to (for example "add_to_wallet"), with its date and status. */
export const ReferenceModel = defineRecord('ReferenceModel', {
  reference: f.text('reference'),
  date: f.dateTime('date', strictIsoDate),
  /** The reference of the invoice concerned, for example "cancelled_invoice". */
  invoice_ref: f.text('invoice_ref'),
  status: f.enumOf(PaymentStatus, 'status').withDefault(PaymentStatus.paid),
});
export type ReferenceModel = InstanceType<typeof ReferenceModel>;

/**
 * A way to pay as configured in the settings ("Cash", "Card", "UPI", …, mapped to the account
 * that receives the money), and, copied onto a document, one payment line with its amount,
 * the banknotes tendered, a reference and the finance posting made for it.
 */
export const PaymentMethod = defineRecord('PaymentMethod', {
  /** Number of the method in the configured list. */
  uid: f.int('uid'),
  /** The display name, also the method's key in the stored settings map. */
  name: f.text('name'),
  /** The amount paid with this method on a payment line. */
  value: f.real('value'),
  /** Global id of the end-user account that receives the payment. */
  accountRef: f.text('account_ref'),
  /** Global id of that account's category. */
  subCategoryId: f.text('sub_category_id'),
  status: f.enumOf(EnableStatus, 'status').withDefault(EnableStatus.enable),
  /** Name of that account category. */
  subCategory: f.text('subCategory'),
  /** Face values of the banknotes tendered on a cash line, in the order they were added. */
  notes: f.list(f.real(), 'notes'),
  reference: f.record('ReferenceModel', 'reference'),
  financeModel: f.record('FinanceTransaction', 'financeModel'),
});
export type PaymentMethod = InstanceType<typeof PaymentMethod>;

export const PaymentMethodExt = Object.freeze({
  /** The methods in use (status enable), in the order given; the list itself is left alone. */
  filteredList(methods: readonly PaymentMethod[]): PaymentMethod[] {
    return methods.filter((method) => method.status === EnableStatus.enable);
  },
});

/**
 * One printer entry: a printer's name, paper, address, printing mode, port, copies and device
 * kind. `socket` would hold a live connection; nothing sets it, it is never written, and a
 * "socket" key of a read map must be a map (or null) and is dropped.
 */
export const Entry = defineRecord('Entry', {
  name: f.text('name'),
  paperSize: f.text('paperSize'),
  ip: f.text('ip'),
  printerMode: f.text('printerMode'),
  port: f.int('port'),
  printCount: f.int('printCount'),
  socket: f
    .opaque<unknown>('socket', {
      label: 'a map',
      fromJson(json) {
        if (!isPlainObject(json)) {
          throw new JsonTypeError('Entry.socket', 'a map', describeFound(json));
        }
        return undefined;
      },
      text: () => 'socket',
    })
    .notWritten()
    .notCompared(),
  isServer: f.bool('isServer').withDefault(false),
  isListening: f.bool('isListening').withDefault(false),
  device: f.enumOf(SettingsDevicesType, 'device'),
});
export type Entry = InstanceType<typeof Entry>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ReferenceModel: ReferenceModel;
    PaymentMethod: PaymentMethod;
    Entry: Entry;
  }
}
