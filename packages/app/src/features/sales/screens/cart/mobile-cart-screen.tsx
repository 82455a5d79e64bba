/*
 * Draws the narrow cart for one sales type, with its order type menu, its payment page laid over
 * the cart, and the delivery address and paused orders pages beside it. State comes from watched
 * providers, so a change of order, held sale or outcome redraws the cart, while local state holds
 * only what is open: the menu, the switch question, the payment page. The sales type given to the
 * cart is passed on to the cart provider in an effect. Ways out go one step back in the browser
 * history, so these pages rely on having been reached from another page.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { TradingMainModelExt, TransactionItemStatus, TransactionStatus } from '@qelvo/core';
import { ArrowDropDownIcon, PreviousIcon, useContainer, useWatch, CustomButton } from '@qelvo/ui';
import { cartVmProvider } from '../../vm/cart-state.ts';
import { newSalesVmProvider } from '../../vm/new-sales-vm.ts';
import { tableNoText } from '../../vm/order-entry-rules.ts';
import {
  orderTypeTabsVm,
  switchOrderType,
  switchTypeQuestion,
} from '../../vm/order-type-tabs-vm.ts';
import { salesVM } from '../../vm/sales-vm.ts';
import { seatingSeam } from '../../vm/seating-seam.ts';
import { tradingVmProvider } from '../../vm/trading-vm.ts';
import { CartAlert } from './cart-alert.tsx';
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
import { SaveProgress } from '../new-order/notification-screen.tsx';

/**
 * The frame leaves it to the caller what back means: the cart and delivery pages leave through the
 * history, while the payment page only closes itself and uncovers the cart. The column is at least
 * the window's height and its rows start at the top, so a short page isn't stretched.
 */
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

/** The tinted box a header row's value stands in. */
const tinted: CSSProperties = {
  marginLeft: 'auto',
  padding: '4px 10px',
  borderRadius: 8,
  background: 'rgba(196, 40, 60, 0.08)',
  fontSize: 13,
  fontWeight: 500,
};

/**
 * The order type of the order being paid, with a menu of the main order types; another type is
 * asked for ("Switching order type?") before the cart is priced for it.
 */
