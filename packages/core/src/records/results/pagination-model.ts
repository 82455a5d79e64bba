import { defineRecord, registerRecord } from '../kit/define-record.ts';
import type { DateTime } from '../kit/date-time.ts';
import { f } from '../kit/field-declaration.ts';
import type { RecordFieldInfo } from '../kit/record-types.ts';

class PaginationModelRecord extends defineRecord(
  'PaginationModel',
  {
    /** Number of the last page loaded, counted from 1. */
    currentIndex: f.int(null).withDefault(1),
    totalPages: f.int(null),
    /** Number of rows the whole query matches. */
    totalNoOfData: f.int(null),
    perPageCount: f.int(null).withDefault(30),
    /** The rows of all pages loaded so far, in load order. */
    data: f.list(f.any<unknown>(), null).emptyByDefault(),
    date: f.dateTime(null),
  },
  { generic: true, fromJson: false },
) {
  static {
    registerRecord(this);
  }

  get allLoaded(): boolean {
    return this.totalNoOfData !== undefined && this.data.length >= this.totalNoOfData;
  }

  nextPage(rows: readonly unknown[], totalNoOfData = this.totalNoOfData): this {
    return this.copyWith({
      currentIndex: this.currentIndex + 1,
      data: [...this.data, ...rows],
      totalNoOfData,
    });
  }
}

type PaginationModelBase = InstanceType<typeof PaginationModelRecord>;

export interface PaginationModelArgs<T> {
  readonly currentIndex?: number | undefined;
  readonly totalPages?: number | undefined;
  readonly totalNoOfData?: number | undefined;
  readonly perPageCount?: number | undefined;
  readonly data?: readonly T[] | undefined;
  readonly date?: DateTime | undefined;
}

/**
 * The state of one paged list, generic over its rows: a new list starts at page 1 with 30 rows
 * a page and no rows, and each loaded page is appended with `nextPage`. Lists of different row
 * types are never equal; the rows compare and hash by content. It has no JSON form.
 */
export interface PaginationModel<T = unknown> extends Omit<
  PaginationModelBase,
  'data' | 'copyWith' | 'copyWithNested' | 'nextPage' | 'allLoaded'
> {
  readonly data: readonly T[];
  /** Whether every row the query matches is loaded (false while the total is unknown). */
  readonly allLoaded: boolean;
  /** A key left out keeps the field; `totalNoOfData`, `totalPages` or `date` given undefined clears it. */
  copyWith(changes?: PaginationModelArgs<T>): PaginationModel<T>;
  /**
   * The list after the next page: the page number raised by one, `rows` after the rows
   * loaded so far, and the total refreshed when one is given.
   */
  nextPage(rows: readonly T[], totalNoOfData?: number): PaginationModel<T>;
}

export interface PaginationModelClass {
  /** `typeArgument` names the row type in the text form and in equality ("EndUser"). */
  new <T = unknown>(
    args?: PaginationModelArgs<T>,
    options?: { typeArgument?: string },
  ): PaginationModel<T>;
  readonly prototype: PaginationModel;
  readonly recordName: string;
  readonly fieldInfo: readonly RecordFieldInfo[];
}

export const PaginationModel = PaginationModelRecord as unknown as PaginationModelClass;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    PaginationModel: PaginationModel;
  }
}
