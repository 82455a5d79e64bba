import { futureProvider, gateDecision, type GateDecision, type PowerModel } from '@qelvo/core';
import { currentSession } from '../../../kernel/page-providers.ts';

/** The signed-in role, as the buttons gate themselves on it. */
export const signedInRoleProvider = futureProvider<PowerModel | undefined>(
  async () => (await currentSession()).role,
  { autoDispose: true },
);

/** How a button for a privilege item shows: usable, inert (read only) or not at all. */
export function buttonGate(role: PowerModel | undefined, itemId: number | undefined): GateDecision {
  if (itemId === undefined) return 'shown';
  return gateDecision(role, { itemId });
}