function OrderTypeChoice(props: { current: string }) {
  const container = useContainer();
  const tabs = useWatch(orderTypeTabsVm);
  const [open, setOpen] = useState(false);
  // Holds the type picked in the menu until the question is answered; undefined means no question
  // is open. The index is kept beside the name because the switch takes both.
  const [asking, setAsking] = useState<{ index: number; name: string }>();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The types are asked for only while they aren't loaded, so opening the cart again with them
    // at hand starts no second load.
    if (!tabs.loaded) void container.read(orderTypeTabsVm.notifier).load();
  }, [container, tabs.loaded]);
  // The document listeners live only while the menu is open: closing it, or leaving the screen,
  // runs the cleanup that removes both.
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      // Presses inside the root are left alone. Without this test, pressing the open menu's own
      // button would close it here, and the tap that follows would toggle it open again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    // Effects run once the menu is in the page, so its first item can take the focus for keyboard
    // use; with no types there is nothing to focus and nothing happens.
    root.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  return (
    <div ref={root} style={{ ...tinted, position: 'relative', padding: 0 }}>
      <CustomButton
        ariaLabel={`Order type ${props.current}`}
        hasPopup="menu"
        expanded={open}
        onTap={() => setOpen((shown) => !shown)}
        padding="4px 6px 4px 10px"
        borderRadius={8}
        variant="plain"
        child={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 13 }}>
            {props.current}
            <ArrowDropDownIcon />
          </span>
        }
      />
      {open && (
        <div
          role="menu"
          aria-label="Order types"
          style={{
            position: 'absolute',
            right: 0,
            top: '100%',
            zIndex: 30,
            display: 'grid',
            gap: 2,
            minWidth: 150,
            padding: 4,
            borderRadius: 8,
            background: 'var(--qelvo-white-black)',
            boxShadow: '0 4px 12px rgba(0,0,0,0.15)',
          }}
        >
          {tabs.orderTypes.map((type, index) => (
            <CustomButton
              key={type.globalId ?? index}
              role="menuitem"
              text={type.itemName ?? ''}
              variant="plain"
              width="100%"
              height={40}
              onTap={() => {
                // The menu closes whatever was picked, but the question needs both the index and
                // the name to differ. With "Dine-In" current at index 1, picking index 1 just
                // closes the menu, and so does another row that is also called "Dine-In".
                setOpen(false);
                const name = type.itemName ?? '';
                if (index !== tabs.orderTypeIndex && name !== props.current) {
                  setAsking({ index, name });
                }
              }}
            />
          ))}
        </div>
      )}
      {asking && (
        <CartAlert
          onDismiss={() => setAsking(undefined)}
          title="Switching order type?"
          description={switchTypeQuestion(asking.name)}
          firstButtonText="Switch"
          firstButtonTap={() => {
            // The values are taken from this render's question, so clearing the state first closes
            // the alert without losing them. The switch is started and not waited for.
            const { index, name } = asking;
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

/** The narrow cart of one sales type: header, delivery card, summary, lines and footer. */
export function MobileCartScreen(props: { salesType: string }) {
  const container = useContainer();
  const navigate = useNavigate();
  const order = useWatch(newSalesVmProvider);
  const trading = useWatch(tradingVmProvider);
  const cart = useWatch(cartVmProvider);
  // Undefined until the trading provider has a value, so each use below needs its own fallback.
  const held = trading.value?.data;
  const seating = container.read(seatingSeam);
  // A hook reached through the seam: it has to run on every render and in the same place, so no
  // early return may be put above it.
  const { seats, orderTaking } = seating.useSeatSession();
  // The lines looked at here are those of the sales model's own order, not of the held sale. One
  // line with the added status is enough to hide the Order Type row; an order with no item list
  // counts as having none.
  const ownOrder = useWatch(salesVM).salesOrder;
  // A saved order taking more lines keeps its order type.
  const typeFixed = (ownOrder.transactionItems ?? []).some(
    (line) => line.itemStatus === TransactionItemStatus.added,
  );
  // An empty string when no sale is held, which the back handler below treats as not being
  // dine-in.
  const heldType = held?.tradingModel.moreDetails?.salesType ?? '';
  // Back from a take-away or delivery cart also leaves the seat picker's take-order view.
  const back = () => {
    // With order taking on and "Take Away" held, the seat session is left before the page goes
    // back; with "Dine-In" held it goes on. The held type decides, not the type this screen was
    // opened for.
    if (orderTaking && heldType !== 'Dine-In') seating.leaveOrderTaking?.(container);
    void navigate(-1);
  };
  const [paying, setPaying] = useState(false);
  // Runs on opening and again when the sales type changes. The arrow hands the call's result to
  // React as the effect's cleanup, so setSalesType must return nothing or a cleanup function.
  useEffect(
    () => container.read(cartVmProvider.notifier).setSalesType(props.salesType),
    [container, props.salesType],
  );
  // A sale from the "Payment" page closes it and the cart; the acknowledgment shows where it lands.
  // While this screen goes, the page it returns to shows the acknowledgment alone.
  const [leaving, setLeaving] = useState(false);
  // Acts only on an acknowledgment that comes while the payment page is open; any other kind of
  // outcome leaves that page as it is. Clearing paying makes the effect's next run do nothing, so
  // the history goes back one step and not two, and leaving takes this screen's outcome view away.
  useEffect(() => {
    if (paying && cart.outcome?.kind === 'acknowledgment') {
      setPaying(false);
      setLeaving(true);
      void navigate(-1);
    }
  }, [paying, cart.outcome, navigate]);
  // Counted after the filter, so an order whose lines are all filtered out reads "No Items Added".
  const hasLines = TradingMainModelExt.filteredList(order).length > 0;
  // The table row and the delivery strip follow the type the screen was opened for, while the
  // footer prefers the held sale's type and falls back to the screen's. The strip is hidden only
  // once the held sale is running; with no sale held it shows. The empty 80 pixel block before the
  // footer leaves space after the last line.
  return (
    <MobilePage title="Cart" onBack={back}>
      <div
        style={{
          border: '1px solid #ddd',
          borderRadius: 10,
          padding: 8,
          display: 'grid',
          gap: 6,
        }}
      >
        {!typeFixed && (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            Order Type <OrderTypeChoice current={heldType} />
          </div>
        )}
        <Guarded itemId={229}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            Customer{' '}
            <span style={{ marginLeft: 'auto' }}>
              <CustomerCardDialog />
            </span>
          </div>
        </Guarded>
        {props.salesType === 'Dine-In' && (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            Table No{' '}
            <span data-testid="cart-chairs" style={tinted}>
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
      {/* The order screen's save progress, over the cart that stands in its place. */}
      <SaveProgress />
    </MobilePage>
  );
}

/**
 * These three differ only in the type they fix. The strings are compared exactly in the screen,
 * "Dine-In" for the table row and "Delivery" for the strip, so their spelling must stay as it is.
 */
export const MobileCartTakeAway = () => <MobileCartScreen salesType="Take Away" />;
export const MobileCartDelivery = () => <MobileCartScreen salesType="Delivery" />;
export const MobileCartDineIn = () => <MobileCartScreen salesType="Dine-In" />;

/** The narrow delivery page ("mob-shipping_address"). */
export function DeliveryAddressScreen() {
  const container = useContainer();
  const navigate = useNavigate();
  // The dialog has to be drawn below for leave to be able to ask anything; the callback is the
  // step back that follows leaving.
  const { leave, dialog } = useLeaveDelivery(() => void navigate(-1));
  return (
    <MobilePage
      title="Delivery Address"
      onBack={() => {
        // The order is read at the moment of the tap, so the choice rests on what has been entered
        // by then. With nothing entered the page goes straight back, with no question.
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
  // Once a paused order is resumed the page steps back in the history, to wherever it was opened
  // from.
  const navigate = useNavigate();
  return (
    // Under the narrow frame's header, which gives the title and the way back.
    <div style={{ padding: '0 12px', display: 'grid', gap: 10, alignContent: 'start' }}>
      <OrderHistoryTabBar onResumed={() => void navigate(-1)} />
    </div>
  );
}
