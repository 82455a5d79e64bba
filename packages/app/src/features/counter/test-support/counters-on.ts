import type { LocalDbServices } from '@qelvo/core/server';

/** Counters in use, as the settings' Counter tab stores them. */
export async function switchCountersOn(db: LocalDbServices): Promise<void> {
  const [row] = await db.get('attributes', { where: { mode: 'settings' } });
  const data: Record<string, unknown> = {
    ...(row!.data as Record<string, unknown>),
    enableCC: true,
  };
  delete data.disableCC;
  await db.update('attributes', { data }, { mode: 'settings' });
}
