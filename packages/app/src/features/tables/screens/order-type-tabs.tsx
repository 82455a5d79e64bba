import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  ModalDialog,
  PreviousIcon,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import {
  ALL_CATEGORY_INDEX,
  newSalesVmProvider,
  salesFilterationVmProvider,
  selectedCategoryIndexProvider,
  salesItemViewModelProvider,
  salesVM,
  tradingVmProvider,
  type TakeOrderSlot,
} from '../../sales/index.ts';
import { OwnFrameFooter } from '../../../kernel/frame-footer.tsx';
import { DINE_IN } from '../vm/seat-picker-state.ts';
import { areaFloorValue } from '../vm/seat-names.ts';
import { dineInVM, orderVM } from '../vm/dine-in-vm.ts';
import { DineInScreen } from './dine-in-screen.tsx';
import { switchTypeText } from './table-layout.ts';

export type { TakeOrderSlot } from '../../sales/index.ts';

/** The seats the order being built takes, by name: what the order-taking view shows of them. */
export function SeatSummary() {
  const order = useWatch(newSalesVmProvider);
  const state = useWatch(dineInVM);
  const seats = order.tradingModel.moreDetails?.transactionTable;
  const names = areaFloorValue(seats, state.configModel.area_n_floor);
  return <span data-testid="seat-summary">{names ? names.join(' · ') : 'No seats'}</span>;
}

/** Until the new-order screen hands in its own, the order-taking view names type and seats. */
const defaultTakeOrder: TakeOrderSlot = (orderType) => (
  <section aria-label="Order taking" style={{ padding: 16 }}>
    <h2 style={{ margin: 0 }}>Taking order · {orderType}</h2>
    <SeatSummary />
  </section>
);

/** The dine-in page: the seat picker, or the order taking when seat selection is skipped. */
export function DineInMainScreen({ takeOrder = defaultTakeOrder }: { takeOrder?: TakeOrderSlot }) {
  const state = useWatch(dineInVM);
  return state.skipTableSelection ? <>{takeOrder(state.dineInType)}</> : <DineInScreen />;
}

/** The page of the selected order type only: the seat picker or the order taking on dine-in. */
export function OrderTypePage({ takeOrder = defaultTakeOrder }: { takeOrder?: TakeOrderSlot }) {
  // The order being built lives as long as the new-order screen, the seat picker included.
  useWatch(newSalesVmProvider);
  const dineIn = useWatch(dineInVM);
  const orders = useWatch(orderVM);
  let page: ReactNode = null;
  if (dineIn.isTakeOrder) page = orders.orderTypeIndex === 0 ? takeOrder(dineIn.dineInType) : null;
  else {
    const type = orders.mainOrderTypes[orders.orderTypeIndex];
    if (type) {
      const name = type.itemName ?? '';
      page =
        name === 'Dine-In' && dineIn.cartViewIndex !== 2 ? (
          <DineInMainScreen takeOrder={takeOrder} />
        ) : (
          takeOrder(name === 'Dine-In' ? dineIn.dineInType : name)
        );
    }
  }
  return <>{page}</>;
}

/** The wide page host: the header, then the page of the selected order type only. */
export function OrderTypeTabScreens(props: { header?: ReactNode; takeOrder?: TakeOrderSlot }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      {props.header ?? null}
      <div style={{ flex: 1 }}>
        <OrderTypePage {...(props.takeOrder ? { takeOrder: props.takeOrder } : {})} />
      </div>
    </div>
  );
}

/** Asks before the order type of a cart with items changes. */
export function OrderTypeConfirmPopup(props: {
  target: string;
  position: number;
  onClose: () => void;
}) {
  const container = useContainer();
  const switchType = async () => {
    container.read(orderVM.notifier).orderTypeIndexChange(props.position);
    container.read(selectedCategoryIndexProvider.notifier).set(ALL_CATEGORY_INDEX);
    container.read(salesVM.notifier).changeShippingAddressFalse();
    const payment = container.read(tradingVmProvider.notifier);
    const held = container.read(tradingVmProvider).value?.data;
    const details = held?.tradingModel.moreDetails;
    if (held)
      payment.modifyTradingModel(
        held.copyWith({
          tradingModel: held.tradingModel.copyWith({
            ...(details ? { moreDetails: details.copyWith({ salesType: props.target }) } : {}),
          }),
        }),
      );
    props.onClose();
    await container.read(newSalesVmProvider.notifier).priceUpdating(props.target);
  };
  return (
    <ModalDialog onDismiss={props.onClose} ariaLabel="Switching order type?">
      <h2 style={{ marginTop: 0 }}>Switching order type?</h2>
      <p>{switchTypeText(props.target)}</p>
      <CustomButton onTap={() => void switchType()} text="Switch" variant="outlined" />
      <CustomButton
        onTap={props.onClose}
        text="Cancel"
        variant="outlined"
        placement={{ marginLeft: 8 }}
      />
    </ModalDialog>
  );
}

