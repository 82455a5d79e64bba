import type { AnyRecord, RecordOf } from '../kit/record-registry.ts';
import { requireRecordClass } from '../kit/record-registry.ts';

/** The fields of one item-settings section; the title is also the `itemType` of its rows. */
export interface ItemSettingsSection {
  readonly title: string;
  readonly textFields?: readonly string[];
  readonly checkboxes?: readonly string[];
  readonly isMiscellaneous: boolean;
  readonly isDropDown?: boolean;
  readonly nestedWidget?: boolean;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const sections = {
  orderType: {
    title: 'OrderType',
    textFields: ['charge'],
    checkboxes: ['%'],
    isMiscellaneous: false,
    isDropDown: true,
  },
  category: { title: 'Category', isMiscellaneous: true, nestedWidget: true },
  tax: { title: 'Tax', textFields: ['value'], isMiscellaneous: false },
  variants: { title: 'Variants', isMiscellaneous: false },
  units: { title: 'Units', textFields: ['shortForm'], isMiscellaneous: false },
  dietary: { title: 'Dietary', isMiscellaneous: true },
  kitchen: { title: 'Kitchen', isMiscellaneous: true, isDropDown: true },
} as const satisfies Record<string, ItemSettingsSection>;
for (const section of Object.values(sections)) deepFreeze(section);

type SectionName = keyof typeof sections;

/** The tabs of the item-settings screens, in order; the order-type tab has no inputs and the kitchen tab no dropdown. */
const tabs: readonly ItemSettingsSection[] = deepFreeze([
  { title: 'OrderType', isMiscellaneous: false, isDropDown: true },
  sections.category,
  sections.tax,
  sections.variants,
  sections.units,
  sections.dietary,
  { title: 'Kitchen', isMiscellaneous: true },
]);

type ListWidget = RecordOf<'ListWidgetModel'>;

// The sections are ListWidgetModel records, built on first use by the record's name so that
// this module does not depend on where that record is declared.
const built = new Map<string, ListWidget>();

function listWidget(key: string, section: ItemSettingsSection): ListWidget {
  let widget = built.get(key);
  if (!widget) {
    const cls = requireRecordClass('ListWidgetModel') as unknown as new (args: object) => AnyRecord;
    widget = new cls(section) as ListWidget;
    built.set(key, widget);
  }
  return widget;
}

let tabList: readonly ListWidget[] | undefined;

function constant(name: SectionName): ListWidget {
  return listWidget(name, sections[name]);
}

export const ItemSettingsConstants = Object.freeze({
  /** The section fields, for code that needs only titles and inputs. */
  sections,
  tabs,
  get orderType() {
    return constant('orderType');
  },
  get category() {
    return constant('category');
  },
  get tax() {
    return constant('tax');
  },
  get variants() {
    return constant('variants');
  },
  get units() {
    return constant('units');
  },
  get dietary() {
    return constant('dietary');
  },
  get kitchen() {
    return constant('kitchen');
  },
  get itemSettingsList(): readonly ListWidget[] {
    return (tabList ??= Object.freeze(tabs.map((tab, i) => listWidget(`tab${i}`, tab))));
  },
});
