import { useEffect, type ReactNode } from 'react';
import { useContainer, useWatch } from '@qelvo/ui';
import { useIsWide } from '../../../shared-controls/index.ts';
import { orderTypeTabsVm, selectedOrderType } from '../../vm/order-type-tabs-vm.ts';
import { seatingSeam, type SeatingSeam, type TakeOrderSlot } from '../../vm/seating-seam.ts';
import { DeliveryAndTakeAwayHeader } from './delivery-and-take-away-header.tsx';
import { HeaderBackArrow } from './header-back-arrow.tsx';
import { OrderTypeTabRow } from './order-type-tab-row.tsx';
import { TakeOrderScreen } from './take-order-screen.tsx';

const takeOrder: TakeOrderSlot = (orderType) => (
  <TakeOrderScreen key={orderType} orderType={orderType} />
);

/** Opening a new-order screen: the order types, and the seats as they are now. */
function useNewOrderOpening() {
  const container = useContainer();
  useEffect(() => {
    void container.read(orderTypeTabsVm.notifier).load();
    container.read(seatingSeam).enter(container);
  }, [container]);
}

/**
 * A header over the order screen of the selected type, the order types loaded on opening. An
 * empty type list, or an index outside it, selects nothing and says so.
 */
function SelectedOrderTypeScreen({ header }: { header: ReactNode }) {
  const container = useContainer();
  const tabs = useWatch(orderTypeTabsVm);
  useNewOrderOpening();
  const { OrderTypePage } = container.read(seatingSeam);
  const selected = selectedOrderType(tabs);
  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {header}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {selected === undefined ? (
          tabs.loaded && <p style={{ padding: 20 }}>Please add order type</p>
        ) : OrderTypePage ? (
          <OrderTypePage takeOrder={takeOrder} />
        ) : (
          takeOrder(selected)
        )}
      </div>
    </main>
  );
}

/**
 * The wide new-order screen: the header over the screen of the selected order type, the seat
 * picker on the dine-in tab until seats are chosen. Opened in a narrow window it is the
 * phone's new order, its header and page as "mob-new-order" draws them.
 */
export function OrderTypeTabs() {
  const wide = useIsWide();
  if (!wide) return <MobNewOrderPage />;
  return <SelectedOrderTypeScreen header={<DeliveryAndTakeAwayHeader />} />;
}

/**
 * Route "mob-new-order": the order-type tabs over the phone's order screen of the chosen type.
 * `embedded` in the phone's New Order tab, whose own bar holds the title and the way back.
 */
export function MobNewOrderPage({ embedded = false }: { embedded?: boolean }) {
  const { MobNewOrderHost } = useContainer().read(seatingSeam);
  return MobNewOrderHost ? (
    <SeatedMobNewOrder Host={MobNewOrderHost} embedded={embedded} />
  ) : (
    <TabbedMobNewOrder />
  );
}

/**
 * Routes "mob-home" and "mob-dine-in" (`honourSkip`): the seat picker, the order then taken
 * for the chosen seats; a terminal without seating takes a dine-in order straight away.
 */
export function MobSeatPickerPage({ honourSkip = false }: { honourSkip?: boolean }) {
  const { SeatPickerPage } = useContainer().read(seatingSeam);
  useNewOrderOpening();
  return SeatPickerPage ? (
    <SeatPickerPage takeOrder={takeOrder} honourSkip={honourSkip} />
  ) : (
    takeOrder('Dine-In')
  );
}

function SeatedMobNewOrder({
  Host,
  embedded,
}: {
  Host: NonNullable<SeatingSeam['MobNewOrderHost']>;
  embedded: boolean;
}) {
  useNewOrderOpening();
  return <Host takeOrder={takeOrder} embedded={embedded} />;
}

function TabbedMobNewOrder() {
  return (
    <SelectedOrderTypeScreen
      header={
        <div style={{ padding: 8, display: 'flex', alignItems: 'center' }}>
          <HeaderBackArrow />
          <OrderTypeTabRow />
        </div>
      }
    />
  );
}
