import { TransactionItemStatus, defineEnum, defineRecord, f, type EnumValueOf } from '@qelvo/core';

/** The kinds of element a printed design is made of, in their fixed order. */
export const PrinterContentType = defineEnum('PrinterContentType', [
  'heading1',
  'heading2',
  'heading3',
  'body1',
  'body2',
  'line1',
  'line2',
  'label1',
  'label2',
  'title1',
  'image',
  'imageFile',
  'openDrawer',
]);
export type PrinterContentType = EnumValueOf<typeof PrinterContentType>;

export const ContentAlign = defineEnum('ContentAlign', ['left', 'center', 'right']);
export type ContentAlign = EnumValueOf<typeof ContentAlign>;

/**
 * One element of a printed design (KOT, invoice, drawer kick, test ticket); a design is an
 * ordered list of them. Every field is optional and the readers apply the defaults.
 */
export const PrintingContentModel = defineRecord('PrintingContentModel', {
  value: f.text('value'),
  type: f.enumOf(PrinterContentType, 'type'),
  align: f.enumOf(ContentAlign, 'align'),
  width: f.strictInt('width'),
  linesAfter: f.strictInt('linesAfter'),
  status: f.enumOf(TransactionItemStatus, 'status'),
  textHeight: f.real('textHeight'),
  children: f.list(f.record('PrintingContentModel'), 'children'),
});
export type PrintingContentModel = InstanceType<typeof PrintingContentModel>;

declare module '@qelvo/core/record-types' {
  interface RecordTypeMap {
    PrintingContentModel: PrintingContentModel;
  }
}

const JSON_KEYS = [
  'value',
  'type',
  'align',
  'width',
  'linesAfter',
  'status',
  'textHeight',
  'children',
] as const;

/** The element's JSON with all eight keys present, null where a field is unset. */
export function printingContentJson(element: PrintingContentModel): Record<string, unknown> {
  const json = element.toJson() as Record<string, unknown>;
  const full: Record<string, unknown> = {};
  for (const key of JSON_KEYS) full[key] = json[key] ?? null;
  if (element.children) full.children = element.children.map(printingContentJson);
  return full;
}
