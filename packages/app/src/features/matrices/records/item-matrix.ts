/*
 * Turns a stored item row into a typed record, builds an empty record for an item that has none,
 * and writes a record back to its JSON form. Reading first merges the row's columns and older
 * shapes into a copy of the document, then checks that copy key by key, so the returned record has
 * one shape whatever the row's age. Two pure helpers stand beside this: one turns a customer id
 * into a bucket key, the other turns sale times into a clock text such as a peak time displays.
 */
import {
  asJsonMap,
  optionalKey,
  readEach,
  requiredKey,
  withReals,
  type JsonMap,
} from '@qelvo/core';

/** A counted name: an item sold with this one, a channel, a variant or a preset. */
export interface CountedName {
  name: string;
  ref: string;
  count: number;
}

export interface PeakSellingTime {
  /** "1:05 PM": the time of day the recent sales cluster at. */
  displayTime: string;
  /** Recent sale times, milliseconds, oldest first; at most 20. */
  values: number[];
}

export interface RepetitionCustomerCount {
  displayCount: number;
  /**
   * Counts by bucket key, in the form customerBucketKey gives; a row that stored only a number
   * reads with no buckets at all.
   */
  customerBuckets: Record<string, number>;
}

/** The figures of one item, the document of a `stock_matrix_report` row. */
export interface StockMatrixReportModel {
  itemRef: string;
  name: string;
  timesSold: number;
  revenue: number;
  mostlySoldWith: CountedName[];
  /**
   * Null in a fresh record and when neither the document nor the row's column holds a peak.
   */
  peakSellingTime: PeakSellingTime | null;
  repetitionCustomerCount: RepetitionCustomerCount | null;
  mostSoldChannel: CountedName[];
  mostSoldVariant: CountedName[];
  mostPickedPresets: CountedName[];
  /**
   * An empty stored text reads as null, so callers have a single form of "none" to test for.
   */
  avgFulfillmentTime: string | null;
  cancellationCount: number;
  discountImpactSoldQuantity: number;
  revenueLostDueToDiscount: number;
  /** Carried over as stored; nothing computes it. */
  avgTableTurnoverTime: JsonMap[];
  specialRequestFrequencyCount: number;
  lastUpdated: number;
}

/**
 * Both nested figures start as null here, but a null repeat count that has been stored comes back
 * from readItemMatrixRow as a zero count with empty buckets.
 */
export const freshItemMatrix = (itemRef: string, name: string): StockMatrixReportModel => ({
  itemRef,
  name,
  timesSold: 0,
  revenue: 0,
  mostlySoldWith: [],
  peakSellingTime: null,
  repetitionCustomerCount: null,
  mostSoldChannel: [],
  mostSoldVariant: [],
  mostPickedPresets: [],
  avgFulfillmentTime: null,
  cancellationCount: 0,
  discountImpactSoldQuantity: 0,
  revenueLostDueToDiscount: 0,
  avgTableTurnoverTime: [],
  specialRequestFrequencyCount: 0,
  lastUpdated: 0,
});

const readCounted = (map: JsonMap): CountedName => ({
  name: requiredKey.text(map, 'name'),
  ref: requiredKey.text(map, 'ref'),
  count: optionalKey.int(map, 'count'),
});

/**
 * The key serves twice: it picks the list and labels its entries for readEach.
 */
const countedList = (map: JsonMap, key: string) =>
  readEach(optionalKey.list(map, key), key, readCounted);

/**
 * Reads a stored row strictly: the columns win over the document, the older shapes of the
 * peak time (a text) and the repeat count (a number) are read as their newer ones.
 */
