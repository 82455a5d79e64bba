import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { TradingMainModelExt, TransactionStatus } from '@qelvo/core';
import { PreviousIcon, useContainer, useWatch, CustomButton } from '@qelvo/ui';
import { cartVmProvider } from '../../vm/cart-state.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { tableNoText } from '../../vm/order-entry-rules.ts';
import { seatingSeam } from '../../vm/seating-seam.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { CartOutcomeView, PaymentOverview, PaymentTabBar } from '../payment/payment-panel.tsx';
import { Guarded } from './cart-guard.tsx';
import { CustomerCardDialog } from './customer-button.tsx';
import { MobCartScreenFooter } from './cart-footer.tsx';
import {
  DeliveryAddressContent,
  DeliveryStrip,
  deliveryEntered,
  useLeaveDelivery,
} from './delivery.tsx';
import { KotPreviewItems } from './kot-preview.tsx';
import { OrderHistoryTabBar } from './cart-panel.tsx';

function MobilePage(props: { title: string; onBack: () => void; children: React.ReactNode }) {
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <header
        style={{ height: 60, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}
      >
        <CustomButton ariaLabel="Back" onTap={props.onBack} icon={<PreviousIcon />} />
        <h2 style={{ margin: 0, fontSize: 18 }}>{props.title}</h2>
      </header>
      <div style={{ flex: 1, padding: '0 12px', display: 'grid', gap: 10, alignContent: 'start' }}>
        {props.children}
      </div>
    </div>
  );
}

/** The narrow cart of one sales type: header, delivery card, summary, lines and footer. */
export function MobileCartScreen(props: { salesType: string }) {
  const container = useContainer();
  const navigate = useNavigate();
  const order = useWatch(newSalesVmProvider);
  const trading = useWatch(tradingVmProvider);
  const cart = useWatch(cartVmProvider);
  const held = trading.value?.data;
  const { seats } = container.read(seatingSeam).useSeatSession();
  const [paying, setPaying] = useState(false);
  useEffect(
    () => container.read(cartVmProvider.notifier).setSalesType(props.salesType),
    [container, props.salesType],
  );
  // A sale from the "Payment" page closes it and the cart; the acknowledgment shows where it lands.
  // While this screen goes, the page it returns to shows the acknowledgment alone.
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    if (paying && cart.outcome?.kind === 'acknowledgment') {
      setPaying(false);
      setLeaving(true);
      void navigate(-1);
    }
  }, [paying, cart.outcome, navigate]);
  const hasLines = TradingMainModelExt.filteredList(order).length > 0;
  return (
    <MobilePage title="Cart" onBack={() => void navigate(-1)}>
      <div
        style={{ border: '1px solid #ddd', borderRadius: 10, padding: 8, display: 'grid', gap: 6 }}
      >
        <div style={{ display: 'flex' }}>
          Order Type{' '}
          <span style={{ marginLeft: 'auto' }}>
            {held?.tradingModel.moreDetails?.salesType ?? props.salesType}
          </span>
        </div>
        <Guarded itemId={229}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            Customer{' '}
            <span style={{ marginLeft: 'auto' }}>
              <CustomerCardDialog />
            </span>
          </div>
        </Guarded>
        {props.salesType === 'Dine-In' && (
          <div style={{ display: 'flex' }}>
            Table No{' '}
            <span data-testid="cart-chairs" style={{ marginLeft: 'auto' }}>
              {tableNoText(seats)}
            </span>
          </div>
        )}
      </div>
      {props.salesType === 'Delivery' && held?.status !== TransactionStatus.running && (
        <DeliveryStrip
          salesType={props.salesType}
          narrow
          onOpen={() => void navigate('/mob-shipping_address')}
        />
      )}
      <PaymentOverview order={held} />
      <section
        aria-label="Lines"
        style={{ border: '1px solid #ddd', borderRadius: 10, padding: 8 }}
      >
        {hasLines ? (
          <KotPreviewItems salesType={props.salesType} />
        ) : (
          <p style={{ textAlign: 'center' }}>No Items Added</p>
        )}
      </section>
      <div style={{ height: 80 }} />
      <MobCartScreenFooter
        salesType={held?.tradingModel.moreDetails?.salesType ?? props.salesType}
        afterSave={() => void navigate(-1)}
        onPaymentOpened={() => setPaying(true)}
      />
      {paying && (
        <div
          role="dialog"
          aria-label="Payment"
          // It covers the whole window: the cart under it is out of reach until it closes.
          aria-modal="true"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000,
            background: 'var(--qelvo-page-background, white)',
            overflow: 'auto',
          }}
        >
          <MobilePage title="Payment" onBack={() => setPaying(false)}>
            <PaymentTabBar salesType={props.salesType} narrow />
          </MobilePage>
        </div>
      )}
      {!leaving && <CartOutcomeView />}
    </MobilePage>
  );
}

export const MobileCartTakeAway = () => <MobileCartScreen salesType="Take Away" />;
export const MobileCartDelivery = () => <MobileCartScreen salesType="Delivery" />;
export const MobileCartDineIn = () => <MobileCartScreen salesType="Dine-In" />;

/** The narrow delivery page ("mob-shipping_address"). */
export function DeliveryAddressScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  const { leave, dialog } = useLeaveDelivery(() => void navigate(-1));
  return (
    <MobilePage
      title="Delivery Address"
      onBack={() => {
        if (deliveryEntered(container.read(newSalesVmProvider))) leave();
        else void navigate(-1);
      }}
    >
      <DeliveryAddressContent
        wide={false}
        salesType="Delivery"
        onSaved={() => void navigate(-1)}
        customerCard={
          <Guarded itemId={229}>
            <CustomerCardDialog />
          </Guarded>
        }
      />
      {dialog}
    </MobilePage>
  );
}

/** The narrow paused-orders page ("paused_orders"). */
export function PausedOrdersScreen() {
  const navigate = useNavigate();
  return (
    <MobilePage title="Paused Orders" onBack={() => void navigate(-1)}>
      <OrderHistoryTabBar onResumed={() => void navigate(-1)} />
    </MobilePage>
  );
}
