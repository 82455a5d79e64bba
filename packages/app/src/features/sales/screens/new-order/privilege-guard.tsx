import type { ReactNode } from 'react';
import { useWatch } from '@qelvo/ui';
import { gateFor, orderRoleProvider } from '../../vm/order-gates.ts';

/** Shows its control when the role may read the item, inert when it may not write it. */
export function PrivilegeGuard({ itemId, children }: { itemId: number; children: ReactNode }) {
  const role = useWatch(orderRoleProvider);
  const decision = gateFor(role.status === 'data' ? role.value : 'loading', itemId);
  if (decision === 'hidden') return null;
  if (decision === 'inert') {
    return (
      <div inert aria-disabled="true" style={{ opacity: 0.5, display: 'contents' }}>
        {children}
      </div>
    );
  }
  return <>{children}</>;
}
