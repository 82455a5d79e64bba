/*
 * Checks how the records stored as a trading row's more details turn into JSON and back: what an
 * empty record writes, which input is refused and with what message, and what equality takes into
 * account. The cases build a record with its constructor or with `fromJson`, then pass it through
 * `toJson` or `equals`, so reading and writing are held against each other. The maps given here
 * are already decoded one level down as well, since text in place of a nested map is refused. The
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AreaNFloor, FloorModel } from '../seating/seating-models.ts';
import { isRealAt, stringifyJson } from '../../json/json-reals.ts';
import { SalesChannel } from '../../enums/trading-enums.ts';
import { DateTime } from '../kit/date-time.ts';
import {
  SalesPayment,
  TimelineModel,
  TradingMoreDetails,
  TransactionTableModel,
} from './trading-more-details.ts';

describe('TradingMoreDetails', () => {
  it('writes only the sales channel when empty and reads an empty map equal to it', () => {
    // The channel is the one field here with a default, so it alone has a value to write.
    expect(new TradingMoreDetails().toJson()).toEqual({ sales_channel: 'ulvanne' });
    expect(TradingMoreDetails.fromJson({}).equals(new TradingMoreDetails())).toBe(true);
  });

  // Null on a defaulted field reads as the default, just as a missing key does.
  it.each([
    ['zomato', SalesChannel.zomato],
    [null, SalesChannel.ulvanne],
  ])('reads sales channel %j', (json, channel) => {
    expect(TradingMoreDetails.fromJson({ sales_channel: json }).salesChannel).toBe(channel);
  });

  // Messages are matched as substrings, so the rows fix the path format too: list positions stand
  // in brackets and map keys in quotes. Enum names match by exact case, so `Zomato` fails where
  // `zomato` reads.
  it.each([
    [
      'a channel in another letter case',
      { sales_channel: 'Zomato' },
      '`Zomato` is not one of the supported values: ulvanne, zomato, swiggy',
    ],
    [
      'an unknown status',
      { status: 'done' },
      'supported values: hold, ready, preparing, bill, cancelled, completed, ordered',
    ],
    [
      'a payment amount that is text',
      { payments: [{ Cash: '10' }] },
      'TradingMoreDetails.payments[0]["Cash"]: expected a real',
    ],
    [
      'a payment amount that is null',
      { payments: [{ Cash: null }] },
      'expected a real, found null',
    ],
    [
      'a payment element that is not a map',
      { payments: [3] },
      'TradingMoreDetails.payments[0]: expected a map',
    ],
    [
      'seats still encoded as text',
      { transaction_table: '{}' },
      'expected a map (TransactionTableModel)',
    ],
    [
      'a breakdown still encoded as text',
      { payment_breakdown: '{}' },
      'expected a map (SalesPayment)',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => TradingMoreDetails.fromJson(json)).toThrow(message);
  });

  it('reads an unreadable timeline time as absent instead of failing', () => {
    // Dates are more lenient than enums and reals: one bad time costs neither the entry nor its
    // title.
    const details = TradingMoreDetails.fromJson({
      time_line: [{ time: 'yesterday', title: 'Created' }],
    });
    expect(details.timeLine?.[0].time).toBeUndefined();
    expect(details.timeLine?.[0].title).toBe('Created');
  });
});

describe('SalesPayment', () => {
  it('writes the seven reals as 0.0 in order and no payment lists when empty', () => {
    // Compared as text because `toEqual` can neither tell 0.0 from 0 nor see the order of keys.
    expect(stringifyJson(new SalesPayment().toJson())).toBe(
      '{"given_balance":0.0,"before_customer_wallet_balance":0.0,"current_customer_wallet_balance":0.0,' +
        '"payment_from_wallet":0.0,"payment_to_wallet":0.0,"total_paid":0.0,"round_off":0.0}',
    );
  });

  it('holds integer payment amounts as reals and keeps both entries in order', () => {
    const read = SalesPayment.fromJson({ payments: [{ Cash: 100, UPI: 20.5 }] });
    const map = read.payments?.[0];
    expect([...(map?.entries() ?? [])]).toEqual([
      ['Cash', 100],
      ['UPI', 20.5],
    ]);
    // A JavaScript number does not show whether it is a real, so the question is put to the
    // written map and its key.
    const written = read.toJson().payments as Record<string, number>[];
    expect(isRealAt(written[0], 'Cash')).toBe(true);
    expect(SalesPayment.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  it('compares payment maps whatever their entry order', () => {
    const a = new SalesPayment({ payments: [{ Cash: 1, Card: 2 }] });
    const b = new SalesPayment({ payments: [{ Card: 2, Cash: 1 }] });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code, so the hash has to ignore entry order as well.
    expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('TransactionTableModel', () => {
  it('writes an empty map when empty and reads one back equal', () => {
    expect(new TransactionTableModel().toJson()).toEqual({});
    expect(TransactionTableModel.fromJson({}).equals(new TransactionTableModel())).toBe(true);
  });

  it('never writes its seating model, which still takes part in equality', () => {
    const seats = new TransactionTableModel({ table: ['T1'] });
    const withModel = seats.copyWith({
      model: new AreaNFloor({ floors: [new FloorModel({ id: 'F1' })] }),
    });
    expect(withModel.toJson()).toEqual(seats.toJson());
    expect(withModel.equals(seats)).toBe(false);
    // The layout is lost on the way through JSON: what comes back equals `seats`, not `withModel`.
    expect(TransactionTableModel.fromJson(withModel.toJson()).equals(seats)).toBe(true);
  });

  it('fails on an id that is not a text', () => {
    expect(() => TransactionTableModel.fromJson({ chair: [1] })).toThrow(
      'TransactionTableModel.chair[0]',
    );
  });
});

describe('TimelineModel', () => {
  it('writes its time as ISO text only when present and has no copy operation', () => {
    expect(new TimelineModel({ title: 'Paid' }).toJson()).toEqual({ title: 'Paid' });
    const entry = new TimelineModel({ time: DateTime.local(2024, 1, 5, 9), events: ['KOT sent'] });
    expect(entry.toJson()).toEqual({ time: '2024-01-05T09:00:00.000', events: ['KOT sent'] });
    // This holds only if the name `copyWith` exists on the entry with the value undefined; a
    // missing name would make the left side yield false.
    expect('copyWith' in entry && typeof (entry as { copyWith?: unknown }).copyWith).toBe(
      'undefined',
    );
  });
});