export function readItemMatrixRow(row: JsonMap, nowMs: number): StockMatrixReportModel {
  // The spread makes a shallow copy, so the assignments below change neither the caller's row nor
  // its document at the top level.
  const data = { ...asJsonMap(row.data, 'The item matrix document') };
  // A column overrides only when it holds the expected type; a NULL or missing column leaves the
  // document's own value in place.
  if (typeof row.item_ref === 'string') data.itemRef = row.item_ref;
  if (typeof row.name === 'string') data.name = row.name;
  if (typeof row.times_sold === 'number') data.timesSold = row.times_sold;
  if (typeof row.revenue === 'number') data.revenue = row.revenue;
  if (typeof row.cancellation_count === 'number') data.cancellationCount = row.cancellation_count;
  // The peak column counts only as a text. With no peak in the document it becomes the display
  // time, with nowMs as the single sale time. If the document holds a text, that text is kept
  // instead of the column's. If it holds a map, its values stay and only displayTime is replaced.
  const column = row.peak_selling_time;
  const peak = data.peakSellingTime;
  if (typeof column === 'string') {
    if (peak === undefined || peak === null)
      data.peakSellingTime = { displayTime: column, values: [nowMs] };
    else if (typeof peak === 'string')
      data.peakSellingTime = { displayTime: peak, values: [nowMs] };
    else data.peakSellingTime = { ...asJsonMap(peak, 'peakSellingTime'), displayTime: column };
  }
  // A bare number such as 7 becomes a displayCount of 7 without buckets, and a missing or null one
  // becomes 0. This has to happen before the map is read below, which expects the newer shape.
  const repeat = data.repetitionCustomerCount;
  if (typeof repeat === 'number')
    data.repetitionCustomerCount = { displayCount: repeat, customerBuckets: {} };
  else if (repeat === undefined || repeat === null)
    data.repetitionCustomerCount = { displayCount: 0, customerBuckets: {} };
  const peakMap = optionalKey.map(data, 'peakSellingTime');
  const repeatMap = optionalKey.map(data, 'repetitionCustomerCount');
  // A repeat count stored without its buckets reads as one with none.
  const buckets = repeatMap ? (optionalKey.map(repeatMap, 'customerBuckets') ?? {}) : {};
  return {
    itemRef: requiredKey.text(data, 'itemRef'),
    name: requiredKey.text(data, 'name'),
    timesSold: optionalKey.int(data, 'timesSold'),
    revenue: optionalKey.real(data, 'revenue'),
    mostlySoldWith: countedList(data, 'mostlySoldWith'),
    peakSellingTime: peakMap
      ? {
          displayTime: requiredKey.text(peakMap, 'displayTime'),
          values: optionalKey.list(peakMap, 'values').map((v) => Math.trunc(Number(v))),
        }
      : null,
    repetitionCustomerCount: repeatMap
      ? {
          displayCount: requiredKey.int(repeatMap, 'displayCount'),
          customerBuckets: Object.fromEntries(
            Object.keys(buckets).map((key) => [key, requiredKey.int(buckets, key)]),
          ),
        }
      : null,
    mostSoldChannel: countedList(data, 'mostSoldChannel'),
    mostSoldVariant: countedList(data, 'mostSoldVariant'),
    mostPickedPresets: countedList(data, 'mostPickedPresets'),
    avgFulfillmentTime: optionalKey.text(data, 'avgFulfillmentTime', '') || null,
    cancellationCount: optionalKey.int(data, 'cancellationCount'),
    discountImpactSoldQuantity: optionalKey.int(data, 'discountImpactSoldQuantity'),
    revenueLostDueToDiscount: optionalKey.real(data, 'revenueLostDueToDiscount'),
    avgTableTurnoverTime: readEach(
      optionalKey.list(data, 'avgTableTurnoverTime'),
      'Turnover',
      (m) => m,
    ),
    specialRequestFrequencyCount: optionalKey.int(data, 'specialRequestFrequencyCount'),
    lastUpdated: optionalKey.int(data, 'lastUpdated'),
  };
}

/** The document as stored: every key, absent values as null, reals as reals. */
export const itemMatrixJson = (m: StockMatrixReportModel): JsonMap =>
  withReals(
    {
      itemRef: m.itemRef,
      name: m.name,
      timesSold: m.timesSold,
      revenue: m.revenue,
      mostlySoldWith: m.mostlySoldWith,
      peakSellingTime: m.peakSellingTime,
      repetitionCustomerCount: m.repetitionCustomerCount,
      mostSoldChannel: m.mostSoldChannel,
      mostSoldVariant: m.mostSoldVariant,
      mostPickedPresets: m.mostPickedPresets,
      avgFulfillmentTime: m.avgFulfillmentTime,
      cancellationCount: m.cancellationCount,
      discountImpactSoldQuantity: m.discountImpactSoldQuantity,
      revenueLostDueToDiscount: m.revenueLostDueToDiscount,
      avgTableTurnoverTime: m.avgTableTurnoverTime,
      specialRequestFrequencyCount: m.specialRequestFrequencyCount,
      lastUpdated: m.lastUpdated,
    },
    'revenue',
    'revenueLostDueToDiscount',
  );

/** The bucket key a customer id counts under: "abc$_96354" for abc. */
export function customerBucketKey(id: string): string {
  // An empty id has no prefix or characters to hash, so it gets a fixed key.
  if (id === '') return 'empty';
  let h = 0;
  // A polynomial hash over the UTF-16 codes: for "abc" h goes 97, 3105, 96354. Taking the
  // remainder at each step keeps h small enough for exact integer arithmetic however long the id
  // is. Changing 31 or the modulus would give ids new keys and split them from counts already
  // stored.
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) % 1000000007;
  return `${id.slice(0, 3)}$_${h}`;
}

/** The time of day most of the values fall in: the peak hour and the mean of its minutes. */
export function mostFrequentTimeOfDay(values: readonly number[]): string {
  if (values.length === 0) return '12:00 AM';
  const minutes = new Map<number, number[]>();
  for (const v of values) {
    // Hours and minutes are in the local time zone of the running process, so the same values can
    // give another text elsewhere.
    const d = new Date(v);
    const list = minutes.get(d.getHours()) ?? [];
    list.push(d.getMinutes());
    minutes.set(d.getHours(), list);
  }
  let peak = -1;
  let best = 0;
  for (const [hour, list] of minutes) {
    // The strict comparison lets the hour met first in the values win a tie.
    if (list.length > best) {
      peak = hour;
      best = list.length;
    }
  }
  // The values are not empty here, so the loop has picked an hour that the map holds.
  const list = minutes.get(peak)!;
  // Adding 0.5 before the floor rounds halves up: sales at 13:04, 13:05 and 9:30 peak at hour 13,
  // whose minutes average 4.5 and give "1:05 PM". The mean is at most 59, so rounding cannot reach
  // 60.
  const minute = Math.floor(list.reduce((a, b) => a + b, 0) / list.length + 0.5);
  // Hours 0 and 12 both show as 12; the AM or PM after it tells them apart.
  const shown = peak % 12 === 0 ? 12 : peak % 12;
  return `${shown}:${String(minute).padStart(2, '0')} ${peak < 12 ? 'AM' : 'PM'}`;
}
