import { GstMappingModel } from '@qelvo/core';

/**
 * The GST state codes: the number formed by a GST number's first two characters and the
 * state or territory it was issued in, named as the state picker lists them (stored lower-cased).
 * Codes 25 and 26 both belong to the merged territory; 28 is the former Andhra Pradesh.
 */
export const GST_STATE_ROWS: readonly { state: string; gst_starting_with: number }[] =
  Object.freeze([
    { state: 'Jammu and Kashmir', gst_starting_with: 1 },
    { state: 'Himachal Pradesh', gst_starting_with: 2 },
    { state: 'Punjab', gst_starting_with: 3 },
    { state: 'Chandigarh', gst_starting_with: 4 },
    { state: 'Uttarakhand', gst_starting_with: 5 },
    { state: 'Haryana', gst_starting_with: 6 },
    { state: 'Delhi', gst_starting_with: 7 },
    { state: 'Rajasthan', gst_starting_with: 8 },
    { state: 'Uttar Pradesh', gst_starting_with: 9 },
    { state: 'Bihar', gst_starting_with: 10 },
    { state: 'Sikkim', gst_starting_with: 11 },
    { state: 'Arunachal Pradesh', gst_starting_with: 12 },
    { state: 'Nagaland', gst_starting_with: 13 },
    { state: 'Manipur', gst_starting_with: 14 },
    { state: 'Mizoram', gst_starting_with: 15 },
    { state: 'Tripura', gst_starting_with: 16 },
    { state: 'Meghalaya', gst_starting_with: 17 },
    { state: 'Assam', gst_starting_with: 18 },
    { state: 'West Bengal', gst_starting_with: 19 },
    { state: 'Jharkhand', gst_starting_with: 20 },
    { state: 'Odisha', gst_starting_with: 21 },
    { state: 'Chhattisgarh', gst_starting_with: 22 },
    { state: 'Madhya Pradesh', gst_starting_with: 23 },
    { state: 'Gujarat', gst_starting_with: 24 },
    { state: 'Dadra and Nagar Haveli and Daman and Diu', gst_starting_with: 25 },
    { state: 'Dadra and Nagar Haveli and Daman and Diu', gst_starting_with: 26 },
    { state: 'Maharashtra', gst_starting_with: 27 },
    { state: 'Andhra Pradesh', gst_starting_with: 28 },
    { state: 'Karnataka', gst_starting_with: 29 },
    { state: 'Goa', gst_starting_with: 30 },
    { state: 'Lakshadweep', gst_starting_with: 31 },
    { state: 'Kerala', gst_starting_with: 32 },
    { state: 'Tamil Nadu', gst_starting_with: 33 },
    { state: 'Puducherry', gst_starting_with: 34 },
    { state: 'Andaman and Nicobar Islands', gst_starting_with: 35 },
    { state: 'Telangana', gst_starting_with: 36 },
    { state: 'Andhra Pradesh', gst_starting_with: 37 },
    { state: 'Ladakh', gst_starting_with: 38 },
    { state: 'Other Territory', gst_starting_with: 97 },
  ]);

let mappings: readonly GstMappingModel[] | undefined;

/** The GST state codes as records, the first row of a code winning; made once. */
export function gstMappings(): readonly GstMappingModel[] {
  mappings ??= Object.freeze(
    GST_STATE_ROWS.map(
      (row) =>
        new GstMappingModel({
          state: row.state.toLowerCase(),
          gstStartingWith: Math.trunc(row.gst_starting_with),
        }),
    ),
  );
  return mappings;
}
