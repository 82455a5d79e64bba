import { futureProvider, gateDecision, type GateDecision } from '@qelvo/core';
import { currentSession } from '../../../kernel/page-providers.ts';

/**
 * The signed-in role as the order screens' guards read it. Guards only hide or dim controls;
 * the terminal checks the same right at the service behind each.
 */
export const orderRoleProvider = futureProvider(async () => (await currentSession()).role, {
  name: 'orderRoleProvider',
});

/** How a control guarded by the privilege item shows for the role (hidden until it is known). */
export function gateFor(
  role: Parameters<typeof gateDecision>[0] | 'loading',
  itemId: number,
): GateDecision {
  if (role === 'loading') return 'hidden';
  return gateDecision(role, { itemId });
}
