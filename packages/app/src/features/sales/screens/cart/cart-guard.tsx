import type { ReactNode } from 'react';
import { gateDecision, type GateDecision } from '@qelvo/core';
import { useWatch } from '@qelvo/ui';
import { orderRoleProvider } from '../../vm/order-gates.ts';

/** How the cart's control guarded by the item shows (the terminal checks every save again). */
export function useGate(itemId: number): GateDecision {
  const role = useWatch(orderRoleProvider);
  if (role.status !== 'data') return 'hidden';
  return gateDecision(role.value, { itemId });
}

/** Shows its control when the role reads the item, inert when it may not write it. */
export function Guarded(props: { itemId: number; children: ReactNode }) {
  const gate = useGate(props.itemId);
  if (gate === 'hidden') return null;
  if (gate === 'shown') return <>{props.children}</>;
  return (
    <span aria-disabled="true" inert style={{ opacity: 0.5, display: 'contents' }}>
      {props.children}
    </span>
  );
}
