import { useState } from 'react';
import { CustomButton, ModalDialog, useContainer, useWatch } from '@qelvo/ui';
import {
  orderTypeTabs,
  orderTypeTabsVm,
  switchOrderType,
  tapOrderTypeTab,
} from '../../vm/order-type-tabs-vm.ts';
import { seatingSeam } from '../../vm/seating-seam.ts';

/**
 * One tab per main order type but "Online"; a switch with lines asks first, but for Dine-In
 * with the seat picker in use, which opens it and keeps the lines.
 */
export function OrderTypeTabRow() {
  const container = useContainer();
  const tabs = useWatch(orderTypeTabsVm);
  const { skipTable } = container.read(seatingSeam).useSeatSession();
  const [asking, setAsking] = useState<{ index: number; name: string } | undefined>(undefined);
  return (
    <div
      role="tablist"
      aria-label="Order types"
      style={{ display: 'flex', gap: 6, overflowX: 'auto' }}
    >
      {orderTypeTabs(tabs).map((tab) => {
        const on = tab.index === tabs.orderTypeIndex;
        return (
          <CustomButton
            key={tab.index}
            role="tab"
            selected={on}
            onTap={() => {
              if (tapOrderTypeTab(container, tab.index, tab.name, { skipTable }) === 'confirm') {
                setAsking(tab);
              }
            }}
            fontSize={14}
            fontWeight={on ? 600 : 500}
            borderRadius={8}
            padding={'8px 14px'}
            child={tab.name}
            variant="outlined"
          />
        );
      })}
      {asking && (
        <ModalDialog onDismiss={() => setAsking(undefined)} title="Switching order type?">
          <p>The order's lines are priced again for {asking.name}.</p>
          <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
            <CustomButton text="Cancel" variant="outlined" onTap={() => setAsking(undefined)} />
            <CustomButton
              text="Switch"
              variant="primary"
              onTap={() => {
                const { index, name } = asking;
                setAsking(undefined);
                void switchOrderType(container, index, name);
              }}
            />
          </div>
        </ModalDialog>
      )}
    </div>
  );
}
