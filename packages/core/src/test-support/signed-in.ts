import { PowerModel } from '../records/privileges/privilege-models.ts';
import type { AccessRole } from '../rpc/access.ts';
import { ServiceRegistry } from '../server/service-registry.ts';
import { OWNER_ROLE_ID, accessRoleOf } from '../server/terminal-session.ts';

/** The restaurant's own account under the built-in Admin power: every right. */
export const ownerRole: AccessRole = accessRoleOf(
  new PowerModel({ global_id: OWNER_ROLE_ID, name: 'Admin' }),
  { restaurant: true },
);

/** A role that holds exactly the rights named. */
export const roleWith = (name: string, rights: readonly string[]): AccessRole => ({
  name,
  can: (right) => rights.includes(right),
});

/** A registry whose calls run as the signed-in owner, for tests of what the services do. */
export function ownerRegistry(): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.setRoleSource(() => ownerRole);
  return registry;
}
