import { OperationStatus, UserNotifier } from '../../enums/status-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import type { RecordFieldInfo } from '../kit/record-types.ts';

const StatusModelRecord = defineRecord(
  'StatusModel',
  {
    /** Headline of the notification; may be empty. */
    title: f.text(null).required(),
    /** Detail line under the headline. */
    message: f.text(null),
    operationStatus: f.enumOf(OperationStatus, null).required(),
    /** How the notification layer shows the outcome. */
    userNotifier: f.enumOf(UserNotifier, null).required(),
    /** The payload: the saved record, the document being edited, a list of rows. */
    data: f.any<unknown>(null),
  },
  { generic: true, fromJson: false },
);

type StatusModelBase = InstanceType<typeof StatusModelRecord>;

export interface StatusModelArgs<T> {
  readonly title: string;
  readonly message?: string | undefined;
  readonly operationStatus: OperationStatus;
  readonly userNotifier: UserNotifier;
  readonly data?: T | undefined;
}

/**
 * The outcome of a user-facing operation (a save, a validation, a print job, a sync step),
 * generic over its payload. Outcomes built for different payload types are never equal; the
 * payload compares and hashes by content. It has no JSON form.
 */
export interface StatusModel<T = unknown> extends Omit<
  StatusModelBase,
  'data' | 'copyWith' | 'copyWithNested'
> {
  readonly data: T | undefined;
  /** A key left out keeps the field; `message` or `data` given undefined clears it. */
  copyWith(changes?: Partial<StatusModelArgs<T>>): StatusModel<T>;
}

export interface StatusModelClass {
  /** `typeArgument` names the payload type in the text form and in equality ("EndUser"). */
  new <T = unknown>(args: StatusModelArgs<T>, options?: { typeArgument?: string }): StatusModel<T>;
  readonly prototype: StatusModel;
  readonly recordName: string;
  readonly fieldInfo: readonly RecordFieldInfo[];
}

export const StatusModel = StatusModelRecord as unknown as StatusModelClass;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    StatusModel: StatusModel;
  }
}
