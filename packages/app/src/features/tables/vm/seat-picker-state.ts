import {
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  OperationStatus,
  StatusModel,
  UserNotifier,
  type AreaModel,
  type FloorModel,
  type TableModel,
  type TradingModel,
} from '@qelvo/core';

/** The kind of seat a new dine-in order takes. */
export type DineOrderType = 'floor' | 'area' | 'table' | 'chair';

export const DINE_IN = 'Dine-In';
/** Every seat gesture waits this long between watching the occupied seats and deciding. */
export const GESTURE_WAIT_MS = 100;

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const status = (
  title: string,
  message = '',
  level: UserNotifier = UserNotifier.lower_attention_alert_side_message,
  ok = false,
) =>
  new StatusModel(
    {
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier: level,
    },
    { typeArgument: 'dynamic' },
  );

/** What a gesture answers when there is nothing to show. */
export const neutralStatus = () => status('', '', UserNotifier.none);

export const isEmpty = (seat: FloorModel | AreaModel | TableModel) =>
  seat.equals(EMPTY_FLOOR) || seat.equals(EMPTY_AREA) || seat.equals(EMPTY_TABLE);

/**
 * The selection as the freshly read list holds it: a copy kept from an earlier read lacks the
 * areas and tables added since. None selected yet takes the first; one the list no longer
 * holds stays as it was.
 */
export function selectionIn<T extends FloorModel | AreaModel | TableModel>(
  list: readonly T[],
  selected: T,
): T {
  if (list.length === 0) return selected;
  if (isEmpty(selected)) return list[0]!;
  return list.find((seat) => seat.id !== undefined && seat.id === selected.id) ?? selected;
}

/** The list with the entry removed when it is there (by value), appended otherwise. */
export function toggled<T extends { equals(other: unknown): boolean }>(
  list: readonly T[],
  entry: T,
): T[] {
  return list.some((x) => x.equals(entry))
    ? list.filter((x) => !x.equals(entry))
    : [...list, entry];
}

export const idsOf = (list: readonly { readonly id?: string }[]) => list.map((x) => x.id ?? '');
export const has = (ids: readonly string[] | undefined, id: string | undefined) =>
  id !== undefined && (ids ?? []).includes(id);

export const isOpen = (order: TradingModel) =>
  order.mode?.name !== 'sales' && order.moreDetails?.status?.name !== 'cancelled';

/** The number of pages of twelve tables. */
export const pagesOfTwelve = (count: number) => Math.ceil(count / 12);

/** An order still running: no sale, not cancelled. */
export const isOpenOrder = isOpen;
