// Enumerations of devices and of the local network.
import { defineEnum, type EnumValueOf } from '../records/kit/enum.ts';

/** Kind of device. */
export const SettingsDevicesType = defineEnum('SettingsDevicesType', [
  'mobile',
  'desktop',
  'pos',
  'devices',
  'printer',
  'unknown',
  'server',
]);
export type SettingsDevicesType = EnumValueOf<typeof SettingsDevicesType>;

/** A terminal's role on the local network. */
export const LocalNetworkConnectionStatus = defineEnum('LocalNetworkConnectionStatus', [
  'server',
  'client',
  'inactive',
]);
export type LocalNetworkConnectionStatus = EnumValueOf<typeof LocalNetworkConnectionStatus>;
