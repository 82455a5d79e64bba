/*
 * Draws the order types as a scrollable row of tabs and carries a tap through to the change of
 * type. A tap goes to tapOrderTypeTab, and when that answers 'confirm' the tab is kept in local
 * state, which brings up the question. "Switch" then calls switchOrderType, while "Cancel" or a
 * dismissal just forgets the tab and leaves the order as it was.
 */
import { useState } from 'react';
import { CustomButton, useContainer, useWatch } from '@qelvo/ui';
import {
  orderTypeTabs,
  orderTypeTabsVm,
  switchOrderType,
  switchTypeQuestion,
  tapOrderTypeTab,
} from '../../vm/order-type-tabs-vm.ts';
import { seatingSeam } from '../../vm/seating-seam.ts';
import { CartAlert } from '../cart/cart-alert.tsx';

/**
 * One tab per main order type but "Online"; a switch with lines asks first, but for Dine-In
 * with the seat picker in use, which opens it and keeps the lines.
 */
export function OrderTypeTabRow() {
  const container = useContainer();
  const tabs = useWatch(orderTypeTabsVm);
  // Called during render like the other hooks, so it has to stay out of conditions and of the tap
  // handler, which uses the value of the latest render.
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
        <CartAlert
          onDismiss={() => setAsking(undefined)}
          title="Switching order type?"
          description={switchTypeQuestion(asking.name)}
          firstButtonText="Switch"
          firstButtonTap={() => {
            const { index, name } = asking;
            // The question closes at once; nothing here waits for the switch to finish.
            setAsking(undefined);
            void switchOrderType(container, index, name);
          }}
          secondButtonText="Cancel"
          secondButtonTap={() => setAsking(undefined)}
        />
      )}
    </div>
  );
}
