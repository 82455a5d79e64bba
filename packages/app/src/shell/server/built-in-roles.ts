import { AttributesModel, Privilege, type PowerModel } from '@qelvo/core';
import { AttributesRepository, type LocalDbServices } from '@qelvo/core/server';
import { PrivilegeDemoData } from '../privileges/privilege-demo-data.ts';

const ROLE_RIGHTS = (): Record<string, PowerModel['privileges']> => {
  const rights = PrivilegeDemoData.builtInRights();
  return {
    privilege0001: rights.admin,
    privilege0002: rights.captain,
    privilege0003: rights.waiter,
  };
};

const holdsNoRight = (role: PowerModel) =>
  role.privileges.every((group) => (group.privilegeItemList ?? []).length === 0);

/**
 * Gives the built-in roles their rights where they still have none (a terminal set up before
 * the catalogue was known stored them empty). A role someone edited keeps what it holds. The
 * row stays on this terminal: the write is not journaled. Whether anything changed.
 */
export async function fillBuiltInRoles(db: LocalDbServices): Promise<boolean> {
  const repository = new AttributesRepository(db.unjournaled, { log: () => {} });
  const { rows } = await repository.readRows({ mode: 'privilege' }, { limit: 1 });
  const row = rows[0];
  if (!row) return false;
  const stored = Privilege.fromJson(row.toJson().data ?? {});
  const rights = ROLE_RIGHTS();
  let filled = false;
  const powers = stored.powers.map((role: PowerModel) => {
    const built = role.global_id === undefined ? undefined : rights[role.global_id];
    if (!built || !holdsNoRight(role)) return role;
    filled = true;
    return role.copyWith({ privileges: built });
  });
  if (!filled) return false;
  const data = stored.copyWith({ powers }).toJson();
  await repository.updateRows(new AttributesModel({ data }), { mode: 'privilege' });
  return true;
}