/** The narrow tab row: one button per main order type but "Online"; empty while taking an order. */
export function MobNewOrderHeader() {
  const container = useContainer();
  const dineIn = useWatch(dineInVM);
  const orders = useWatch(orderVM);
  const order = useWatch(newSalesVmProvider);
  const [confirm, setConfirm] = useState<{ name: string; position: number } | undefined>();
  if (dineIn.isTakeOrder) return <div role="tablist" aria-label="Order types" />;
  const tap = async (name: string, position: number) => {
    // Every tap sets the category selector to "All"; on the selected tab that is all it does.
    container.read(selectedCategoryIndexProvider.notifier).set(ALL_CATEGORY_INDEX);
    if (position === orders.orderTypeIndex) return;
    if ((order.transactionItems ?? []).length > 0) {
      setConfirm({ name, position });
      return;
    }
    const filter = container.read(salesFilterationVmProvider(name).notifier);
    filter.modifyModel(undefined);
    filter.undoSelection();
    const picker = container.read(dineInVM.notifier);
    if (position === 0) await picker.routeOnTap();
    container.read(orderVM.notifier).orderTypeIndexChange(position);
    await picker.clearAndRefresh();
    container.read(newSalesVmProvider.notifier).modifyTradingModel(undefined);
    void container
      .read(salesItemViewModelProvider(name).notifier)
      .getSalesItem()
      .catch(() => undefined);
    container.read(salesVM.notifier).clear();
  };
  return (
    <>
      <div
        role="tablist"
        aria-label="Order types"
        style={{ display: 'flex', gap: 6, overflowX: 'auto', padding: 8 }}
      >
        {orders.mainOrderTypes.map((type, position) => {
          const name = type.itemName ?? '';
          if (name === 'Online') return null;
          const selected = position === orders.orderTypeIndex;
          return (
            <CustomButton
              key={type.globalId ?? name}
              role="tab"
              selected={selected}
              onTap={() => void tap(name, position)}
              fontWeight={selected ? 600 : 500}
              child={name}
              variant="outlined"
            />
          );
        })}
      </div>
      {confirm ? (
        <OrderTypeConfirmPopup
          target={confirm.name}
          position={confirm.position}
          onClose={() => setConfirm(undefined)}
        />
      ) : null}
    </>
  );
}

/**
 * The narrow pages: the selected one only. Each order screen shows the save's progress and
 * notices, so pages kept built out of sight would show them once each.
 */
export function MobNewOrderContentSection({
  takeOrder = defaultTakeOrder,
}: {
  takeOrder?: TakeOrderSlot;
}) {
  const dineIn = useWatch(dineInVM);
  const orders = useWatch(orderVM);
  const type = orders.mainOrderTypes[orders.orderTypeIndex];
  const name = type?.itemName ?? '';
  let page: ReactNode = null;
  if (dineIn.isTakeOrder) page = takeOrder(dineIn.dineInType);
  else if (type)
    page = name === DINE_IN ? <DineInMainScreen takeOrder={takeOrder} /> : takeOrder(name);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <MobNewOrderHeader />
      <div style={{ flex: 1, minHeight: 0 }}>{page}</div>
    </div>
  );
}

/** The narrow new-order screen: its title bar and back action around the pages. */
export function MobNewOrderTabScreens({
  takeOrder,
  embedded = false,
}: {
  takeOrder?: TakeOrderSlot;
  /** Inside the phone's New Order tab: its bar above holds the title and the way back. */
  embedded?: boolean;
}) {
  const navigate = useNavigate();
  const vm = useNotifier(dineInVM);
  const dineIn = useWatch(dineInVM);
  const back = () => {
    if (dineIn.isTakeOrder) vm.orderTakeButtonToggle({ value: false });
    else void navigate(-1);
  };
  if (embedded) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <MobNewOrderContentSection {...(takeOrder ? { takeOrder } : {})} />
      </div>
    );
  }
  // The window's height, shared out: the title bar and tabs keep theirs, the page the rest, so
  // the order bar at its foot stands inside the window.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 8,
          borderBottom: '1px solid #eee',
          flex: 'none',
        }}
      >
        <CustomButton
          ariaLabel="Back"
          testId="header-back-arrow"
          onTap={back}
          icon={<PreviousIcon />}
        />
        <h1 style={{ fontSize: 18, margin: 0 }}>New Order</h1>
      </header>
      {/* The narrow frame's footer notices, as a framed narrow screen has them. */}
      <OwnFrameFooter />
      <MobNewOrderContentSection {...(takeOrder ? { takeOrder } : {})} />
    </div>
  );
}

/**
 * What entering the new-order screens does: order taking off, the seat picker started again
 * and the order being built emptied; a table move under way is kept.
 */
export function useNewOrderEntry(): boolean {
  const container = useContainer();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const picker = container.read(dineInVM.notifier);
    // A move the orders board started opens the picker as it stands, in move mode.
    if (picker.move.isMoveTable) {
      setReady(true);
      return;
    }
    picker.order.isTakeOrder = false;
    container.read(newSalesVmProvider.notifier).modifyTradingModel(undefined);
    void container
      .read(orderVM.notifier)
      .getOrderType()
      .catch(() => undefined);
    void picker.routeOnTap().finally(() => setReady(true));
  }, [container]);
  return ready;
}
