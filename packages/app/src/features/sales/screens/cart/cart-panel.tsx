/*
 * Draws the wide cart: a heading over three tabs, with an outcome view under them. The tab number,
 * the delivery-form switch and the sales type come from the cart state. Taps write to that state
 * or to the trading notifier, and the components that watch them redraw, so no order data passes
 * through props. Resuming a paused order and pausing one are asynchronous: the first moves to tab
 * 0 after the call succeeds, the second reports success and failure alike through the cart's
 * `show`.
 */
import { useEffect, useState } from 'react';
import { errorText, OperationStatus, TransactionStatus } from '@qelvo/core';
import {
  CloseIcon,
  PauseIcon,
  PreviousIcon,
  RiderIcon,
  UpIcon,
  useContainer,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { NoDataFound, relativeTime } from '../../../shared-controls/index.ts';
import { cartVmProvider } from '../../vm/cart-state.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { pausedOrdersVmProvider } from '../../vm/paused-orders-vm.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { Guarded } from './cart-guard.tsx';
import { KotPreviewFooter } from './cart-footer.tsx';
import { DeliveryAddressContent, DeliveryStrip, useLeaveDelivery } from './delivery.tsx';
import { KotPreviewItems } from './kot-preview.tsx';
import { CartOutcomeView, PaymentTabBar } from '../payment/payment-panel.tsx';
import { CartAlert } from './cart-alert.tsx';
import { CustomerPopupButton } from './customer-button.tsx';

/**
 * Gives the time in the device's own time zone. Midnight and noon both leave 0 after `% 12`, which
 * `|| 12` turns into 12: 00:05 reads "12:05 AM", 12:30 reads "12:30 PM" and 13:07 reads "1:07 PM".
 */
const amPm = (iso: string) => {
  const d = new Date(iso);
  const h = d.getHours() % 12 || 12;
  return `${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
};

/** The paused orders the terminal keeps, newest first; a tap takes one back into the cart. */
export function OrderHistoryTabBar(props: { onResumed?: () => void }) {
  const container = useContainer();
  const list = useWatch(pausedOrdersVmProvider);
  // Holds the text of a failed resume. Once set it takes the place of the list until the tab is
  // mounted anew, which in `CartPanel` happens when tab 2 is opened again.
  const [error, setError] = useState('');
  // Opened, the tab reads the terminal's list afresh.
  useEffect(() => {
    void container.read(pausedOrdersVmProvider.notifier).reload();
  }, [container]);
  // A list that is present is drawn whatever the status says. The load error shows when there is
  // no list to fall back on, and while the first one is awaited nothing is drawn.
  const kept = list.value;
  if (error) return <p role="alert">{error}</p>;
  if (!kept) {
    return list.status === 'error' ? <p role="alert">{errorText(list.error)}</p> : null;
  }
  if (kept.length === 0) return <NoDataFound title="No orders in hold here" height={200} />;
  // Positions are given before the reversal, so the number follows the kept order and not the
  // place on screen: three entries read # 3, # 2, # 1 from the top. `map` has already made a new
  // array, so `reverse`, which works in place, leaves the provider's list as it was.
  return (
    <ul
      aria-label="Paused orders"
      style={{ listStyle: 'none', padding: 0, display: 'grid', gap: 8 }}
    >
      {kept
        .map((entry, index) => ({ entry, position: index + 1 }))
        .reverse()
        .map(({ entry, position }) => (
          <li key={entry.id}>
            <CustomButton
              width={'100%'}
              padding={8}
              borderRadius={8}
              onTap={() => {
                // Moving to tab 0 and calling `onResumed` wait until the order has been taken
                // back. If that is rejected the tab stays where it is and the error shows here.
                container
                  .read(tradingVmProvider.notifier)
                  .resumeHeldOrder(entry.id)
                  .then(
                    () => {
                      container.read(cartVmProvider.notifier).setTab(0);
                      props.onResumed?.();
                    },
                    (e: unknown) => setError(errorText(e)),
                  );
              }}
              child={
                <>
                  <div style={{ display: 'flex', gap: 6 }}>
                    <b># {position}</b>
                    <span>{entry.order.customer?.user_name ?? 'No Customer'}</span>
                    <span style={{ marginLeft: 'auto', fontSize: 12 }}>
                      {amPm(entry.savedAt)} ({relativeTime(new Date(entry.savedAt))})
                    </span>
                  </div>
                  <div style={{ display: 'flex', fontSize: 12 }}>
                    Total Orders : {(entry.order.transactionItems ?? []).length}
                    <span style={{ marginLeft: 'auto' }}>
                      {entry.order.tradingModel.moreDetails?.salesType ?? ''}
                    </span>
                  </div>
                </>
              }
              stacked
              height="auto"
              variant="outlined"
              placement={{ textAlign: 'left' }}
            />
          </li>
        ))}
    </ul>
  );
}

/**
 * Pauses the order after asking. The outcome goes to the cart's state, so its dialog shows
 * where the order screen shows outcomes, whatever unmounts as the order empties. With
 * `thenNewOrder` (the cart's own heading) a paused order's dialog opens the new-order screen as
 * it closes.
 */
export function usePauseOrder(salesType: string, options: { thenNewOrder?: boolean } = {}) {
  const container = useContainer();
  const [asking, setAsking] = useState(false);
  // Runs on "Yes". A refusal may come back as a returned status or as a thrown error; both end in
  // `cart.show`, so staff see an outcome either way.
  const pause = async () => {
    const cart = container.read(cartVmProvider.notifier);
    try {
      const status = await container.read(tradingVmProvider.notifier).holdOrder(salesType);
      // An empty order is not paused: the question stays open under the outcome.
      const paused = status.operationStatus !== OperationStatus.failure;
      // Closing the question and `thenNewOrder` both hang on `paused`: a refused pause must not
      // lead on to the new-order screen, because the order is still in the cart.
      if (paused) setAsking(false);
      cart.show({
        kind: 'paused',
        title: status.title ?? '',
        message: status.message ?? '',
        paused,
        thenNewOrder: paused && options.thenNewOrder === true,
      });
    } catch (e) {
      // A thrown error counts as not paused. The question is not closed on this path, so "Yes" can
      // be tapped again once the outcome is dismissed.
      cart.show({
        kind: 'paused',
        title: 'Failed',
        message: errorText(e),
        paused: false,
        thenNewOrder: false,
      });
    }
  };
  const dialog = asking ? (
    <CartAlert
      onDismiss={() => setAsking(false)}
      title="Pause your order?"
      description="Are you sure you want to pause your order?"
      firstButtonText="Yes"
      firstButtonTap={() => void pause()}
      secondButtonText="No"
      secondButtonTap={() => setAsking(false)}
    />
  ) : null;
  // `ask` merely raises the flag. The caller has to draw `dialog` in its own output, or the
  // question is not seen.
  return { ask: () => setAsking(true), dialog };
}

/** The heading: back, title, pause, customer, delivery toggle and close, by the tab shown. */
export function CartScreenHeadingCard(props: { salesType: string }) {
  const container = useContainer();
  const cart = useWatch(cartVmProvider);
  // Undefined while the trading state has no data. The delivery toggle then passes its status
  // test, since undefined differs from `running`.
  const held = useWatch(tradingVmProvider).value?.data;
  const vm = container.read(cartVmProvider.notifier);
  const { leave, dialog } = useLeaveDelivery();
  const pause = usePauseOrder(props.salesType, { thenNewOrder: true });
  // The tab is tested before the delivery switch, so an open delivery form names the heading on
  // the lines tab and not on the payment or paused-orders tab.
  const title =
    cart.tab === 1
      ? 'Payment'
      : cart.tab === 2
        ? 'Paused Orders'
        : cart.deliveryDetails
          ? 'Delivery Details'
          : 'Cart';
  // Both dialogs stand at the end of the header, outside the conditions on the buttons, so an open
  // question does not vanish when its button does.
  return (
    <header style={{ display: 'flex', gap: 6, alignItems: 'center', minHeight: 40 }}>
      {cart.deliveryDetails && (
        <CustomButton ariaLabel="Back" onTap={leave} icon={<PreviousIcon />} />
      )}
      {cart.tab === 1 && (
        <CustomButton
          ariaLabel="Back"
          onTap={() => {
            // Going back from payment empties the held order's payment methods before the tab
            // changes. With no held order there is nothing to empty and just the tab changes.
            if (held)
              container
                .read(tradingVmProvider.notifier)
                .modifyTradingModel(held.copyWith({ paymentMethods: [] }));
            vm.setTab(0);
          }}
          icon={<PreviousIcon />}
        />
      )}
      <h2 style={{ margin: 0, fontSize: 18 }}>{title}</h2>
      {cart.tab !== 2 && !cart.deliveryDetails && (
        <Guarded itemId={230}>
          <CustomButton
            ariaLabel="Pause"
            title="Pause this order."
            onTap={pause.ask}
            icon={<PauseIcon />}
          />
        </Guarded>
      )}
      <span style={{ flex: 1 }} />
      {cart.tab !== 2 && (
        <Guarded itemId={229}>
          <CustomerPopupButton />
        </Guarded>
      )}
      {props.salesType === 'Delivery' &&
        cart.tab === 0 &&
        !cart.deliveryDetails &&
        held?.status !== TransactionStatus.running && (
          <CustomButton
            ariaLabel="Add Delivery Details"
            title="Add Delivery Details"
            width={33}
            height={33}
            onTap={() => vm.toggleAddressStrip()}
            child={cart.addressStrip ? <UpIcon /> : <RiderIcon />}
            variant="outlined"
          />
        )}
      {cart.tab === 2 && (
        <CustomButton
          ariaLabel="Close"
          width={33}
          height={33}
          onTap={() => vm.setTab(0)}
          icon={<CloseIcon />}
        />
      )}
      {dialog}
      {pause.dialog}
    </header>
  );
}

/** The cart tab: the delivery strip, the lines by ticket and the footer. */
export function KotPreviewTabBar(props: { salesType: string }) {
  const container = useContainer();
  const cart = useWatch(cartVmProvider);
  // The footer sits outside the scrolling box, so it stays in place however long the lines grow.
  // The strip needs both the Delivery sales type and its switch, so a switch left on under another
  // type draws nothing.
  return (
    <div>
      <div style={{ maxHeight: 'calc(100vh - 260px)', overflow: 'auto', paddingBottom: 80 }}>
        {props.salesType === 'Delivery' && cart.addressStrip && (
          <DeliveryStrip
            salesType={props.salesType}
            onOpen={() => container.read(cartVmProvider.notifier).setDeliveryDetails(true)}
          />
        )}
        <KotPreviewItems salesType={props.salesType} />
      </div>
      <KotPreviewFooter salesType={props.salesType} />
    </div>
  );
}

/**
 * The wide cart panel: heading and one of three tabs (lines, payment, paused orders). It holds
 * no order data: every figure is the order state's. The screen that shows it sets the sales type.
 */
export function CartPanel() {
  const cart = useWatch(cartVmProvider);
  // The value is dropped on purpose of the subscription alone: a change of the order state draws
  // the panel again.
  useWatch(newSalesVmProvider);
  const salesType = cart.salesType;
  // Tab 0 stays mounted behind `hidden`, so what its components hold locally survives a visit to
  // another tab. Tabs 1 and 2 are mounted just while shown, which is what makes the paused orders
  // load again at every opening. The outcome view lies outside the tabs, so a change of tab does
  // not remove it.
  return (
    <aside
      aria-label="Cart"
      style={{ width: 360, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <CartScreenHeadingCard salesType={salesType} />
      <div hidden={cart.tab !== 0}>
        {cart.deliveryDetails ? (
          <DeliveryAddressContent wide salesType={salesType} />
        ) : (
          <KotPreviewTabBar salesType={salesType} />
        )}
      </div>
      <div hidden={cart.tab !== 1}>{cart.tab === 1 && <PaymentTabBar salesType={salesType} />}</div>
      <div hidden={cart.tab !== 2}>{cart.tab === 2 && <OrderHistoryTabBar />}</div>
      <CartOutcomeView />
    </aside>
  );
}
