import { SettingsDevicesType } from '../../enums/device-enums.ts';
import { MultiPrinterTableMode } from '../../enums/item-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { toolkit } from '../toolkit/toolkit-fields.ts';

/**
 * One line of the device list of the local-network settings screen, one per device name the
 * local network reports. Only `device`, `name` and `showTrailing` are ever set or written.
 */
export const DeviceModel = defineRecord(
  'DeviceModel',
  {
    globalId: f.text(null),
    branchId: f.text(null),
    device: f.enumOf(SettingsDevicesType, 'device').withDefault(SettingsDevicesType.devices),
    uid: f.text(null),
    name: f.text('name').required(),
    power: f.text(null),
    ip: f.text(null),
    time: f.dateTime(null),
    trailing: toolkit.screenContent(null),
    onTap: toolkit.callback(null),
    showTrailing: f.bool('showTrailing').withDefault(false),
  },
  { copy: false, fromJson: false },
);
export type DeviceModel = InstanceType<typeof DeviceModel>;

/**
 * One of the two panels of the kitchen-printer assignment screen: the item list and the
 * kitchen list (`MultiPrinterPanels`).
 */
export const MultiPrinterModel = defineRecord(
  'MultiPrinterModel',
  {
    global_id: f.text(null),
    title: f.text('title').required(),
    sub_title: f.text('sub_title').required(),
    value: f.text(null),
    toggle: f.bool('toggle').withDefault(false),
    main_category: f.bool('main_category').withDefault(false),
    table_mode: f.enumOf(MultiPrinterTableMode, 'table_mode'),
    items: f.list(f.any<unknown>(), null),
    sub_category: f.list(f.any<unknown>(), null),
  },
  { copy: false, fromJson: false },
);
export type MultiPrinterModel = InstanceType<typeof MultiPrinterModel>;

/** The two panels of the kitchen-printer assignment screen. */
export const MultiPrinterPanels = Object.freeze({
  item: new MultiPrinterModel({
    title: 'Item List',
    sub_title: 'Drag items from here',
    table_mode: MultiPrinterTableMode.item,
  }),
  kitchen: new MultiPrinterModel({
    title: 'Kitchen List',
    sub_title: 'Drop items here',
    table_mode: MultiPrinterTableMode.kitchen,
  }),
});

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    DeviceModel: DeviceModel;
    MultiPrinterModel: MultiPrinterModel;
  }
}
