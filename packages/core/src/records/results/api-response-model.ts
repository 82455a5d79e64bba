import { ResponseStatus } from '../../enums/status-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import type { JsonMap } from '../kit/json-values.ts';
import { secretKeys } from '../kit/secret-field.ts';

/** Keys of answer rows whose values never show in the envelope's text. */
const SECRET_ROW_KEYS = ['token', 'access_token', 'refresh_token', 'password', 'pass_code'];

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
    /** Tokens and passwords in the rows print masked; the JSON writing keeps them. */
    data: secretKeys(f.list(f.any<JsonMap>(), 'data'), SECRET_ROW_KEYS),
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
