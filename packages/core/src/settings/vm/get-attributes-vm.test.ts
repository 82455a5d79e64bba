/*
 * Loads the dropdown lists from a temporary database through the settings service and checks what
 * the view model makes of the stored rows. A test saves rows to `attributes`, then loads either
 * through the provider in a new container or by calling `loadAttributeLists` with the same reader.
 * The reader takes no database argument: it finds the service through the backend transport,
 * shared state that is set before a test and cleared after it. Rows must therefore be saved before
 * the first read, which starts the load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineRecord } from '../../records/kit/define-record.ts';
import { f } from '../../records/kit/field-declaration.ts';
import { recordClassNamed } from '../../records/kit/record-registry.ts';
import { setBackendTransport } from '../../rpc/backend.ts';
import { ServiceRegistry } from '../../server/service-registry.ts';
import { ProviderContainer } from '../../state/container.ts';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { registerSettingsServices } from '../server/settings-service.ts';
import type { GetAttributesVm } from './get-attributes-vm.ts';
import {
  getAttributesVmProvider,
  loadAttributeLists,
  settingsRowsReader,
} from './get-attributes-vm.ts';

// The dropdown entry record comes with the settings-screen records; until it is loaded here, a
// record of the same shape stands in for it.
if (!recordClassNamed('DropdownSettingsModel')) {
  defineRecord('DropdownSettingsModel', {
    id: f.text('id'),
    value: f.text('value'),
    image: f.text('image'),
  });
}

let t: TempDatabase;

beforeEach(async () => {
  t = await openTempDatabase();
  const registry = new ServiceRegistry();
  // The service gets the same database that `listRow` writes to, so it has to be opened first.
  registerSettingsServices(registry, t.db);
  setBackendTransport(registry.localTransport());
});
afterEach(async () => {
  setBackendTransport(undefined);
  await t.cleanup();
});

/**
 * The index gives ids '-1' to '-5', turned into strings because the entry's `id` is a text field;
 * a number there makes the load fail, as a test below shows.
 */
const addressTypes = ['Permanent', 'Current', 'Emergency', 'Home', 'Work'].map((value, i) => ({
  id: String(-1 - i),
  value,
}));

async function listRow(mode: string, data: unknown): Promise<void> {
  await t.db.save('attributes', { mode, data }, { insertToCentralTable: false });
}

const values = (list: readonly { toJson(): object }[]) =>
  list.map((entry) => (entry.toJson() as { value?: string }).value);

describe('the dropdown lists', () => {
  it('load each list in stored order, and an empty list where a row, its data or its key is missing', async () => {
    await listRow('address_type', { address_type: addressTypes });
    await listRow('units', {});
    await listRow('document_type', { other: [{ id: '1', value: 'PAN' }] });
    const container = new ProviderContainer();
    // The first read starts the build and returns at once, so the state is still loading here
    // whatever the rows hold.
    expect(container.read(getAttributesVmProvider).status).toBe('loading');
    const lists = await container.read(getAttributesVmProvider.future);
    expect(values(lists.addressTypeList)).toEqual([
      'Permanent',
      'Current',
      'Emergency',
      'Home',
      'Work',
    ]);
    expect(lists.addressTypeList.map((e) => (e.toJson() as { id: string }).id)).toEqual([
      '-1',
      '-2',
      '-3',
      '-4',
      '-5',
    ]);
    // Three ways to an empty list: the units row has no `units` key, the document row holds
    // another key, and verification ids have no row at all.
    expect(lists.unitsList).toEqual([]);
    expect(lists.documentTypeList).toEqual([]);
    expect(lists.verificationIdsList).toEqual([]);
    // With no row, a blank `AttributesModel` takes its place, while the units row is found and
    // keeps its mode.
    expect(lists.verificationIdsAttributesModel.toJson()).toEqual({});
    expect(lists.unitsAttributesModel.mode).toBe('units');
  });

  it('ignores keys an entry does not know and leaves out an image it lacks', async () => {
    await listRow('units', { units: [{ id: 'kg', value: 'Kilogram', colour: 'red' }] });
    const lists = await loadAttributeLists(settingsRowsReader);
    expect(lists.unitsList.map((e) => e.toJson())).toEqual([{ id: 'kg', value: 'Kilogram' }]);
  });

  it.each([
    ['an entry whose id is a number', { units: [{ id: 1, value: 'kg' }] }, 'id'],
    ['an entry that is no map', { units: ['kg'] }, 'DropdownSettingsModel'],
    [
      'a list that is no list',
      { units: { kg: 'Kilogram' } },
      'attributes.data.units: expected a list, found map',
    ],
  ])('fail as a whole on %s, and the provider holds the error', async (_case, data, message) => {
    // A well-formed list beside the bad one shows that the load gives no partial result.
    await listRow('address_type', { address_type: addressTypes });
    await listRow('units', data);
    const container = new ProviderContainer();
    await expect(container.read(getAttributesVmProvider.future)).rejects.toThrow(message);
    expect(container.read(getAttributesVmProvider).status).toBe('error');
  });

  it('take the lists an editor stored, while a fresh build leaves them alone', async () => {
    await listRow('units', { units: [{ id: 'kg', value: 'Kilogram' }] });
    const container = new ProviderContainer();
    const first = await container.read(getAttributesVmProvider.future);
    const vm = container.read(getAttributesVmProvider.notifier) as GetAttributesVm;
    // Doubling the one stored entry makes lists that differ from the database row, so the checks
    // below can tell the two apart.
    const edited = first.copyWith({ unitsList: [...first.unitsList, ...first.unitsList] });
    vm.replace(edited);
    expect(container.read(getAttributesVmProvider).value?.equals(edited)).toBe(true);
    // Called directly, `build` returns the stored single entry but does not assign `state`, so the
    // provider still holds the two-entry lists.
    expect((await vm.build()).equals(first)).toBe(true);
    expect(container.read(getAttributesVmProvider).value?.equals(edited)).toBe(true);
  });
});
