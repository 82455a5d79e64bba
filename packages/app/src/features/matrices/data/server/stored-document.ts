import type { JsonMap } from '@qelvo/core';
import { decodedText } from '@qelvo/core/server';

/**
 * Selected after a row's columns: a document stored as text comes as its bytes in `document`
 * (and `data` is then null), any other value in `data` as the service decodes it.
 */
export const DOCUMENT_COLUMNS =
  "CASE WHEN typeof(data) = 'text' THEN CAST(data AS BLOB) END AS document, " +
  "CASE WHEN typeof(data) = 'text' THEN NULL ELSE data END AS data";

/**
 * The row's document (`data`) as a read of the row decodes it. A model that keeps no part of
 * the document as stored takes its reals by key, so the document's text is read without the
 * walk that marks whole reals, unless `keepsReals` says this document has such a part.
 */
export function decodeDocument(
  row: Record<string, unknown>,
  keepsReals?: (document: JsonMap) => boolean,
): void {
  const bytes = row.document;
  if (!Buffer.isBuffer(bytes)) return;
  const text = bytes.toString('utf8');
  if (text[0] !== '{' || text[text.length - 1] !== '}') {
    row.data = decodedText(text);
    return;
  }
  let data: JsonMap;
  try {
    data = JSON.parse(text) as JsonMap;
  } catch {
    // Not JSON after all: the text stays.
    row.data = text;
    return;
  }
  row.data = keepsReals?.(data) ? decodedText(text) : data;
}
