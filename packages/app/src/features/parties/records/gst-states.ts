import { GstMappingModel } from '@qelvo/core';
import rows from '../../../../assets/ulvane_json/add_customer_gst.json' with { type: 'json' };

/**
 * The GST state codes, as the app ships them (assets/ulvane_json/add_customer_gst.json): the
 * number formed by a GST number's first two characters and the state or territory it was
 * issued in, named as the state picker lists them. Codes 25 and 26 both belong to the merged
 * territory; 28 is the former Andhra Pradesh. This module alone reads the file.
 */
export const GST_STATE_ROWS: readonly { state: string; gst_starting_with: number }[] =
  Object.freeze(rows.map((row) => Object.freeze({ ...row })));

let mappings: readonly GstMappingModel[] | undefined;

/**
 * The GST state codes as records (the state stored lower-cased), the first row of a code
 * winning; made once. A row without its state or code fails the reading, naming it.
 */
export function gstMappings(): readonly GstMappingModel[] {
  mappings ??= Object.freeze(
    GST_STATE_ROWS.map((row) => {
      const mapping = GstMappingModel.fromJson(row);
      return mapping.copyWith({ state: mapping.state.toLowerCase() });
    }),
  );
  return mappings;
}
