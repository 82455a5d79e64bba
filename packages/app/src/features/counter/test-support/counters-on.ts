import type { LocalDbServices } from '@qelvo/core/server';

/**
 * Counters in use, as the settings' Counter tab stores them; `set` writes further switches with
 * it and `drop` takes switches out.
 */
export async function switchCountersOn(
  db: LocalDbServices,
  also: { set?: Record<string, unknown>; drop?: readonly string[] } = {},
): Promise<void> {
  const [row] = await db.get('attributes', { where: { mode: 'settings' } });
  const data: Record<string, unknown> = {
    ...(row!.data as Record<string, unknown>),
    ...also.set,
    enableCC: true,
  };
  for (const key of ['disableCC', ...(also.drop ?? [])]) delete data[key];
  await db.update('attributes', { data }, { mode: 'settings' });
}
