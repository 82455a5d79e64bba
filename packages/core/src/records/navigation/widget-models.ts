import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { toolkit } from '../toolkit/toolkit-fields.ts';

/** A titled section made of content lines ("Basic Information", "Pricing"). */
export const WidgetModel = defineRecord(
  'WidgetModel',
  {
    contents: f.list(f.record('Content'), 'contents').required(),
    title: f.text('title').required(),
    trailering: toolkit.screenContent(null),
    actions: toolkit.screenContent(null),
  },
  { copy: false, fromJson: false },
);
export type WidgetModel = InstanceType<typeof WidgetModel>;

/** One line of a section, such as one printer role ("KOT Printer", hint "kot"). */
export const Content = defineRecord(
  'Content',
  {
    title: f.text('title'),
    subTitle: f.text('subTitle'),
    child: toolkit.screenContent('child'),
    secondTitle: f.text('secondTitle'),
    secondSubTitle: f.text('secondSubTitle'),
    thirdTitle: f.text('thirdTitle'),
    thirdSubTitle: f.text('thirdSubTitle'),
    fourthTitle: f.text('fourthTitle'),
    fourthSubTitle: f.text('fourthSubTitle'),
    childWidget: toolkit.screenContent(null),
    childCheckText: f.text(null),
    secondHint: f.text(null),
    data: f.any<unknown>(null),
    /** The key the line stands for ("invoice", "kot", "pay_later", "master_KOT"). */
    hint: f.text('hint'),
    subChild: toolkit.screenContent(null),
    trailing: toolkit.screenContent(null),
    listWidgetModel: f.record('ListWidgetModel', null),
    childPopup: toolkit.screenContent(null),
  },
  { copy: false, fromJson: false },
);
export type Content = InstanceType<typeof Content>;

/** A label that may hold one nested label: a category path, read and written recursively. */
export const NestedWidgetModel = defineRecord(
  'NestedWidgetModel',
  {
    id: f.int('id'),
    globalId: f.text('globalId'),
    title: f.text('title'),
    child: f.record('NestedWidgetModel', 'child'),
  },
  { copy: false },
);
export type NestedWidgetModel = InstanceType<typeof NestedWidgetModel>;

/** A section of the item-settings list ("OrderType", "Category", "Tax", …). */
export const ListWidgetModel = defineRecord(
  'ListWidgetModel',
  {
    icon: toolkit.icon(null),
    /** Section name, also the item type the section edits. */
    title: f.text('title').required(),
    /** Names of the text inputs of a row ("charge", "value", "shortForm"). */
    textFields: f.list(f.text(), 'text_fields'),
    /** Labels of the check boxes of a row ("%"). */
    checkboxes: f.list(f.text(), 'checkboxes'),
    widget: toolkit.screenContent(null),
    isMiscellaneous: f.bool('is_miscellaneous').required(),
    /** The section's rows are chosen from a dropdown. */
    isDropDown: f.bool('isDropDown'),
    /** The section edits a nested tree (set for "Category"). */
    nestedWidget: f.bool('nestedWidget'),
  },
  { copy: false, fromJson: false },
);
export type ListWidgetModel = InstanceType<typeof ListWidgetModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    WidgetModel: WidgetModel;
    Content: Content;
    NestedWidgetModel: NestedWidgetModel;
    ListWidgetModel: ListWidgetModel;
  }
}
