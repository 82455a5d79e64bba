import { defineRecord, registerRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import type { JsonValue } from '../kit/json-values.ts';
import { toolkit } from '../toolkit/toolkit-fields.ts';

/** One tab of the settings screen ("Profile", "Sales", "Restaurant", "Inventory", "Database"). */
export const SettingsScreenTabModel = defineRecord(
  'SettingsScreenTabModel',
  {
    /** Position of the tab, from 0. */
    id: f.int('id').required(),
    name: f.text('name').required(),
    /** Narrow-layout route of the tab ("mob-settings-sales"). */
    routeName: f.text('routeName'),
    onPressed: toolkit.callback('onPressed'),
    hide: f.bool('hide').withDefault(false),
  },
  { copy: false, fromJson: false },
);
export type SettingsScreenTabModel = InstanceType<typeof SettingsScreenTabModel>;

/** One settings line: a leading content, a label, a description and groups of option cards. */
export const SettingsItemModel = defineRecord(
  'SettingsItemModel',
  {
    leading: toolkit.screenContent('leading'),
    label: f.text('label'),
    description: f.text('description'),
    /** Groups of option cards; written as an array of arrays of card maps. */
    radioCard: f.list(f.list(f.record('RadioCardButtonModel')), 'radioCard'),
    /** Most cards of a group that may be selected at once. */
    maxSelection: f.int('maxSelection'),
  },
  { copy: false, fromJson: false },
);
export type SettingsItemModel = InstanceType<typeof SettingsItemModel>;

/** One option card: a switch or a choice ("Disable KOT", "Always Connect"). */
export const RadioCardButtonModel = defineRecord(
  'RadioCardButtonModel',
  {
    title: f.text('title'),
    subtitle: f.text('subtitle'),
    child: toolkit.screenContent('child'),
    /** Whether the card is selected. */
    value: f.bool('value').required(),
    groupValue: f.int('groupValue'),
    /** The settings switch or choice the card stands for ("hidePrintKot", "enable_syncing"). */
    key: f.text('key'),
    /** A value the choice carries, such as the re-authentication choices' durations. */
    extraValue: f.any<unknown>('extraValue'),
    onPressed: toolkit.callback('onPressed'),
  },
  { copy: false, fromJson: false },
);
export type RadioCardButtonModel = InstanceType<typeof RadioCardButtonModel>;

/**
 * A settings section that edits one dropdown list ("Units": "Add or edit units", hint
 * "Unit name"), with the list's entries and the action that adds one. Its JSON writes
 * "onCreate" even without a callback, as null.
 */
export class DropdownSettingsSectionBuilderModel extends defineRecord(
  'DropdownSettingsSectionBuilderModel',
  {
    id: f.text(null),
    title: f.text('title').required(),
    sub_title: f.text('sub_title').required(),
    hint_text: f.text('hint_text').required(),
    items: f.list(f.record('DropdownSettingsModel'), 'items').required(),
    onCreate: toolkit.callback('onCreate'),
  },
  { copy: false, fromJson: false },
) {
  static {
    registerRecord(this);
  }

  override toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = super.toJson();
    json.onCreate ??= null;
    return json;
  }
}

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    SettingsScreenTabModel: SettingsScreenTabModel;
    SettingsItemModel: SettingsItemModel;
    RadioCardButtonModel: RadioCardButtonModel;
    DropdownSettingsSectionBuilderModel: DropdownSettingsSectionBuilderModel;
  }
}
