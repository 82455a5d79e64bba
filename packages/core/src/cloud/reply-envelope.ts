import { errorText } from '../rpc/arguments.ts';
import { ResponseStatus } from '../enums/status-enums.ts';
import { ApiResponseModel } from '../records/results/api-response-model.ts';
import {
  optionalText,
  requireObject,
  valueText,
  type JsonObject,
  type JsonValue,
} from './cloud-records.ts';

/** Parses a reply body, which must be a JSON object whatever the HTTP status. */
export function parseReplyObject(text: string): Readonly<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`The back office's reply is not JSON (${errorText(error)})`);
  }
  return requireObject(value, "The back office's reply");
}

function looksLikeJsonText(value: string): boolean {
  return (
    (value.startsWith('{') && value.endsWith('}')) || (value.startsWith('[') && value.endsWith(']'))
  );
}

/**
 * Decodes the object's own values that are JSON texts (a text from "{" to "}" or "[" to "]");
 * everything else, nested values included, stays as it is. A text that looks like JSON but
 * does not parse is an error.
 */
export function decodeNestedJsonInMap(object: Readonly<JsonObject>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(object)) {
    if (typeof value === 'string' && looksLikeJsonText(value)) {
      try {
        out[key] = JSON.parse(value) as JsonValue;
      } catch (error) {
        throw new SyntaxError(`The value of "${key}" is not valid JSON (${errorText(error)})`);
      }
    } else {
      out[key] = value;
    }
  }
  return out;
}

export function decodeNestedJson(list: ReadonlyArray<Readonly<JsonObject>>): JsonObject[] {
  return list.map(decodeNestedJsonInMap);
}

/** A call that failed by itself: the error's text, no title, no data. */
export function failedEnvelope(error: unknown): ApiResponseModel {
  return new ApiResponseModel({ status: ResponseStatus.failed, message: errorText(error) });
}

/** Any reply other than 200: the reply's title and message, or "Error" and its values joined. */
export function envelopeOfErrorReply(reply: Readonly<Record<string, unknown>>): ApiResponseModel {
  const title = optionalText(reply, 'title') ?? 'Error';
  const message = optionalText(reply, 'message') ?? Object.values(reply).map(valueText).join(',');
  return new ApiResponseModel({ status: ResponseStatus.failed, title, message, data: [] });
}

/** A 200 reply to a POST: its own "status", message and title, and its data as a list. */
export function envelopeOfPostReply(reply: Readonly<Record<string, unknown>>): ApiResponseModel {
  const status = reply.status === 'success' ? ResponseStatus.success : ResponseStatus.failed;
  const message = optionalText(reply, 'message') ?? 'Success';
  const data = reply.data;
  if (Array.isArray(data)) {
    const items = data.map((item, i) => requireObject(item, `Item ${i} of "data"`) as JsonObject);
    return new ApiResponseModel({
      status,
      message,
      title: optionalText(reply, 'title'),
      data: decodeNestedJson(items),
    });
  }
  const item = requireObject(data, 'The reply\'s "data"') as JsonObject;
  return new ApiResponseModel({
    status,
    message,
    title: optionalText(reply, 'title') ?? 'Success',
    data: [item],
  });
}

/** A 200 reply to a GET: success, the whole reply as the one data item; its "status" is not read. */
export function envelopeOfGetReply(reply: Readonly<Record<string, unknown>>): ApiResponseModel {
  return new ApiResponseModel({ status: ResponseStatus.success, data: [reply as JsonObject] });
}
