import { ResponseStatus } from '../../enums/status-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-spec.ts';
import type { JsonMap } from '../kit/json-values.ts';

/**
 * The envelope in which the back-office client hands over the answer of one call: the
 * outcome, a message, a title and the data rows (JSON maps, kept as plain read-only objects).
 * Written "status", "message", "data", "title", each only when present; never read or copied.
 */
export const ApiResponseModel = defineRecord(
  'ApiResponseModel',
  {
    status: f.enumOf(ResponseStatus, 'status'),
    message: f.text('message'),
    data: f.list(f.any<JsonMap>(), 'data'),
    title: f.text('title'),
  },
  { copy: false, fromJson: false },
);
export type ApiResponseModel = InstanceType<typeof ApiResponseModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ApiResponseModel: ApiResponseModel;
  }
}
