/*
 * Pins the JSON that the sync records and the two printer panels write, and what `ServerModel` and
 * `SyncSet` accept or refuse when read. Each case builds a record or reads a plain map, then
 * compares the result or expects a `JsonTypeError`. `SyncSet` refers to its counters record by
 * name alone, so a record of that name has to be registered before the cases that read
 * `number_model` run.
 */
import { describe, expect, it } from 'vitest';
import { LocalNetworkConnectionStatus, SettingsDevicesType } from '../../enums/device-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { JsonTypeError } from '../kit/read-errors.ts';
import { recordClassNamed } from '../kit/record-registry.ts';
import { DeviceModel, MultiPrinterPanels } from './device-lines.ts';
import { NetworkModel, REGISTRY_PORT, ServerModel } from './server-model.ts';
import { FIRST_SYNC_ID, SyncInfoModel, SyncSet } from './sync-set.ts';

// The counters record is named by the sync set, not imported; a small one stands in here.
if (!recordClassNamed('kotModel')) {
  // The lookup keeps the name from being defined a second time when an import has already
  // registered it.
  defineRecord('kotModel', { kot: f.int('kot'), invoice: f.int('invoice') });
}

describe('registry servers', () => {
  it('write a registering terminal with its port, leaving out an absent user name', () => {
    const server = new ServerModel({ ip: '192.168.1.20', orgId: 'ORG1', port: REGISTRY_PORT });
    // `toEqual` treats a key holding undefined like a missing key and ignores key order.
    expect(server.toJson()).toEqual({ ip: '192.168.1.20', org_id: 'ORG1', port: 15301 });
    const full = new ServerModel({ ip: '10.0.0.2', orgId: 'O', port: 15301, userName: 'Asha' });
    // With all four fields set, comparing the key array also fixes the order in which the fields
    // are written.
    expect(Object.keys(full.toJson())).toEqual(['ip', 'org_id', 'port', 'user_name']);
  });

  it('read a real port as its integer part', () => {
    expect(ServerModel.fromJson({ port: 15301.0 }).port).toBe(15301);
    // Tells cutting from rounding: 15301.9 must give 15301, where rounding would give 15302.
    expect(ServerModel.fromJson({ port: 15301.9 }).port).toBe(15301);
  });

  it.each([
    ['a text port', { port: '15301' }],
    ['a number address', { ip: 192 }],
  ])('fail to read %s', (_case, json) => {
    // Neither value is converted: the text "15301" is not parsed into a number, and 192 is not
    // turned into a text.
    expect(() => ServerModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('read a list entry back equal to the value that was written', () => {
    const server = new ServerModel({ ip: '10.0.0.2', orgId: 'O', port: 15301, userName: 'A' });
    expect(ServerModel.fromJson(server.toJson()).equals(server)).toBe(true);
  });
});

describe('the local-network state', () => {
  it('writes a fresh state as no users and inactive', () => {
    // `connectedClients` defaults to an empty list too, but its key is null, so unlike `users` it
    // does not appear.
    expect(new NetworkModel().toJson()).toEqual({ users: [], networkType: 'inactive' });
  });

  it('writes the connected registry terminal as its map and the role by name', () => {
    // `userName` is declared with a null key, so the value set here stays in memory and must be
    // missing from the map below.
    const state = new NetworkModel({
      users: ['Asha'],
      connectedNetwork: new ServerModel({ ip: '10.0.0.2', port: 15301 }),
      userName: 'never written',
      networkType: LocalNetworkConnectionStatus.client,
    });
    expect(state.toJson()).toEqual({
      users: ['Asha'],
      connectedNetwork: { ip: '10.0.0.2', port: 15301 },
      networkType: 'client',
    });
  });

  it('gives its client connections as an empty list that rejects changes', () => {
    const clients = new NetworkModel().connectedClients;
    expect(clients).toEqual([]);
    // The cast only gets `push` past the type checker; the refusal has to come from the list
    // itself at run time.
    expect(() => (clients as unknown[]).push({})).toThrow();
  });
});

describe('sync sets', () => {
  it('read an empty map as an empty set and write it back empty', () => {
    const set = SyncSet.fromJson({});
    expect(set.equals(new SyncSet())).toBe(true);
    expect(set.toJson()).toEqual({});
  });

  it('read the number counters as their record', () => {
    const set = SyncSet.fromJson({
      sync_id: 'B17F2',
      end_user_ref: 'EU1',
      number_model: { kot: 12, invoice: 4 },
    });
    // Checked apart from the JSON below, which would look the same if the raw map had been kept
    // instead of a record.
    expect(set.numberModel?.recordName).toBe('kotModel');
    expect(set.toJson()).toEqual({
      sync_id: 'B17F2',
      end_user_ref: 'EU1',
      number_model: { kot: 12, invoice: 4 },
    });
  });

  it.each([
    ['counters that are not a map', { number_model: 'kot:12' }],
    ['counters in a list', { number_model: [{ kot: 12 }] }],
    ['a number for the sync id', { sync_id: 5 }],
  ])('fail to read %s', (_case, json) => {
    expect(() => SyncSet.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('device and panel lines', () => {
  it('write the sync-counter sample with its empty device list', () => {
    // Only the id is passed: a list that is empty by default is written as [], whereas an absent
    // plain field is left out.
    expect(new SyncInfoModel({ sync_id: FIRST_SYNC_ID }).toJson()).toEqual({
      sync_id: 'A938C:1',
      sync_devices: [],
    });
  });

  it('write a device line as exactly its kind, name and trailing flag', () => {
    // `ip` and `onTap` have null keys, so both can be set here without reaching the JSON; `device`
    // is left to its default.
    const line = new DeviceModel({ name: 'Kitchen tablet', ip: '10.0.0.9', onTap: () => {} });
    expect(line.device).toBe(SettingsDevicesType.devices);
    expect(line.toJson()).toEqual({
      device: 'devices',
      name: 'Kitchen tablet',
      showTrailing: false,
    });
  });

  it('write the item panel of the kitchen-printer screen', () => {
    expect(MultiPrinterPanels.item.toJson()).toEqual({
      title: 'Item List',
      sub_title: 'Drag items from here',
      toggle: false,
      main_category: false,
      table_mode: 'item',
    });
    // `toMatchObject` checks just the listed keys, so the two false flags, spelled out for the
    // item panel, are not compared here.
    expect(MultiPrinterPanels.kitchen.toJson()).toMatchObject({
      title: 'Kitchen List',
      sub_title: 'Drop items here',
      table_mode: 'kitchen',
    });
  });
});
