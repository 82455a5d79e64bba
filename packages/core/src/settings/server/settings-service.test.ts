import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttributeType } from '../../enums/attribute-type.ts';
import { recordWireCodec } from '../../records/kit/record-wire-codec.ts';
import { AttributesModel } from '../../records/settings/attributes-models.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import { Duration } from '../../records/settings/duration.ts';
import { ServiceRegistry } from '../../server/service-registry.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { registerSettingsServices } from './settings-service.ts';

let t: TempDatabase;
let call: (method: string, ...args: unknown[]) => Promise<unknown>;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  const registry = new ServiceRegistry();
  registerSettingsServices(registry, t.db, { log: () => undefined });
  // As a page's call arrives: arguments and result through the records' wire form.
  call = async (method, ...args) => {
    const decoded = recordWireCodec.decode(
      JSON.parse(JSON.stringify(recordWireCodec.encode(args))),
    ) as unknown[];
    const result = await registry.resolve('settings', method).run(decoded);
    return recordWireCodec.decode(JSON.parse(JSON.stringify(recordWireCodec.encode(result))));
  };
});
afterEach(() => t.cleanup());

describe('the settings service', () => {
  it('writes a group sent by the page and hands the aggregate back, durations included', async () => {
    const config = new ConfigModel({
      appearance: { theme: 'dark' },
      login_re_authentication: Duration.ofMinutes(30),
    });
    expect(await call('updateConfig', config, AttributeType.appearance)).toEqual(
      expect.any(String),
    );
    await t.db.save('attributes', {
      mode: 'login_re_authentication',
      data: { duration: '30' },
    });
    const report = (await call('readConfig')) as { config: ConfigModel; errors: unknown[] };
    expect(report.errors).toEqual([]);
    expect(report.config.equals(config)).toBe(true);
  });

  it.each([
    [
      'a group with no value',
      () => call('updateConfig', new ConfigModel(), AttributeType.sync),
      'no value for sync',
    ],
    [
      'a group that is no map',
      () =>
        call(
          'saveConfig',
          new ConfigModel({ after_connection_failed: 'x' }),
          AttributeType.after_connection_failed,
        ),
      'no map',
    ],
    [
      'no settings group',
      () => call('updateConfig', new ConfigModel(), 'sync'),
      'no settings group',
    ],
    ['a filter on an unknown column', () => call('readAttributes', { colour: 'red' }), 'colour'],
    ['a row limit beyond 999', () => call('readAttributes', {}, { limit: 5000 }), 'row limit'],
    [
      'an update that matches no row',
      () => call('updateAttributes', new AttributesModel({ data: {} }), { global_id: 'NONE' }),
      'No settings row matches',
    ],
  ])('refuses %s with a reason', async (_case, run, message) => {
    await t.db.save('attributes', { mode: 'units', data: {} });
    await expect(run()).rejects.toThrow(message);
  });

  it('reads, writes and deletes the rows of a settings list', async () => {
    await t.db.save('attributes', { mode: 'units', data: {} });
    const row = new AttributesModel({ mode: 'end_user_department', data: { id: '001' } });
    const globalId = (await call('saveAttributes', row)) as string;
    const { rows } = (await call('readAttributes', { mode: 'end_user_department' })) as {
      rows: AttributesModel[];
    };
    expect(rows.map((r) => r.global_id)).toEqual([globalId]);
    expect(await call('deleteAttributes', { global_id: globalId })).toBe(1);
  });
});
