import type { PrivilegeModel } from '../records/privileges/privilege-models.ts';
import { PowerModel, Privilege } from '../records/privileges/privilege-models.ts';
import { AttributesModel } from '../records/settings/attributes-models.ts';
import { plainJson } from './plain-json.ts';

/** The global id of the settings row that holds every role of the restaurant. */
export const PRIVILEGE_ROW_ID = 'AAAA00018';

/** The rights of the three built-in roles; the app builds them from its route tables. */
export interface BuiltInRoleRights {
  admin: readonly PrivilegeModel[];
  captain: readonly PrivilegeModel[];
  waiter: readonly PrivilegeModel[];
}

const NO_RIGHTS: BuiltInRoleRights = { admin: [], captain: [], waiter: [] };

/**
 * The settings row of the roles a new terminal starts with: "privilege0001" "Admin",
 * "privilege0002" "Captain" (given to new staff) and "privilege0003" "Waiter".
 */
export function builtInRolesRow(rights: BuiltInRoleRights = NO_RIGHTS): AttributesModel {
  const power = (globalId: string, name: string, privileges: readonly PrivilegeModel[]) =>
    new PowerModel({ global_id: globalId, name, privileges });
  const roles = new Privilege({
    powers: [
      power('privilege0001', 'Admin', rights.admin),
      power('privilege0002', 'Captain', rights.captain),
      power('privilege0003', 'Waiter', rights.waiter),
    ],
  });
  return new AttributesModel({
    global_id: PRIVILEGE_ROW_ID,
    mode: 'privilege',
    data: plainJson(roles),
  });
}
